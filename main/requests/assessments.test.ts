import { describe, it } from 'vitest';
import { buildAssessmentsRequest } from './assessments.ts';
import { expectRefusal, expectRequest } from './expect-request.ts';

const CLUB = '20000001';
const EXAMINER = '10000002';
const ID = '0123456789abcdefghijklmnopqrstuv';
const KEY = 'key-0123456789-ABCDEF';
const RULES = '0123456789abcdef'.repeat(4);
const apply = {
  clubUid: CLUB,
  skillId: 3,
  diriId: 4,
  levelId: 5,
  mode: ' 线上 ',
  examinerUid: EXAMINER,
  currency: 'diamonds',
  recruitmentVersion: 6,
  requirementsAccepted: true,
  clubVersion: 7,
  skillVersion: 8,
  diriVersion: 9,
  levelVersion: 10,
  rules: RULES,
  requestKey: KEY,
};
const quoteBody = {
  skillId: 3,
  diriId: 4,
  levelId: 5,
  mode: ' 线上 ',
  examinerUid: EXAMINER,
  currency: 'diamonds',
  recruitmentVersion: 6,
  requirementsAccepted: true,
  clubVersion: 7,
  skillVersion: 8,
  diriVersion: 9,
  levelVersion: 10,
  version: 0,
};
const review = { id: ID, decision: 'approve', version: 2, levelId: 5, levelVersion: 1, feedback: '通过', requestKey: KEY };

