import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { defineDomain, field, without } from './builder.ts';
import { buildAuthRequest } from './auth.ts';
import { fitsLength, isAmount, isPage, isRecordId, isRequestKey, isText, isUID, oneOf } from './validators.ts';

const phone = '13800138000';

describe('auth actions', () => {
  it.each([
    ['sendSMS', { phone, agreed: true, extra: 1 }, { method: 'POST', path: '/desktop/auth/sms/send', body: { phone, agreed: true } }],
    [
      'smsLogin',
      { agreed: true, code: '123456', phone },
      { method: 'POST', path: '/desktop/auth/sms/login', body: { phone, code: '123456', agreed: true } },
    ],
    [
      'passwordLogin',
      { identifier: '10000001', password: 'pw', agreed: true },
      { method: 'POST', path: '/desktop/auth/password/login', body: { identifier: '10000001', password: 'pw', agreed: true } },
    ],
    ['logout', { anything: 1 }, { method: 'POST', path: '/auth/logout', body: {} }],
    ['password', { oldPassword: '', newPassword: 'n' }, { method: 'POST', path: '/account/password', body: { oldPassword: '', newPassword: 'n' } }],
    ['avatar', { image: 'data:x' }, { method: 'POST', path: '/account/avatar', body: { image: 'data:x' } }],
  ])('%s builds its request from its own fields only', (action, params, expected) => {
    expect(buildAuthRequest(action, params)).toEqual(expected);
  });

  it.each([
    ['login', {}, '不支持的登录操作'],
    ['toString', {}, '不支持的登录操作'],
    [7, {}, '不支持的登录操作'],
    ['sendSMS', { phone }, '请先阅读并同意用户协议和隐私政策'],
    ['sendSMS', { phone, agreed: 'true' }, '请先阅读并同意用户协议和隐私政策'],
    ['sendSMS', null, '输入格式不正确'],
    ['sendSMS', { agreed: true }, '输入格式不正确'],
    // the type pass runs over every field before any pattern is looked at
    ['sendSMS', { phone: '123', agreed: false }, '请先阅读并同意用户协议和隐私政策'],
    ['sendSMS', { phone: 13800138000, agreed: true }, '输入格式不正确'],
    ['sendSMS', { phone: '1'.repeat(129), agreed: true }, '输入格式不正确'],
    ['sendSMS', { phone: '12800138000', agreed: true }, '请输入正确的中国大陆手机号'],
    ['smsLogin', { phone, code: '12345', agreed: true }, '请输入 6 位验证码'],
    ['smsLogin', { phone: 'x', code: '12345', agreed: true }, '请输入正确的中国大陆手机号'],
    ['passwordLogin', { identifier: '01234567', password: 'p', agreed: true }, '请输入 8 位 UID 或手机号'],
    ['passwordLogin', { identifier: '10000001', agreed: true }, '输入格式不正确'],
    ['password', { oldPassword: 'a', newPassword: 'x'.repeat(129) }, '输入格式不正确'],
    ['avatar', { image: 'x'.repeat(350101) }, '输入格式不正确'],
  ])('%s %j is refused with %s', (action, params, message) => {
    expect(() => buildAuthRequest(action, params)).toThrow(message);
  });
});

// A small domain that exercises every part of the mechanism.
const build = defineDomain({
  unknownAction: '不支持的操作',
  params: { mustBeRecord: '参数无效' },
  cap: { max: 200, message: '参数过长' },
  actionFirst: false,
  common: { scope: field(oneOf('platform', 'club'), '范围无效', 'platform') },
  actions: {
    list: { path: '/things', fields: { page: field(isPage(), '页码无效', 1) }, query: ['scope', 'page', ['view', 'all']] },
    pay: {
      method: 'POST',
      path: '/clubs/{clubUid}/things/{id}/pay',
      fields: {
        clubUid: field(isUID, '俱乐部编号无效'),
        id: field(isRecordId, '编号无效'),
        amountMinor: field(isAmount(10, 10), '金额无效'),
        requestKey: field(isRequestKey, '请求键无效'),
        note: field(fitsLength(5), '备注过长', ''),
      },
      check: (v) => (v.note === 'no' ? '备注无效' : undefined),
      body: ['amountMinor', 'requestKey', 'note'],
    },
    rename: { method: 'PUT', path: '/things', body: (_v, p) => without(p, 'scope') },
    big: { path: '/big', cap: 100 },
  },
});

