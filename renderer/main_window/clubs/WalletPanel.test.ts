import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { domainBridge, refusal, type DomainHandler } from '../test-support/domain-bridge.ts';
import { screenTestSetup, textOf } from '../test-support/screen-test.ts';
import { useUnconfirmedRequestsStore } from '../kit/index.ts';
import WalletPanel from './WalletPanel.vue';
import ExchangeDiamonds from './ExchangeDiamonds.vue';

const { mountScreen } = screenTestSetup();
const summary = { uid: '10000001', diamonds: 52_000, coins: 12_800, points: 320, lockedDiamonds: 0, lockedCoins: 0, frozenCoins: 0 };
const config = (change: Record<string, unknown> = {}) => ({
  rules: { version: 3, numerator: 1, denominator: 1, feeBps: 500, exchangeEnabled: true, purchaseAgreement: 'https://x.test/a', refundPolicy: 'https://x.test/r' },
  channels: [{ code: 'wechat', enabled: true }],
  developmentPurchase: false,
  ...change,
});
const order = (amountFen: number, status = 'pending') => ({ id: 'rc'.padEnd(32, '7'), amountFen, diamonds: amountFen * 10, status });

function walletBridge(handlers: Record<string, DomainHandler> = {}) {
  return domainBridge(['wallet', 'incomeWithdrawals', 'account', 'shop', 'gifts'], {
    'wallet:summary': () => summary,
    'wallet:config': () => config(),
    'wallet:entries': () => ({ records: [], total: 0 }),
    'wallet:orders': () => ({ records: [], total: 0 }),
    'wallet:clubWallets': () => ({ records: [], total: 0 }),
    'wallet:checkout': () => ({ paymentUrl: 'https://api.chengyu.test/api/v1/pay/x' }),
    'incomeWithdrawals:summary': () => ({ assetName: '屿珠', availableMinor: 0, frozenMinor: 0, open: false, calendar: { weekdays: [], startMinute: 0, endMinute: 0 }, settings: { enabled: false } }),
    'incomeWithdrawals:list': () => ({ records: [], total: 0 }),
    'account:withdrawalAccounts': () => ({ cards: [], accounts: [] }),
    'shop:public': () => ({ records: [] }),
    'gifts:records': () => ({ records: [], total: 0 }),
    ...handlers,
  });
}

const dialogs = () => [...document.querySelectorAll('.v-overlay--active [aria-label], .v-overlay--active [aria-labelledby]')].map((d) => d.getAttribute('aria-label') ?? document.getElementById(d.getAttribute('aria-labelledby')!)?.textContent);
const byLabel = (label: string) => document.querySelector<HTMLElement>(`[aria-label="${label}"]`);

