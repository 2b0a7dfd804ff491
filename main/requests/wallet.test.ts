import { describe, expect, it } from 'vitest';
import { buildWalletRequest } from './wallet.ts';
import { expectRefusal, expectRequest } from './expect-request.ts';

const CLUB = '20000001';
const RECHARGE = 'r0123456789abcdefghijklmnopqrstu';
const KEY = 'key-0123456789-ABCDEF';
const club = `/clubs/${CLUB}/wallet`;
const exchange = { requestKey: KEY, amount: 1000, configVersion: 3, extra: { any: 'thing' } };
const recharge = { requestKey: KEY, amountFen: 600, channel: 'wechat', agreed: true, configVersion: 3 };

describe('buildWalletRequest', () => {
  it.each([
    ['summary', undefined, 'GET', '/wallet', { page: 1 }, undefined],
    ['config', { page: 0 }, 'GET', '/wallet/config', { page: 1 }, undefined],
    ['entries', { page: 3, asset: 'coins', kind: 'x' }, 'GET', '/wallet/entries', { page: 3, asset: 'coins' }, undefined],
    ['entries', { page: '', asset: 5 }, 'GET', '/wallet/entries', { page: 1 }, undefined],
    ['orders', { page: false }, 'GET', '/wallet/recharges', { page: 1 }, undefined],
    // the wallet forwards its page unchecked
    ['orders', { page: -7 }, 'GET', '/wallet/recharges', { page: -7 }, undefined],
    ['exchange', exchange, 'POST', '/wallet/exchange', undefined, exchange],
    ['recharge', recharge, 'POST', '/wallet/recharges', undefined, recharge],
    ['checkout', { id: RECHARGE, page: 2 }, 'POST', `/wallet/recharges/${RECHARGE}/checkout`, undefined, undefined],
    ['order', { id: RECHARGE }, 'GET', `/wallet/recharges/${RECHARGE}`, { page: 1 }, undefined],
    ['reconcile', { id: RECHARGE }, 'POST', `/wallet/recharges/${RECHARGE}/reconcile`, undefined, undefined],
    ['clubWallets', { page: 2, clubUid: 'x' }, 'GET', '/club-wallets', { page: 2 }, undefined],
    ['clubSummary', { clubUid: CLUB }, 'GET', club, { page: 1 }, undefined],
    ['clubOpen', { clubUid: CLUB, name: 'x' }, 'POST', `${club}/open`, undefined, {}],
    ['clubConfig', { clubUid: CLUB, page: 4 }, 'GET', `${club}/recharge-config`, { page: 4 }, undefined],
    ['clubEntries', { clubUid: CLUB, asset: 'club_consume' }, 'GET', `${club}/entries`, { page: 1, asset: 'club_consume' }, undefined],
    ['clubOrders', { clubUid: CLUB }, 'GET', `${club}/recharges`, { page: 1 }, undefined],
    ['clubRecharge', { clubUid: CLUB, clubConfigVersion: 2, ...recharge }, 'POST', `${club}/recharges`, undefined, { clubConfigVersion: 2, ...recharge }],
  ])('%s %j → %s %s', (action, params, method, path, query, body) => {
    expectRequest(buildWalletRequest(action, params), { method, path, params: query, body });
  });

  it.each([
    ['withdraw', {}, '不支持的钱包操作'],
    [['summary'], {}, '不支持的钱包操作'],
    ['constructor', {}, '不支持的钱包操作'],
    ['exchange', { pad: 'x'.repeat(2048) }, '钱包参数过长'],
    ['clubSummary', { clubUid: '02000001' }, '俱乐部 UID 无效'],
    ['clubRecharge', recharge, '俱乐部 UID 无效'],
    ['checkout', { id: RECHARGE.slice(1) }, '订单号无效'],
    ['order', { id: RECHARGE.toUpperCase() }, '订单号无效'],
  ])('%s %j is refused with %s', (action, params, message) => {
    expectRefusal(() => buildWalletRequest(action, params), message);
  });

  it('measures the cap on the record as given', () => {
    const bare = JSON.stringify({ pad: '' }).length;
    expect(buildWalletRequest('exchange', { pad: 'x'.repeat(2048 - bare) }).path).toBe('/wallet/exchange');
  });
});
