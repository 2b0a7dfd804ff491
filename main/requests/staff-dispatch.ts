// Club staff placing orders for users in the club's voice channel. Every request lies under the
// club's own path, so the club is checked before anything else.
import { defineDomain, field } from './builder.ts';
import { fitsLength, isOrderId, isPage, isUID, isVersion, oneOf } from './validators.ts';
import { staffCreateRules, staffDispatchRefusals, staffParamsMost } from '../../common/staff-dispatch-checks.ts';

export const staffRequestActions = [
  'staffContext',
  'staffMembers',
  'staffCatalog',
  'staffList',
  'staffCreate',
  'staffDetail',
  'staffSelect',
  'staffCancel',
] as const;

const base = '/clubs/{clubUid}/staff-dispatch';
const dispatchId = { id: field(isOrderId, '派单编号无效') };
const version = field(isVersion(), '派单版本无效');

export const buildStaffDispatchRequest = defineDomain({
  unknownAction: staffDispatchRefusals.params,
  params: { mustBeRecord: staffDispatchRefusals.params },
  cap: { max: staffParamsMost, message: staffDispatchRefusals.params },
  common: { clubUid: field(isUID, staffDispatchRefusals.club) },
  actions: {
    staffContext: { path: `${base}/context` },
    staffMembers: {
      path: `${base}/members`,
      fields: { q: field(fitsLength(50), '用户搜索参数无效'), page: field(isPage(), '用户搜索参数无效', 1) },
      query: ['q', 'page'],
    },
    staffCatalog: { path: `${base}/catalog` },
    staffList: {
      path: base,
      fields: { state: field(oneOf('pending', 'active'), '派单筛选无效'), page: field(isPage(), '派单筛选无效', 1) },
      query: ['state', 'page'],
    },
    staffCreate: {
      method: 'POST',
      path: base,
      // The page checks a dispatch with the same rules before it holds one.
      fields: Object.fromEntries(Object.entries(staffCreateRules).map(([name, rule]) => [name, field(rule, staffDispatchRefusals.create)])),
      // clubUid travels only in the path.
      body: ['customerUid', 'serviceId', 'serviceVersion', 'quantity', 'providerGender', 'currency', 'difficulty', 'note', 'requestKey'],
    },
    staffDetail: { path: `${base}/{id}`, fields: dispatchId },
    staffSelect: {
      method: 'POST',
      path: `${base}/{id}/select`,
      fields: { ...dispatchId, version, providerUid: field(isUID, '陪玩编号无效') },
      body: ['version', 'providerUid'],
    },
    staffCancel: {
      method: 'POST',
      path: `${base}/{id}/cancel`,
      fields: { ...dispatchId, version, note: field(fitsLength(300), '取消说明无效') },
      body: ['version', 'note'],
    },
  },
});
