import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import { ApiError, CODE, ok, parse } from '../http';
import { VIDEO_FILES } from '../media/samples';
import { entryRecord } from './domain';
import { int, likeContains, pageOf, seconds, text, type RoutePlugin } from './schemas';
import { catalogue } from '../replyCache';

type CourseRow = {
  id: number;
  category_id: number;
  name: string;
  sub_title: string;
  introduce: string;
  author_name: string;
  author_no: number;
  add_time: string;
  view_count: number;
  tags: string;
};

type ChapterRow = {
  id: number;
  course_id: number;
  title: string;
  order_sort: number;
  video: number;
  video_length: number;
};

function courseItem(ctx: Ctx, req: FastifyRequest, row: CourseRow) {
  return {
    id: row.id,
    name: row.name,
    sub_title: row.sub_title,
    main_img_url: ctx.url(req, `image/course/${row.id}.jpg`),
    view_count: row.view_count,
    tags: row.tags,
    fy_id: row.category_id,
    add_time: row.add_time,
  };
}

function chapterRecord(ctx: Ctx, req: FastifyRequest, row: ChapterRow) {
  return {
    id: row.id,
    course_id: row.course_id,
    title: row.title,
    order_sort: row.order_sort,
    video_length: row.video_length,
    // No super-high-definition copy: the player falls back to the next quality.
    mp4_url_shd: '',
    mp4_url_hd: ctx.url(req, VIDEO_FILES.courseHd(row.video)),
    mp4_url_sd: ctx.url(req, VIDEO_FILES.courseSd(row.video)),
  };
}

const HOME_COUNT = 8;
// Course replies carry view counts, which every server of a shared store adds to: a kept reply
// may lag the count by this much (this server's own viewings clear it at once).
const VIEWS_AGE_MS = 5000;

