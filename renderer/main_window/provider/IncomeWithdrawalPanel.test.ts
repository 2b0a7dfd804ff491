import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { domainBridge, refusal, type DomainHandler } from '../test-support/domain-bridge.ts';
import { screenTestSetup } from '../test-support/screen-test.ts';
import IncomeWithdrawalPanel from './IncomeWithdrawalPanel.vue';

const hash = 'c'.repeat(64);
const summary = (change: Record<string, unknown> = {}) => ({
  assetName: '屿珠',
  availableMinor: 12_800,
  frozenMinor: 0,
  open: true,
  calendar: { weekdays: [1, 3, 5], startMinute: 540, endMinute: 1080 },
  settings: { enabled: true },
  nextOpen: null,
  taxReady: true,
  applicationReady: true,
  taxHint: '',
  ...change,
});
const quote = (params: Record<string, unknown>) => ({
  scope: params.scope,
  amountMinor: params.amountMinor,
  bankCardId: params.bankCardId ?? 0,
  withdrawalAccountId: params.withdrawalAccountId ?? 0,
  settingsVersion: 5,
  hash,
  taxPending: false,
  grossFen: 123,
  feeFen: 2,
  taxFen: 2,
  otherTaxFen: 0,
  netFen: 119,
  taxMethod: 'platform_labor',
  taxMonth: '2026-12',
  subjectName: '澄屿同游（深圳）网络科技有限公司',
});
const application = { id: 'wd' + 'a'.repeat(30), version: 1, status: 'pending', amountMinor: 1230, assetName: '屿珠', netFen: 119, feeFen: 2, taxFen: 2, otherTaxFen: 0, taxPending: false, bank: '招商银行', lastFour: '8012', note: '', payoutReference: '', paidAt: 0, createdAt: Date.UTC(2026, 11, 31, 4) };

const { mountScreen } = screenTestSetup();

function bridgeWith(handlers: Record<string, DomainHandler>) {
  return domainBridge(['incomeWithdrawals', 'wallet', 'account'], {
    'wallet:clubWallets': () => ({ records: [{ clubUid: '20000001', clubName: '星海电竞俱乐部', walletEnabled: true, incomeCoinName: '星海币收益' }], total: 1 }),
    'wallet:summary': () => ({ coins: 0, diamonds: 0 }),
    'wallet:config': () => ({ rules: {}, channels: [], developmentPurchase: false }),
    'account:withdrawalAccounts': () => ({
      cards: [
        { id: 1, bank: '招商银行', holder: '林晓舟', lastFour: '8012', status: 'verified' },
        { id: 3, bank: '中国工商银行', holder: '林晓舟', lastFour: '0517', status: 'legacy_unverified' },
      ],
      accounts: [],
    }),
    'incomeWithdrawals:summary': () => summary(),
    'incomeWithdrawals:list': () => ({ records: [], total: 0 }),
    'incomeWithdrawals:quote': quote,
    ...handlers,
  });
}

function mountPanel(props: Record<string, unknown> = {}) {
  return mountScreen(IncomeWithdrawalPanel, { modelValue: true, ...props });
}

const panel = () => [...document.querySelectorAll<HTMLElement>('.withdrawal-panel')].at(-1)!;
const mainButton = () => panel().querySelector<HTMLButtonElement>('.apply-footer button')!;
const closeButton = () => panel().querySelector<HTMLButtonElement>('.dialog-close')!;
const alerts = () => [...panel().querySelectorAll('.v-alert')].map((a) => a.textContent?.trim());
async function typeAmount(text: string) {
  const input = panel().querySelector<HTMLInputElement>('.apply-form input')!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}
async function press() {
  mainButton().click();
  await flushPromises();
}

