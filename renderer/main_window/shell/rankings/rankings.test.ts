import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { createRankingsBoard, formatBigHundredths, periodCaption, positionClass, type RankingFilter } from './rankings.ts';

describe('formatBigHundredths', () => {
  it.each([
    ['0', '0'],
    ['000', '0'],
    ['5', '0.05'],
    ['50', '0.5'],
    ['100', '1'],
    ['101', '1.01'],
    ['110', '1.1'],
    ['120', '1.2'],
    ['300', '3'],
    ['999', '9.99'],
    ['123456', '1,234.56'],
    ['123456789012', '1,234,567,890.12'],
    // Far past 2^53: a double would round these.
    ['900719925474099399', '9,007,199,254,740,993.99'],
    ['123456789012345678901234567890', '1,234,567,890,123,456,789,012,345,678.9'],
    ['0012345', '123.45'],
  ])('%s gives %s', (text, shown) => {
    expect(formatBigHundredths(text)).toBe(shown);
  });

  it.each([[''], ['-5'], ['1.5'], [' 12'], ['12 '], ['1e5'], ['+3'], ['１２']])('malformed %j gives a dash', (text) => {
    expect(formatBigHundredths(text)).toBe('—');
  });

  it.each([[null], [undefined], [120], [{}]])('a non-text %j gives a dash', (value) => {
    expect(formatBigHundredths(value)).toBe('—');
  });
});

describe('period caption and row positions', () => {
  it('writes the start in Beijing time, whatever the local zone', () => {
    // 2025-06-01 16:30 UTC is already the 2nd in Beijing.
    const from = Date.UTC(2025, 5, 1, 16, 30);
    expect(periodCaption(from, 'day')).toBe('06/02 · 今日');
    expect(periodCaption(from, 'week')).toBe('06/02 起 · 本周');
  });

  it.each([[Number.NaN], [Infinity], [undefined], ['2025-06-01'], [8.64e16]])('an invalid start %j shows nothing', (from) => {
    expect(periodCaption(from, 'day')).toBe('');
  });

  it.each([
    [1, 'position-1'],
    [2, 'position-2'],
    [3, 'position-3'],
    [4, 'position-4'],
    [17, 'position-4'],
  ])('rank %i is styled %s', (rank, style) => {
    expect(positionClass(rank)).toBe(style);
  });
});

function deferredBoard(initial: { kind?: 'spending' | 'charm' | 'orders' | 'reviews' | 'turnover'; period?: 'day' | 'week' } = {}) {
  const calls: { filter: RankingFilter; resolve(data: unknown): void; reject(error: Error): void }[] = [];
  const clubUid = ref('');
  const board = createRankingsBoard({
    clubUid: () => clubUid.value,
    initialKind: initial.kind,
    initialPeriod: initial.period,
    request: (filter) => new Promise((resolve, reject) => calls.push({ filter, resolve, reject })),
  });
  return { board, calls, clubUid };
}

const result = (uid: string, extra: Record<string, unknown> = {}) => ({
  available: true,
  reason: '',
  games: [{ skillId: 3, name: '英雄联盟', icon: '' }],
  records: [{ uid, rank: 1, nickname: '星河小鹿', avatar: '', scoreMinor: '12000' }],
  scoreLabel: '魅力值',
  mine: null,
  from: Date.UTC(2025, 5, 1),
  ...extra,
});

describe('the rankings board', () => {
  it('starts turnover on the day board and keeps the day when switching to charm', async () => {
    const { board, calls } = deferredBoard({ kind: 'turnover', period: 'week' });
    expect(calls[0]!.filter).toEqual({ clubUid: '', kind: 'turnover', period: 'day', skillId: 0 });
    board.chooseKind('charm');
    await flushPromises();
    expect(calls[1]!.filter).toEqual({ clubUid: '', kind: 'charm', period: 'day', skillId: 0 });
    board.dispose();
  });

  it('resets the game filter on a kind change in one load, and refuses the week for turnover', async () => {
    const { board, calls } = deferredBoard({ kind: 'orders', period: 'week' });
    calls[0]!.resolve(result('10000002'));
    await flushPromises();
    expect(board.showGames.value).toBe(true);
    board.chooseGame(3);
    await flushPromises();
    expect(calls[1]!.filter.skillId).toBe(3);
    board.chooseKind('spending');
    await flushPromises();
    expect(calls).toHaveLength(3);
    expect(calls[2]!.filter).toEqual({ clubUid: '', kind: 'spending', period: 'week', skillId: 0 });
    expect(board.showGames.value).toBe(false);

    board.chooseKind('turnover');
    await flushPromises();
    expect(calls[3]!.filter.period).toBe('day');
    board.choosePeriod('week');
    await flushPromises();
    expect(calls).toHaveLength(4);
    board.dispose();
  });

  it('shows only the last kind when two quick switches answer in reverse order', async () => {
    const { board, calls } = deferredBoard();
    board.chooseKind('charm');
    await flushPromises();
    board.chooseKind('orders');
    await flushPromises();
    calls[2]!.resolve(result('10000004'));
    await flushPromises();
    calls[1]!.resolve(result('10000003'));
    calls[0]!.reject(new Error('榜单暂不可用'));
    await flushPromises();
    expect(board.state.result?.records[0]?.uid).toBe('10000004');
    expect(board.state.error).toBe('');
    expect(board.view.value).toBe('table');
    board.dispose();
  });

  it('drops the answer of an earlier club after the club changes', async () => {
    const { board, calls, clubUid } = deferredBoard();
    clubUid.value = '20000001';
    await flushPromises();
    expect(calls[1]!.filter.clubUid).toBe('20000001');
    calls[0]!.resolve(result('10000002'));
    await flushPromises();
    expect(board.state.result).toBeNull();
    expect(board.state.loading).toBe(true);
    board.dispose();
  });

  it('ignores answers that arrive after the board went away', async () => {
    const { board, calls } = deferredBoard();
    board.dispose();
    calls[0]!.resolve(result('10000002'));
    await flushPromises();
    expect(board.state.result).toBeNull();
  });

  it.each([
    ['an error', () => Promise.reject(new Error('榜单筛选无效')), 'error', '榜单筛选无效'],
    ['an error without a message', () => Promise.reject(new Error('')), 'error', '榜单加载失败'],
    ['a board not offered', () => Promise.resolve(result('1', { available: false, reason: '暂未开放', records: [] })), 'unavailable', ''],
    ['no records', () => Promise.resolve(result('1', { records: [] })), 'empty', ''],
    ['an answer without lists', () => Promise.resolve({ available: true, scoreLabel: '分数' }), 'empty', ''],
  ])('shows %s', async (_name, answer, view, error) => {
    const board = createRankingsBoard({ clubUid: () => '', request: answer });
    await flushPromises();
    expect(board.view.value).toBe(view);
    expect(board.state.error).toBe(error);
    expect(board.state.loading).toBe(false);
    board.dispose();
  });
});
