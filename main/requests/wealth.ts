// Wealth membership: state, benefits, actions, records and other users' public wealth.
import { defineDomain, field } from './builder.ts';
import { hasOnlyKeys } from './field-steps.ts';
import { integerIn, isUIDList, isVersion, oneOf } from './validators.ts';

const actionKeys = new Set(['action', 'version', 'rank', 'preference', 'alias', 'activityId', 'eventId']);

export const buildWealthRequest = defineDomain({
  unknownAction: '不支持的会员操作',
  params: { mustBeRecord: '会员参数无效' },
  cap: { max: 1024, message: '会员参数无效' },
  actionFirst: false,
  actions: {
    state: { path: '/wealth' },
    benefits: { path: '/wealth/benefits' },
    records: { path: '/wealth/records', fields: { page: field(integerIn(1, 100000), '页码无效', 1) }, query: ['page'] },
    public: { path: '/wealth/public', fields: { uids: field(isUIDList(50), '用户编号无效') }, query: ['uids'] },
    // The backend judges the values; the host bounds only the action, the version and the keys.
    action: {
      method: 'POST',
      path: '/wealth/actions',
      fields: {
        action: field(oneOf('equip', 'monthly', 'preference', 'alias', 'join', 'celebration'), '会员操作无效'),
        version: field(isVersion(1), '会员操作无效'),
      },
      check: (_c, params) => (hasOnlyKeys(params, actionKeys) ? undefined : '会员参数无效'),
      body: 'params',
    },
  },
});