describe('IncomeWithdrawalPanel', () => {
  it('holds an application of unknown outcome, resends it unchanged, and frees the form once it is settled', async () => {
    const answers: unknown[] = [refusal(500001, '提现结果待确认'), application];
    const bridge = bridgeWith({ 'incomeWithdrawals:create': () => answers.shift() });
    mountPanel();
    await flushPromises();
    expect(panel().querySelector('.apply-schedule p')?.textContent).toBe('周一、周三、周五 09:00–18:00（北京时间）');
    expect(mainButton().textContent?.trim()).toBe('核算到账金额');
    expect(mainButton().disabled).toBe(true);

    await typeAmount('12.30');
    await press();
    expect(bridge.calls('incomeWithdrawals:quote')).toEqual([{ scope: 'platform', amountMinor: 1230, bankCardId: 1 }]);
    expect(panel().querySelector('.quote-head strong')?.textContent).toBe('¥ 1.19');
    expect(mainButton().textContent?.trim()).toBe('确认申请');

    await press();
    expect(alerts()).toContain('提现结果待确认');
    expect(mainButton().textContent?.trim()).toBe('重试原申请');
    expect(closeButton().disabled).toBe(true);
    expect(panel().querySelector<HTMLInputElement>('.apply-form input')!.disabled).toBe(true);

    await press();
    const sent = bridge.calls('incomeWithdrawals:create');
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0]).toMatchObject({ scope: 'platform', amountMinor: 1230, bankCardId: 1, settingsVersion: 5, quoteHash: hash });
    expect(alerts()).toContain('申请已提交，资金已冻结。财务审核后安排打款。');
    expect(panel().querySelector('.apply-created')?.textContent).toContain('待审核');
    expect(closeButton().disabled).toBe(false);
    expect(mainButton().textContent?.trim()).toBe('核算到账金额');
  });

  it('lets a refusal free the form and refuses on the page what the host would refuse', async () => {
    const bridge = bridgeWith({
      'incomeWithdrawals:create': () => refusal(402501, '可提现余额不足'),
      'incomeWithdrawals:quote': (p) => ({ ...quote(p), settingsVersion: bridge.calls('incomeWithdrawals:quote').length > 1 ? 0 : 5 }),
    });
    mountPanel();
    await flushPromises();
    await typeAmount('10');
    await press();
    await press();
    expect(alerts()).toContain('可提现余额不足');
    expect(mainButton().textContent?.trim()).toBe('核算到账金额');

    // A quote the host would refuse to turn into an application is never sent nor held.
    await press();
    await press();
    expect(alerts()).toContain('提现数值无效');
    expect(bridge.calls('incomeWithdrawals:create')).toHaveLength(1);
    expect(mainButton().textContent?.trim()).toBe('核算到账金额');
    expect(closeButton().disabled).toBe(false);
  });

  it('resumes a held application in a panel made again, whatever scope it is opened on', async () => {
    const bridge = bridgeWith({ 'incomeWithdrawals:create': () => refusal(500001, '提现结果待确认') });
    const first = mountPanel();
    await flushPromises();
    await typeAmount('0.1');
    await press();
    await press();
    first.unmount();

    mountPanel({ initialScope: 'club:20000001' });
    await flushPromises();
    expect(mainButton().textContent?.trim()).toBe('重试原申请');
    expect(panel().querySelector<HTMLInputElement>('.apply-form input')!.value).toBe('0.10');
    expect(bridge.calls('incomeWithdrawals:summary').at(-1)).toEqual({ scope: 'platform' });
    await press();
    const sent = bridge.calls('incomeWithdrawals:create');
    expect(sent[1]!.requestKey).toBe(sent[0]!.requestKey);
  });

  it('opens a club scope not yet among the loaded wallets, offers only the payees it may, and names the accounts failure once', async () => {
    const bridge = bridgeWith({
      'wallet:clubWallets': () => ({ records: [], total: 0 }),
      'account:withdrawalAccounts': () => refusal(500101, ''),
      'incomeWithdrawals:summary': (p) => summary({ assetName: p.scope === 'club:20000003' ? '风暴币收益' : '屿珠' }),
      'incomeWithdrawals:list': () => ({ records: Array.from({ length: 20 }, (_, i) => ({ ...application, id: `wd${String(i).padStart(30, '0')}` })), total: 20 }),
    });
    mountPanel({ initialScope: 'club:20000003' });
    await flushPromises();
    expect(bridge.calls('incomeWithdrawals:summary')).toEqual([{ scope: 'club:20000003' }]);
    expect(panel().querySelector('.apply-balance span')?.textContent).toBe('可提现风暴币收益');
    expect(alerts()).toContain('提现账户读取失败');

    panel().querySelectorAll<HTMLButtonElement>('.segment-tab')[1]!.click();
    await flushPromises();
    expect(panel().querySelectorAll('.record')).toHaveLength(20);
    expect(panel().querySelector('.v-pagination')).toBeNull();
  });

  it('cancels a pending application and reloads what it changed', async () => {
    const bridge = bridgeWith({
      'incomeWithdrawals:list': () => ({ records: [application], total: 1 }),
      'incomeWithdrawals:cancel': () => ({ ...application, status: 'cancelled', version: 2 }),
    });
    mountPanel();
    await flushPromises();
    panel().querySelectorAll<HTMLButtonElement>('.segment-tab')[1]!.click();
    await flushPromises();
    expect(panel().querySelector('.record-line')?.textContent).toBe('到账 ¥ 1.19 · 手续费 ¥ 0.02 · 个税 ¥ 0.02 · 其他税费 ¥ 0.00');
    panel().querySelector<HTMLButtonElement>('.record-cancel')!.click();
    await flushPromises();
    expect(bridge.calls('incomeWithdrawals:cancel')).toEqual([{ id: application.id, version: 1 }]);
    expect(alerts()).toContain('申请已撤销，冻结金额已释放；已有同币种欠款时优先抵扣。');
    expect(bridge.calls('wallet:summary').length).toBeGreaterThan(0);
    expect(bridge.calls('incomeWithdrawals:summary')).toHaveLength(2);
  });
});
