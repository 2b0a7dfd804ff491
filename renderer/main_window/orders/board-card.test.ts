import { describe, expect, it } from 'vitest';
import { cardButtons, cardFacts, confirmTexts, emptyState, orderPeer } from './board-card.ts';
import type { QuickOrder, ServiceOrder } from './records.ts';

const me = '10000001';
const order = (extra: Partial<QuickOrder> = {}): QuickOrder => ({
  id: 'qo_board_card_000001',
  version: 2,
  status: 'draft',
  paymentStatus: 'unpaid',
  customerUid: me,
  clubUid: '20000001',
  clubName: '星海电竞俱乐部',
  unitName: '小时',
  quantity: 2,
  totalMinor: 6000,
  currencyName: '钻石',
  ...extra,
});
const service = (state: string, extra: Partial<ServiceOrder> = {}): ServiceOrder => ({ version: 4, state, quantity: 2, grossMinor: 6000, priceMinor: 3000, ...extra });
const labels = (o: QuickOrder, pool = false) => cardButtons(o, me, pool).map((b) => b.label);

describe('the peer of a card', () => {
  it('names the provider of own orders and the customer of others', () => {
    expect(orderPeer(order({ status: 'cancelled' }), me)).toEqual({ uid: '', name: '未选择陪玩', avatar: '' });
    expect(orderPeer(order(), me).name).toBe('等待陪玩接单');
    expect(orderPeer(order({ assigneeUid: '10000002', assigneeNickname: '星河旅人' }), me)).toMatchObject({ uid: '10000002', name: '星河旅人' });
    expect(orderPeer(order({ customerUid: '10000005', customerNickname: '' }), me)).toMatchObject({ uid: '10000005', name: '10000005' });
  });

  it('offers no chat for an own cancelled order without a provider', () => {
    expect(labels(order({ status: 'cancelled' }))).not.toContain('联系TA');
    expect(labels(order({ customerUid: '10000005' }), true)).toEqual(['联系TA', '立即抢单']);
  });
});

describe('the buttons of a card', () => {
  it.each<[string, Partial<QuickOrder>, boolean, string[]]>([
    ['pool demand', { customerUid: '10000005' }, true, ['联系TA', '立即抢单']],
    ['own draft with grabs', { claimState: 'waiting' }, false, ['选择陪玩', '取消需求']],
    ['a grab of mine waits', { customerUid: '10000005', customerNickname: '夜航', claimState: 'waiting' }, false, ['联系TA', '撤销接单']],
    ['own assigned, unpaid', { status: 'assigned', assigneeUid: '10000002', assigneeNickname: '阿星' }, false, ['联系TA', '查看选人', '取消需求']],
    [
      'own clerk dispatch before payment',
      { status: 'assigned', dispatchClerkUid: '10000006', assigneeUid: '10000004', assigneeNickname: '小鹿' },
      false,
      ['联系TA', '确认支付', '取消需求'],
    ],
    ['own direct order assigned', { status: 'assigned', source: 'direct', assigneeUid: '10000004', assigneeNickname: '小鹿' }, false, ['联系TA', '确认支付', '取消需求']],
    [
      'provider, paid and waiting',
      { customerUid: '10000005', assigneeUid: me, status: 'assigned', paymentStatus: 'paid', service: service('waiting_start') },
      false,
      ['联系TA', '开始服务', '服务详情'],
    ],
    [
      'customer, serving by the hour',
      { status: 'assigned', paymentStatus: 'paid', assigneeUid: '10000004', assigneeNickname: '小鹿', service: service('serving', { startedAt: 1 }) },
      false,
      ['联系TA', '提前完成', '服务详情'],
    ],
    [
      'serving in rounds',
      { unitName: '局', status: 'assigned', paymentStatus: 'paid', assigneeUid: '10000004', assigneeNickname: '小鹿', service: service('serving') },
      false,
      ['联系TA', '确认完成', '服务详情'],
    ],
    [
      'a finish request waits',
      { status: 'assigned', paymentStatus: 'paid', assigneeUid: '10000004', assigneeNickname: '小鹿', service: service('serving', { finishDeadline: 9 }) },
      false,
      ['联系TA', '处理完成请求', '服务详情'],
    ],
    [
      'provider, completed, half refunded',
      { customerUid: '10000003', assigneeUid: me, status: 'completed', paymentStatus: 'paid', service: service('completed', { refundedTenths: 5 }) },
      false,
      ['联系TA', '免单', '服务详情'],
    ],
    [
      'provider, completed offline',
      { customerUid: '10000003', assigneeUid: me, status: 'completed', paymentStatus: 'paid', service: service('completed', { fundingSource: 'club_offline' }) },
      false,
      ['联系TA', '服务详情'],
    ],
    [
      'customer, completed',
      { status: 'completed', paymentStatus: 'paid', assigneeUid: '10000004', assigneeNickname: '小鹿', service: service('completed') },
      false,
      ['联系TA', '联系售后', '服务详情'],
    ],
    ['own report', { source: 'report', status: 'assigned', assigneeUid: '10000003', assigneeNickname: '阿木' }, false, ['联系TA', '报单详情', '取消需求']],
    ['own audition demand', { audition: true, roomUid: '40000001' }, false, ['进入试音房间', '选择陪玩', '取消需求']],
  ])('%s', (_name, fields, pool, expected) => {
    expect(labels(order(fields), pool)).toEqual(expected);
  });

  it('opens the detail with the step the button names', () => {
    const waiting = cardButtons(order({ customerUid: '10000005', assigneeUid: me, status: 'assigned', paymentStatus: 'paid', service: service('waiting_start') }), me, false);
    expect(waiting.find((b) => b.label === '开始服务')).toMatchObject({ kind: 'detail', initialAction: 'start' });
    const pending = cardButtons(order({ status: 'assigned', paymentStatus: 'paid', service: service('serving', { finishDeadline: 9 }) }), me, false);
    expect(pending.find((b) => b.label === '处理完成请求')).toMatchObject({ initialAction: '' });
  });
});

