import { compare, groupByKey, type CategoryRow } from './groupByKey';

const row = (fy_name1: string, fy_name2: string, fy_name1_sort?: number): CategoryRow => ({
  fy_name1,
  fy_name2,
  ...(fy_name1_sort === undefined ? {} : { fy_name1_sort }),
});

const grouped = (rows: CategoryRow[]) =>
  groupByKey(rows, 'fy_name1')
    .sort(compare('order_sort'))
    .map((g) => ({
      title: g.title,
      total: g.total,
      pairs: g.data.map((pair) => pair.map((r) => r.fy_name2).join('+')),
    }));

describe('grouping the category rows', () => {
  it.each([
    [
      'A, B, A with sorts 2 and 1: B first, both A rows one pair',
      [row('A', 'a1', 2), row('B', 'b1', 1), row('A', 'a2', 2)],
      [
        { title: 'B', total: 1, pairs: ['b1'] },
        { title: 'A', total: 2, pairs: ['a1+a2'] },
      ],
    ],
    [
      'five rows: two pairs and a single',
      ['1', '2', '3', '4', '5'].map((n) => row('A', n, 1)),
      [{ title: 'A', total: 5, pairs: ['1+2', '3+4', '5'] }],
    ],
    [
      'equal sorts keep their first appearance; a missing sort goes last',
      [row('C', 'c', undefined), row('X', 'x', 3), row('Y', 'y', 3), row('Z', 'z', 1)],
      [
        { title: 'Z', total: 1, pairs: ['z'] },
        { title: 'X', total: 1, pairs: ['x'] },
        { title: 'Y', total: 1, pairs: ['y'] },
        { title: 'C', total: 1, pairs: ['c'] },
      ],
    ],
    ['no rows: no groups', [], []],
  ])('%s', (_name, rows, expected) => {
    expect(grouped(rows)).toEqual(expected);
  });

  it("takes the group's place from its first row and groups only identical texts", () => {
    const groups = groupByKey(
      [row('内科', 'a', 4), row('内科 ', 'b', 1), row('内科', 'c', 9)],
      'fy_name1',
    );
    expect(groups.map((g) => [g.title, g.order_sort, g.total])).toEqual([
      ['内科', 4, 2],
      ['内科 ', 1, 1],
    ]);
  });
});
