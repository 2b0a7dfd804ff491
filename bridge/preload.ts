import type { DesktopBridge } from '../common/desktop-api.ts';
import type { PushChannel, RequestChannel } from '../common/channels.ts';

// The only thing the bridge needs of its process: send one request, listen to one push channel.
export interface BridgeTransport {
  invoke(channel: RequestChannel, args: unknown[]): Promise<unknown>;
  subscribe(channel: PushChannel, listener: (payload: unknown) => void): () => void;
}

const emptyWhenLeftOut = (value: unknown): unknown => (value === undefined ? {} : value);
const emptyWhenNull = (value: unknown): unknown => (value === undefined || value === null ? {} : value);

// One member per channel and nothing else: checks and limits belong to the host.
export function createDesktopBridge(t: BridgeTransport): DesktopBridge {
  const call = (channel: RequestChannel, ...args: unknown[]) => t.invoke(channel, args) as Promise<never>;
  const on = (channel: PushChannel, callback: (payload?: never) => void) =>
    t.subscribe(channel, (payload) => callback(payload as never));
  const onEmpty = (channel: PushChannel, callback: () => void) => t.subscribe(channel, () => callback());
  return {
    getUpdateState: () => call('updates:get'),
    checkUpdates: () => call('updates:check'),
    downloadUpdate: () => call('updates:download'),
    installUpdate: () => call('updates:install'),
    onUpdateChanged: (callback) => on('updates:changed', callback as never),
    onUpdateOpen: (callback) => onEmpty('updates:open', callback),
    messageAttention: (action, params) => call('messages:attention', action, emptyWhenLeftOut(params)),
    onMessageOpen: (callback) => on('messages:open', callback as never),
    onMessageSignal: (callback) => onEmpty('messages:signal', callback),
    support: (action, params) => call('support:request', action, emptyWhenLeftOut(params)),
    home: () => call('home:overview'),
    wealth: (action, params) => call('wealth:request', action, emptyWhenNull(params)),
    shop: (action, params) => call('shop:request', action, emptyWhenNull(params)),
    rankings: (filter) => call('rankings:request', filter),
    userHome: (action, params) => call('user-home:request', action, params),
    community: (action, params) => call('community:request', action, emptyWhenLeftOut(params)),
    gifts: (action, params) => call('gifts:request', action, emptyWhenNull(params)),
    clubs: (action, params) => call('clubs:request', action, params),
    storeCards: (action, params) => call('store-cards:request', action, params),
    quickOrders: (action, params) => call('quick-orders:request', action, params),
    openClubLink: (clubUID, kind, noticeId, link) => call('clubs:link', clubUID, kind, noticeId, link),
    getBanners: () => call('banners:list'),
    openBanner: (bannerId) => call('banners:open', bannerId),
    notices: (action, params) => call('notices:request', action, params),
    im: (action, params) => call('im:request', action, params),
    room: (action, params) => call('room:request', action, params),
    roomSound: (action, preferences) => call('room-sound:preferences', action, preferences),
    openWalletDocument: (kind) => call('wallet:document', kind),
    openClubWalletDocument: (clubUID, kind) => call('club-wallet:document', clubUID, kind),
    account: (action, params) => call('account:request', action, params),
    wallet: (action, params) => call('wallet:request', action, params),
    assessments: (action, params) => call('assessments:request', action, emptyWhenLeftOut(params)),
    training: (action, params) => call('training:request', action, emptyWhenLeftOut(params)),
    incomeWithdrawals: (action, params) => call('income-withdrawals:request', action, emptyWhenLeftOut(params)),
    restoreSession: () => call('auth:restore'),
    getSavedPhones: () => call('auth:phones'),
    removeSavedPhone: (phone) => call('auth:forget-phone', phone),
    auth: (action, params) => call('auth:request', action, params),
    windowControl: (action) => call('window:control', action),
    getInfo: () => call('app:info'),
    getSettings: () => call('settings:get'),
    saveSettings: (record) => call('settings:save', record),
    loginDemo: (request) => call('api:login-demo', request),
    probeSDK: (provider) => call('sdk:probe', provider),
  };
}
