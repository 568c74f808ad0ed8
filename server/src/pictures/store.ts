import type { AcuModel } from '../acuContent';
import type { DB } from '../db';
import {
  avatar,
  contactCard,
  courseCover,
  domainPicture,
  drugPicture,
  locatingPicture,
  menuIcon,
  meridianCourse,
} from './drawings';
import { dongClassPicture, meridianCard } from './cards';
import { cjkText, svgToJpeg, svgToPng } from './render';
import { chiefHerb, type MainHerb } from './preparations';
import type { TongueMap } from './tongue';

export type Picture = { type: 'image/png' | 'image/jpeg'; body: Buffer };

// Drawn on first request and kept; the whole set is a few megabytes at most.
const LIMIT = 3000;

export function createPictureStore(
  db: DB,
  acu: AcuModel,
  onError: (path: string, err: unknown) => void = () => {},
  tongues: TongueMap = {},
) {
  const cache = new Map<string, Promise<Picture | null>>();
  const course = db.prepare(
    'SELECT c.id, c.name, cc.sort AS category_no FROM course c JOIN course_category cc ON cc.id = c.category_id WHERE c.id = ?',
  );
  const drug = db.prepare(
    'SELECT id, type, name, color, picture, content, tags FROM drug WHERE id = ?',
  );
  const entry = db.prepare('SELECT id, domain, title, picture FROM domain_entry WHERE id = ?');
  const herbRows = db.prepare("SELECT name, content, color FROM drug WHERE type = '中药'");
  // The herb catalogue does not change while the server runs; read it once, when first needed.
  let herbIndex: Map<string, MainHerb> | null = null;
  const herbs = (): Map<string, MainHerb> =>
    (herbIndex ??= new Map(
      (herbRows.all() as MainHerb[]).map((h): [string, MainHerb] => [h.name, h]),
    ));

  const png = async (svg: string | null): Promise<Picture | null> =>
    svg ? { type: 'image/png', body: await svgToPng(svg) } : null;
  const jpg = async (svg: string | null): Promise<Picture | null> =>
    svg ? { type: 'image/jpeg', body: await svgToJpeg(svg) } : null;
  const id = (s: string | undefined) =>
    s !== undefined && /^[1-9]\d{0,8}$/.test(s) ? Number(s) : null;

  function draw(path: string): Promise<Picture | null> | null {
    let m: RegExpExecArray | null;
    if ((m = /^icon\/menu\/([\w-]+\.png)$/.exec(path))) return png(menuIcon(m[1] as string));
    if (path === 'image/icon/d-head.png') return png(avatar(0));
    if ((m = /^image\/author\/(\d+)\.png$/.exec(path))) {
      const n = id(m[1]);
      return n === null ? null : png(avatar(n));
    }
    if ((m = /^image\/kefu\/(\d+)\.png$/.exec(path))) {
      const n = id(m[1]);
      return n === null || n > 20 ? null : png(contactCard(n));
    }
    if ((m = /^image\/sejm\/(.+)\.jpg$/.exec(path))) {
      const p = acu.pointByName(m[1] as string);
      return p?.chart ? jpg(locatingPicture(p.acuCode, p.name, p.chart)) : null;
    }
    if ((m = /^image\/dsqx\/region\/(\d+)\.png$/.exec(path))) {
      const g = acu.dongGroup(m[1] as string);
      return g ? png(dongClassPicture(cjkText(g.name) || g.code, g.points)) : null;
    }
    if ((m = /^image\/meridian\/([A-Z]{2})\.png$/.exec(path))) {
      const course = acu.courseOf(m[1] as string);
      return course ? png(meridianCard(m[1] as string, course.color, course.points)) : null;
    }
    if ((m = /^image\/dsqx\/(ds[\d.]+)\.png$/.exec(path))) {
      const p = acu.dongPoint(m[1] as string);
      return p?.chart ? png(locatingPicture(p.acuCode, p.name, p.chart)) : null;
    }
    if ((m = /^image\/xunxing\/([A-Z]{2})\.png$/.exec(path))) {
      const course = acu.courseOf(m[1] as string);
      return course ? png(meridianCourse(m[1] as string, course.color, course.points)) : null;
    }
    if ((m = /^image\/course\/(\d+)\.jpg$/.exec(path))) {
      const row = course.get(id(m[1])) as
        { id: number; name: string; category_no: number } | undefined;
      return row ? jpg(courseCover(row.id, row.category_no)) : null;
    }
    if ((m = /^image\/zhongyao\/(\d+)\.png$/.exec(path))) {
      const row = drug.get(id(m[1])) as
        | {
            id: number;
            type: string;
            name: string;
            color: string | null;
            picture: number;
            content: string;
            tags: string;
          }
        | undefined;
      if (!row?.picture) return null;
      const tags = row.tags.split(',').filter(Boolean);
      const chief =
        row.type === '中药' || row.type === '中成药'
          ? null
          : chiefHerb(row.type, row.name, row.content, herbs());
      return png(
        drugPicture(row.type, row.id, row.color, row.name, row.content, { tags, mainHerb: chief }),
      );
    }
    if ((m = /^image\/domain\/(\d+)\.jpg$/.exec(path))) {
      const row = entry.get(id(m[1])) as
        { id: number; domain: string; title: string; picture: number } | undefined;
      return row?.picture
        ? jpg(domainPicture(row.domain, row.id, row.title, tongues[row.title] ?? null))
        : null;
    }
    return null;
  }

  return {
    /** The picture at a content-host path (already URL-decoded), or null when none exists. */
    get(path: string): Promise<Picture | null> {
      const hit = cache.get(path);
      if (hit) return hit;
      const made = draw(path);
      if (!made) return Promise.resolve(null);
      const settled = made.catch((err: unknown) => {
        onError(path, err);
        cache.delete(path);
        return null;
      });
      if (cache.size >= LIMIT) {
        const oldest = cache.keys().next().value;
        if (oldest !== undefined) cache.delete(oldest);
      }
      cache.set(path, settled);
      return settled;
    },
  };
}

export type PictureStore = ReturnType<typeof createPictureStore>;