describe('the facts of a card', () => {
  it('shows the price range of an open demand for any gender', () => {
    const facts = cardFacts(order({ providerGender: 'any', maxTotalMinor: 9000, diriName: '排位赛', levelName: '星耀', difficulty: '' }), me, false, 0);
    expect(facts.unitPrice).toBe('30～45 钻石 / 小时');
    expect(facts.amountText).toBe('60～90 钻石');
    expect(facts.playLine).toBe('排位赛 · 星耀 · 性别不限');
    expect(facts.roleWord).toBe('我下单的');
  });

  it('times a serving order on the board clock and counts a past due time as zero', () => {
    const serving = order({ status: 'assigned', paymentStatus: 'paid', service: service('serving', { startedAt: 1_000, dueAt: 3_601_000 }) });
    expect(cardFacts(serving, me, false, 1_000).timer).toEqual({ text: '剩余 01:00:00', hint: '到时自动完成' });
    expect(cardFacts(serving, me, false, 9_999_999).timer?.text).toBe('剩余 00:00:00');
    const rounds = order({ unitName: '局', service: service('serving', { startedAt: 1_000 }) });
    expect(cardFacts(rounds, me, false, 62_000).timer).toEqual({ text: '已服务 00:01:01', hint: '局单需确认完成' });
  });

  it('counts what is left after refunds of a completed service', () => {
    const done = order({ service: service('completed', { quantity: 3, grossMinor: 9000, refundedTenths: 5, refundedMinor: 1500, currencyName: '钻石' }) });
    const facts = cardFacts(done, me, false, 0);
    expect([facts.quantityLabel, facts.quantityText, facts.amountLabel, facts.amountText]).toEqual(['实际单数', '2.5小时', '实付金额', '75 钻石']);
    expect(facts.refundLine).toBe('已免 0.5小时 · 退回 15 钻石');
  });

  it('shows cash recorded offline in yuan', () => {
    const facts = cardFacts(order({ source: 'report', paymentStatus: 'offline_recorded', offlineAmountFen: 123_456 }), me, false, 0);
    expect([facts.amountLabel, facts.amountText, facts.timeLabel, facts.auditionWord]).toEqual(['线下实收', '1,234.56 元', '报单时间', '']);
  });
});

describe('the empty list and the confirmations', () => {
  it.each<[boolean, 'customer' | 'provider' | 'all', 'all' | 'serving', number, string, boolean]>([
    [true, 'all', 'all', 0, '暂无可抢需求', false],
    [false, 'customer', 'serving', 0, '暂无符合条件的订单', true],
    [false, 'provider', 'all', 3, '暂无符合条件的订单', false],
    [false, 'provider', 'all', 0, '还没有接单记录', false],
    [false, 'all', 'all', 0, '还没有下单记录', true],
  ])('pool %s, view %s, state %s, game %s', (pool, view, state, game, title, publish) => {
    expect(emptyState(pool, view, state, game)).toMatchObject({ title, offersPublish: publish });
  });

  it('ends every confirmation with the publishing count note', () => {
    expect(confirmTexts(order({ service: service('waiting_start') }), 'cancel').text).toBe(
      '服务尚未开始，取消后全额退回原钱包或原卡；在线预付款原路退还人民币，并释放陪玩占用。已发布次数不会退回。',
    );
    expect(confirmTexts(order(), 'cancel')).toEqual({ title: '取消这条需求？', text: '取消后停止抢单，并释放已接单的人员占用。已发布次数不会退回。' });
    expect(confirmTexts(order(), 'release').title).toBe('撤销这次接单？');
  });
});
