// The user's own account: profile, contact, interests and regions, bank cards, withdrawal accounts
// with their receipt codes, and face verification. The host bounds the record and checks the ids
// it puts into paths; the rest of the record goes to the backend as it came.
import { defineDomain, field, without } from './builder.ts';
import type { ActionSpec, Shape } from './builder.ts';
import { isPositiveId, isRecordId } from './validators.ts';

const cardId = { id: field(isPositiveId, '银行卡编号无效') };
const faceId = { id: field(isRecordId, '认证编号无效') };
const rest: Shape = (_checked, params) => without(params, 'id');
// Room for one receipt-code picture as a data address.
const imageCap = 4 * 1024 * 1024 + 4096;

const send = (method: 'POST' | 'PUT' | 'DELETE', path: string, more: Partial<ActionSpec> = {}): ActionSpec => ({
  method,
  path,
  body: rest,
  ...more,
});

export const buildAccountRequest = defineDomain({
  unknownAction: '不支持的账号操作',
  params: 'recordOrList',
  cap: { max: 8192, message: '账号参数过长' },
  actions: {
    profile: { path: '/account/profile' },
    saveProfile: send('PUT', '/account/profile'),
    contact: send('PUT', '/account/contact'),
    interests: { path: '/settings/interests' },
    regions: { path: '/settings/regions' },
    cards: { path: '/account/cards' },
    addCard: send('POST', '/account/cards'),
    deleteCard: send('DELETE', '/account/cards/{id}', { fields: cardId }),
    withdrawalAccounts: { path: '/account/withdrawal-accounts' },
    addWithdrawalAccount: send('POST', '/account/withdrawal-accounts', { cap: imageCap }),
    deleteWithdrawalAccount: send('DELETE', '/account/withdrawal-accounts/{id}', { fields: cardId }),
    withdrawalReceipt: { path: '/account/withdrawal-accounts/{id}/receipt-code', fields: cardId },
    saveWithdrawalReceipt: send('PUT', '/account/withdrawal-accounts/{id}/receipt-code', {
      fields: cardId,
      cap: imageCap,
    }),
    faceConfig: { path: '/account/face/config' },
    faceLatest: { path: '/account/face/latest' },
    faceStart: send('POST', '/account/face'),
    faceCheck: send('POST', '/account/face/{id}/check', { fields: faceId }),
  },
});
