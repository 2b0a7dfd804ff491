// The whole order business on one channel: provider reports, the order assistant, quick orders
// (demands) and the service orders that grow out of them. Staff dispatch rides the same channel
// but has its own rules and its own refusal for a bad record.
import { defineDomain, field } from './builder.ts';
import type { ActionSpec, BackendRequest, Checked, Fields } from './builder.ts';
import { buildStaffDispatchRequest, staffRequestActions } from './staff-dispatch.ts';
import { providerReportFields, quickOrdersParamsCap, quickOrdersParamsRefusal } from '../../common/provider-report.ts';
import {
  both,
  emptyOr,
  fitsLength,
  integerIn,
  isBoolean,
  isCurrency,
  isNonNegative,
  isNotBlank,
  isOrderId,
  isPage,
  isPlainRecord,
  isPositiveId,
  isProviderGender,
  isRecordId,
  isRequestKey,
  isRulesDigest,
  isUID,
  isVersion,
  listOf,
  oneOf,
  optional,
} from './validators.ts';

/** Present values only, in the order named. */
function pick(checked: Checked, names: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of names) if (checked[name] !== undefined) out[name] = checked[name];
  return out;
}

const page = { page: field(isPage(), '页码无效', 1) };
const cardId = field(emptyOr(isRecordId), '卡片编号无效');

// The customer's answer to a provider's report.
const report: Fields = {
  id: field(isOrderId, '报单编号或版本无效'),
  version: field(isVersion(), '报单编号或版本无效'),
  cardId,
};
const decisionKey = field(isRequestKey, '操作凭据无效');

const reportActions: Record<string, ActionSpec> = {
  reportQuote: { method: 'POST', path: '/provider-reports/{id}/quote', fields: report, body: ['version', 'cardId'] },
  reportConfirm: {
    method: 'POST',
    path: '/provider-reports/{id}/confirm',
    fields: { ...report, requestKey: decisionKey, rules: field(isRulesDigest, '报单报价已失效') },
    body: ['version', 'cardId', 'requestKey', 'rules'],
  },
  reportReject: {
    method: 'POST',
    path: '/provider-reports/{id}/reject',
    fields: {
      ...report,
      // A rejected report charges nothing, so no card may ride along.
      cardId: [cardId, field(emptyOr(() => false), '拒绝报单不能扣卡')],
      requestKey: decisionKey,
      note: field(both(fitsLength(300), isNotBlank), '请填写拒绝原因'),
    },
    body: (c) => ({ ...pick(c, ['version', 'cardId', 'requestKey']), note: String(c.note).trim() }),
  },
  reportClerks: {
    path: '/provider-reports/clerks',
    fields: { clubUid: field(isUID, '客服搜索参数无效'), q: field(fitsLength(50), '客服搜索参数无效') },
    query: ['clubUid', 'q'],
  },
  reportCatalog: { path: '/provider-reports/catalog' },
  reportList: { path: '/provider-reports', fields: page, query: ['page'] },
  report: {
    method: 'POST',
    path: '/provider-reports',
    // One table with the page's own check, so a report refused here is never held there.
    fields: Object.fromEntries(providerReportFields.map(([name, rule, refusal]) => [name, field(rule, refusal)])),
    body: [
      'clubUid',
      'clerkUid',
      'customerUid',
      'customerType',
      'serviceId',
      'serviceVersion',
      'quantity',
      'providerGender',
      'difficulty',
      'note',
      'currency',
      'requestKey',
      'offlineAmountFen',
      'offlineReference',
    ],
  },
};

const notificationKinds = oneOf('income_pending', 'income_settled', 'report_confirm', 'dispatch_confirm');
const isNotificationRef = (v: unknown) => isPlainRecord(v) && isOrderId(v.orderId) && notificationKinds(v.kind);
const upTo20 = listOf(() => true, 20);

const notificationActions: Record<string, ActionSpec> = {
  notifications: { path: '/order-notifications', fields: page, query: ['page'] },
  notificationsRead: {
    method: 'POST',
    path: '/order-notifications/read',
    fields: {
      messages: field(upTo20, '通知参数无效', []),
      dispatchIds: [
        field(upTo20, '通知参数无效', []),
        field((v, c) => (v as unknown[]).length > 0 || (c.messages as unknown[]).length > 0, '通知参数无效'),
      ],
    },
    checks: [
      ['messages', listOf(isNotificationRef, 20), '通知编号无效'],
      ['dispatchIds', listOf(isOrderId, 20), '订单编号无效'],
    ],
    body: (c) => ({
      messages: (c.messages as Array<Record<string, unknown>>).map((m) => ({ orderId: m.orderId, kind: m.kind })),
      dispatchIds: c.dispatchIds,
    }),
  },
};

// Service orders: each step names the version it was based on.
const service: Fields = {
  id: field(isOrderId, '订单编号或版本无效'),
  version: field(isVersion(), '订单编号或版本无效'),
};
const payment: Fields = {
  ...service,
  providerUid: field(isUID, '陪玩或支付币种无效'),
  currency: field(isCurrency, '陪玩或支付币种无效'),
  cardId,
};
const paymentBody = ['providerUid', 'version', 'currency', 'cardId'];

