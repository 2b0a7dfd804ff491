import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { ResultEnvelope } from '../../../common/records.ts';
import { installDesktop, removeDesktop } from '../test-support/fake-desktop.ts';
import { createOrdersBoard } from './orders-board.ts';
import type { QuickOrder } from './records.ts';

type Answer = ResultEnvelope | Error;
const ok = (data: unknown): ResultEnvelope => ({ code: 0, message: 'ok', data });
const orders = (count: number, prefix = 'qo_pool_'): QuickOrder[] =>
  Array.from({ length: count }, (_, i) => ({ id: `${prefix}${String(i).padStart(12, '0')}`, version: 1, status: 'draft', customerUid: '10000005' }));

let sent: { action: string; params: Record<string, unknown> }[];
let answers: Record<string, (params: Record<string, unknown>) => Answer | Promise<Answer>>;

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  answers = {
    list: () => ok({ records: [], total: 0 }),
    notificationsRead: () => ok({ read: 1 }),
  };
  installDesktop({
    quickOrders: async (action: string, params: Record<string, unknown> = {}) => {
      sent.push({ action, params });
      const answer = await (answers[action] ?? (() => ok({})))(params);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    clubs: async () => ok({ records: [{ id: 3, name: '王者荣耀' }] }),
  });
});

afterEach(() => {
  removeDesktop();
  vi.useRealTimers();
});

function board(pool: boolean, hidden = false) {
  const refreshDispatch = vi.fn(async () => undefined);
  const onRoom = vi.fn();
  const made = createOrdersBoard({
    ownUid: () => '10000001',
    pool,
    refreshDispatch,
    onRoom,
    visibility: { hidden: () => hidden, onChange: () => () => undefined },
    localNow: () => Date.now(),
  });
  return { ...made, refreshDispatch, onRoom };
}

const settle = async () => {
  await nextTick();
  await vi.advanceTimersByTimeAsync(0);
};
const lists = () => sent.filter((s) => s.action === 'list').map((s) => s.params);
const reads = () => sent.filter((s) => s.action === 'notificationsRead').map((s) => s.params);

describe('the dispatch pool', () => {
  it('always asks for view and state "all", and a tab back to my grabs starts over', async () => {
    const b = board(true);
    b.start();
    await settle();
    b.chooseTab({ key: 'provider', label: '我的接单', poolView: false, view: 'provider' });
    await settle();
    b.chooseState('serving');
    await settle();
    b.chooseTab({ key: 'pool', label: '派单中心', poolView: true, view: 'all' });
    await settle();
    b.chooseTab({ key: 'provider', label: '我的接单', poolView: false, view: 'provider' });
    await settle();
    expect(lists()).toEqual([
      { pool: true, page: 1, view: 'all', state: 'all', skillId: 0 },
      { pool: false, page: 1, view: 'provider', state: 'all', skillId: 0 },
      { pool: false, page: 1, view: 'provider', state: 'serving', skillId: 0 },
      { pool: true, page: 1, view: 'all', state: 'all', skillId: 0 },
      { pool: false, page: 1, view: 'provider', state: 'all', skillId: 0 },
    ]);
    b.dispose();
  });

  it('marks a full page read with its 20 ids after every load, and an empty page not at all', async () => {
    const b = board(true);
    b.start();
    await settle();
    expect(reads()).toEqual([]);
    expect(b.refreshDispatch).not.toHaveBeenCalled();

    const page = orders(20);
    answers.list = () => ok({ records: page, total: 35 });
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads()).toEqual([{ dispatchIds: page.map((o) => o.id) }, { dispatchIds: page.map((o) => o.id) }]);
    expect(b.refreshDispatch).toHaveBeenCalledTimes(2);
    b.dispose();
  });

  it('keeps quiet when marking read fails, and never marks outside the pool', async () => {
    answers.list = () => ok({ records: orders(2), total: 2 });
    answers.notificationsRead = () => ({ code: 500100, message: '稍后再试', data: null });
    const pool = board(true);
    pool.start();
    await settle();
    expect(reads()).toHaveLength(1);
    expect(pool.refreshDispatch).not.toHaveBeenCalled();
    expect(pool.state.error).toBe('');
    pool.dispose();

    const own = board(false);
    own.start();
    await settle();
    expect(reads()).toHaveLength(1);
    own.dispose();
  });
});