describe('buildAssessmentsRequest', () => {
  it.each([
    ['context', {}, 'GET', '/skill-assessments/context', undefined, undefined],
    ['clubs', {}, 'GET', '/skill-assessments/clubs', { q: '', page: 1 }, undefined],
    ['clubs', { page: 100000, q: '星' }, 'GET', '/skill-assessments/clubs', { q: '星', page: 100000 }, undefined],
    ['options', { clubUid: CLUB }, 'GET', `/clubs/${CLUB}/skill-assessment-options`, undefined, undefined],
    ['examiners', { clubUid: CLUB, q: 'a' }, 'GET', `/clubs/${CLUB}/skill-assessment-examiners`, { page: 1, q: 'a' }, undefined],
    ['quote', { ...apply, rules: undefined, requestKey: undefined }, 'POST', `/clubs/${CLUB}/skill-assessment-quote`, undefined, quoteBody],
    ['quote', { ...apply, version: 1e10 }, 'POST', `/clubs/${CLUB}/skill-assessment-quote`, undefined, { ...quoteBody, version: 1e10 }],
    ['apply', apply, 'POST', `/clubs/${CLUB}/skill-assessments`, undefined, { ...quoteBody, rules: RULES, requestKey: KEY }],
    ['mine', {}, 'GET', '/skill-assessments', { clubUid: '', page: 1, q: '', state: '' }, undefined],
    ['mine', { clubUid: CLUB, state: 'approved', page: 2 }, 'GET', '/skill-assessments', { clubUid: CLUB, page: 2, q: '', state: 'approved' }, undefined],
    ['detail', { id: ID }, 'GET', `/skill-assessments/${ID}`, { clubUid: '' }, undefined],
    ['cancel', { id: ID, version: 3, requestKey: KEY }, 'POST', `/skill-assessments/${ID}/cancel`, undefined, { version: 3, requestKey: KEY }],
    ['queue', { state: 'pending', q: '张' }, 'GET', '/skill-assessment-reviews', { clubUid: '', page: 1, q: '张', state: 'pending' }, undefined],
    ['reviewDetail', { id: ID, clubUid: CLUB }, 'GET', `/skill-assessment-reviews/${ID}`, { clubUid: CLUB }, undefined],
    ['review', review, 'POST', `/skill-assessment-reviews/${ID}/review`, { clubUid: '' },
      { version: 2, decision: 'approve', levelId: 5, levelVersion: 1, feedback: '通过', requestKey: KEY }],
    ['review', { id: ID, decision: 'reject', version: 2, requestKey: KEY, clubUid: CLUB }, 'POST', `/skill-assessment-reviews/${ID}/review`,
      { clubUid: CLUB }, { version: 2, decision: 'reject', levelId: 0, levelVersion: 0, feedback: '', requestKey: KEY }],
  ])('%s %j → %s %s', (action, params, method, path, query, body) => {
    expectRequest(buildAssessmentsRequest(action, params), { method, path, params: query, body });
  });

  it.each([
    ['context', null, '考核参数无效'],
    ['context', [], '考核参数无效'],
    ['grade', {}, '不支持的考核操作'],
    ['clubs', { q: '星'.repeat(81) }, '文字过长'],
    ['clubs', { page: 0 }, '考核参数无效'],
    ['clubs', { page: 100001 }, '考核参数无效'],
    ['options', {}, '俱乐部无效'],
    ['examiners', { clubUid: '02000000' }, '俱乐部无效'],
    ['mine', { state: 'done' }, '状态无效'],
    ['mine', { clubUid: '123' }, '俱乐部无效'],
    ['detail', { id: ID.toUpperCase() }, '考核编号无效'],
    ['cancel', { id: ID, version: 0, requestKey: KEY }, '考核参数无效'],
    ['cancel', { id: ID, version: 1e10 + 1, requestKey: KEY }, '考核参数无效'],
    ['cancel', { id: ID, version: 1, requestKey: 'short' }, '请求凭据无效'],
    // The notice must be accepted first, whatever else is wrong.
    ['apply', { requirementsAccepted: 'true' }, '请先阅读并确认考核须知'],
    ['apply', { ...apply, requirementsAccepted: undefined, examinerUid: '' }, '请先阅读并确认考核须知'],
    ['apply', { ...apply, examinerUid: '1' }, '请选择考官'],
    ['apply', { ...apply, currency: 'coins' }, '支付币种无效'],
    ['apply', { ...apply, mode: 'm'.repeat(31) }, '文字过长'],
    ['apply', { ...apply, mode: '   ', skillId: 0 }, '请选择考核模式'],
    ['apply', { ...apply, mode: undefined }, '请选择考核模式'],
    ['apply', { ...apply, skillId: '3' }, '考核参数无效'],
    ['apply', { ...apply, levelVersion: 1e10 + 1 }, '考核参数无效'],
    ['apply', { ...apply, version: -1 }, '考核参数无效'],
    ['apply', { ...apply, rules: RULES.toUpperCase() }, '请重新确认考费'],
    ['apply', { ...apply, requestKey: undefined }, '请求凭据无效'],
    // The club of the path comes last.
    ['apply', { ...apply, clubUid: undefined }, '俱乐部无效'],
    ['review', { ...review, decision: 'pass' }, '考核结果无效'],
    ['review', { ...review, id: 'x' }, '考核编号无效'],
    ['review', { ...review, levelId: undefined }, '考核参数无效'],
    ['review', { ...review, decision: 'reject', levelId: -1 }, '考核参数无效'],
    ['review', { ...review, feedback: '字'.repeat(501) }, '文字过长'],
    ['clubs', { q: '😀'.repeat(81) }, '文字过长'],
    ['review', { ...review, clubUid: 'x' }, '俱乐部无效'],
  ])('%s %j is refused with %s', (action, params, message) => {
    expectRefusal(() => buildAssessmentsRequest(action, params), message);
  });

  it('counts the cap in JSON characters and limits in code points', () => {
    // {"pad":"…"} is 10 characters around the text.
    expectRequest(buildAssessmentsRequest('context', { pad: 'x'.repeat(32 * 1024 - 10) }), { method: 'GET', path: '/skill-assessments/context' });
    expectRefusal(() => buildAssessmentsRequest('context', { pad: 'x'.repeat(32 * 1024 - 9) }), '考核参数无效');
    expectRequest(buildAssessmentsRequest('clubs', { q: '😀'.repeat(80) }), { method: 'GET', path: '/skill-assessments/clubs', params: { q: '😀'.repeat(80), page: 1 } });
    expectRequest(buildAssessmentsRequest('quote', { ...apply, mode: '模'.repeat(30) }), {
      method: 'POST',
      path: `/clubs/${CLUB}/skill-assessment-quote`,
      body: { ...quoteBody, mode: '模'.repeat(30) },
    });
  });
});