async function typeInto(input: HTMLInputElement, text: string): Promise<void> {
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

afterEach(() => vi.useRealTimers());

describe('WalletPanel actions', () => {
  it.each([
    ['充值', 'Token充值'],
    ['资产记录', '我的资产'],
    ['兑换Token', '屿珠兑换Token'],
    ['提现', '收益提现'],
    ['提现记录', '收益提现'],
    ['Token明细', '资产明细'],
    ['屿珠明细', '资产明细'],
    ['积分明细', '资产明细'],
    ['礼物记录', '我的礼物'],
  ])('"%s" opens %s', async (label, dialog) => {
    walletBridge();
    mountScreen(WalletPanel, { dialogsOnly: true, action: `${label}:1` });
    await flushPromises();
    await nextTick();
    expect(dialogs().join('|')).toContain(dialog);
  });

  it('opens the details on the asset its label names, and a repeated label opens it again after a close', async () => {
    const bridge = walletBridge();
    const view = mountScreen(WalletPanel, { dialogsOnly: true, action: '屿珠明细:1' });
    await flushPromises();
    expect(bridge.calls('wallet:entries')).toEqual([{ page: 1, asset: 'coins' }]);
    byLabel('关闭明细')!.click();
    await flushPromises();
    await view.setProps({ action: '屿珠明细:2' });
    await flushPromises();
    expect(bridge.calls('wallet:entries')).toEqual([{ page: 1, asset: 'coins' }, { page: 1, asset: 'coins' }]);
  });

  it('answers "做任务" and any other label with its own notice in the snackbar', async () => {
    walletBridge();
    mountScreen(WalletPanel, { dialogsOnly: true, action: '做任务:1' });
    await flushPromises();
    expect(textOf('.v-snackbar')).toBe('平台任务尚未开放');
  });

  it('shows the records dialog with a zero change unsigned, a debt from an absent field as nothing, and 21 records on two pages', async () => {
    walletBridge({
      'wallet:summary': () => ({ ...summary, pendingCoins: 1_500 }),
      'wallet:entries': () => ({
        records: [
          { id: 1, createdAt: '2026-12-30T08:00:00Z', reference: 'W1', asset: 'diamonds', kind: 'recharge', delta: 0, balance: 52_000 },
          { id: 2, createdAt: '2026-12-30T09:00:00Z', reference: 'W2', asset: 'points', kind: 'daily', delta: 5, balance: 320 },
        ],
        total: 21,
      }),
    });
    mountScreen(WalletPanel, { dialogsOnly: true, action: '资产记录:1' });
    await flushPromises();
    const rows = [...document.querySelectorAll('.records-table tbody tr')].map((tr) => [...tr.querySelectorAll('td')].slice(1).map((td) => td.textContent?.trim()));
    expect(rows).toEqual([
      ['Token', 'Token充值', '0.00', '520.00'],
      ['积分', '资产变动', '+5', '320'],
    ]);
    expect(textOf('.records-pending')).toBe('订单待结算：15.00 屿珠');
    expect(document.body.textContent).not.toContain('免单垫付欠款');
    expect(document.body.textContent).not.toContain('NaN');
    expect(document.querySelectorAll('.v-pagination__item')).toHaveLength(2);
  });
});

describe('Token purchase', () => {
  let view: ReturnType<typeof mountScreen>;
  async function openPurchase(handlers: Record<string, DomainHandler> = {}) {
    const bridge = walletBridge(handlers);
    view = mountScreen(WalletPanel, { dialogsOnly: true, action: '充值:1' });
    await flushPromises();
    return bridge;
  }
  const amountInput = () => byLabel('自定义充值金额') as HTMLInputElement;
  const agree = async () => {
    (byLabel('同意Token购买协议及退款规则') as HTMLInputElement).click();
    await flushPromises();
  };
  const buy = () => document.querySelector<HTMLButtonElement>('.purchase-buy')!;
  // The QR library draws on a later task, not a microtask.
  const qrShown = () => vi.waitFor(() => expect(document.querySelector('img[alt="微信支付二维码"]')).not.toBeNull());

  it('buys 6 yuan as 600 fen with a preview of 60.00 Token, shows the QR and keeps the order for the next opening', async () => {
    const bridge = await openPurchase({ 'wallet:recharge': () => order(600) });
    expect(textOf('.purchase-preview')).toBe('60.00 Token');
    expect(buy().disabled).toBe(true);
    await agree();
    expect(buy().textContent?.trim()).toBe('确认充值 · ¥ 6.00');
    buy().click();
    await flushPromises();
    const sent = bridge.calls('wallet:recharge');
    expect(sent).toEqual([{ requestKey: expect.stringMatching(/^[0-9a-f-]{36}$/), amountFen: 600, channel: 'wechat', agreed: true, configVersion: 3 }]);
    expect(bridge.calls('wallet:checkout')).toEqual([{ id: order(600).id }]);
    await qrShown();
    expect(document.querySelector('img[alt="微信支付二维码"]')?.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(textOf('.purchase-due')).toBe('¥ 6.00');
    expect(textOf('.purchase-facts')).toContain('10000001');

    byLabel('关闭购买窗口')!.click();
    await flushPromises();
    await view.setProps({ action: '充值:2' });
    await qrShown();
    expect([bridge.calls('wallet:recharge').length, bridge.calls('wallet:checkout').length]).toEqual([1, 1]);
  });

  it('opens the agreement in its document window without ticking the box, and shows why one fails', async () => {
    const bridge = await openPurchase();
    const opened: string[] = [];
    (globalThis as { desktop?: Record<string, unknown> }).desktop!.openWalletDocument = async (kind: string) => {
      opened.push(kind);
      if (kind === 'refundPolicy') throw new Error("Error invoking remote method 'wallet:document': Error: 文档未配置");
    };
    const links = [...document.querySelectorAll<HTMLAnchorElement>('.purchase-agree a')];
    expect(links.map((a) => a.textContent)).toEqual(['《Token购买协议》', '《退款规则》']);
    links[0]!.click();
    links[1]!.click();
    await flushPromises();
    expect(opened).toEqual(['purchaseAgreement', 'refundPolicy']);
    expect((byLabel('同意Token购买协议及退款规则') as HTMLInputElement).checked).toBe(false);
    expect(textOf('.purchase-alert')).toBe('文档未配置');
    expect(bridge.sent.filter((s) => s.action === 'recharge')).toEqual([]);
  });

  it.each([
    ['100000.01', false],
    ['1.234', false],
    ['0', false],
    ['100000', true],
  ])('takes %j as a valid amount: %s', async (text, valid) => {
    await openPurchase();
    await agree();
    await typeInto(amountInput(), text);
    expect(buy().disabled).toBe(!valid);
    expect(textOf('.purchase-amount-note')).toBe(valid ? '金额最多两位小数，单笔不超过100,000元。' : '请输入有效金额，最多两位小数，单笔不超过100,000元。');
  });

  it('sends the same key after an unknown outcome and a new one once the amount changed', async () => {
    let answer: unknown = refusal(500_001, '服务繁忙');
    const bridge = await openPurchase({ 'wallet:recharge': () => answer });
    await agree();
    buy().click();
    await flushPromises();
    expect(textOf('.purchase-alert')).toBe('服务繁忙');
    buy().click();
    await flushPromises();
    const [first, second] = bridge.calls('wallet:recharge');
    expect(second!.requestKey).toBe(first!.requestKey);

    answer = order(5_000);
    byLabel('充值金额')!.querySelectorAll('button')[1]!.click();
    await flushPromises();
    expect(byLabel('充值金额')!.querySelector('[aria-pressed="true"]')?.textContent).toContain('¥ 50');
    buy().click();
    await flushPromises();
    const third = bridge.calls('wallet:recharge')[2]!;
    expect([third.requestKey === first!.requestKey, third.amountFen]).toEqual([false, 5_000]);
  });

  it('polls every 5 s while the QR shows, and a paid reconcile closes the dialog, unticks the agreement and says so', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let status = 'pending';
    const bridge = await openPurchase({ 'wallet:recharge': () => order(600), 'wallet:reconcile': () => order(600, status) });
    await agree();
    buy().click();
    await qrShown();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(bridge.calls('wallet:reconcile')).toHaveLength(1);
    expect(textOf('.v-snackbar')).toBe('暂未查询到支付成功，请稍后重试');

    status = 'paid';
    await vi.advanceTimersByTimeAsync(5_000);
    expect(bridge.calls('wallet:reconcile')).toHaveLength(2);
    expect(textOf('.v-snackbar')).toBe('支付已核验，Token已到账');
    expect(dialogs()).not.toContain('Token充值');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bridge.calls('wallet:reconcile')).toHaveLength(2);
  });
});

