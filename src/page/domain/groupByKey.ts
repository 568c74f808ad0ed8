/** A category row of a domain: the two tiers and the place of the first tier. */
export type CategoryRow = {
  fy_name1: string;
  fy_name2: string;
  fy_name1_sort?: number;
  [field: string]: unknown;
};

/** The rows that share one first tier, in pairs for the two chips of a line. */
export type CategoryGroup<T> = {
  title: string;
  data: T[][];
  order_sort: number | undefined;
  total: number;
};

/**
 * Groups rows by the value of `key`, groups in the order their value first appears, each
 * group's rows in their own order cut into consecutive pairs.
 */
export function groupByKey<T extends Record<string, unknown>>(
  rows: readonly T[],
  key: string,
): CategoryGroup<T>[] {
  const byValue = new Map<unknown, T[]>();
  for (const row of rows) {
    const value = row[key];
    const members = byValue.get(value);
    if (members) members.push(row);
    else byValue.set(value, [row]);
  }
  return [...byValue.entries()].map(([value, members]) => {
    const data: T[][] = [];
    for (let i = 0; i < members.length; i += 2) data.push(members.slice(i, i + 2));
    const first = members[0] as T;
    const sort = first.fy_name1_sort;
    return {
      title: String(value ?? ''),
      data,
      order_sort: typeof sort === 'number' ? sort : sort == null ? undefined : Number(sort),
      total: members.length,
    };
  });
}

function numberOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return Infinity;
  const n = Number(value);
  return Number.isNaN(n) ? Infinity : n;
}

/**
 * Ascending by a numeric field. Groups without a usable value go last, among themselves in
 * their order of first appearance (the sort is stable).
 */
export function compare(field: string) {
  return (a: Record<string, unknown>, b: Record<string, unknown>): number => {
    const x = numberOf(a[field]);
    const y = numberOf(b[field]);
    return x === y ? 0 : x < y ? -1 : 1;
  };
}
