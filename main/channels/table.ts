import type { RequestChannel } from '../../common/channels.ts';
import { isPlainRecord, type AppInfo, type SettingsRecord } from '../../common/records.ts';
import type { HostControllers } from '../app/controllers.ts';
import { resetForSessionChange } from '../app/controllers.ts';
import { controlWindow } from '../app/window-control.ts';
import type { BuildConfiguration } from '../config/build-configuration.ts';
import { checkSettingsOrigin, settingsWithOrigin } from '../config/settings.ts';
import type { KeyValueStore } from '../platform/key-value-store.ts';
import type { ShellWindow } from '../platform/shell.ts';
import type { ChannelHandler } from './guard.ts';
import { forgetPhone, savedPhones } from './phones.ts';
import { roomSoundPreferences } from './room-sound.ts';

export interface ChannelTableDependencies {
  controllers: HostControllers;
  configuration: BuildConfiguration;
  settingsStore: KeyValueStore;
  roomSoundStore: KeyValueStore;
  loginHistory: KeyValueStore;
  mainWindow: () => ShellWindow | null;
  appInfo: (settings: SettingsRecord) => AppInfo;
}

export class ChannelError extends Error {
  override name = 'Error';
}

const signInActions = new Set(['logout', 'password', 'smsLogin', 'passwordLogin']);

const record = (params: unknown) => (isPlainRecord(params) ? params : {});
const orEmpty = (params: unknown) => (params === undefined ? {} : params);

// One row per request channel, in registration order. The settings are read anew on every request,
// so a saved record takes effect on the next one. Their origin is always the build's (a save of any
// other is refused), so domain rows take it from the build without a read of the store per call.
export function createChannelTable(d: ChannelTableDependencies): ReadonlyArray<readonly [RequestChannel, ChannelHandler]> {
  const { session, im, voice, updater, attention, documents, sdkProbe } = d.controllers;
  const settings = () => settingsWithOrigin(d.settingsStore.readAll(), d.configuration);
  // Read once: the build's configuration does not change while the host runs.
  const origin = d.configuration.apiOrigin;
  return [
    ['messages:attention', (action, params) => attention.handle(action, record(params))],
    ['app:info', () => d.appInfo(settings())],
    ['updates:get', () => updater.getState()],
    ['updates:check', () => updater.check()],
    ['updates:download', () => updater.download()],
    ['updates:install', () => updater.install()],
    ['settings:get', () => settings()],
    [
      'settings:save',
      async (input) => {
        const checked = checkSettingsOrigin(input, d.configuration);
        await resetForSessionChange(d.controllers);
        d.settingsStore.setMany({ ...checked });
        return checked;
      },
    ],
    ['api:login-demo', (request) => session.loginDemo(origin, request)],
    [
      'auth:request',
      async (action, params) => {
        if (signInActions.has(String(action))) await resetForSessionChange(d.controllers);
        return session.request(origin, action, params);
      },
    ],
    ['banners:list', () => session.banners(origin)],
    ['banners:open', (bannerId) => documents.openBanner(origin, bannerId)],
    ['shop:request', (action, params) => session.shop(origin, action, params)],
    ['wealth:request', (action, params) => session.wealth(origin, action, params)],
    ['gifts:request', (action, params) => session.gifts(origin, action, params)],
    ['rankings:request', (filter) => session.rankings(origin, filter)],
    ['home:overview', () => session.home(origin)],
    ['user-home:request', (action, params) => session.userHome(origin, action, params)],
    ['community:request', (action, params) => session.community(origin, action, params)],
    ['clubs:request', (action, params) => session.clubs(origin, action, params)],
    ['store-cards:request', (action, params) => session.storeCards(origin, action, params)],
    ['quick-orders:request', (action, params) => session.quickOrders(origin, action, params)],
    [
      'clubs:link',
      (clubUID, kind, noticeId, link) => documents.openClubLink(origin, clubUID, kind, noticeId, link),
    ],
    ['notices:request', (action, params) => session.notices(origin, action, params)],
    ['im:request', (action, params) => im.request(origin, action, params)],
    ['room:request', (action, params) => voice.request(origin, action, params)],
    ['room-sound:preferences', (action, preferences) => roomSoundPreferences(d.roomSoundStore, action, preferences)],
    ['wallet:document', (kind) => documents.openWalletDocument(origin, kind)],
    ['club-wallet:document', (clubUID, kind) => documents.openClubWalletDocument(origin, clubUID, kind)],
    ['account:request', (action, params) => session.account(origin, action, params)],
    ['support:request', (action, params) => session.support(origin, action, orEmpty(params))],
    ['wallet:request', (action, params) => session.wallet(origin, action, params)],
    ['assessments:request', (action, params) => session.assessments(origin, action, orEmpty(params))],
    ['training:request', (action, params) => session.training(origin, action, orEmpty(params))],
    [
      'income-withdrawals:request',
      (action, params) => session.incomeWithdrawals(origin, action, orEmpty(params)),
    ],
    ['auth:restore', () => session.restore(origin)],
    ['auth:phones', () => savedPhones(d.loginHistory, origin)],
    ['auth:forget-phone', (phone) => forgetPhone(d.loginHistory, origin, phone)],
    ['window:control', (action) => controlWindow(d.mainWindow(), action)],
    [
      'sdk:probe',
      (provider) => {
        if (provider !== 'agora' && provider !== 'trtc') throw new ChannelError('不支持的 SDK');
        return sdkProbe.probe(provider);
      },
    ],
  ];
}