export const courseRoutes: RoutePlugin = async (app, { ctx }) => {
  const { store, cipher } = ctx;
  // View counts are shared state; the catalogue rows carry the seed's figure.
  const live = async <T extends CourseRow>(rows: unknown[]): Promise<T[]> => {
    const views = await store.views.counts();
    return (rows as T[]).map((r) => ({ ...r, view_count: views.get(r.id) ?? r.view_count }));
  };
  const items = async (req: FastifyRequest, rows: unknown[]) =>
    (await live(rows)).map((r) => courseItem(ctx, req, r));
  const byViews = (a: CourseRow, b: CourseRow) => b.view_count - a.view_count || a.id - b.id;

  app.get(
    '/app/course/homeCourse',
    catalogue('course', { maxAgeMs: VIEWS_AGE_MS }),
    async (req) => {
      const flagged = ctx.sql('SELECT * FROM course WHERE home = 1 ORDER BY sort').all();
      const rows = flagged.length
        ? flagged
        : ctx.sql('SELECT * FROM course ORDER BY sort LIMIT ?').all(HOME_COUNT);
      return ok({ list: cipher.seal(await items(req, rows)) });
    },
  );

  app.get(
    '/app/course/homeZhongYao',
    catalogue('course', { maxAgeMs: VIEWS_AGE_MS }),
    async (req) => {
      const rows = ctx.sql('SELECT * FROM course WHERE home_zhongyao = 1 ORDER BY sort').all();
      return ok({ list: cipher.seal(await items(req, rows)) });
    },
  );

  app.get('/app/course/homeSkill', catalogue('domain'), async (req) => {
    const rows = ctx
      .sql('SELECT * FROM domain_entry WHERE home_skill = 1 ORDER BY domain, sort LIMIT ?')
      .all(HOME_COUNT) as Parameters<typeof entryRecord>[2][];
    return ok({ list: cipher.seal(rows.map((r) => entryRecord(ctx, req, r))) });
  });

  app.get('/app/course/classifyList', catalogue('course', { maxAgeMs: VIEWS_AGE_MS }), async () => {
    const data = ctx.sql('SELECT id, fy_name FROM course_category ORDER BY sort').all();
    return ok({ data });
  });

  app.get(
    '/app/course/hotCourseList',
    catalogue('course', { maxAgeMs: VIEWS_AGE_MS }),
    async (req) => {
      const rows = (await live(ctx.sql('SELECT * FROM course').all())).sort(byViews).slice(0, 10);
      return ok({ list: cipher.seal(rows.map((r) => courseItem(ctx, req, r))) });
    },
  );

  const pageBody = z.object({
    page: int(1, 100_000).default(1),
    limit: int(1, 50).default(10),
    fyId: z.union([z.literal(''), int(1, 1e9)]).default(''),
    orderBy: z.enum(['', 'time']).default(''),
    key: text(40).default(''),
  });

  app.post(
    '/app/course/pageCourseList',
    catalogue('course', { maxAgeMs: VIEWS_AGE_MS }),
    async (req) => {
      const q = parse(pageBody, req.body);
      const where: string[] = [];
      const key = q.key.trim();
      if (q.fyId !== '') where.push('category_id = @fyId');
      if (key) where.push("name LIKE @key ESCAPE '\\'");
      const sql = where.length ? `WHERE ${where.join(' AND ')}` : '';
      const order = q.orderBy === 'time' ? 'add_time DESC, id DESC' : 'sort, id';
      const params = { fyId: q.fyId === '' ? null : q.fyId, key: likeContains(key) };
      const { n } = ctx.sql(`SELECT COUNT(*) AS n FROM course ${sql}`).get(params) as {
        n: number;
      };
      const rows = ctx
        .sql(`SELECT * FROM course ${sql} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
        .all({ ...params, limit: q.limit, offset: (q.page - 1) * q.limit });
      return ok({ data: cipher.seal(pageOf(await items(req, rows), n, q.page, q.limit)) });
    },
  );

  const courseQuery = z.object({ courseId: int(1, 1e9) });

  app.get(
    '/app/course/courseDetail',
    catalogue('course', { anonymousOnly: true, maxAgeMs: VIEWS_AGE_MS }),
    async (req) => {
      const { courseId } = parse(courseQuery, req.query);
      const found = ctx.sql('SELECT * FROM course WHERE id = ?').get(courseId) as
        CourseRow | undefined;
      if (!found) throw new ApiError(CODE.FAIL, '课程不存在');
      const [row] = (await live([found])) as [CourseRow];
      const chapters = ctx
        .sql('SELECT * FROM chapter WHERE course_id = ? ORDER BY order_sort')
        .all(courseId) as ChapterRow[];
      // The resume point belongs to the caller; without a valid token there is none.
      const session = await ctx.session(req);
      const history = session ? await store.history.get(session.member.id, courseId) : undefined;
      const course = {
        ...courseItem(ctx, req, row),
        introduce: row.introduce,
        author_name: row.author_name,
        author_head: ctx.url(req, `image/author/${row.author_no}.png`),
        chapter_id: history?.chapter_id ?? null,
        duration: history?.duration ?? null,
      };
      return ok({
        course: cipher.seal(course),
        chapterList: cipher.seal(chapters.map((c) => chapterRecord(ctx, req, c))),
      });
    },
  );

  app.get(
    '/app/course/courseRecommended',
    catalogue('course', { maxAgeMs: VIEWS_AGE_MS }),
    async (req) => {
      const { courseId } = parse(courseQuery, req.query);
      const row = ctx.sql('SELECT category_id FROM course WHERE id = ?').get(courseId) as
        { category_id: number } | undefined;
      if (!row) throw new ApiError(CODE.FAIL, '课程不存在');
      // Same category first, then the most watched of the rest.
      const near = (r: CourseRow) => (r.category_id === row.category_id ? 0 : 1);
      const rows = (await live(ctx.sql('SELECT * FROM course WHERE id != ?').all(courseId)))
        .sort((a, b) => near(a) - near(b) || byViews(a, b))
        .slice(0, 6);
      return ok({ list: cipher.seal(rows.map((r) => courseItem(ctx, req, r))) });
    },
  );

  const historyBody = z.object({
    courseId: int(1, 1e9),
    chapterId: int(1, 1e9),
    duration: seconds,
  });

  app.post('/app/course/addHistory', async (req) => {
    const session = await ctx.requireSession(req);
    const q = parse(historyBody, req.body);
    const chapter = ctx
      .sql('SELECT 1 FROM chapter WHERE id = ? AND course_id = ?')
      .get(q.chapterId, q.courseId);
    if (!chapter) throw new ApiError(CODE.FAIL, '章节不属于该课程');
    await store.history.put(session.member.id, {
      course_id: q.courseId,
      chapter_id: q.chapterId,
      duration: Math.floor(q.duration),
      updated_at: ctx.now(),
    });
    // The app reports a position each time a course video closes: that is one viewing.
    await store.views.add(q.courseId);
    ctx.replies.clear('course');
    return ok();
  });

  app.post('/app/course/pageHistoryList', async (req) => {
    const session = await ctx.requireSession(req);
    const q = parse(
      z.object({ page: int(1, 100_000).default(1), limit: int(1, 50).default(10) }),
      req.body,
    );
    const { total: n, rows: records } = await store.history.page(
      session.member.id,
      q.limit,
      (q.page - 1) * q.limit,
    );
    const course = ctx.sql('SELECT * FROM course WHERE id = ?');
    const chapter = ctx.sql('SELECT order_sort FROM chapter WHERE id = ?').pluck();
    const joined = records.flatMap((h) => {
      const c = course.get(h.course_id) as CourseRow | undefined;
      return c
        ? [{ ...c, ...h, order_sort: (chapter.get(h.chapter_id) as number | undefined) ?? 0 }]
        : [];
    });
    const rows = await live<(typeof joined)[number]>(joined);
    const list = rows.map((r) => ({
      ...courseItem(ctx, req, r),
      chapter_id: r.chapter_id,
      order_sort: r.order_sort,
      duration: r.duration,
      update_time: new Date(r.updated_at).toISOString(),
    }));
    return ok({ data: cipher.seal(pageOf(list, n, q.page, q.limit)) });
  });
};
