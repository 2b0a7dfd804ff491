import { describe, it } from 'vitest';
import { buildSupportRequest } from './support.ts';
import { expectRefusal, expectRequest } from './expect-request.ts';

const ID = '0123456789abcdef0123456789abcdef';
const REQUEST = 'fedcba9876543210fedcba9876543210';
const base = '/platform-support/conversations';

describe('buildSupportRequest', () => {
  it.each([
    ['summary', {}, 'GET', '/platform-support/summary', undefined, undefined],
    ['list', {}, 'GET', base, undefined, undefined],
    ['open', { requestID: REQUEST }, 'POST', base, undefined, { requestID: REQUEST, subject: '', category: '咨询' }],
    ['open', { requestID: REQUEST, subject: '', category: '' }, 'POST', base, undefined, { requestID: REQUEST, subject: '', category: '咨询' }],
    ['open', { requestID: REQUEST, subject: '退'.repeat(60), category: '订单售后' }, 'POST', base, undefined,
      { requestID: REQUEST, subject: '退'.repeat(60), category: '订单售后' }],
    ['detail', { id: ID }, 'GET', `${base}/${ID}`, undefined, undefined],
    ['detail', { id: ID, before: 0 }, 'GET', `${base}/${ID}`, undefined, undefined],
    ['detail', { id: ID, before: 42 }, 'GET', `${base}/${ID}`, { before: 42 }, undefined],
    // Sent as given, untrimmed.
    ['send', { id: ID, requestID: REQUEST, content: ' 你好 ' }, 'POST', `${base}/${ID}/messages`, undefined, { requestID: REQUEST, content: ' 你好 ' }],
    ['send', { id: ID, requestID: REQUEST, content: '😀'.repeat(2000) }, 'POST', `${base}/${ID}/messages`, undefined,
      { requestID: REQUEST, content: '😀'.repeat(2000) }],
    ['read', { id: ID, lastID: 0 }, 'POST', `${base}/${ID}/read`, undefined, { lastID: 0 }],
  ])('%s %j → %s %s', (action, params, method, path, query, body) => {
    expectRequest(buildSupportRequest(action, params), { method, path, params: query, body });
  });

  it.each([
    ['summary', null, '客服参数无效'],
    ['list', [], '客服参数无效'],
    ['summary', { page: 1 }, '客服参数包含不支持的字段'],
    ['list', { id: ID }, '客服参数包含不支持的字段'],
    ['open', { requestID: REQUEST, topic: 'x' }, '客服参数包含不支持的字段'],
    ['open', { requestID: 'x', topic: 'x' }, '客服参数包含不支持的字段'],
    ['open', { requestID: REQUEST.toUpperCase() }, '咨询资料无效'],
    ['open', { requestID: REQUEST, subject: 's'.repeat(61) }, '咨询资料无效'],
    ['open', { requestID: REQUEST, category: '投诉' }, '咨询资料无效'],
    // The conversation comes before the keys and before an unknown action.
    ['close', {}, '客服会话编号无效'],
    ['close', { id: ID }, '不支持的客服操作'],
    ['detail', { id: 'x', extra: 1 }, '客服会话编号无效'],
    ['detail', { id: ID, page: 1 }, '客服参数包含不支持的字段'],
    ['detail', { id: ID, before: -1 }, '消息位置无效'],
    ['detail', { id: ID, before: '5' }, '消息位置无效'],
    ['send', { id: ID, requestID: REQUEST, content: 'x', lastID: 1 }, '客服参数包含不支持的字段'],
    ['send', { id: ID, requestID: REQUEST, content: '   ' }, '请输入1～2000字消息'],
    ['send', { id: ID, requestID: REQUEST, content: 'x'.repeat(2001) }, '请输入1～2000字消息'],
    ['send', { id: ID, requestID: 'r', content: 'x' }, '请输入1～2000字消息'],
    ['read', { id: ID }, '消息位置无效'],
    ['read', { id: ID, lastID: 1, before: 1 }, '客服参数包含不支持的字段'],
  ])('%s %j is refused with %s', (action, params, message) => {
    expectRefusal(() => buildSupportRequest(action, params), message);
  });

  it('caps the record at 16000 JSON characters', () => {
    const at = { id: ID, requestID: REQUEST, content: 'x'.repeat(2000) };
    expectRequest(buildSupportRequest('send', at), { method: 'POST', path: `${base}/${ID}/messages`, body: { requestID: REQUEST, content: at.content } });
    // Escapes count as written: each newline is two characters of JSON.
    const over = { id: ID, requestID: REQUEST, content: '\n'.repeat(7976) };
    expectRefusal(() => buildSupportRequest('send', over), '客服参数无效');
  });
});
