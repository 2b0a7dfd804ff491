// The personal platform wallet and the club wallets. The wallet screens build their own records:
// exchange and recharge bodies pass through as given, and the page is forwarded unchecked.
import { defineDomain, field, without } from './builder.ts';
import type { ActionSpec, Checked } from './builder.ts';
import { isPlainRecord, isRecordId, isUID } from './validators.ts';

type Params = Record<string, unknown> | unknown[];

const given = (params: Params, name: string): unknown => (isPlainRecord(params) ? params[name] : undefined);

function page(params: Params): unknown {
  const value = given(params, 'page');
  return value === undefined || value === null || value === 0 || value === false || value === '' ? 1 : value;
}

const pageOnly = (_c: Checked, params: Params) => ({ page: page(params) });
// The asset filter goes along only when it is a text.
function pageAndAsset(_c: Checked, params: Params): Record<string, unknown> {
  const asset = given(params, 'asset');
  return typeof asset === 'string' ? { page: page(params), asset } : { page: page(params) };
}

const rechargeOrder = { id: field(isRecordId, '订单号无效') };
const clubWallet = { clubUid: field(isUID, '俱乐部 UID 无效') };
const club = '/clubs/{clubUid}/wallet';

const platformActions: Record<string, ActionSpec> = {
  summary: { path: '/wallet', query: pageOnly },
  config: { path: '/wallet/config', query: pageOnly },
  entries: { path: '/wallet/entries', query: pageAndAsset },
  orders: { path: '/wallet/recharges', query: pageOnly },
  exchange: { method: 'POST', path: '/wallet/exchange', body: 'params' },
  recharge: { method: 'POST', path: '/wallet/recharges', body: 'params' },
  checkout: { method: 'POST', path: '/wallet/recharges/{id}/checkout', fields: rechargeOrder },
  order: { path: '/wallet/recharges/{id}', fields: rechargeOrder, query: pageOnly },
  reconcile: { method: 'POST', path: '/wallet/recharges/{id}/reconcile', fields: rechargeOrder },
  clubWallets: { path: '/club-wallets', query: pageOnly },
};

const clubActions: Record<string, ActionSpec> = {
  clubSummary: { path: club, fields: clubWallet, query: pageOnly },
  clubOpen: { method: 'POST', path: `${club}/open`, fields: clubWallet, body: 'empty' },
  clubConfig: { path: `${club}/recharge-config`, fields: clubWallet, query: pageOnly },
  clubEntries: { path: `${club}/entries`, fields: clubWallet, query: pageAndAsset },
  clubOrders: { path: `${club}/recharges`, fields: clubWallet, query: pageOnly },
  clubRecharge: { method: 'POST', path: `${club}/recharges`, fields: clubWallet, body: (_c, params) => without(params, 'clubUid') },
};

export const buildWalletRequest = defineDomain({
  unknownAction: '不支持的钱包操作',
  params: 'recordOrList',
  cap: { max: 2048, message: '钱包参数过长' },
  actions: { ...platformActions, ...clubActions },
});