describe('ExchangeDiamonds', () => {
  const exchangeAnswer = (fee = 500) => ({ reference: 'ex'.padEnd(32, '1'), amount: 10_000, configVersion: 3, fee, diamonds: 9_500 });

  async function openExchange(handlers: Record<string, DomainHandler>) {
    const bridge = walletBridge(handlers);
    const view = mountScreen(ExchangeDiamonds, { modelValue: true });
    await flushPromises();
    const input = document.querySelector<HTMLInputElement>('#exchange-amount')!;
    await typeInto(input, '100');
    return { bridge, view };
  }
  const confirm = () => [...document.querySelectorAll<HTMLButtonElement>('.exchange-actions button')].at(-1)!;

  it('quotes 100.00 at 5 % as a fee of 5.00 and 95.00 Token and confirms the matching answer', async () => {
    const { bridge, view } = await openExchange({ 'wallet:exchange': () => exchangeAnswer() });
    expect(textOf('.exchange-quote')).toContain('1 屿珠 = 1 Token');
    expect(textOf('.exchange-quote div:nth-child(2)')).toBe('包含手续费 5%5.00 屿珠');
    expect(textOf('.exchange-result')).toBe('预计到账◇ 95.00 Token');
    confirm().click();
    await flushPromises();
    expect(bridge.calls('wallet:exchange')).toEqual([{ requestKey: expect.stringMatching(/^[0-9a-f-]{36}$/), amount: 10_000, configVersion: 3 }]);
    expect(textOf('.exchange-arrived')).toBe('◇ 95.00 Token已到账');
    expect(view.emitted('converted')).toEqual([[exchangeAnswer()]]);
  });

  it('holds a mismatching answer page-wide, lets the dialog close, and confirms the retry with the same key', async () => {
    let fee = 400;
    const { bridge, view } = await openExchange({ 'wallet:exchange': () => exchangeAnswer(fee) });
    confirm().click();
    await flushPromises();
    expect(textOf('.exchange-error')).toBe('兑换结果尚未确认，请点击“重试本次兑换”。重试使用同一笔请求，不会重复扣币。');
    expect(confirm().textContent?.trim()).toBe('重试本次兑换');
    expect(useUnconfirmedRequestsStore().count).toBe(1);

    await view.setProps({ modelValue: false });
    await view.setProps({ modelValue: true });
    await flushPromises();
    expect(confirm().textContent?.trim()).toBe('重试本次兑换');
    fee = 500;
    confirm().click();
    await flushPromises();
    const [first, second] = bridge.calls('wallet:exchange');
    expect(second).toEqual(first);
    expect(textOf('.exchange-success-title')).toBe('兑换成功');
    expect(useUnconfirmedRequestsStore().count).toBe(0);
  });

  it('drops the exchange on 300002, shows the rules-changed text and reads the rules again', async () => {
    const { bridge } = await openExchange({ 'wallet:exchange': () => refusal(300_002, '规则已更新') });
    const reads = bridge.calls('wallet:config').length;
    confirm().click();
    await flushPromises();
    expect(textOf('.exchange-error')).toBe('兑换规则已更新，请核对最新比例和手续费后重新确认。');
    expect(confirm().textContent?.trim()).toBe('确认兑换');
    expect(bridge.calls('wallet:config').length).toBe(reads + 1);
    expect(useUnconfirmedRequestsStore().count).toBe(0);
  });
});

