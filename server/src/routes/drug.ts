import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import { ok, parse } from '../http';
import { registerTextMatch } from '../pinyin';
import { int, likeContains, optionalText, pageOf, required, type RoutePlugin } from './schemas';
import { catalogue } from '../replyCache';

type DrugRow = {
  id: number;
  type: string;
  name: string;
  picture: number;
  content: string;
  tags: string;
};

export function drugRecord(ctx: Ctx, req: FastifyRequest, row: DrugRow) {
  return {
    id: row.id,
    name: row.name,
    type: row.type,
    icon_url: row.picture ? ctx.url(req, `image/zhongyao/${row.id}.png`) : '',
    content: row.content,
    tags: row.tags,
  };
}

export const drugRoutes: RoutePlugin = async (app, { ctx }) => {
  const { cipher } = ctx;
  registerTextMatch(ctx.db);
  const tags = ctx.sql(
    'SELECT id, classify_name, type FROM drug_tag WHERE type = ? ORDER BY sort, id',
  );

  app.get('/app/zhongyao/acuClassify', catalogue('drug'), async (req) => {
    const q = parse(z.object({ type: required(20), pid: int(0, 1_000_000).default(0) }), req.query);
    // The catalogues have one level of tags; asking under a tag finds nothing.
    const rows = q.pid === 0 ? (tags.all(q.type) as { id: number; classify_name: string }[]) : [];
    return ok({ list: cipher.seal(rows.map((r) => ({ ...r, pid: 0 }))) });
  });

  const body = z.object({
    limit: int(1, 50).default(15),
    page: int(1, 100_000).default(1),
    type: required(20),
    name: optionalText(40),
    tag: optionalText(40),
  });

  app.post('/app/zhongyao/list', catalogue('drug'), async (req) => {
    const q = parse(body, req.body);
    const where = ['type = @type'];
    const name = q.name.trim();
    const tag = q.tag.trim();
    // The name as typed or the initials of its pinyin ("dg" finds 当归).
    if (name) where.push('text_matches(name, @name)');
    // Tags are stored comma-joined; wrapping both sides in commas makes it a whole-name match.
    if (tag) where.push("(',' || tags || ',') LIKE @tag ESCAPE '\\'");
    const params = { type: q.type, name, tag: likeContains(`,${tag},`) };
    const sql = where.join(' AND ');
    const { n } = ctx.sql(`SELECT COUNT(*) AS n FROM drug WHERE ${sql}`).get(params) as {
      n: number;
    };
    const rows = ctx
      .sql(`SELECT * FROM drug WHERE ${sql} ORDER BY sort, id LIMIT @limit OFFSET @offset`)
      .all({ ...params, limit: q.limit, offset: (q.page - 1) * q.limit }) as DrugRow[];
    const list = rows.map((r) => drugRecord(ctx, req, r));
    return ok({ page: cipher.seal(pageOf(list, n, q.page, q.limit)) });
  });
};
