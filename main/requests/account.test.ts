import { describe, it } from 'vitest';
import { buildAccountRequest } from './account.ts';
import { expectRefusal, expectRequest } from './expect-request.ts';

const FACE = '0123456789abcdefghijklmnopqrstuv';
const KEY = 'key-0123456789-ABCDEF';
const imageCap = 4 * 1024 * 1024 + 4096;
// {"id":3,"receiptCode":""} is 25 characters around the picture.
const picture = (jsonLength: number) => ({ id: 3, receiptCode: 'x'.repeat(jsonLength - 25) });

describe('buildAccountRequest', () => {
  it.each([
    ['profile', {}, 'GET', '/account/profile', undefined],
    // The host forwards whatever the record holds.
    ['saveProfile', { nickname: '星河', interests: [1, 2], extra: true }, 'PUT', '/account/profile', { nickname: '星河', interests: [1, 2], extra: true }],
    ['contact', { phone: '13800138000', password: 'p' }, 'PUT', '/account/contact', { phone: '13800138000', password: 'p' }],
    ['interests', { ignored: 1 }, 'GET', '/settings/interests', undefined],
    ['regions', {}, 'GET', '/settings/regions', undefined],
    ['cards', {}, 'GET', '/account/cards', undefined],
    ['addCard', { bank: '招商银行', branch: '深圳分行', number: '6225880000000000' }, 'POST', '/account/cards',
      { bank: '招商银行', branch: '深圳分行', number: '6225880000000000' }],
    ['deleteCard', { id: 7 }, 'DELETE', '/account/cards/7', {}],
    ['withdrawalAccounts', {}, 'GET', '/account/withdrawal-accounts', undefined],
    ['addWithdrawalAccount', { kind: 'alipay', account: 'a@b.cn', receiptCode: 'data:image/png;base64,AAAA' }, 'POST',
      '/account/withdrawal-accounts', { kind: 'alipay', account: 'a@b.cn', receiptCode: 'data:image/png;base64,AAAA' }],
    ['deleteWithdrawalAccount', { id: 2, note: 'x' }, 'DELETE', '/account/withdrawal-accounts/2', { note: 'x' }],
    ['withdrawalReceipt', { id: 2 }, 'GET', '/account/withdrawal-accounts/2/receipt-code', undefined],
    ['saveWithdrawalReceipt', { id: 2, receiptCode: 'data:image/jpeg;base64,AA' }, 'PUT', '/account/withdrawal-accounts/2/receipt-code',
      { receiptCode: 'data:image/jpeg;base64,AA' }],
    ['faceConfig', {}, 'GET', '/account/face/config', undefined],
    ['faceLatest', {}, 'GET', '/account/face/latest', undefined],
    ['faceStart', { name: '张三', number: '11010519491231002X', agreed: true, configVersion: 1, requestKey: KEY }, 'POST', '/account/face',
      { name: '张三', number: '11010519491231002X', agreed: true, configVersion: 1, requestKey: KEY }],
    ['faceCheck', { id: FACE }, 'POST', `/account/face/${FACE}/check`, {}],
    // A value that is no record counts as an empty one.
    ['saveProfile', 'nickname', 'PUT', '/account/profile', {}],
    ['saveProfile', null, 'PUT', '/account/profile', {}],
  ])('%s %j → %s %s', (action, params, method, path, body) => {
    expectRequest(buildAccountRequest(action, params), { method, path, body });
  });

  it.each([
    ['password', { nickname: 'x' }, '不支持的账号操作'],
    [['profile'], {}, '不支持的账号操作'],
    ['deleteCard', { id: '7' }, '银行卡编号无效'],
    ['deleteCard', {}, '银行卡编号无效'],
    ['withdrawalReceipt', { id: 0 }, '银行卡编号无效'],
    ['saveWithdrawalReceipt', { id: 1.5, receiptCode: '' }, '银行卡编号无效'],
    ['faceCheck', { id: 12 }, '认证编号无效'],
    ['saveProfile', { signature: 'x'.repeat(9000) }, '账号参数过长'],
    ['addWithdrawalAccount', { receiptCode: 'x'.repeat(5 * 1024 * 1024) }, '账号参数过长'],
  ])('%s %j is refused with %s', (action, params, message) => {
    expectRefusal(() => buildAccountRequest(action, params), message);
  });

  it('allows a picture up to 4 MiB + 4096 JSON characters only where one is carried', () => {
    const body = (p: { receiptCode: string }) => ({ receiptCode: p.receiptCode });
    expectRequest(buildAccountRequest('saveWithdrawalReceipt', picture(imageCap)), {
      method: 'PUT',
      path: '/account/withdrawal-accounts/3/receipt-code',
      body: body(picture(imageCap)),
    });
    expectRefusal(() => buildAccountRequest('saveWithdrawalReceipt', picture(imageCap + 1)), '账号参数过长');
    expectRefusal(() => buildAccountRequest('addCard', picture(8193)), '账号参数过长');
    expectRequest(buildAccountRequest('deleteCard', picture(8192)), { method: 'DELETE', path: '/account/cards/3', body: body(picture(8192)) });
  });
});
