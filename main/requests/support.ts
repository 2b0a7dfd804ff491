// Platform support conversations. Each action names the keys it accepts; anything else in the
// record is refused rather than dropped, so a page fault shows instead of vanishing.
import { defineDomain, field } from './builder.ts';
import { hasOnlyKeys, keysOnly, otherAction, refusing, routingOthers } from './field-steps.ts';
import { both, fitsLength, integerIn, isNotBlank, isSupportId, oneOf } from './validators.ts';

const extraKeys = '客服参数包含不支持的字段';
const openInvalid = '咨询资料无效';
const position = '消息位置无效';
const messageInvalid = '请输入1～2000字消息';
const conversation = field(isSupportId, '客服会话编号无效');
const atLeastZero = integerIn(0, Number.MAX_SAFE_INTEGER);

const noKeys = (_c: unknown, params: unknown) => (hasOnlyKeys(params, new Set()) ? undefined : extraKeys);

const table = defineDomain({
  unknownAction: '不支持的客服操作',
  params: { mustBeRecord: '客服参数无效' },
  cap: { max: 16000, message: '客服参数无效' },
  actionFirst: false,
  actions: {
    summary: { path: '/platform-support/summary', check: noKeys },
    list: { path: '/platform-support/conversations', check: noKeys },
    open: {
      method: 'POST',
      path: '/platform-support/conversations',
      fields: {
        requestID: [field(keysOnly('requestID', 'subject', 'category'), extraKeys), field(isSupportId, openInvalid)],
        subject: field(fitsLength(60), openInvalid, ''),
        category: field(oneOf('', '咨询', '订单售后', '账号问题'), openInvalid, ''),
      },
      body: (c) => ({ requestID: c.requestID, subject: c.subject, category: c.category || '咨询' }),
    },
    detail: {
      path: '/platform-support/conversations/{id}',
      fields: {
        id: conversation,
        before: [field(keysOnly('id', 'before'), extraKeys, 0), field(atLeastZero, position)],
      },
      // 0 asks for the newest page, which is the default without a query.
      query: (c) => ((c.before as number) > 0 ? { before: c.before } : undefined),
    },
    send: {
      method: 'POST',
      path: '/platform-support/conversations/{id}/messages',
      fields: {
        id: conversation,
        requestID: [field(keysOnly('id', 'requestID', 'content'), extraKeys), field(isSupportId, messageInvalid)],
        content: field(both(isNotBlank, fitsLength(2000)), messageInvalid),
      },
      body: ['requestID', 'content'],
    },
    read: {
      method: 'POST',
      path: '/platform-support/conversations/{id}/read',
      fields: {
        id: conversation,
        lastID: [field(keysOnly('id', 'lastID'), extraKeys), field(atLeastZero, position)],
      },
      body: ['lastID'],
    },
    // Any other action must still name a conversation before it is refused.
    [otherAction]: { path: '/platform-support/conversations/{id}', fields: { id: conversation }, check: refusing('不支持的客服操作') },
  },
});

export const buildSupportRequest = routingOthers(table);
