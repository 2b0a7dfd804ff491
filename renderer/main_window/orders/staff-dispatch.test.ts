import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { removeDesktop } from '../test-support/fake-desktop.ts';
import { orderBridge, refused, type Handler } from '../test-support/order-bridge.ts';
import {
  blankCancelNote,
  createStaffDispatch,
  missingChoices,
  staffEstimate,
  staffMemberLabel,
  staffOrderLabel,
  type StaffOrder,
  type StaffService,
} from './staff-dispatch.ts';

const club = '20000001';
const me = '10000001';
const service: StaffService = {
  id: 101,
  name: '排位上分',
  version: 3,
  skillId: 1,
  diriId: 11,
  levelId: 1,
  femalePriceMinor: 3000,
  malePriceMinor: 2500,
  defaultDifficulty: '普通',
  difficulties: ['普通', '困难'],
  unitName: '小时',
};
const catalog = {
  skills: [{ id: 1, name: '王者荣耀' }],
  plays: [{ id: 11, name: '排位上分', skillId: 1, levels: [{ id: 1, name: '星耀' }] }],
  records: [service],
};
const members = [
  { uid: me, nickname: '测试玩家', avatar: '' },
  { uid: '10000005', nickname: '老K', avatar: '' },
];
const dispatchOrder = (fields: Partial<StaffOrder> = {}): StaffOrder => ({
  id: 'sd_demo_pending_0000001',
  version: 2,
  customerUid: '10000005',
  customerNickname: '老K',
  customerAvatar: '',
  skillName: '王者荣耀',
  diriName: '排位上分',
  levelName: '星耀',
  serviceName: '排位上分',
  difficulty: '普通',
  quantity: 1,
  unitName: '小时',
  status: 'draft',
  paymentStatus: 'unpaid',
  assigneeUid: '',
  assigneeNickname: '',
  note: '',
  ...fields,
});

let bridge: ReturnType<typeof orderBridge>;
let open: boolean;

function handlers(extra: Record<string, Handler> = {}): Record<string, Handler> {
  return {
    staffList: () => ({ records: [dispatchOrder()], total: 1, activeCount: 0 }),
    staffCatalog: () => catalog,
    staffMembers: () => ({ records: members, total: members.length }),
    staffCreate: () => ({ id: 'sd_new_000000000001' }),
    staffDetail: () => ({ order: dispatchOrder(), candidates: [{ uid: '10000002', nickname: '小鹿陪玩', avatar: '' }] }),
    staffSelect: () => ({}),
    staffCancel: () => ({}),
    ...extra,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  open = true;
  bridge = orderBridge(handlers());
});

afterEach(() => {
  removeDesktop();
  vi.useRealTimers();
});

const settle = () => vi.advanceTimersByTimeAsync(0);

function panel(hidden = false) {
  const made = createStaffDispatch({
    open: () => open,
    clubUid: () => club,
    ownUid: () => me,
    visibility: { hidden: () => hidden, onChange: () => () => undefined },
  });
  made.start();
  return made;
}

/** An editor with every choice made for the member 老K. */
async function filledEditor(quantity = 2) {
  const p = panel();
  await settle();
  await p.openStaffEditor();
  p.chooseCustomer(members[1]!);
  p.chooseGame(1);
  p.choosePlay(11);
  p.chooseLevel(1);
  p.chooseService(101);
  p.state.choices.quantity = quantity;
  return p;
}

