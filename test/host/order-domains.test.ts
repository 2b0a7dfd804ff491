// Orders, clubs, wallets, cards and withdrawals through the real request path: the session client,
// the HTTPS client and the local backend.
import { describe, expect, it } from 'vitest';
import { signedInDomains } from './session-fixture.ts';

type Domain = 'quickOrders' | 'clubs' | 'wallet' | 'storeCards' | 'incomeWithdrawals';
const CLUB = '20000001';

const { call, data, last, world: currentWorld } = signedInDomains<Domain>();
const key = () => crypto.randomUUID();


describe('the order, club and money domains over HTTPS', () => {
  it.each<[Domain, string, Record<string, unknown>, string, string, string]>([
    ['quickOrders', 'list', {}, 'GET', '/api/v1/quick-orders', '?page=1&pool=false&clubUid=&skillId=0&view=all&state=all'],
    ['quickOrders', 'staffMembers', { clubUid: CLUB, q: '小 鹿' }, 'GET', `/api/v1/clubs/${CLUB}/staff-dispatch/members`, '?q=%E5%B0%8F%20%E9%B9%BF&page=1'],
    ['clubs', 'list', { followed: true }, 'GET', '/api/v1/clubs', '?page=1&q=&category=&followed=true&skillId=0'],
    ['wallet', 'clubEntries', { clubUid: CLUB, asset: 'income' }, 'GET', `/api/v1/clubs/${CLUB}/wallet/entries`, '?page=1&asset=income'],
    ['storeCards', 'owned', { clubUid: CLUB }, 'GET', '/api/v1/store-cards', `?clubUid=${CLUB}&page=1&view=held&cardId=`],
    ['incomeWithdrawals', 'list', { scope: `club:${CLUB}`, page: 2 }, 'GET', '/api/v1/income-withdrawals', `?scope=club%3A${CLUB}&page=2`],
  ])('%s %s reaches %s %s with its query in order', async (domain, action, params, method, path, search) => {
    await data(domain, action, params);
    expect(last()).toMatchObject({ method, path, search });
  });

  it('renames the display names in the order records', async () => {
    const list = await data<{ records: Array<{ currency: string; currencyName: string }> }>('quickOrders', 'list', {});
    const token = list.records.filter((r) => r.currency === 'diamonds');
    expect(token.length).toBeGreaterThan(0);
    expect(new Set(token.map((r) => r.currencyName))).toEqual(new Set(['Token']));
  });

  it('refuses a bad action before any traffic and forwards only the named fields', async () => {
    const before = currentWorld().backend.requests.length;
    await expect(call('quickOrders', 'refund', { id: 'qo_demo_done_000000001', version: 1, requestKey: key(), refundTenths: 11 })).rejects.toThrow(
      '每次可免0.1～1单',
    );
    await expect(call('incomeWithdrawals', 'summary', { scope: 'club:0' })).rejects.toThrow('提现账户无效');
    expect(currentWorld().backend.requests.length).toBe(before);

    await data('quickOrders', 'cancel', { id: 'qo_demo_waiting_0000001', version: 1, requestKey: key() });
    expect(last().json).toEqual({ version: 1, note: '' });
    await data('quickOrders', 'staffCreate', {
      clubUid: CLUB,
      customerUid: '10000005',
      serviceId: 101,
      serviceVersion: 1,
      quantity: 2,
      providerGender: 'any',
      currency: 'diamonds',
      difficulty: '困难',
      note: '',
      requestKey: key(),
    });
    expect(last().path).toBe(`/api/v1/clubs/${CLUB}/staff-dispatch`);
    expect(last().json).not.toHaveProperty('clubUid');
  });

  it('publishes a demand, quotes it and pays it with the quote, once per key', async () => {
    const publish = {
      clubUid: CLUB,
      serviceId: 101,
      serviceVersion: 1,
      quantity: 2,
      providerGender: 'female',
      difficulty: '普通',
      note: '晚上九点',
      noteTags: ['语音开黑'],
      audition: false,
      roomUid: '',
      requestKey: key(),
      currency: 'diamonds',
    };
    const { id } = await data<{ id: string }>('quickOrders', 'publish', publish);
    // A resend after an unknown outcome is the same demand.
    expect((await data<{ id: string }>('quickOrders', 'publish', publish)).id).toBe(id);

    const quote = await data<{ order: { rules: string; grossMinor: number; currencyName: string } }>('quickOrders', 'quote', {
      id,
      version: 1,
      providerUid: '10000002',
      currency: 'diamonds',
    });
    expect(quote.order).toMatchObject({ grossMinor: 6_000, currencyName: 'Token' });
    const pay = { id, version: 1, providerUid: '10000002', currency: 'diamonds', rules: quote.order.rules, requestKey: key() };
    await data('quickOrders', 'pay', pay);
    expect((await call('quickOrders', 'pay', pay)).code).toBe(0);
    expect((await call('quickOrders', 'pay', { ...pay, requestKey: key() })).code).not.toBe(0);

    const detail = await data<{ order: { status: string; service: { state: string; grossMinor: number } } }>('quickOrders', 'detail', { id });
    expect(detail.order).toMatchObject({ status: 'assigned', service: { state: 'waiting_start', grossMinor: 6_000 } });
  });

  it('passes the exchange record through whole and moves the balance, less the 2 % fee', async () => {
    const before = await data<{ coins: number; diamonds: number }>('wallet', 'summary');
    const exchange = { requestKey: key(), amount: 1_000, configVersion: 3, screen: 'exchange-dialog' };
    const result = await data<{ diamonds: number }>('wallet', 'exchange', exchange);
    expect(last().json).toEqual(exchange);
    expect(result.diamonds).toBe(980);
    expect(await data('wallet', 'summary')).toMatchObject({ coins: before.coins - 1_000, diamonds: before.diamonds + 980 });
  });

  it('opens a store card with the quote it confirmed and then holds it', async () => {
    // The month card: the test account's Token pays for it.
    const order = { clubUid: CLUB, templateId: 1, version: 1, currency: 'diamonds' };
    const quote = await data<{ amountMinor: number; rules: string }>('storeCards', 'openQuote', order);
    const card = await data<{ id: string; currencyName: string }>('storeCards', 'open', { ...order, amountMinor: quote.amountMinor, rules: quote.rules, requestKey: key() });
    expect(card.currencyName).toBe('Token');
    const held = await data<{ records: Array<{ id: string }> }>('storeCards', 'owned', { clubUid: CLUB });
    expect(held.records.map((r) => r.id)).toContain(card.id);
  });

  it('applies for a club withdrawal against its quote and lists it', async () => {
    const scope = `club:${CLUB}`;
    const quote = await data<{ hash: string; settingsVersion: number; netFen: number }>('incomeWithdrawals', 'quote', {
      scope,
      amountMinor: 10_000,
      withdrawalAccountId: 1,
    });
    expect(last().search).toBe(`?scope=club%3A${CLUB}&amountMinor=10000&withdrawalAccountId=1`);
    const created = await data<{ id: string; status: string }>('incomeWithdrawals', 'create', {
      scope,
      requestKey: key(),
      amountMinor: 10_000,
      withdrawalAccountId: 1,
      settingsVersion: quote.settingsVersion,
      quoteHash: quote.hash,
    });
    expect(last()).toMatchObject({ search: `?scope=club%3A${CLUB}`, json: { amountMinor: 10_000, withdrawalAccountId: 1 } });
    const list = await data<{ records: Array<{ id: string; status: string }> }>('incomeWithdrawals', 'list', { scope });
    expect(list.records[0]).toMatchObject({ id: created.id, status: 'pending' });
  });

  it('creates a club group with an image just under the parameter cap', async () => {
    const avatar = `data:image/png;base64,${'A'.repeat(1_000_000)}`;
    const created = await data<{ group: { name: string } }>('clubs', 'createGroup', { uid: CLUB, name: ' 周末车队 ', avatar, audience: 'members', requestKey: key() });
    expect(created.group.name).toBe(' 周末车队 ');
    expect((last().json as { avatar: string }).avatar).toHaveLength(avatar.length);
  });
});
