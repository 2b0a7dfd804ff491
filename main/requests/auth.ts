// Sign-in and account actions of the auth channel. Every path is a POST; only the action's own
// fields are sent, whatever else the page put into the record.
import { defineDomain, field } from './builder.ts';
import type { Field } from './builder.ts';
import { fitsUnits, isTrue, matches } from './validators.ts';

const badInput = '输入格式不正确';
const text = (most = 128): Field => field(fitsUnits(most), badInput);
const agreed = field(isTrue, '请先阅读并同意用户协议和隐私政策');

const phoneRule = ['phone', matches(/^1[3-9]\d{9}$/), '请输入正确的中国大陆手机号'] as const;

export const buildAuthRequest = defineDomain({
  unknownAction: '不支持的登录操作',
  params: 'record',
  actions: {
    sendSMS: {
      method: 'POST',
      path: '/desktop/auth/sms/send',
      fields: { phone: text(), agreed },
      checks: [phoneRule],
      body: ['phone', 'agreed'],
    },
    smsLogin: {
      method: 'POST',
      path: '/desktop/auth/sms/login',
      fields: { phone: text(), code: text(), agreed },
      checks: [phoneRule, ['code', matches(/^\d{6}$/), '请输入 6 位验证码']],
      body: ['phone', 'code', 'agreed'],
    },
    passwordLogin: {
      method: 'POST',
      path: '/desktop/auth/password/login',
      fields: { identifier: text(), password: text(), agreed },
      checks: [['identifier', matches(/^(?:[1-9]\d{7}|1[3-9]\d{9})$/), '请输入 8 位 UID 或手机号']],
      body: ['identifier', 'password', 'agreed'],
    },
    logout: { method: 'POST', path: '/auth/logout', body: 'empty' },
    // An empty old password is allowed: a user without one sets a first password here.
    password: {
      method: 'POST',
      path: '/account/password',
      fields: { oldPassword: text(), newPassword: text() },
      body: ['oldPassword', 'newPassword'],
    },
    avatar: { method: 'POST', path: '/account/avatar', fields: { image: text(350100) }, body: ['image'] },
  },
});

/** Actions sent without the bearer token even when one is held. */
export const anonymousAuthActions: ReadonlySet<string> = new Set(['sendSMS', 'smsLogin', 'passwordLogin']);