describe('the state words of a dispatch', () => {
  it.each<[string, Partial<StaffOrder>, string]>([
    ['a service waiting to start', { status: 'assigned', paymentStatus: 'paid', service: { state: 'waiting_start' } }, '等待开始服务'],
    ['a service serving', { status: 'assigned', paymentStatus: 'paid', service: { state: 'serving' } }, '服务进行中'],
    ['a completed service', { status: 'assigned', paymentStatus: 'paid', service: { state: 'completed' } }, '已完成'],
    ['a cancelled service', { status: 'assigned', paymentStatus: 'paid', service: { state: 'cancelled' } }, '已取消'],
    ['a chosen provider, unpaid', { status: 'assigned' }, '等待老板确认支付'],
    ['a cancelled dispatch', { status: 'cancelled' }, '已取消'],
    ['an open draft', { status: 'draft' }, '等待陪玩抢单'],
  ])('%s', (_name, fields, label) => {
    expect(staffOrderLabel(dispatchOrder(fields))).toBe(label);
  });

  it('names members by nickname or uid and marks the staff member', () => {
    expect(staffMemberLabel(members[0]!, me)).toBe('测试玩家（本人） · 10000001');
    expect(staffMemberLabel({ uid: '10000009', nickname: '', avatar: '' }, me)).toBe('10000009 · 10000009');
  });

  it.each<['any' | 'female' | 'male', number, string]>([
    ['any', 2, '50～60 Token'],
    ['female', 2, '60 Token'],
    ['male', 3, '75 Token'],
    ['any', 0, '0～0 Token'],
  ])('estimates %s × %i as %s', (gender, quantity, text) => {
    expect(staffEstimate(service, gender, quantity)).toBe(text);
  });
});

describe('creating a dispatch', () => {
  it('asks for every choice first, and refuses 10 001 units before anything is held', async () => {
    const p = panel();
    await settle();
    await p.openStaffEditor();
    await p.createStaffOrder();
    expect(p.state.error).toBe(missingChoices);

    const q = await filledEditor(10001);
    await q.createStaffOrder();
    expect(q.state.error).toBe('派单资料无效');
    expect(q.held.value).toBeUndefined();
    expect(q.busy.value).toBe(false);
    expect(bridge.calls('staffCreate')).toEqual([]);

    q.state.choices.quantity = null;
    await q.createStaffOrder();
    expect(q.state.error).toBe(missingChoices);
  });

  it('sends the choices once with a new key and closes the editor', async () => {
    const p = await filledEditor();
    p.state.choices.note = '  会打野  ';
    await p.createStaffOrder();
    expect(bridge.calls('staffCreate')).toEqual([
      {
        clubUid: club,
        customerUid: '10000005',
        serviceId: 101,
        serviceVersion: 3,
        providerGender: 'any',
        currency: 'diamonds',
        quantity: 2,
        difficulty: '普通',
        note: '会打野',
        requestKey: expect.stringMatching(/^[0-9a-f-]{36}$/),
      },
    ]);
    expect(p.state.editorOpen).toBe(false);
    expect(p.held.value).toBeUndefined();
  });

  it.each<[string, () => unknown, boolean]>([
    ['a refusal below 500000', () => refused(499999, '服务价格已更新，请重新选择'), false],
    ['a host refusal', () => Promise.reject(new Error("Error invoking remote method 'quick-orders:request': Error: 派单资料无效")), false],
    ['code 500000', () => refused(500000, '系统繁忙'), true],
    ['a failed request', () => Promise.reject(new Error('连接超时')), true],
  ])('after %s the request is held: %s', async (_name, answer, heldAfter) => {
    bridge.handlers.staffCreate = answer;
    const p = await filledEditor();
    await p.createStaffOrder();
    expect(p.state.error).not.toBe('');
    expect(p.held.value !== undefined).toBe(heldAfter);
    expect(p.busy.value).toBe(heldAfter);
    p.closeStaffEditor();
    expect(p.state.editorOpen).toBe(heldAfter);

    // The next press: the same request again while held, else a new key from the choices now shown.
    p.state.choices.quantity = 5;
    bridge.handlers.staffCreate = () => ({ id: 'sd_new_000000000001' });
    await p.createStaffOrder();
    const [first, second] = bridge.calls('staffCreate');
    expect(second!.requestKey === first!.requestKey).toBe(heldAfter);
    expect(second!.quantity).toBe(heldAfter ? 2 : 5);
  });

  it('keeps a held dispatch across closing and reopening, and offers it again', async () => {
    bridge.handlers.staffCreate = () => refused(500001, '');
    const p = await filledEditor();
    await p.createStaffOrder();
    expect(p.state.error).toBe('客服派单请求失败');
    open = false;
    p.reset();
    open = true;
    p.reset();
    await settle();
    expect(p.state.tab).toBe('pending');
    expect(p.state.editorOpen).toBe(true);
    expect(p.state.choices).toMatchObject({ customer: { uid: '10000005', nickname: '老K' }, serviceId: 101, quantity: 2, difficulty: '普通' });
    bridge.handlers.staffCreate = () => ({ id: 'sd_new_000000000001' });
    await p.createStaffOrder();
    const [first, second] = bridge.calls('staffCreate');
    expect(second).toEqual(first);
    expect(p.held.value).toBeUndefined();
  });
});

