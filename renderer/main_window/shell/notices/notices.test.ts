import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createHomeNotices, createNoticesBoard, formatNoticeDate, noticePageCount } from './notices.ts';

describe('formatNoticeDate', () => {
  const time = new Date(2025, 5, 21, 9, 5).getTime();
  it.each([
    [time, false, '2025/06/21 09:05'],
    [time, true, '06/21'],
    [String(time), true, '06/21'],
    ['2025-06-21T09:05:00', false, '2025/06/21 09:05'],
  ])('%j (short %s) gives %s', (value, short, shown) => {
    expect(formatNoticeDate(value, short)).toBe(shown);
  });

  it.each([[undefined], [null], [''], ['not a date'], [Number.NaN], [8.64e16], [{}]])('%j shows nothing and does not throw', (value) => {
    expect(formatNoticeDate(value)).toBe('');
    expect(formatNoticeDate(value, true)).toBe('');
  });
});

it.each([
  [0, 0],
  [20, 0],
  [21, 2],
  [41, 3],
])('a total of %i gives %i pages', (total, pages) => {
  expect(noticePageCount(total)).toBe(pages);
});

describe('the home notice list', () => {
  it('treats an answer without a list as an empty list', async () => {
    const home = createHomeNotices(vi.fn(async () => ({}) as never));
    await home.load();
    expect(home.state.records).toEqual([]);
    expect(home.state.error).toBe('');
  });

  it('skips a load asked for meanwhile, and a failed or malformed answer never blocks the next', async () => {
    let answer: (value: unknown) => void = () => {};
    const request = vi
      .fn()
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      .mockImplementationOnce(async () => {
        throw new Error('');
      })
      .mockImplementationOnce(async () => null)
      .mockImplementationOnce(async () => ({ records: [{ id: 1, title: '上线', pinned: true, publishedAt: 0 }] }));
    const home = createHomeNotices(request);
    const first = home.load();
    await home.load();
    expect(request).toHaveBeenCalledTimes(1);
    answer({ records: [{ id: 9, title: '旧', pinned: false, publishedAt: 0 }] });
    await first;

    await home.load();
    expect(home.state.error).toBe('公告加载失败');
    expect(home.state.records).toEqual([]);
    await home.load();
    expect(home.state.records).toEqual([]);
    await home.load();
    expect(request).toHaveBeenCalledTimes(4);
    expect(home.state.records.map((n) => n.id)).toEqual([1]);
    expect(home.state.error).toBe('');
  });
});

function deferredBoard(offset = { value: 0 }) {
  const calls: { action: string; params: unknown; resolve(data: unknown): void; reject(error: Error): void }[] = [];
  const scrolled: number[] = [];
  const board = createNoticesBoard({
    request: ((action: string, params: unknown) =>
      new Promise((resolve, reject) => calls.push({ action, params, resolve, reject }))) as never,
    afterLoad: (to) => scrolled.push(to),
    scrollOffset: () => offset.value,
  });
  return { board, calls, scrolled };
}

describe('the notices panel', () => {
  it('sends the empty category for "all" and a page for the list', () => {
    const { board, calls } = deferredBoard();
    board.navigate(0);
    expect(calls[0]).toMatchObject({ action: 'list', params: { page: 1, category: '' } });
  });

  it('comes back to the same page at the same offset after an article', async () => {
    const offset = { value: 0 };
    const { board, calls, scrolled } = deferredBoard(offset);
    board.navigate(0);
    board.choosePage(3);
    calls[1]!.resolve({ records: [{ id: 41 }], total: 60 });
    await flushPromises();
    offset.value = 480;
    board.open(41);
    expect(calls[2]).toMatchObject({ action: 'detail', params: { id: 41 } });
    calls[2]!.resolve({ id: 41, title: '公告', blocks: [] });
    await flushPromises();
    expect(board.back(false, 0)).toBe(false);
    expect(calls[3]).toMatchObject({ action: 'list', params: { page: 3, category: '' } });
    calls[3]!.resolve({ records: [{ id: 41 }], total: 60 });
    await flushPromises();
    expect(scrolled.at(-1)).toBe(480);
  });

  it('goes home without loading when the article was opened from the home page', () => {
    const { board, calls } = deferredBoard();
    board.navigate(5);
    expect(board.back(true, 5)).toBe(true);
    expect(calls).toHaveLength(1);
  });

  it('shows only the last choice when tabs switch while an article loads', async () => {
    const { board, calls } = deferredBoard();
    board.navigate(5);
    board.chooseCategory('activity');
    calls[1]!.resolve({ records: [{ id: 3 }], total: 1 });
    calls[0]!.resolve({ id: 5, title: '旧文章', blocks: [] });
    await flushPromises();
    expect(board.state.detail).toBeNull();
    expect(board.state.currentId).toBe(0);
    expect(board.state.records.map((n) => n.id)).toEqual([3]);
    expect(board.state.loading).toBe(false);
  });

  it('drops answers after the panel went away', async () => {
    const { board, calls } = deferredBoard();
    board.navigate(0);
    board.dispose();
    calls[0]!.resolve({ records: [{ id: 1 }], total: 1 });
    await flushPromises();
    expect(board.state.records).toEqual([]);
  });

  it.each([
    ['a taken-down notice', new Error('公告已下架或不存在'), '公告已下架或不存在'],
    ['a failure without a message', new Error(''), '加载失败'],
  ])('shows %s as the error', async (_name, failure, shown) => {
    const { board, calls } = deferredBoard();
    board.navigate(7);
    calls[0]!.reject(failure);
    await flushPromises();
    expect(board.state.error).toBe(shown);
    expect(board.state.loading).toBe(false);
  });

  it('keeps an answer without a list as an empty page', async () => {
    const { board, calls } = deferredBoard();
    board.navigate(0);
    calls[0]!.resolve({ total: 'x' });
    await flushPromises();
    expect(board.state.records).toEqual([]);
    expect(board.state.total).toBe(0);
  });
});
