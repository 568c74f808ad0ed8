import { decryptOrEmpty } from '../../../api/decryptByAES';
import type { Reply } from '../../../api/HttpTool';

/** Where a paged list stands; the footer and the empty view are drawn from it. */
export type ListState = 'idle' | 'refreshing' | 'loadingMore' | 'noMore' | 'failure' | 'empty';

export type PagedList<T> = { list: T[]; state: ListState; page: number };

export const PAGE_LIMIT = 10;

export function initialList<T>(): PagedList<T> {
  return { list: [], state: 'idle', page: 1 };
}

/**
 * The page of a list reply: `data` deciphers to an object whose `list` is the page. null when
 * nothing could be deciphered; a page that is not a list counts as empty.
 */
export function pageItems<T>(reply: Reply): T[] | null {
  const text = decryptOrEmpty(reply.data);
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as { list?: unknown } | null;
    return Array.isArray(parsed?.list) ? (parsed.list as T[]) : [];
  } catch {
    return null;
  }
}

/**
 * What a refused first page does: the course lists keep what they show ("keep"), the history
 * reads a refusal (signed out, for one) as having nothing to show ("empty").
 */
export type RefusedFirstPage = 'keep' | 'empty';

export function applyFirstPage<T>(
  prev: PagedList<T>,
  reply: Reply,
  refused: RefusedFirstPage,
): PagedList<T> {
  if (reply.code !== 0) {
    if (refused === 'empty') return { ...prev, page: 1, state: 'empty' };
    // Nothing changes but the pull-down spinner, which must not spin on for ever.
    return { ...prev, page: 1, state: prev.state === 'refreshing' ? 'idle' : prev.state };
  }
  const items = pageItems<T>(reply);
  if (items === null) return { ...prev, page: 1, state: 'empty' };
  return { list: items, page: 1, state: items.length === 0 ? 'empty' : 'idle' };
}

export function applyMorePage<T>(prev: PagedList<T>, reply: Reply, limit: number): PagedList<T> {
  // The page counter has already moved on: a refused page is skipped, not asked again.
  if (reply.code !== 0) return { ...prev, state: 'idle' };
  const items = pageItems<T>(reply);
  if (items === null) return { ...prev, state: 'failure' };
  return {
    ...prev,
    list: [...prev.list, ...items],
    state: items.length < limit ? 'noMore' : 'idle',
  };
}
