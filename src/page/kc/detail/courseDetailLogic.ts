import { decryptJSON } from '../../../api/decryptByAES';
import type { Reply } from '../../../api/HttpTool';
import type { ChapterRecord } from '../../../types/records';
import { DateUtil } from '../../../utils/DateUtil';

/** The course detail as the screen holds it, with its chapters attached. */
export type CourseDetailRecord = {
  id: number | string;
  name?: string;
  view_count?: number;
  author_head?: string;
  author_name?: string;
  add_time?: string;
  introduce?: string;
  chapter_id?: number | string | null;
  duration?: number | null;
  chapterList: ChapterRecord[];
  [field: string]: unknown;
};

/**
 * Deciphers a detail reply. null for a refused reply or one whose fields do not decipher to a
 * course object and a chapter list: the screen then changes nothing.
 */
export function parseDetail(reply: Reply): CourseDetailRecord | null {
  if (reply.code !== 0) return null;
  try {
    const chapters = decryptJSON(reply.chapterList);
    const course = decryptJSON(reply.course);
    if (!Array.isArray(chapters) || course === null || typeof course !== 'object') return null;
    return { ...(course as CourseDetailRecord), chapterList: chapters as ChapterRecord[] };
  } catch {
    return null;
  }
}

/** Ids from the server come as numbers or as their text; 3 and "3" name the same chapter. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

export type Resume = {
  playChapter: ChapterRecord | null;
  historyTime: number;
  /** The toast to show, when the course has a saved position. */
  toast: string | null;
};

/**
 * Where the course starts: the saved chapter at the saved position, or the first chapter. A
 * saved chapter that has since left the course still gives its position, to the first chapter.
 */
export function resumeOf(detail: CourseDetailRecord): Resume {
  const chapters = detail.chapterList;
  const first = chapters[0] ?? null;
  const { chapter_id: chapterId, duration } = detail;
  if (
    duration === undefined ||
    duration === null ||
    chapterId === undefined ||
    chapterId === null
  ) {
    return { playChapter: first, historyTime: 0, toast: null };
  }
  const seconds = Number(duration);
  const time = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const saved = chapters.find((c) => sameId(c.id, chapterId));
  return {
    playChapter: saved ?? first,
    historyTime: time,
    toast: `上次学习到${DateUtil.secondToDate(time)}, 正在继播`,
  };
}

/** The chapter after the one that ended; after the last (or an unknown one) the first. */
export function nextChapter(
  chapters: ChapterRecord[],
  current: ChapterRecord | null,
): ChapterRecord | null {
  const at = current ? chapters.findIndex((c) => sameId(c.id, current.id)) : -1;
  if (at >= 0 && at < chapters.length - 1) return chapters[at + 1] ?? null;
  return chapters[0] ?? null;
}

/** "选集" counter: the playing chapter's number and the chapter count ("2 / 5"). */
export function chapterCounter(chapters: ChapterRecord[], current: ChapterRecord | null) {
  const at = current ? chapters.findIndex((c) => sameId(c.id, current.id)) : -1;
  return { current: at >= 0 ? String(at + 1) : '0', total: ` / ${chapters.length}` };
}

/** The small labels under a related course: one per comma-separated part of its tags. */
export function tagLabels(tags: unknown): string[] {
  if (typeof tags !== 'string') return [];
  return tags
    .split(/[,，]/)
    .map((t) => t.trim())
    .filter(Boolean);
}
