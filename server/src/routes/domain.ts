import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import { ApiError, CODE, ok, parse } from '../http';
import { registerTextMatch } from '../pinyin';
import { catalogue } from '../replyCache';
import { int, optionalText, pageOf, required, type RoutePlugin } from './schemas';

export const DOMAIN_PAGE_SIZE = 20;

type EntryRow = {
  id: number;
  domain: string;
  title: string;
  subtitle: string;
  content: string;
  picture: number;
  fy_name1: string;
  fy_name2: string;
  fy_name3: string;
};

export function entryRecord(ctx: Ctx, req: FastifyRequest, row: EntryRow) {
  return {
    id: row.id,
    domain: row.domain,
    title: row.title,
    subtitle: row.subtitle,
    content: row.content,
    content_img: row.picture ? ctx.url(req, `image/domain/${row.id}.jpg`) : '',
    fy_name1: row.fy_name1,
    fy_name2: row.fy_name2,
    fy_name3: row.fy_name3,
  };
}

export const domainRoutes: RoutePlugin = async (app, { ctx }) => {
  const { db, cipher } = ctx;
  registerTextMatch(db);
  const categories = ctx.sql(
    `SELECT fy_name1, fy_name2, MIN(fy_name1_sort) AS fy_name1_sort, COUNT(*) AS total
     FROM domain_entry WHERE domain = ? GROUP BY fy_name1, fy_name2 ORDER BY MIN(sort)`,
  );
  const inCategory = ctx.sql(
    `SELECT * FROM domain_entry WHERE domain = ? AND fy_name1 = ? AND fy_name2 = ?
     ORDER BY sort LIMIT ? OFFSET ?`,
  );
  const wholeDomain = ctx.sql('SELECT * FROM domain_entry WHERE domain = ? ORDER BY sort');
  const wholeCategory = ctx.sql(
    'SELECT * FROM domain_entry WHERE domain = ? AND fy_name1 = ? AND fy_name2 = ? ORDER BY sort',
  );
  const isTitleList = ctx.sql(
    'SELECT 1 FROM domain_title_list WHERE domain = ? AND fy_name1 = ? AND fy_name2 = ?',
  );
  const categorySize = ctx.sql(
    'SELECT COUNT(*) AS n FROM domain_entry WHERE domain = ? AND fy_name1 = ? AND fy_name2 = ?',
  );

  const domainQuery = z.object({
    domain: required(20),
    level: int(1, 10),
    fyName1: optionalText(40),
    fyName2: optionalText(40),
    page: int(1, 100_000).default(1),
  });

  // One screen serves every level; what a level shows is decided here. Level 1 gets the
  // category rows; a chosen category gets its entries page by page, or all at once when the
  // seed lists it as short enough to send whole; a level below the top without a category
  // (the flat domains on the home screen) gets every entry at once.
  app.get('/app/domain/getDomain', catalogue('domain'), async (req) => {
    const q = parse(domainQuery, req.query);
    if (q.level === 1) {
      const rows = categories.all(q.domain) as {
        fy_name1: string;
        fy_name2: string;
        fy_name1_sort: number;
        total: number;
      }[];
      return ok({ list: cipher.seal(rows.map((r) => ({ ...r, domain: q.domain }))) });
    }
    if (q.fyName1 !== '' || q.fyName2 !== '') {
      if (isTitleList.get(q.domain, q.fyName1, q.fyName2)) {
        const rows = wholeCategory.all(q.domain, q.fyName1, q.fyName2) as EntryRow[];
        return ok({ titleList: cipher.seal(rows.map((r) => entryRecord(ctx, req, r))) });
      }
      const rows = inCategory.all(
        q.domain,
        q.fyName1,
        q.fyName2,
        DOMAIN_PAGE_SIZE,
        (q.page - 1) * DOMAIN_PAGE_SIZE,
      ) as EntryRow[];
      const { n } = categorySize.get(q.domain, q.fyName1, q.fyName2) as { n: number };
      const list = rows.map((r) => entryRecord(ctx, req, r));
      return ok({ page: pageOf(list, n, q.page, DOMAIN_PAGE_SIZE) });
    }
    const rows = wholeDomain.all(q.domain) as EntryRow[];
    return ok({ titleList: cipher.seal(rows.map((r) => entryRecord(ctx, req, r))) });
  });

  const searchBody = z.object({
    domain: required(20),
    fyName2: optionalText(40),
    fyName3: optionalText(40),
    title: optionalText(60),
    limit: int(1, 200).default(200),
  });

  app.post('/app/domain/search', catalogue('domain'), async (req) => {
    const q = parse(searchBody, req.body);
    const where = ['domain = @domain'];
    const fy2 = q.fyName2.trim();
    const fy3 = q.fyName3.trim();
    const title = q.title.trim();
    if (fy2) where.push('fy_name2 = @fy2');
    if (fy3) where.push('fy_name3 = @fy3');
    if (title) where.push('text_matches(title, @title)');
    const rows = ctx
      .sql(`SELECT * FROM domain_entry WHERE ${where.join(' AND ')} ORDER BY sort LIMIT @limit`)
      .all({
        domain: q.domain,
        fy2,
        fy3,
        title,
        limit: q.limit,
      }) as EntryRow[];
    const list = rows.map((r) => entryRecord(ctx, req, r));
    return ok({ page: cipher.seal(pageOf(list, list.length, 1, q.limit)) });
  });

  app.get('/app/domain/autoLike', catalogue('domain'), async (req) => {
    const q = parse(z.object({ domain: required(20), key: z.string().max(20) }), req.query);
    const key = q.key.trim();
    if (key === '') return ok({ list: cipher.seal([]) });
    // Categories first (they lead to a list of entries), then single entries by title; both
    // match the Chinese text or the initials of its pinyin.
    const groups = ctx
      .sql(
        `SELECT fy_name1, fy_name2, fy_name3 FROM domain_entry
         WHERE domain = ? AND (text_matches(fy_name2, ?) OR text_matches(fy_name3, ?))
         GROUP BY fy_name1, fy_name2, fy_name3 ORDER BY MIN(sort) LIMIT 10`,
      )
      .all(q.domain, key, key) as { fy_name1: string; fy_name2: string; fy_name3: string }[];
    const entries = ctx
      .sql(
        `SELECT id, title, fy_name1, fy_name2, fy_name3 FROM domain_entry
         WHERE domain = ? AND text_matches(title, ?) ORDER BY sort LIMIT 20`,
      )
      .all(q.domain, key) as {
      id: number;
      title: string;
      fy_name1: string;
      fy_name2: string;
      fy_name3: string;
    }[];
    return ok({ list: cipher.seal([...groups.map((g) => ({ ...g, title: '' })), ...entries]) });
  });

  app.get('/app/domain/domainItemById', catalogue('domain'), async (req) => {
    const { domainId } = parse(z.object({ domainId: int(1, 1e9) }), req.query);
    const exists = ctx.sql('SELECT 1 FROM domain_entry WHERE id = ?').get(domainId);
    if (!exists) throw new ApiError(CODE.FAIL, '条目不存在');
    const list = ctx
      .sql('SELECT id, title, content FROM domain_section WHERE entry_id = ? ORDER BY sort')
      .all(domainId);
    return ok({ list: cipher.seal(list) });
  });
};
