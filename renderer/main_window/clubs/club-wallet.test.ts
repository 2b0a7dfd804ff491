import { createPinia, setActivePinia } from 'pinia';
import QRCode from 'qrcode';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { qrImage, qrImageWidth, qrQuietZone } from '../kit/qr-image.ts';
import { deferred } from '../test-support/deferred.ts';
import { readPng } from '../test-support/png.ts';
import { domainBridge, type DomainHandler } from '../test-support/domain-bridge.ts';
import { removeDesktop } from '../test-support/fake-desktop.ts';
import { badClubIdText, createClubWalletPanel, notPaidText } from './club-wallet-panel.ts';
import { balanceFontSize, clubEntryKindLabel, clubWalletView, rechargePreview, signedMinor, type ClubRechargeOrder } from './club-wallet.ts';

const club = '20000001';
const summary = (wallet: Record<string, unknown> = { consume: 80_000, lockedConsume: 0, income: 46_800, lockedIncome: 2_000 }) => ({
  wallet,
  initialized: true,
  canOpen: false,
  frozenIncome: 0,
  pendingIncome: 3_600,
  incomeDebt: 0,
  clubName: '星海电竞俱乐部',
  walletEnabled: true,
  consumeCoinName: '星海币',
  incomeCoinName: '星海币收益',
});
const config = (uid = club) => ({
  clubUid: uid,
  clubName: '星海电竞俱乐部',
  coinName: '星海币',
  coinsPerYuan: 10,
  enabled: true,
  channels: [{ code: 'wechat', enabled: true }],
  platformPaymentEnabled: true,
  developmentPurchase: false,
  version: 2,
});
const order = (id: string, status = 'pending', clubUid = club): ClubRechargeOrder => ({
  id: id.padEnd(32, '0'),
  clubUid,
  amountFen: 10_000,
  clubCoinUnits: 100_000,
  clubCoinName: '星海币',
  status,
});

describe('club wallet texts', () => {
  it.each([
    ['12345678901.12', 38, 18],
    ['1234567890.12', 38, 22],
    ['1234567.12', 38, 38],
    ['10.00', 30, 30],
    ['12345678.12', 30, 22],
  ])('%s under a cap of %d is drawn at %d px', (text, cap, size) => {
    expect(balanceFontSize(text, cap)).toBe(size);
  });

  it.each([10, undefined, 0])('"100" yuan at %s coins a yuan previews 1000.00', (rate) => {
    expect(rechargePreview(10_000, rate)).toBe('1000.00');
  });

  it('reads an absent amount as 0, never NaN', () => {
    const view = clubWalletView(club, { ...summary({ consume: 500 }), frozenIncome: undefined, pendingIncome: undefined }, null);
    expect([view.consume, view.lockedConsume, view.income, view.lockedIncome, view.frozenIncome, view.pendingIncome]).toEqual([500, 0, 0, 0, 0, 0]);
  });

  it('labels the ledger and signs its changes', () => {
    expect(['manual_topup', 'platform_recharge', 'order_pay', ''].map(clubEntryKindLabel)).toEqual(['商家人工充值', '微信充值', '余额变动', '余额变动']);
    expect([1_200, 0, -350].map(signedMinor)).toEqual(['+12.00', '0.00', '-3.50']);
  });

  it('draws a payment address as a 240 px PNG whose modules are the address with a quiet zone of 2', async () => {
    const address = 'https://api.chengyu.test/api/v1/pay/cr0000000000000000000000demo0001';
    const url = await qrImage(address);
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
    const png = await readPng(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
    expect([png.width, png.height]).toEqual([qrImageWidth, qrImageWidth]);
    const { modules } = QRCode.create(address, { errorCorrectionLevel: 'M' });
    const scale = qrImageWidth / (modules.size + 2 * qrQuietZone);
    const dark = (x: number, y: number) => png.rgb(x, y)[0] < 128;
    const centre = (i: number) => (qrQuietZone + i + 0.5) * scale;
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) expect(dark(centre(col), centre(row))).toBe(modules.get(row, col) === 1);
    }
    // The quiet zone stays light all round.
    for (let i = 0; i < png.width; i++) expect([dark(i, 1), dark(1, i), dark(i, png.height - 2)]).toEqual([false, false, false]);
  });
});

