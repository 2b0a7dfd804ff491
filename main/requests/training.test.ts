import { describe, expect, it } from 'vitest';
import { buildTrainingRequest } from './training.ts';
import { expectRefusal, expectRequest } from './expect-request.ts';

const CLUB = '20000001';
const ATTEMPT = '0123456789abcdefghijklmnopqrstuvwxyz0123';
const KEY = 'key-0123456789-ABCDEF';
const progress = { id: 4, lessonId: 5, version: 2, lease: '', position: 120, playing: true };
const pay = { amount: 50000, version: 3, ruleVersion: 1, requestKey: KEY };
const payBody = {
  amount: 50000,
  action: 'pay',
  asset: 'diamonds',
  reason: '本人确认缴纳押金',
  version: 3,
  ruleVersion: 1,
  requirementVersion: 0,
  requestKey: KEY,
};

describe('buildTrainingRequest', () => {
  it.each([
    ['scopes', {}, 'GET', '/training/scopes', undefined, undefined],
    ['courses', {}, 'GET', '/training/content/courses', { page: 1 }, undefined],
    ['courses', { scope: 'platform', page: 100000 }, 'GET', '/training/content/courses', { page: 100000 }, undefined],
    ['papers', { scope: CLUB, page: 2 }, 'GET', `/clubs/${CLUB}/training/content/papers`, { page: 2 }, undefined],
    ['course', { scope: CLUB, id: 9 }, 'GET', `/clubs/${CLUB}/training/courses/9`, undefined, undefined],
    ['attempts', { scope: CLUB }, 'GET', `/clubs/${CLUB}/training/attempts`, { page: 1 }, undefined],
    // An attempt keeps its platform address in a club scope.
    ['attempt', { scope: CLUB, attempt: ATTEMPT }, 'GET', `/training/attempts/${ATTEMPT}`, undefined, undefined],
    ['start', { id: 7, version: 1, requestKey: KEY }, 'POST', '/training/papers/7/start', undefined, { version: 1, requestKey: KEY }],
    ['progress', progress, 'POST', '/training/courses/4/progress', undefined,
      { lessonId: 5, version: 2, lease: '', position: 120, playing: true }],
    ['progress', { ...progress, position: 21610, lease: 'l'.repeat(40) }, 'POST', '/training/courses/4/progress', undefined,
      { lessonId: 5, version: 2, lease: 'l'.repeat(40), position: 21610, playing: true }],
    ['answer', { scope: CLUB, attempt: ATTEMPT, version: 2, answers: { q1: ['a'] }, submit: false }, 'PUT', `/training/attempts/${ATTEMPT}`,
      undefined, { version: 2, answers: { q1: ['a'] }, submit: false }],
    ['deposits', {}, 'GET', '/deposits', { page: 1 }, undefined],
    ['deposits', { scope: CLUB, page: 3 }, 'GET', `/clubs/${CLUB}/deposits`, { page: 3 }, undefined],
    ['depositPay', pay, 'POST', '/deposits/pay', undefined, payBody],
    // The fixed fields are the host's whatever the page sends.
    ['depositPay', { ...pay, scope: CLUB, amount: 9e12, requirementVersion: 4, asset: 'coins', reason: '我', action: 'refund' },
      'POST', `/clubs/${CLUB}/deposits/pay`, undefined, { ...payBody, amount: 9e12, requirementVersion: 4 }],
    ['depositPay', { ...pay, version: 0, ruleVersion: 0 }, 'POST', '/deposits/pay', undefined, { ...payBody, version: 0, ruleVersion: 0 }],
  ])('%s %j → %s %s', (action, params, method, path, query, body) => {
    expectRequest(buildTrainingRequest(action, params), { method, path, params: query, body });
  });

  it.each([
    ['scopes', null, '培训参数无效'],
    ['scopes', ['platform'], '培训参数无效'],
    // The scope comes before the action, even an unknown one.
    ['scopes', { scope: 'club' }, '俱乐部无效'],
    ['watch', { scope: 'club' }, '俱乐部无效'],
    ['courses', { scope: 20000001 }, '俱乐部无效'],
    ['watch', {}, '不支持的培训操作'],
    ['courses', { page: 0 }, '参数无效'],
    ['papers', { page: 100001 }, '参数无效'],
    ['course', { id: '9' }, '参数无效'],
    ['course', { id: 1e9 + 1 }, '参数无效'],
    ['attempt', { attempt: ATTEMPT.toUpperCase() }, '考试编号无效'],
    ['start', { id: 7, version: 0, requestKey: KEY }, '参数无效'],
    ['start', { id: 7, version: 1, requestKey: 'k' }, '请求凭据无效'],
    ['progress', { ...progress, lease: 'l'.repeat(41) }, '进度参数无效'],
    ['progress', { ...progress, lease: undefined }, '进度参数无效'],
    ['progress', { ...progress, playing: 'true', id: 0 }, '进度参数无效'],
    ['progress', { ...progress, position: 21611 }, '参数无效'],
    ['progress', { ...progress, position: -1 }, '参数无效'],
    ['progress', { ...progress, lessonId: 0 }, '参数无效'],
    ['answer', { attempt: ATTEMPT, version: 1, answers: [], submit: true }, '答卷参数无效'],
    ['answer', { attempt: ATTEMPT, version: 1, answers: {}, submit: 1 }, '答卷参数无效'],
    ['answer', { attempt: 'a', version: 1, answers: {}, submit: true }, '考试编号无效'],
    ['answer', { attempt: ATTEMPT, version: 0, answers: {}, submit: true }, '参数无效'],
    ['deposits', { page: 1.5 }, '参数无效'],
    ['depositPay', { ...pay, amount: 0 }, '参数无效'],
    ['depositPay', { ...pay, amount: 9e12 + 1 }, '参数无效'],
    ['depositPay', { ...pay, ruleVersion: 1e9 + 1 }, '参数无效'],
    ['depositPay', { ...pay, requirementVersion: -1 }, '参数无效'],
    ['depositPay', { ...pay, requestKey: undefined }, '请求凭据无效'],
  ])('%s %j is refused with %s', (action, params, message) => {
    expectRefusal(() => buildTrainingRequest(action, params), message);
  });

  it('caps the record at 524288 JSON characters', () => {
    const at = { answers: { text: 'x'.repeat(524288 - 23) } };
    expect(JSON.stringify(at).length).toBe(524288);
    expectRequest(buildTrainingRequest('scopes', at), { method: 'GET', path: '/training/scopes' });
    expectRefusal(() => buildTrainingRequest('scopes', { answers: { text: 'x'.repeat(524288 - 22) } }), '培训参数无效');
  });
});
