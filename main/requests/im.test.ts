import { describe, expect, it } from 'vitest';
import { buildIMBody, buildIMRequest } from './im.ts';
import { expectRefusal, expectRequest } from './expect-request.ts';
import { RequestRefused } from './builder.ts';

const UID = '10000002';

describe('buildIMBody', () => {
  it.each([
    ['status', {}, { action: 'status' }],
    ['friends', null, { action: 'friends' }],
    ['search', { query: '小雨', page: 2 }, { action: 'search', query: '小雨' }],
    // Fields go in one fixed order whatever order the page used.
    ['send', { requestID: 'r1', content: '你好', uid: UID, kind: 'friend' }, { action: 'send', uid: UID, kind: 'friend', content: '你好', requestID: 'r1' }],
    ['history', { kind: 'group', uid: UID, before: '' }, { action: 'history', uid: UID, kind: 'group', before: '' }],
  ])('%s %j → %j', (action, params, body) => {
    expect(JSON.stringify(buildIMBody(action, params))).toBe(JSON.stringify(body));
  });

  it.each([
    ['connect', {}, '不支持的消息操作'],
    ['bootstrap', {}, '不支持的消息操作'],
    ['apply', { uid: 10000002 }, '消息参数无效'],
    ['history', { uid: UID, before: 5 }, '消息参数无效'],
    ['send', { uid: UID, content: null }, '消息参数无效'],
  ])('%s %j is refused with %s', (action, params, message) => {
    expectRefusal(() => buildIMBody(action, params), message);
  });

  it('caps the body at 12000 JSON characters', () => {
    // {"action":"send","content":""} is 30 characters.
    expect(JSON.stringify(buildIMBody('send', { content: 'x'.repeat(11970) })).length).toBe(12000);
    expect(() => buildIMBody('send', { content: 'x'.repeat(11971) })).toThrow(new RequestRefused('消息过长'));
  });
});

describe('buildIMRequest', () => {
  it('posts the body to the one chat path', () => {
    expectRequest(buildIMRequest({ action: 'bootstrap' }), { method: 'POST', path: '/im/action', body: { action: 'bootstrap' } });
  });
});
