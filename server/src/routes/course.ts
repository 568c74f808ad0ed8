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

export const courseRoutes: RoutePlugin = async (app, { ctx }) => {
  const { cipher } = ctx;
  const items = (req: FastifyRequest, rows: unknown[]) =>
    (rows as CourseRow[]).map((r) => courseItem(ctx, req, r));

  app.get('/app/course/homeCourse', catalogue('course'), async (req) => {
    const flagged = ctx.sql('SELECT * FROM course WHERE home = 1 ORDER BY sort').all();
    const rows = flagged.length
      ? flagged
      : ctx.sql('SELECT * FROM course ORDER BY sort LIMIT ?').all(HOME_COUNT);
    return ok({ list: cipher.seal(items(req, rows)) });
  });

  app.get('/app/course/homeZhongYao', catalogue('course'), async (req) => {
    const rows = ctx.sql('SELECT * FROM course WHERE home_zhongyao = 1 ORDER BY sort').all();
    return ok({ list: cipher.seal(items(req, rows)) });
  });

  app.get('/app/course/homeSkill', catalogue('domain'), async (req) => {
    const rows = ctx
      .sql('SELECT * FROM domain_entry WHERE home_skill = 1 ORDER BY domain, sort LIMIT ?')
      .all(HOME_COUNT) as Parameters<typeof entryRecord>[2][];
    return ok({ list: cipher.seal(rows.map((r) => entryRecord(ctx, req, r))) });
  });

  app.get('/app/course/classifyList', catalogue('course'), async () => {
    const data = ctx.sql('SELECT id, fy_name FROM course_category ORDER BY sort').all();
    return ok({ data });
  });

  app.get('/app/course/hotCourseList', catalogue('course'), async (req) => {
    const rows = ctx.sql('SELECT * FROM course ORDER BY view_count DESC, id LIMIT 10').all();
    return ok({ list: cipher.seal(items(req, rows)) });
  });

  const pageBody = z.object({
    page: int(1, 100_000).default(1),
    limit: int(1, 50).default(10),
    fyId: z.union([z.literal(''), int(1, 1e9)]).default(''),
    orderBy: z.enum(['', 'time']).default(''),
    key: text(40).default(''),
  });

  app.post('/app/course/pageCourseList', catalogue('course'), async (req) => {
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
    return ok({ data: cipher.seal(pageOf(items(req, rows), n, q.page, q.limit)) });
  });

  const courseQuery = z.object({ courseId: int(1, 1e9) });

  app.get('/app/course/courseDetail', catalogue('course', true), async (req) => {
    const { courseId } = parse(courseQuery, req.query);
    const row = ctx.sql('SELECT * FROM course WHERE id = ?').get(courseId) as CourseRow | undefined;
    if (!row) throw new ApiError(CODE.FAIL, '课程不存在');
    const chapters = ctx
      .sql('SELECT * FROM chapter WHERE course_id = ? ORDER BY order_sort')
      .all(courseId) as ChapterRow[];
    // The resume point belongs to the caller; without a valid token there is none.
    const session = ctx.session(req);
    const history = session
      ? (ctx
          .sql('SELECT chapter_id, duration FROM history WHERE member_id = ? AND course_id = ?')
          .get(session.member.id, courseId) as { chapter_id: number; duration: number } | undefined)
      : undefined;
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
  });

  app.get('/app/course/courseRecommended', catalogue('course'), async (req) => {
    const { courseId } = parse(courseQuery, req.query);
    const row = ctx.sql('SELECT category_id FROM course WHERE id = ?').get(courseId) as
      { category_id: number } | undefined;
    if (!row) throw new ApiError(CODE.FAIL, '课程不存在');
    // Same category first, then the most watched of the rest.
    const rows = ctx
      .sql(
        `SELECT * FROM course WHERE id != ?
         ORDER BY (category_id = ?) DESC, view_count DESC, id LIMIT 6`,
      )
      .all(courseId, row.category_id);
    return ok({ list: cipher.seal(items(req, rows)) });
  });

  const historyBody = z.object({
    courseId: int(1, 1e9),
    chapterId: int(1, 1e9),
    duration: seconds,
  });

  app.post('/app/course/addHistory', async (req) => {
    const session = ctx.requireSession(req);
    const q = parse(historyBody, req.body);
    const chapter = ctx
      .sql('SELECT 1 FROM chapter WHERE id = ? AND course_id = ?')
      .get(q.chapterId, q.courseId);
    if (!chapter) throw new ApiError(CODE.FAIL, '章节不属于该课程');
    ctx
      .sql(
        `INSERT INTO history (member_id, course_id, chapter_id, duration, updated_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(member_id, course_id) DO UPDATE SET chapter_id = excluded.chapter_id,
         duration = excluded.duration, updated_at = excluded.updated_at`,
      )
      .run(session.member.id, q.courseId, q.chapterId, Math.floor(q.duration), ctx.now());
    // The app reports a position each time a course video closes: that is one viewing.
    ctx.sql('UPDATE course SET view_count = view_count + 1 WHERE id = ?').run(q.courseId);
    ctx.replies.clear('course');
    return ok();
  });

  app.post('/app/course/pageHistoryList', async (req) => {
    const session = ctx.requireSession(req);
    const q = parse(
      z.object({ page: int(1, 100_000).default(1), limit: int(1, 50).default(10) }),
      req.body,
    );
    const { n } = ctx
      .sql('SELECT COUNT(*) AS n FROM history WHERE member_id = ?')
      .get(session.member.id) as { n: number };
    const rows = ctx
      .sql(
        `SELECT c.*, h.chapter_id, h.duration, h.updated_at, ch.order_sort
         FROM history h JOIN course c ON c.id = h.course_id JOIN chapter ch ON ch.id = h.chapter_id
         WHERE h.member_id = ? ORDER BY h.updated_at DESC, h.rowid DESC LIMIT ? OFFSET ?`,
      )
      .all(session.member.id, q.limit, (q.page - 1) * q.limit) as (CourseRow & {
      chapter_id: number;
      duration: number;
      updated_at: number;
      order_sort: number;
    })[];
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