describe('WalletDetails', () => {
  it('shows only the latest tab\'s rows when an older load answers late, and 41 rows on 3 pages', async () => {
    const answers: ((value: unknown) => void)[] = [];
    walletBridge({ 'wallet:entries': () => new Promise((resolve) => answers.push(resolve)) });
    const view = mountScreen(WalletPanel, { dialogsOnly: true, action: 'Token明细:1' });
    await flushPromises();
    expect(byLabel('正在加载明细')).not.toBeNull();
    [...document.querySelectorAll<HTMLButtonElement>('[role="tab"]')].find((tab) => tab.textContent?.trim() === '积分明细')!.click();
    await flushPromises();
    const row = (asset: string, delta: number) => ({ id: `${asset}${delta}`, createdAt: '2026-12-30 10:00:00', reference: 'YL1', asset, kind: 'manual_grant', delta, balance: 12 });
    answers[1]!({ code: 0, message: '', data: { records: [row('points', -3)], total: 41 } });
    await flushPromises();
    answers[0]!({ code: 0, message: '', data: { records: [row('diamonds', 100)], total: 1 } });
    await flushPromises();
    expect([...document.querySelectorAll('.details-row')].map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['−平台发放2026-12-3010:00:00流水关联号：YL1-3余额：12']);
    expect(document.querySelectorAll('.details-pager .v-pagination__item')).toHaveLength(3);
    view.unmount();
  });
});