describe('the member search', () => {
  it('waits 250 ms after the last change, skips the chosen label and searches all again when cleared', async () => {
    const p = panel();
    await settle();
    await p.openStaffEditor();
    expect(bridge.calls('staffMembers')).toEqual([{ clubUid: club, q: '', page: 1 }]);
    p.searchMembers('老');
    await vi.advanceTimersByTimeAsync(100);
    p.searchMembers(' 老K ');
    await vi.advanceTimersByTimeAsync(249);
    expect(bridge.calls('staffMembers')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(bridge.calls('staffMembers').at(-1)).toEqual({ clubUid: club, q: '老K', page: 1 });

    p.chooseCustomer(members[1]!);
    p.searchMembers('老K · 10000005');
    await vi.advanceTimersByTimeAsync(300);
    expect(bridge.calls('staffMembers')).toHaveLength(2);
    p.searchMembers('');
    await vi.advanceTimersByTimeAsync(250);
    expect(bridge.calls('staffMembers').at(-1)).toEqual({ clubUid: club, q: '', page: 1 });
  });
});

describe('the detail', () => {
  it('selects a candidate, then shows the new detail and list', async () => {
    const p = panel();
    await settle();
    await p.loadStaffDetail(dispatchOrder());
    await p.runStaffAction('staffSelect', '10000002');
    await settle();
    expect(bridge.calls('staffSelect')).toEqual([{ clubUid: club, id: 'sd_demo_pending_0000001', version: 2, providerUid: '10000002' }]);
    expect(bridge.calls('staffDetail')).toHaveLength(2);
    expect(bridge.calls('staffList')).toHaveLength(2);
  });

  it('cancels with "客服取消派单" for a blank note and keeps the dialog after a refusal', async () => {
    bridge.handlers.staffCancel = () => refused(409006, '服务已开始，不能取消');
    const p = panel();
    await settle();
    await p.loadStaffDetail(dispatchOrder());
    p.openCancel();
    p.state.cancelNote = '   ';
    await p.runStaffAction('staffCancel');
    expect(bridge.calls('staffCancel')).toEqual([{ clubUid: club, id: 'sd_demo_pending_0000001', version: 2, note: blankCancelNote }]);
    expect(p.state.cancelOpen).toBe(true);
    expect(p.state.error).toBe('服务已开始，不能取消');
    await settle();
    expect(bridge.calls('staffDetail')).toHaveLength(2);
  });

  it('keeps the open detail through a poll until the new one arrives, and after a failed one', async () => {
    const p = panel();
    await settle();
    await p.loadStaffDetail(dispatchOrder());
    const shown = p.state.detail;
    let answer!: (value: unknown) => void;
    bridge.handlers.staffDetail = () => new Promise((resolve) => (answer = resolve));
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.state.detail).toBe(shown);
    answer(refused(404001, '派单不存在'));
    await settle();
    expect(p.state.detail).toBe(shown);
    expect(p.state.error).toBe('派单不存在');

    bridge.handlers.staffDetail = () => ({ order: dispatchOrder({ status: 'assigned', version: 3 }), candidates: [] });
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.state.detail?.order.version).toBe(3);
  });

  it('polls only while open, shown and idle', async () => {
    let hidden = true;
    const p = createStaffDispatch({ open: () => open, clubUid: () => club, ownUid: () => me, visibility: { hidden: () => hidden, onChange: () => () => undefined } });
    p.start();
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    expect(bridge.calls('staffList')).toHaveLength(1);
    hidden = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect(bridge.calls('staffList')).toHaveLength(2);
    await p.openStaffEditor();
    await vi.advanceTimersByTimeAsync(5000);
    expect(bridge.calls('staffList')).toHaveLength(2);
    p.closeStaffEditor();
    p.dispose();
    await vi.advanceTimersByTimeAsync(10000);
    expect(bridge.calls('staffList')).toHaveLength(2);
  });
});