const validPay = { clubUid: '12345678', id: 'a'.repeat(32), amountMinor: 100, requestKey: 'k'.repeat(16), note: '😀😀😀😀😀' };

describe('declared domains', () => {
  it('fills placeholders, defaults, constants and bodies from checked values', () => {
    expect(build('list', {})).toEqual({ method: 'GET', path: '/things', params: { scope: 'platform', page: 1, view: 'all' } });
    expect(build('pay', validPay)).toEqual({
      method: 'POST',
      path: `/clubs/12345678/things/${'a'.repeat(32)}/pay`,
      body: { amountMinor: 100, requestKey: 'k'.repeat(16), note: '😀😀😀😀😀' },
    });
    expect(build('rename', { scope: 'club', name: 'x' })).toEqual({ method: 'PUT', path: '/things', body: { name: 'x' } });
  });

  it.each([
    ['list', [], '参数无效'],
    ['nope', { scope: 'bad' }, '范围无效'],
    ['nope', {}, '不支持的操作'],
    ['list', { pad: 'x'.repeat(200) }, '参数过长'],
    ['big', { pad: 'x'.repeat(100) }, '参数过长'],
    ['pay', { ...validPay, note: 'no' }, '备注无效'],
    ['pay', { ...validPay, amountMinor: 15 }, '金额无效'],
  ])('%s %j is refused with %s', (action, params, message) => {
    expect(() => build(action, params)).toThrow(message);
  });

  it('refuses at declaration a placeholder or a sent field that nothing checks', () => {
    expect(() => defineDomain({ unknownAction: 'x', actions: { a: { path: '/a/{id}' } } })).toThrow('{id}');
    expect(() => defineDomain({ unknownAction: 'x', actions: { a: { path: '/a', body: ['secret'] } } })).toThrow('secret');
  });

  it('checks a field by several rows in turn, and lets a rule read the fields before it', () => {
    const tied = defineDomain({
      unknownAction: 'x',
      actions: {
        a: {
          path: '/a',
          fields: {
            kind: field(oneOf('member', 'guest'), '类型无效'),
            uid: [field(isText, '编号无效', ''), field((v, before) => (before.kind === 'member') === (v !== ''), '会员才有编号')],
          },
          body: ['kind', 'uid'],
        },
      },
    });
    expect(tied('a', { kind: 'guest' })).toEqual({ method: 'GET', path: '/a', body: { kind: 'guest', uid: '' } });
    expect(() => tied('a', { kind: 'guest', uid: 7 })).toThrow('编号无效');
    expect(() => tied('a', { kind: 'member' })).toThrow('会员才有编号');
  });

  // For a valid record broken in exactly one field, the builder refuses with that field's text.
  const breakers: Record<string, fc.Arbitrary<unknown>> = {
    clubUid: fc.oneof(fc.constant('01234567'), fc.integer(), fc.string().filter((s) => !/^[1-9]\d{7}$/.test(s))),
    id: fc.oneof(fc.string({ maxLength: 31 }), fc.constant('A'.repeat(32)), fc.constant(null)),
    amountMinor: fc.oneof(fc.integer({ max: 9 }), fc.constant(9e12 + 10), fc.double({ noInteger: true }), fc.constant('100')),
    requestKey: fc.oneof(fc.string({ maxLength: 15 }), fc.constant('a'.repeat(65)), fc.constant('with space ok?!')),
    note: fc.oneof(fc.string({ minLength: 6, unit: 'grapheme' }).filter((s) => [...s].length > 5), fc.integer()),
  };
  const messages: Record<string, string> = {
    clubUid: '俱乐部编号无效',
    id: '编号无效',
    amountMinor: '金额无效',
    requestKey: '请求键无效',
    note: '备注过长',
  };

  it('refuses every record that breaks one rule', () => {
    const broken = fc.constantFrom(...Object.keys(breakers)).chain((name) =>
      breakers[name]!.map((value) => [name, value] as const),
    );
    fc.assert(
      fc.property(broken, ([name, value]) => {
        const params = { ...validPay, [name]: value };
        if (JSON.stringify(params).length > 200) return;
        expect(() => build('pay', params)).toThrow(messages[name]);
      }),
    );
  });
});
