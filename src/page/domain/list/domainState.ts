import type { Reply } from '../../../api/HttpTool';
import type { DomainEntry } from '../../../types/records';
import { compare, groupByKey, type CategoryGroup, type CategoryRow } from '../groupByKey';

export type DomainState = {
  list: CategoryGroup<CategoryRow>[];
  titleList: DomainEntry[];
  page: number;
  isLoading: boolean;
  notData: boolean;
  selectIndex: number;
};

export const initialDomainState: DomainState = {
  list: [],
  titleList: [],
  page: 1,
  isLoading: true,
  notData: false,
  selectIndex: -1,
};

const present = (v: unknown) => v !== undefined && v !== null;

/**
 * What a `getDomain` reply makes of the screen, its three shapes tested in order: a whole
 * category, one page of one, or the category rows of the domain. null: nothing changes (a
 * failure, or a reply of none of the shapes), so the loading row stays.
 */
export function applyDomainReply(state: DomainState, reply: Reply): DomainState | null {
  if (reply.code !== 0) return null;
  if (present(reply.titleList)) {
    const titleList = Array.isArray(reply.titleList) ? (reply.titleList as DomainEntry[]) : [];
    return { ...state, titleList, notData: true, isLoading: false };
  }
  const page = reply.page as { list?: unknown } | undefined | null;
  if (present(page)) {
    const more = Array.isArray(page?.list) ? (page.list as DomainEntry[]) : [];
    return {
      ...state,
      titleList: [...state.titleList, ...more],
      isLoading: false,
      notData: more.length === 0,
    };
  }
  if (present(reply.list)) {
    const rows = Array.isArray(reply.list) ? (reply.list as CategoryRow[]) : [];
    const list = groupByKey(rows, 'fy_name1').sort(compare('order_sort'));
    return { ...state, list, isLoading: false, selectIndex: 0 };
  }
  return null;
}
