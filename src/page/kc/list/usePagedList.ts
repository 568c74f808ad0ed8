import { useCallback, useEffect, useRef, useState } from 'react';
import type { Reply } from '../../../api/HttpTool';
import { LoadingUtil } from '../../../components/loading/LoadingUtil';
import {
  applyFirstPage,
  applyMorePage,
  initialList,
  PAGE_LIMIT,
  type ListState,
  type PagedList,
  type RefusedFirstPage,
} from './pagedList';

export type PagedListControl<T> = PagedList<T> & {
  /** Loads page 1 again (open, pull-down, the empty view's button, a new search). */
  refresh: () => Promise<void>;
  /** The next page, only from the idle state (the end of the list was reached). */
  loadMore: () => Promise<void>;
};

/**
 * A paged course list. Replies arrive in any order; only the newest request's reply is
 * applied: a page 1 asked for later wins over an earlier one still in flight, and a load-more
 * started before a refresh is dropped when the refresh comes back first.
 */
export function usePagedList<T>(
  fetchPage: (page: number, limit: number) => Promise<Reply>,
  refused: RefusedFirstPage,
  limit = PAGE_LIMIT,
): PagedListControl<T> {
  const [data, setData] = useState<PagedList<T>>(initialList);
  const fetchRef = useRef(fetchPage);
  useEffect(() => {
    fetchRef.current = fetchPage;
  }, [fetchPage]);
  // Mirrors of the state, read synchronously so two quick calls cannot both start a load.
  const stateRef = useRef<ListState>('idle');
  const pageRef = useRef(1);
  const generation = useRef(0);
  // Before any page 1 has come back there is nothing to continue: an empty list that reports
  // its end (the search before the first keystroke) must not ask for page 2.
  const started = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const update = useCallback((next: (prev: PagedList<T>) => PagedList<T>) => {
    setData((prev) => {
      const value = next(prev);
      stateRef.current = value.state;
      return value;
    });
  }, []);

  const refresh = useCallback(async () => {
    const mine = ++generation.current;
    pageRef.current = 1;
    stateRef.current = 'refreshing';
    update((prev) => ({ ...prev, state: 'refreshing' }));
    const reply = await fetchRef.current(1, limit);
    LoadingUtil.close();
    if (!alive.current || mine !== generation.current) return;
    started.current = true;
    update((prev) => applyFirstPage(prev, reply, refused));
  }, [limit, refused, update]);

  const loadMore = useCallback(async () => {
    if (!started.current || stateRef.current !== 'idle') return;
    const mine = generation.current;
    const page = ++pageRef.current;
    stateRef.current = 'loadingMore';
    update((prev) => ({ ...prev, page, state: 'loadingMore' }));
    const reply = await fetchRef.current(page, limit);
    LoadingUtil.close();
    if (!alive.current || mine !== generation.current) return;
    update((prev) => applyMorePage(prev, reply, limit));
  }, [limit, update]);

  return { ...data, refresh, loadMore };
}
