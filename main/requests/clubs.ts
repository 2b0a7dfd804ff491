// Clubs, their members and groups, and the provider's club-bound settings. The club itself is
// `uid`; `clubUid` is a filter or a setting.
import { defineDomain, field } from './builder.ts';
import type { ActionSpec, Fields } from './builder.ts';
import {
  both,
  either,
  emptyOr,
  fitsLength,
  fitsUnits,
  isBoolean,
  isNonNegative,
  isNotBlank,
  isPage,
  isPositiveId,
  isRequestKey,
  isUID,
  isVersion,
  oneOf,
} from './validators.ts';

const search = field(fitsLength(80), '搜索内容过长', '');
// Checked last and sent last, after the action's own filters.
const skillId = { skillId: field(isNonNegative, '技能编号无效', 0) };
const club = { uid: field(isUID, '俱乐部 ID 无效') };
const group = { ...club, group: field(isUID, '群聊编号无效') };

const application: Fields = {
  ...club,
  note: field(fitsLength(300), '申请参数无效'),
  requestKey: field(isRequestKey, '申请参数无效'),
  version: field(isVersion(0), '申请参数无效'),
};

const directoryActions: Record<string, ActionSpec> = {
  list: {
    path: '/clubs',
    fields: {
      q: search,
      category: field(oneOf('', 'desktop', 'mobile'), '品类无效', ''),
      followed: field(isBoolean, '关注筛选无效', false),
      ...skillId,
    },
    query: ['page', 'q', 'category', 'followed', 'skillId'],
  },
  skills: { path: '/clubs/skills' },
  joinClubs: { path: '/club-join/catalog', fields: { q: search }, query: ['page', 'q'] },
  // The search is checked alike but the backend lists every application.
  myClubApplications: { path: '/club-join/applications', fields: { q: search }, query: ['page'] },
  providerDirectory: {
    path: '/providers',
    fields: {
      q: search,
      clubUid: field(emptyOr(isUID), '俱乐部编号无效', ''),
      status: field(oneOf('', 'online', 'offline', 'idle', 'busy'), '状态无效', ''),
      sort: field(oneOf('recommended', 'orders', 'rating', 'price_asc', 'price_desc'), '排序无效', 'recommended'),
      ...skillId,
    },
    query: ['page', 'q', 'clubUid', 'status', 'sort', 'skillId'],
  },
  providerIncome: {
    path: '/provider-center/income',
    fields: { clubUid: field(emptyOr(isUID), '俱乐部编号无效', '') },
    query: ['page', 'clubUid'],
  },
  providerPreferences: { path: '/provider-preferences' },
  savePrimaryClub: {
    method: 'PUT',
    path: '/provider-preferences/primary-club',
    // The empty text clears the primary club; leaving the field out is a mistake, not a clear.
    fields: { clubUid: field(either(oneOf(''), isUID), '主俱乐部编号无效'), version: field(isVersion(0), '配置版本无效') },
    body: ['clubUid', 'version'],
  },
};

const badGroup = '建群参数无效';
const clubActions: Record<string, ActionSpec> = {
  detail: { path: '/clubs/{uid}', fields: club },
  follow: {
    method: 'PUT',
    path: '/clubs/{uid}/follow',
    fields: { ...club, enabled: field(isBoolean, '关注状态无效') },
    body: ['enabled'],
  },
  services: { path: '/clubs/{uid}/services', fields: club },
  providers: {
    path: '/clubs/{uid}/providers',
    fields: { ...club, status: field(oneOf('', 'offline', 'idle', 'busy'), '状态无效', ''), ...skillId },
    query: ['page', 'status', 'skillId'],
  },
  support: {
    path: '/clubs/{uid}/customer-services',
    fields: { ...club, kind: field(oneOf('consultation', 'after_sales'), '客服类型无效') },
    query: ['kind'],
  },
  notices: { path: '/clubs/{uid}/announcements', fields: club, query: ['page'] },
  notice: { path: '/clubs/{uid}/announcements/{id}', fields: { ...club, id: field(isPositiveId, '公告编号无效') } },
  saveProviderPreference: {
    method: 'PUT',
    path: '/clubs/{uid}/provider-preferences',
    fields: {
      ...club,
      enabled: field(isBoolean, '接单配置无效'),
      diriId: field(isPositiveId, '接单配置无效'),
      minimumLevelId: field(isPositiveId, '接单配置无效'),
      version: field(isVersion(0), '接单配置无效'),
    },
    body: ['diriId', 'minimumLevelId', 'enabled', 'version'],
  },
  applyToClub: {
    method: 'POST',
    path: '/clubs/{uid}/member-applications',
    fields: application,
    body: ['note', 'requestKey', 'version'],
  },
  cancelClubApplication: {
    method: 'POST',
    path: '/clubs/{uid}/member-applications/cancel',
    fields: application,
    body: ['note', 'requestKey', 'version'],
  },
  groups: { path: '/clubs/{uid}/groups', fields: club },
  groupDetail: { path: '/clubs/{uid}/groups/{group}', fields: group },
  createGroup: {
    method: 'POST',
    path: '/clubs/{uid}/groups',
    // The avatar is an image as a data URL, hence the larger cap of this one action.
    cap: 1100000,
    fields: {
      ...club,
      name: field(both(fitsLength(30), isNotBlank), badGroup),
      avatar: field(fitsUnits(1048576), badGroup),
      audience: field(oneOf('all', 'members', 'providers'), badGroup),
      requestKey: field(isRequestKey, badGroup),
    },
    body: ['name', 'avatar', 'audience', 'requestKey'],
  },
  joinGroup: { method: 'POST', path: '/clubs/{uid}/groups/{group}/join', fields: group },
  leaveGroup: { method: 'POST', path: '/clubs/{uid}/groups/{group}/leave', fields: group },
};

export const buildClubsRequest = defineDomain({
  unknownAction: '不支持的俱乐部操作',
  params: 'recordOrList',
  cap: { max: 4096, message: '俱乐部参数过长' },
  // Every action, also those that send no page.
  common: { page: field(isPage(), '页码无效', 1) },
  actions: { ...directoryActions, ...clubActions },
});
