import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Seed } from './seedFiles';
import { SAMPLE_VIDEOS } from './media/samples';

export type DB = Database.Database;

// Each step runs once, in order, inside a transaction; user_version records how far a file got.
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE member (
    id INTEGER PRIMARY KEY,
    mb_no TEXT NOT NULL UNIQUE,
    nickname TEXT NOT NULL,
    headimgurl TEXT NOT NULL DEFAULT '',
    tell TEXT UNIQUE,
    wx_openid TEXT UNIQUE,
    apple_id TEXT UNIQUE,
    email TEXT NOT NULL DEFAULT '',
    channel TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE member_device (
    member_id INTEGER NOT NULL REFERENCES member(id),
    device_id TEXT NOT NULL,
    brand TEXT NOT NULL DEFAULT '',
    model TEXT NOT NULL DEFAULT '',
    app_version TEXT NOT NULL DEFAULT '',
    first_seen INTEGER NOT NULL,
    last_seen INTEGER NOT NULL,
    PRIMARY KEY (member_id, device_id)
  );
  CREATE TABLE session (
    token_hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES member(id),
    device_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX session_member ON session(member_id);
  CREATE TABLE sms_code (
    tell TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failures INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE suggest (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES member(id),
    type TEXT NOT NULL,
    content TEXT NOT NULL,
    tell TEXT,
    image_urls TEXT NOT NULL DEFAULT '',
    device_id TEXT NOT NULL DEFAULT '',
    app_version TEXT NOT NULL DEFAULT '',
    brand TEXT NOT NULL DEFAULT '',
    model TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE dictionary (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL,
    dict_label TEXT NOT NULL,
    dict_value TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE drug_tag (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL,
    classify_name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE drug (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL,
    name TEXT NOT NULL,
    picture INTEGER NOT NULL,
    color TEXT,
    content TEXT NOT NULL,
    tags TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX drug_type ON drug(type, sort);
  CREATE TABLE domain_entry (
    id INTEGER PRIMARY KEY,
    domain TEXT NOT NULL,
    title TEXT NOT NULL,
    subtitle TEXT NOT NULL,
    content TEXT NOT NULL,
    picture INTEGER NOT NULL,
    fy_name1 TEXT NOT NULL,
    fy_name2 TEXT NOT NULL,
    fy_name3 TEXT NOT NULL,
    fy_name1_sort INTEGER NOT NULL,
    home_skill INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX domain_entry_domain ON domain_entry(domain, sort);
  CREATE TABLE domain_section (
    id INTEGER PRIMARY KEY,
    entry_id INTEGER NOT NULL REFERENCES domain_entry(id),
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE course_category (id INTEGER PRIMARY KEY, fy_name TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE course (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES course_category(id),
    name TEXT NOT NULL,
    sub_title TEXT NOT NULL,
    introduce TEXT NOT NULL,
    author_name TEXT NOT NULL,
    author_no INTEGER NOT NULL,
    add_time TEXT NOT NULL,
    view_count INTEGER NOT NULL,
    tags TEXT NOT NULL,
    home INTEGER NOT NULL,
    home_zhongyao INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE chapter (
    id INTEGER PRIMARY KEY,
    course_id INTEGER NOT NULL REFERENCES course(id),
    title TEXT NOT NULL,
    order_sort INTEGER NOT NULL,
    video INTEGER NOT NULL,
    video_length INTEGER NOT NULL
  );
  CREATE INDEX chapter_course ON chapter(course_id, order_sort);
  CREATE TABLE history (
    member_id INTEGER NOT NULL REFERENCES member(id),
    course_id INTEGER NOT NULL REFERENCES course(id),
    chapter_id INTEGER NOT NULL REFERENCES chapter(id),
    duration INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, course_id)
  );
  CREATE INDEX history_recent ON history(member_id, updated_at DESC);
  `,
  // Codes now carry a keyed hash. A pending code of the unkeyed kind could be reversed from a
  // copied file; such codes live five minutes, so they are dropped and their owners ask again.
  `
  DELETE FROM sms_code;
  CREATE INDEX session_expiry ON session(expires_at);
  CREATE INDEX session_device ON session(member_id, device_id);
  `,
  `
  CREATE TABLE domain_title_list (
    domain TEXT NOT NULL,
    fy_name1 TEXT NOT NULL,
    fy_name2 TEXT NOT NULL,
    PRIMARY KEY (domain, fy_name1, fy_name2)
  );
  CREATE INDEX domain_entry_category ON domain_entry(domain, fy_name1, fy_name2, sort);
  `,
];

export function migrate(db: DB, steps: readonly string[] = MIGRATIONS): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let v = current; v < steps.length; v++) {
    const step = steps[v] as string;
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

export function openDatabase(dataDir: string): DB {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'meridora.db'));
  db.pragma('journal_mode = WAL');
  // FULL makes each commit durable before the reply goes out, not only safe against a crash.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  migrate(db);
  return db;
}

export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: DB, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

export const KEFU_CODE = 'kefu_qolv';
const KEFU_AGENTS = ['客服小禾', '客服小苓', '客服小芷'];

/** Fills the content tables once; a data folder that was seeded before is left alone. */
export function seedDatabase(db: DB, seed: Seed): boolean {
  if (getMeta(db, 'seeded_at') !== undefined) return false;
  db.transaction(() => {
    const tag = db.prepare('INSERT INTO drug_tag (type, classify_name, sort) VALUES (?, ?, ?)');
    const drug = db.prepare(
      'INSERT INTO drug (type, name, picture, color, content, tags, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const file of seed.drugs) {
      file.tags.forEach((name, i) => tag.run(file.type, name, i + 1));
      file.entries.forEach((e, i) => {
        const content = typeof e.content === 'string' ? e.content : JSON.stringify(e.content);
        drug.run(
          file.type,
          e.name,
          e.picture ? 1 : 0,
          e.color ?? null,
          content,
          e.tags.join(','),
          i + 1,
        );
      });
    }

    const entry = db.prepare(
      `INSERT INTO domain_entry (domain, title, subtitle, content, picture, fy_name1, fy_name2,
        fy_name3, fy_name1_sort, home_skill, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const section = db.prepare(
      'INSERT INTO domain_section (entry_id, title, content, sort) VALUES (?, ?, ?, ?)',
    );
    const whole = db.prepare(
      'INSERT OR IGNORE INTO domain_title_list (domain, fy_name1, fy_name2) VALUES (?, ?, ?)',
    );
    for (const file of seed.domains) {
      for (const c of file.titleList) whole.run(file.domain, c.fy_name1, c.fy_name2);
      const firstTiers: string[] = [];
      file.entries.forEach((e, i) => {
        if (!firstTiers.includes(e.fy_name1)) firstTiers.push(e.fy_name1);
        const id = entry.run(
          file.domain,
          e.title,
          e.subtitle,
          e.content,
          e.picture ? 1 : 0,
          e.fy_name1,
          e.fy_name2,
          e.fy_name3,
          firstTiers.indexOf(e.fy_name1) + 1,
          e.homeSkill ? 1 : 0,
          i + 1,
        ).lastInsertRowid;
        (e.sections ?? []).forEach((s, j) => section.run(id, s.title, s.content, j + 1));
      });
    }

    const category = db.prepare('INSERT INTO course_category (fy_name, sort) VALUES (?, ?)');
    const categoryIds = new Map<string, number | bigint>();
    seed.courses.categories.forEach((c, i) => {
      categoryIds.set(c.fy_name, category.run(c.fy_name, i + 1).lastInsertRowid);
    });
    const course = db.prepare(
      `INSERT INTO course (category_id, name, sub_title, introduce, author_name, author_no,
        add_time, view_count, tags, home, home_zhongyao, sort)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const chapter = db.prepare(
      'INSERT INTO chapter (course_id, title, order_sort, video, video_length) VALUES (?, ?, ?, ?, ?)',
    );
    const authors: string[] = [];
    seed.courses.courses.forEach((c, i) => {
      if (!authors.includes(c.author_name)) authors.push(c.author_name);
      const id = course.run(
        categoryIds.get(c.category),
        c.name,
        c.sub_title,
        c.introduce,
        c.author_name,
        authors.indexOf(c.author_name) + 1,
        c.add_time,
        c.view_count,
        c.tags.join(','),
        c.home ? 1 : 0,
        c.homeZhongYao ? 1 : 0,
        i + 1,
      ).lastInsertRowid;
      c.chapters.forEach((ch, j) => {
        const sample = SAMPLE_VIDEOS[ch.video - 1];
        chapter.run(id, ch.title, j + 1, ch.video, ch.video_length ?? sample?.seconds ?? 10);
      });
    });

    const dict = db.prepare(
      'INSERT INTO dictionary (code, dict_label, dict_value, sort) VALUES (?, ?, ?, ?)',
    );
    KEFU_AGENTS.forEach((label, i) => dict.run(KEFU_CODE, label, `image/kefu/${i + 1}.png`, i + 1));

    setMeta(db, 'seeded_at', new Date().toISOString());
  })();
  return true;
}