describe('club wallet panel', () => {
  beforeEach(() => setActivePinia(createPinia()));
  afterEach(removeDesktop);

  function setUp(handlers: Record<string, DomainHandler>, initialUid = club) {
    const bridge = domainBridge(['wallet'], {
      'wallet:clubWallets': () => ({ records: [], total: 0 }),
      'wallet:clubSummary': () => summary(),
      'wallet:clubConfig': (params) => config(String(params.clubUid)),
      'wallet:checkout': (params) => ({ paymentUrl: `https://pay.example/${String(params.id)}` }),
      ...handlers,
    });
    const props = reactive({ initialUid, embedded: false });
    const panel = createClubWalletPanel({ initialUid: () => props.initialUid, embedded: () => props.embedded, qr: async (text) => `qr:${text}` });
    return { bridge, panel, props };
  }

  async function withQr(panel: ReturnType<typeof setUp>['panel']) {
    await panel.start();
    panel.openRecharge();
    panel.state.agreed = true;
    await panel.createRecharge();
  }

  it('refuses a club id of other than 8 digits on the page and lets the host judge a leading 0', async () => {
    const { bridge, panel } = setUp({
      'wallet:clubSummary': (params) => {
        if (params.clubUid === '01234567') throw new Error("Error invoking remote method 'wallet:request': Error: 俱乐部 UID 无效");
        return summary();
      },
    }, '');
    await panel.start();
    await panel.lookup('1234567');
    expect(panel.state.error).toBe(badClubIdText);
    expect(bridge.calls('wallet:clubSummary')).toHaveLength(0);
    await panel.lookup('01234567');
    expect(bridge.calls('wallet:clubSummary')).toEqual([{ clubUid: '01234567' }]);
    expect(panel.state.error).toBe('俱乐部 UID 无效');
    expect(panel.state.view).toBeNull();
  });

  it('keeps the recharge key across a failed order and renews it only for a new amount', async () => {
    const answers: (() => unknown)[] = [
      () => Promise.reject(new Error('timeout')),
      () => order('first'),
      () => order('second'),
    ];
    const { bridge, panel } = setUp({ 'wallet:clubRecharge': () => answers.shift()!() });
    await withQr(panel);
    expect(panel.state.error).toBe('timeout');
    panel.state.agreed = false;
    panel.state.agreed = true;
    await panel.createRecharge();
    expect(panel.state.qrImage).toBe(`qr:https://pay.example/${order('first').id}`);
    const [lost, retried] = bridge.calls('wallet:clubRecharge');
    expect(retried).toEqual(lost);
    expect(lost).toEqual({ clubUid: club, clubConfigVersion: 2, amountFen: 10_000, channel: 'wechat', agreed: true, requestKey: lost!.requestKey });

    panel.setAmountText('50');
    expect([panel.state.order, panel.state.qrImage]).toEqual([null, '']);
    await panel.createRecharge();
    const third = bridge.calls('wallet:clubRecharge')[2]!;
    expect([third.amountFen, third.requestKey === lost!.requestKey]).toEqual([5_000, false]);
  });

  it.each<[string, boolean, ClubRechargeOrder]>([
    ['paid for this club', true, order('first', 'paid')],
    ['still pending', false, order('first')],
    ['paid for another club', false, order('first', 'paid', '20000003')],
  ])('a reconcile answer %s is applied: %s', async (_name, applied, answer) => {
    const { bridge, panel } = setUp({ 'wallet:clubRecharge': () => order('first'), 'wallet:reconcile': () => answer });
    await withQr(panel);
    await panel.reconcile();
    expect(panel.state.rechargeOpen).toBe(!applied);
    expect(panel.state.notice).toBe(applied ? '支付已核验，1000.00 星海币已到账' : notPaidText);
    expect(panel.state.qrImage === '').toBe(applied);
    expect(bridge.calls('wallet:clubSummary')).toHaveLength(applied ? 2 : 1);
  });

  it('ignores a poll answer that lands while the button reconciles, and applies the payment once', async () => {
    const polled = deferred<unknown>();
    const reconciled = deferred<unknown>();
    const { bridge, panel } = setUp({ 'wallet:clubRecharge': () => order('first'), 'wallet:order': () => polled.promise, 'wallet:reconcile': () => reconciled.promise });
    await withQr(panel);
    const poll = panel.pollPayment();
    const button = panel.reconcile();
    polled.resolve(order('first', 'paid'));
    await poll;
    expect(bridge.calls('wallet:clubSummary')).toHaveLength(1);
    reconciled.resolve(order('first', 'paid'));
    await button;
    expect(bridge.calls('wallet:clubSummary')).toHaveLength(2);
    expect(panel.state.notice).toBe('支付已核验，1000.00 星海币已到账');
  });

  it('drops the held order and QR when the initial club changes', async () => {
    const { panel, props } = setUp({ 'wallet:clubRecharge': () => order('first') });
    await withQr(panel);
    expect(panel.state.qrImage).not.toBe('');
    props.initialUid = '20000003';
    await panel.start();
    expect([panel.state.order, panel.state.qrImage, panel.state.rechargeOpen]).toEqual([null, '', false]);
    expect(panel.state.view?.clubUid).toBe('20000003');
  });

  it('starts the details at page 1 with both lists emptied on a tab change, and 继续支付 replaces the held order', async () => {
    const { bridge, panel } = setUp({
      'wallet:clubRecharge': () => order('first'),
      'wallet:clubEntries': () => ({ records: [{ id: 'e1', kind: 'manual_topup', delta: 100, balance: 100 }], total: 61 }),
      'wallet:clubOrders': () => ({ records: [order('other')], total: 1 }),
    });
    await withQr(panel);
    await panel.openDetails();
    await panel.chooseDetailsPage(3);
    expect(bridge.calls('wallet:clubEntries').at(-1)).toEqual({ clubUid: club, page: 3 });
    const switching = panel.setDetailsTab('orders');
    expect([panel.entries.value, panel.orders.value, panel.state.detailsPage]).toEqual([[], [], 1]);
    await switching;
    expect(bridge.calls('wallet:clubOrders')).toEqual([{ clubUid: club, page: 1 }]);

    await panel.continuePayment(panel.orders.value[0]!);
    expect(panel.state.order?.id).toBe(order('other').id);
    expect(panel.state.qrImage).toBe(`qr:https://pay.example/${order('other').id}`);
    expect(panel.state.rechargeOpen).toBe(true);
  });
});
