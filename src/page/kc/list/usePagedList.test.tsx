import { act, renderHook } from '@testing-library/react-native';
import type { Reply } from '../../../api/HttpTool';
import { encipher } from '../../../testing/encipher';
import type { RefusedFirstPage } from './pagedList';
import { usePagedList } from './usePagedList';

type Item = { id: number };

const items = (n: number, from = 1): Item[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i }));
const page = (list: Item[]): Reply => ({ code: 0, data: encipher({ list }) });
// A reply whose cipher text deciphers to nothing at all.
const blank: Reply = { code: 0, data: '' };

/** A fetcher whose replies the test releases one by one, in any order. */
function scripted() {
  const calls: { page: number; resolve: (r: Reply) => void }[] = [];
  const fetchPage = jest.fn(
    (p: number) => new Promise<Reply>((resolve) => calls.push({ page: p, resolve })),
  );
  return { fetchPage, calls };
}

async function answer(call: { resolve: (r: Reply) => void } | undefined, reply: Reply) {
  await act(async () => {
    call?.resolve(reply);
  });
}

function setup(refused: RefusedFirstPage = 'keep') {
  const api = scripted();
  const hook = renderHook(() => usePagedList<Item>(api.fetchPage, refused));
  return { ...api, hook };
}

describe('paged course lists', () => {
  it('10 then 0 items: no more data after the second request', async () => {
    const { calls, hook } = setup();
    void act(() => void hook.result.current.refresh());
    await answer(calls[0], page(items(10)));
    expect(hook.result.current.state).toBe('idle');
    void act(() => void hook.result.current.loadMore());
    expect(hook.result.current.state).toBe('loadingMore');
    await answer(calls[1], page([]));
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect([hook.result.current.state, hook.result.current.list.length]).toEqual(['noMore', 10]);
    // Once at the end, reaching it again asks nothing.
    await act(() => hook.result.current.loadMore());
    expect(calls).toHaveLength(2);
  });

  it('3 items stay idle, so the end of the list asks for page 2', async () => {
    const { calls, hook } = setup();
    void act(() => void hook.result.current.refresh());
    await answer(calls[0], page(items(3)));
    expect(hook.result.current.state).toBe('idle');
    void act(() => void hook.result.current.loadMore());
    expect(calls[1]?.page).toBe(2);
    await answer(calls[1], page(items(2, 4)));
    expect(hook.result.current.list.map((i) => i.id)).toEqual([1, 2, 3, 4, 5]);
    expect(hook.result.current.state).toBe('noMore');
  });

  it('an empty decryption on load-more is a failure; on page 1 it is empty', async () => {
    const { calls, hook } = setup();
    void act(() => void hook.result.current.refresh());
    await answer(calls[0], page(items(10)));
    void act(() => void hook.result.current.loadMore());
    await answer(calls[1], blank);
    expect([hook.result.current.state, hook.result.current.list.length]).toEqual(['failure', 10]);
    void act(() => void hook.result.current.refresh());
    await answer(calls[2], blank);
    expect(hook.result.current.state).toBe('empty');
  });

  it('a refused page keeps the list; the page counter still moves on', async () => {
    const { calls, hook } = setup();
    void act(() => void hook.result.current.refresh());
    await answer(calls[0], page(items(10)));
    void act(() => void hook.result.current.loadMore());
    await answer(calls[1], { code: -999, msg: 'offline' });
    expect([hook.result.current.state, hook.result.current.list.length]).toEqual(['idle', 10]);
    void act(() => void hook.result.current.loadMore());
    expect(calls[2]?.page).toBe(3);
    // A refused refresh stops the spinner and leaves the rows.
    void act(() => void hook.result.current.refresh());
    await answer(calls[3], { code: -999 });
    expect([hook.result.current.state, hook.result.current.list.length]).toEqual(['idle', 10]);
  });

  it('before any page 1 (a search not yet typed), reaching the end asks nothing', async () => {
    const { calls, hook } = setup();
    await act(() => hook.result.current.loadMore());
    expect(calls).toHaveLength(0);
  });

  it('the history reads a refused page 1 as empty', async () => {
    const { calls, hook } = setup('empty');
    void act(() => void hook.result.current.refresh());
    await answer(calls[0], { code: 401, msg: 'token失效' });
    expect(hook.result.current.state).toBe('empty');
  });

  it('a late reply to an older request does not replace a newer one', async () => {
    const { calls, hook } = setup();
    void act(() => void hook.result.current.refresh());
    void act(() => void hook.result.current.refresh());
    await answer(calls[1], page(items(2, 50)));
    await answer(calls[0], page(items(10)));
    expect(hook.result.current.list.map((i) => i.id)).toEqual([50, 51]);
  });

  it('a load-more overtaken by a refresh is dropped', async () => {
    const { calls, hook } = setup();
    void act(() => void hook.result.current.refresh());
    await answer(calls[0], page(items(10)));
    void act(() => void hook.result.current.loadMore());
    void act(() => void hook.result.current.refresh());
    await answer(calls[2], page(items(10, 100)));
    await answer(calls[1], page(items(10, 11)));
    expect(hook.result.current.list.map((i) => i.id)).toEqual(items(10, 100).map((i) => i.id));
    expect(hook.result.current.state).toBe('idle');
  });
});
