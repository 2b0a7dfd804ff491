import { describe, expect, it } from 'vitest';
import { deferred } from '../test-support/deferred.ts';
import { endPageSession } from './page-session.ts';
import { createPagedList, pageCountOf } from './paged-list.ts';

type Row = { id: number };
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));

// A backend of `total` rows under any filter, 20 to a page.
function listOf(total: () => number) {
  const asked: [number, string][] = [];
  const list = createPagedList<Row, string>({
    pageSize: 20,
    filter: 'all',
    load: async (page, filter) => {
      asked.push([page, filter]);
      const start = (page - 1) * 20;
      return { records: rows(start, Math.max(0, Math.min(20, total() - start))), total: total() };
    },
  });
  return { list, asked };
}

describe('paged list', () => {
  it.each([
    [0, 0],
    [20, 0],
    [21, 2],
    [40, 2],
    [41, 3],
  ])('a total of %i shows %i pages in the pager', (total, pages) => {
    expect(pageCountOf(total, 20)).toBe(pages);
  });

  it('goes from idle through loading to ready or empty', async () => {
    let total = 3;
    const { list } = listOf(() => total);
    expect(list.state.status).toBe('idle');
    const loading = list.load();
    expect(list.state.status).toBe('loading');
    await loading;
    expect([list.state.status, list.state.records.length, list.state.total]).toEqual(['ready', 3, 3]);
    total = 0;
    await list.load();
    expect(list.state.status).toBe('empty');
  });

  it('goes back one page when the last item of the last page went', async () => {
    let total = 41;
    const { list, asked } = listOf(() => total);
    await list.choosePage(3);
    total = 40;
    await list.load();
    expect(asked.slice(-2)).toEqual([
      [3, 'all'],
      [2, 'all'],
    ]);
    expect([list.state.page, list.state.status, list.state.records.length, list.pageCount.value]).toEqual([2, 'ready', 20, 2]);
  });

  it('a new filter starts at page 1', async () => {
    const { list, asked } = listOf(() => 60);
    await list.choosePage(3);
    await list.setFilter('active');
    expect(asked.at(-1)).toEqual([1, 'active']);
  });

  it('an older page answering late changes nothing; neither does an answer after sign-out or dispose', async () => {
    const answers = [deferred<{ records: Row[]; total: number }>(), deferred<{ records: Row[]; total: number }>()];
    let call = 0;
    const list = createPagedList<Row, null>({ pageSize: 20, filter: null, load: () => answers[call++]!.promise });
    const first = list.choosePage(1);
    const second = list.choosePage(2);
    answers[1]!.resolve({ records: rows(20, 5), total: 25 });
    await second;
    answers[0]!.resolve({ records: rows(0, 20), total: 25 });
    await first;
    expect([list.state.page, list.state.records[0]?.id]).toEqual([2, 20]);

    for (const end of [endPageSession, list.dispose]) {
      const late = deferred<{ records: Row[]; total: number }>();
      const again = createPagedList<Row, null>({ pageSize: 20, filter: null, load: () => late.promise });
      const loading = again.load();
      if (end === list.dispose) again.dispose();
      else end();
      late.resolve({ records: rows(0, 3), total: 3 });
      await loading;
      expect(again.state.records).toEqual([]);
    }
  });

  it('a failure shows its message, or the list\'s own text without one', async () => {
    for (const [failure, text] of [
      [new Error('公告暂时无法加载'), '公告暂时无法加载'],
      [{}, '列表读取失败'],
    ] as const) {
      const list = createPagedList<Row, null>({ pageSize: 20, filter: null, failureText: '列表读取失败', load: () => Promise.reject(failure) });
      await list.load();
      expect([list.state.status, list.state.error]).toEqual(['error', text]);
    }
  });
});
