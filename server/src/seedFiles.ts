import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { z } from 'zod';

// The shapes of server/seed/*.json (see server/seed/README.md). Other people fill these files,
// so every failure names the file and the entry instead of just refusing to start.

const nonEmpty = z.string().trim().min(1);

const drugFile = z.object({
  type: nonEmpty,
  tags: z.array(nonEmpty),
  entries: z.array(
    z.object({
      name: nonEmpty,
      tags: z.array(nonEmpty).default([]),
      content: z.union([z.string(), z.record(z.string(), z.string())]),
      picture: z.boolean().default(true),
      color: z
        .string()
        .regex(/^#[0-9a-fA-F]{6}$/)
        .optional(),
    }),
  ),
});

const section = z.object({ title: nonEmpty, content: z.string() });

const domainEntry = z
  .object({
    title: nonEmpty,
    subtitle: z.string().default(''),
    fy_name1: z.string().default(''),
    fy_name2: z.string().default(''),
    fy_name3: z.string().default(''),
    content: z.string(),
    sections: z.array(section).optional(),
    picture: z.boolean().default(false),
    homeSkill: z.boolean().default(false),
  })
  .superRefine((entry, ctx) => {
    const sectioned = entry.sections !== undefined && entry.sections.length > 0;
    if (sectioned && entry.content !== '') {
      ctx.addIssue({
        code: z.ZodIssueCode.custom,
        message: 'an entry with sections must have content ""',
      });
    }
    if (!sectioned && entry.content.trim() === '') {
      ctx.addIssue({
        code: z.ZodIssueCode.custom,
        message: 'an entry without sections needs its content text',
      });
    }
  });

const category = z.object({ fy_name1: nonEmpty, fy_name2: nonEmpty });

const domainFile = z.object({
  domain: nonEmpty,
  // Categories the server sends whole (as `titleList`) instead of page by page.
  titleList: z.array(category).default([]),
  entries: z.array(domainEntry),
});

const coursesFile = z.object({
  categories: z.array(z.object({ fy_name: nonEmpty })).min(1),
  courses: z.array(
    z.object({
      category: nonEmpty,
      name: nonEmpty,
      sub_title: z.string().default(''),
      introduce: z.string().default(''),
      author_name: z.string().default(''),
      add_time: z.string().regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      view_count: z.number().int().nonnegative().default(0),
      tags: z.array(nonEmpty).default([]),
      home: z.boolean().default(false),
      homeZhongYao: z.boolean().default(false),
      chapters: z
        .array(
          z.object({
            title: nonEmpty,
            video: z.number().int().min(1).max(3).default(1),
            video_length: z.number().int().positive().optional(),
          }),
        )
        .min(1),
    }),
  ),
});

export type DrugSeed = z.infer<typeof drugFile>;
export type DomainSeed = z.infer<typeof domainFile>;
export type CoursesSeed = z.infer<typeof coursesFile>;
export type Seed = { drugs: DrugSeed[]; domains: DomainSeed[]; courses: CoursesSeed };

export class SeedError extends Error {}

function describe(error: z.ZodError): string {
  return error.issues
    .slice(0, 5)
    .map((issue) => `${issue.path.join('.') || '(file)'}: ${issue.message}`)
    .join('; ');
}

function readSeedFile<T>(
  file: string,
  schema: z.ZodType<T, z.ZodTypeDef, unknown>,
  root: string,
): T {
  const name = relative(root, file);
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new SeedError(`${name}: not valid JSON (${(err as Error).message})`);
  }
  const parsed = schema.safeParse(raw);
  if (!parsed.success) throw new SeedError(`${name}: ${describe(parsed.error)}`);
  return parsed.data;
}

function jsonFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  // Compared without the extension, so "x.json" comes before "x-more.json" (a plain sort puts
  // "-" before ".").
  const stem = (f: string) => f.slice(0, -'.json'.length);
  return readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort((a, b) => (stem(a) < stem(b) ? -1 : stem(a) > stem(b) ? 1 : 0))
    .map((f) => join(dir, f));
}

/**
 * Several files may fill one catalogue or domain, so content can grow in new files without
 * rewriting the old ones: files with the same key are joined in file-name order.
 */
function mergeBy<T extends { entries: unknown[] }>(
  files: T[],
  key: (f: T) => string,
  combine: (into: T, more: T) => void,
): T[] {
  const byKey = new Map<string, T>();
  for (const file of files) {
    const seen = byKey.get(key(file));
    if (!seen) byKey.set(key(file), { ...file, entries: [...file.entries] });
    else {
      seen.entries.push(...file.entries);
      combine(seen, file);
    }
  }
  return [...byKey.values()];
}

function unique(names: string[], what: string, where: string): void {
  const seen = new Set<string>();
  for (const name of names) {
    if (seen.has(name)) throw new SeedError(`${where}: ${what} "${name}" appears twice`);
    seen.add(name);
  }
}

export function loadSeed(seedDir: string): Seed {
  const drugs = mergeBy(
    jsonFiles(join(seedDir, 'drugs')).map((f) => readSeedFile(f, drugFile, seedDir)),
    (d) => d.type,
    (into, more) => {
      into.tags = [...into.tags, ...more.tags.filter((t) => !into.tags.includes(t))];
    },
  );
  for (const d of drugs) {
    unique(d.tags, 'tag', `drugs (${d.type})`);
    unique(
      d.entries.map((e) => e.name),
      'entry name',
      `drugs (${d.type})`,
    );
  }
  const domains = mergeBy(
    jsonFiles(join(seedDir, 'domains')).map((f) => readSeedFile(f, domainFile, seedDir)),
    (d) => d.domain,
    (into, more) => {
      into.titleList = [...into.titleList, ...more.titleList];
    },
  );
  for (const d of domains) {
    unique(
      d.entries.map((e) => e.title),
      'entry title',
      `domains (${d.domain})`,
    );
    for (const c of d.titleList) {
      if (!d.entries.some((e) => e.fy_name1 === c.fy_name1 && e.fy_name2 === c.fy_name2)) {
        throw new SeedError(
          `domains (${d.domain}): titleList names "${c.fy_name1}/${c.fy_name2}", which has no entries`,
        );
      }
    }
  }
  const coursesPath = join(seedDir, 'courses.json');
  const courses: CoursesSeed = existsSync(coursesPath)
    ? readSeedFile(coursesPath, coursesFile, seedDir)
    : { categories: [], courses: [] };
  const categoryNames = courses.categories.map((c) => c.fy_name);
  unique(categoryNames, 'category', 'courses.json');
  unique(
    courses.courses.map((c) => c.name),
    'course name',
    'courses.json',
  );
  for (const c of courses.courses) {
    if (!categoryNames.includes(c.category)) {
      throw new SeedError(
        `courses.json: course "${c.name}" names unknown category "${c.category}"`,
      );
    }
  }
  return { drugs, domains, courses };
}