describe('loads', () => {
  it('keeps the shown orders on a failure, and a silent poll leaves the notice alone', async () => {
    answers.list = () => ok({ records: orders(3, 'qo_mine_'), total: 3, serverTime: Date.now() + 60_000 });
    const b = board(false);
    b.start();
    await settle();
    expect(b.state.records).toHaveLength(3);
    expect(b.state.now - Date.now()).toBe(60_000);

    answers.list = () => new Error("Error invoking remote method 'quick-orders:request': Error: 订单筛选无效");
    await b.loadOrders(false);
    expect(b.state.error).toBe('订单筛选无效');
    expect(b.state.records).toHaveLength(3);

    answers.list = () => ok({ records: [], total: 0 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(b.state.error).toBe('订单筛选无效');
    expect(b.state.now - Date.now()).toBe(0);
    b.dispose();
  });

  it('drops the answer of an older load and of a board that is gone', async () => {
    let release!: (value: Answer) => void;
    answers.list = () => new Promise<Answer>((resolve) => (release = resolve));
    const b = board(false);
    b.start();
    await settle();
    const first = release;
    answers.list = () => ok({ records: orders(1, 'qo_newer_'), total: 1 });
    await b.loadOrders(false);
    first(ok({ records: orders(5, 'qo_older_'), total: 5 }));
    await settle();
    expect(b.state.records.map((o) => o.id)).toEqual(['qo_newer_000000000000']);

    answers.list = () => new Promise<Answer>((resolve) => (release = resolve));
    void b.loadOrders(false);
    b.dispose();
    release(ok({ records: orders(4), total: 4 }));
    await settle();
    expect(b.state.records).toHaveLength(1);
  });

  it('polls every 5 s only while visible and not blocking', async () => {
    const hidden = board(false, true);
    hidden.start();
    await settle();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(lists()).toHaveLength(1);
    hidden.dispose();

    sent = [];
    const b = board(false);
    b.start();
    await settle();
    b.openConfirm({ id: 'qo_mine_000000000001', version: 1 }, 'cancel');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(lists()).toHaveLength(1);
    b.closeConfirm();
    b.openDetail({ id: 'qo_mine_000000000001', version: 1 }, '');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(lists()).toHaveLength(2);
    b.dispose();
  });
});

describe('order actions', () => {
  const demand: QuickOrder = { id: 'qo_pool_000000000001', version: 7, status: 'draft', customerUid: '10000005' };

  it('grabs with an empty note and leads into an audition room only when one is answered', async () => {
    answers.claim = () => ok({ audition: true, roomUid: '40000003' });
    const b = board(true);
    b.start();
    await settle();
    await b.runOrderAction(demand, 'claim');
    expect(sent.find((s) => s.action === 'claim')?.params).toEqual({ id: demand.id, version: 7, note: '' });
    expect(b.state.success).toBe('抢单成功，等待老板选择');
    expect(b.onRoom).toHaveBeenCalledWith('40000003');

    answers.claim = () => ok({ audition: true });
    await b.runOrderAction(demand, 'claim');
    expect(b.onRoom).toHaveBeenCalledTimes(1);
    b.dispose();
  });

  it('keeps the confirm dialog and its note after a refusal, and closes it after success', async () => {
    answers.cancel = () => ({ code: 409014, message: '订单已结束', data: null });
    const b = board(false);
    b.start();
    await settle();
    const mine: QuickOrder = { id: 'qo_mine_000000000001', version: 3, status: 'draft', customerUid: '10000001' };
    b.openConfirm(mine, 'cancel');
    b.state.confirmNote = '临时有事';
    expect(b.blocking.value).toBe(true);
    await b.runOrderAction(mine, 'cancel');
    expect(b.state.error).toBe('订单已结束');
    expect(b.state.confirm?.action).toBe('cancel');
    expect(b.state.confirmNote).toBe('临时有事');
    expect(sent.find((s) => s.action === 'cancel')?.params).toEqual({ id: mine.id, version: 3, note: '临时有事' });

    answers.cancel = () => ok({ id: mine.id });
    await b.runOrderAction(mine, 'cancel');
    expect([b.state.confirm, b.state.confirmNote, b.state.success, b.state.acting]).toEqual([null, '', '需求已取消', '']);
    b.dispose();
  });

  it('runs one action at a time and refuses a grab while blocking', async () => {
    let release!: (value: Answer) => void;
    answers.claim = () => new Promise<Answer>((resolve) => (release = resolve));
    const b = board(true);
    b.start();
    await settle();
    const first = b.runOrderAction(demand, 'claim');
    await b.runOrderAction({ ...demand, id: 'qo_pool_000000000002' }, 'claim');
    expect(sent.filter((s) => s.action === 'claim')).toHaveLength(1);
    release(ok({}));
    await first;

    b.openDetail(demand, '');
    b.state.detailBlocking = true;
    await b.runOrderAction(demand, 'claim');
    expect(sent.filter((s) => s.action === 'claim')).toHaveLength(1);
    b.dispose();
  });
});