function serviceStep(step: string, own: Fields = {}): ActionSpec {
  return {
    method: 'POST',
    path: `/service-orders/{id}/${step}`,
    fields: {
      ...service,
      requestKey: field(isRequestKey, '操作凭据无效'),
      ...own,
      note: field(optional(fitsLength(300)), '操作说明过长'),
    },
    body: ['version', 'requestKey', ...Object.keys(own), 'note'],
  };
}

const reviewContent = '评价内容无效';
const serviceActions: Record<string, ActionSpec> = {
  quote: { method: 'POST', path: '/service-orders/{id}/quote', fields: payment, body: paymentBody },
  pay: {
    method: 'POST',
    path: '/service-orders/{id}/pay',
    fields: { ...payment, rules: field(isRulesDigest, '支付凭据无效'), requestKey: field(isRequestKey, '支付凭据无效') },
    body: [...paymentBody, 'rules', 'requestKey'],
  },
  start: serviceStep('start'),
  'finish-request': serviceStep('finish-request'),
  'finish-answer': serviceStep('finish-answer', { decision: field(oneOf('accept', 'reject'), '请选择同意或拒绝') }),
  refund: serviceStep('refund', { refundTenths: field(integerIn(1, 10), '每次可免0.1～1单') }),
  review: serviceStep('review', {
    stars: field(integerIn(1, 5), reviewContent),
    content: field(fitsLength(500), reviewContent),
    anonymous: field(isBoolean, reviewContent),
  }),
  'review-delete': serviceStep('review-delete'),
};

const demandId = { id: field(isOrderId, '需求编号无效') };
const orderStep: Fields = {
  ...demandId,
  version: field(isVersion(), '订单操作无效'),
  note: field(fitsLength(300), '订单操作无效', ''),
};
// Only these fields reach the backend: a requestKey a caller adds to "cancel" stays here.
const stepAction = (step: string): ActionSpec => ({
  method: 'POST',
  path: `/quick-orders/{id}/${step}`,
  fields: orderStep,
  body: ['version', 'note'],
});

const listFilter = '订单筛选无效';
const quickOrderActions: Record<string, ActionSpec> = {
  prepareRoom: { method: 'POST', path: '/quick-orders/audition-room', body: 'empty' },
  catalog: {
    path: '/quick-orders/catalog',
    fields: { clubUid: field(isUID, '俱乐部编号无效'), skillId: field(isNonNegative, '游戏编号无效', 0) },
    query: ['clubUid', 'skillId'],
  },
  list: {
    path: '/quick-orders',
    fields: {
      ...page,
      pool: field(isBoolean, '列表类型无效', false),
      clubUid: field(emptyOr(isUID), '俱乐部编号无效', ''),
      skillId: field(isNonNegative, '游戏编号无效', 0),
      view: field(oneOf('all', 'customer', 'provider'), listFilter, 'all'),
      state: field(oneOf('all', 'active', 'draft', 'waiting_start', 'serving', 'completed', 'cancelled'), listFilter, 'all'),
    },
    // The dispatch board shows only open demands, to everyone alike.
    check: (c) => (c.pool === true && (c.view !== 'all' || (c.state !== 'all' && c.state !== 'draft')) ? listFilter : undefined),
    query: ['page', 'pool', 'clubUid', 'skillId', 'view', 'state'],
  },
  publish: {
    method: 'POST',
    path: '/quick-orders',
    fields: {
      clubUid: field(isUID, '服务或下单数量无效'),
      serviceId: field(isPositiveId, '服务或下单数量无效'),
      serviceVersion: field(isVersion(), '服务或下单数量无效'),
      quantity: field(integerIn(1, 10000), '服务或下单数量无效'),
      providerGender: field(isProviderGender, '需求内容无效'),
      difficulty: field(fitsLength(20), '需求内容无效'),
      note: field(fitsLength(300), '需求内容无效'),
      audition: field(isBoolean, '试音房间无效'),
      roomUid: field((v, c) => (c.audition === true ? isUID(v) : v === ''), '试音房间无效'),
      noteTags: field(listOf(fitsLength(12), 5), '备注标签无效'),
      requestKey: field(isRequestKey, '币种或请求凭据无效'),
      currency: field(isCurrency, '币种或请求凭据无效'),
    },
    body: [
      'clubUid',
      'serviceId',
      'serviceVersion',
      'quantity',
      'providerGender',
      'difficulty',
      'note',
      'noteTags',
      'audition',
      'roomUid',
      'requestKey',
      'currency',
    ],
  },
  detail: { path: '/quick-orders/{id}', fields: demandId },
  claim: stepAction('claim'),
  cancel: stepAction('cancel'),
  release: stepAction('release'),
  select: {
    method: 'POST',
    path: '/quick-orders/{id}/select',
    fields: { ...orderStep, providerUid: field(isUID, '陪玩编号无效') },
    body: ['version', 'note', 'providerUid'],
  },
};

const buildOrdersRequest = defineDomain({
  unknownAction: '不支持的快速下单操作',
  params: 'recordOrList',
  cap: { max: quickOrdersParamsCap, message: quickOrdersParamsRefusal },
  actions: { ...reportActions, ...notificationActions, ...serviceActions, ...quickOrderActions },
});

const staffActions: ReadonlySet<unknown> = new Set(staffRequestActions);

export function buildQuickOrdersRequest(action: unknown, params: unknown): BackendRequest {
  return staffActions.has(action) ? buildStaffDispatchRequest(action, params) : buildOrdersRequest(action, params);
}
