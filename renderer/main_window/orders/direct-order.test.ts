import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ParamRecord } from '../../../common/records.ts';
import { installDesktop, removeDesktop } from '../test-support/fake-desktop.ts';
import { createDirectOrder, unconfirmedText, type DirectOrderService, type UserHome } from './direct-order.ts';

const service = (id: number, fields: Partial<DirectOrderService> = {}): DirectOrderService => ({
  id,
  version: 3,
  skillId: 1,
  skillName: '王者荣耀',
  clubUid: '20000001',
  clubName: '星海电竞俱乐部',
  diriName: '排位上分',
  levelName: '星耀',
  name: `服务${id}`,
  femalePriceMinor: 3000,
  malePriceMinor: 2500,
  difficulties: ['普通', '困难'],
  defaultDifficulty: '普通',
  walletEnabled: true,
  consumeCoinName: '星海币',
  unitName: '小时',
  ...fields,
});

type OrderAnswer = { code: number; message?: string; data?: unknown } | { throws: string };

function bridge(services: DirectOrderService[], online: boolean, answers: OrderAnswer[]) {
  const orders: ParamRecord[] = [];
  installDesktop({
    userHome: async (action, params) => {
      if (action === 'orderServices') return { code: 0, message: '', data: { records: services, online } };
      orders.push(params!);
      const answer = answers.shift() ?? { code: 0, data: { id: 'qo_direct_0000000001' } };
      if ('throws' in answer) throw new Error(answer.throws);
      return { code: answer.code, message: answer.message ?? '', data: answer.data ?? null };
    },
  });
  return orders;
}

const profile: UserHome = { uid: '10000002', nickname: '小鹿陪玩', online: true };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function opened(scope = '', initialSkill?: Parameters<typeof createDirectOrder>[0]['initialSkill']) {
  const order = createDirectOrder({ profile: () => profile, initialSkill: initialSkill ?? (() => undefined), scopeClubUid: () => scope });
  order.open();
  await settle();
  return order;
}

beforeEach(() => setActivePinia(createPinia()));
afterEach(removeDesktop);

describe('the direct order', () => {
  it.each([
    ['a code of 500000 (outcome unknown)', { code: 500_000, message: '服务繁忙' }, 'held', unconfirmedText],
    ['a failed bridge request', { throws: "Error invoking remote method 'user-home:request': Error: socket hang up" }, 'held', unconfirmedText],
    ['a success without an order id', { code: 0, data: {} }, 'held', unconfirmedText],
    ['a refusal below 500000', { code: 409_004, message: '服务价格已更新，请重新选择' }, 'dropped', '服务价格已更新，请重新选择'],
    ['a refusal without a message', { code: 400_001 }, 'dropped', '下单失败，请重新读取服务后重试'],
  ] as const)('after %s the request is %s', async (_name, first, kept, message) => {
    const orders = bridge([service(1)], true, [first]);
    const order = await opened();
    order.state.note = ' 晚上九点 ';
    await order.submitDirectOrder();
    expect(order.state.error).toBe(message);
    expect(order.held.value !== undefined).toBe(kept === 'held');

    // What the form shows now does not change a held request; a dropped one is built anew.
    order.state.quantity = 3;
    await order.submitDirectOrder();
    expect(orders).toHaveLength(2);
    expect(orders[0]!.note).toBe(' 晚上九点 ');
    if (kept === 'held') expect(orders[1]).toEqual(orders[0]);
    else expect([orders[1]!.quantity, orders[1]!.requestKey === orders[0]!.requestKey]).toEqual([3, false]);
    expect(order.state.success).toEqual({ id: 'qo_direct_0000000001' });
    expect(order.held.value).toBeUndefined();
  });

  it('keeps a held request across a closing and offers it again on the next opening', async () => {
    const orders = bridge([service(1), service(2, { defaultDifficulty: '困难' })], true, [{ code: 500_001 }]);
    const first = await opened();
    first.chooseService(2);
    await first.submitDirectOrder();
    first.close();

    const again = await opened();
    expect(again.held.value?.serviceId).toBe(2);
    expect([again.state.serviceId, again.state.difficulty]).toEqual([2, '困难']);
    await again.submitDirectOrder();
    expect(orders[1]).toEqual(orders[0]);
  });

  it('never holds a request the host would refuse', async () => {
    const orders = bridge([service(1, { difficulties: ['地'.repeat(21)], defaultDifficulty: '地'.repeat(21) })], true, []);
    const order = await opened();
    await order.submitDirectOrder();
    expect(order.state.error).toBe('下单内容无效');
    expect(orders).toHaveLength(0);
    expect(order.held.value).toBeUndefined();
  });

  it('cannot order a provider who is offline, nor an empty or zero quantity', async () => {
    bridge([service(1)], false, []);
    const offline = await opened();
    expect(offline.canSubmit.value).toBe(false);
    bridge([service(1)], true, []);
    const order = await opened();
    expect(order.canSubmit.value).toBe(true);
    for (const quantity of ['', 0, 10001, 2.5]) {
      order.state.quantity = quantity;
      expect(order.canSubmit.value).toBe(false);
      expect(order.count.value).toBe(0);
    }
  });

  it('offers only the scoped club and starts from the first choice when the initial skill is missing', async () => {
    bridge(
      [
        service(1, { clubUid: '20000002', clubName: '月光陪玩社' }),
        service(2, { skillId: 3, skillName: '英雄联盟', diriName: '峡谷排位', levelName: '钻石' }),
        service(3),
      ],
      true,
      [],
    );
    const scoped = await opened('20000001', () => ({ skillId: 9, clubUid: '20000003', diriName: '无', levelName: '无' }));
    expect(scoped.games.value.map((s) => s.skillId)).toEqual([3, 1]);
    expect([scoped.state.skillId, scoped.state.clubUid, scoped.state.play, scoped.state.serviceId]).toEqual([3, '20000001', '峡谷排位 · 钻石', 2]);
    scoped.state.currency = 'club_consume';
    scoped.chooseGame(1);
    expect([scoped.state.serviceId, scoped.state.currency, scoped.label.value]).toEqual([3, 'diamonds', 'Token']);
  });

  it.each([
    ['any', { unit: 2500, upper: 3000 }],
    ['female', { unit: 3000, upper: 3000 }],
    ['male', { unit: 2500, upper: 2500 }],
  ] as const)('prices a %s provider', async (gender, prices) => {
    bridge([service(1)], true, []);
    const order = await opened();
    order.state.gender = gender;
    expect(order.prices.value).toEqual(prices);
  });
});
