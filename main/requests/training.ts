// Training of the platform or of one club: courses with reported lesson progress, exam papers with
// their attempts, and the provider's deposit.
import { defineDomain, field } from './builder.ts';
import type { Checked, Field } from './builder.ts';
import {
  either,
  fitsUnits,
  integerIn,
  isAttemptId,
  isBoolean,
  isPlainRecord,
  isRequestKey,
  isUID,
  maxAmount,
  oneOf,
} from './validators.ts';

const invalid = '参数无效';
const number = (min = 1, max = 1e9, fallback?: number): Field => field(integerIn(min, max), invalid, fallback);
const page = number(1, 100000, 1);
const requestKey = field(isRequestKey, '请求凭据无效');
const attempt = field(isAttemptId, '考试编号无效');

const base = (c: Checked) => (c.scope === 'platform' ? '/training' : `/clubs/${String(c.scope)}/training`);
const deposits = (c: Checked) => (c.scope === 'platform' ? '/deposits' : `/clubs/${String(c.scope)}/deposits`);

export const buildTrainingRequest = defineDomain({
  unknownAction: '不支持的培训操作',
  params: { mustBeRecord: '培训参数无效' },
  cap: { max: 524288, message: '培训参数无效' },
  actionFirst: false,
  common: { scope: field(either(oneOf('platform'), isUID), '俱乐部无效', 'platform') },
  actions: {
    scopes: { path: '/training/scopes' },
    courses: { path: (c) => `${base(c)}/content/courses`, fields: { page }, query: ['page'] },
    papers: { path: (c) => `${base(c)}/content/papers`, fields: { page }, query: ['page'] },
    course: { path: (c) => `${base(c)}/courses/${String(c.id)}`, fields: { id: number() } },
    attempts: { path: (c) => `${base(c)}/attempts`, fields: { page }, query: ['page'] },
    // An attempt has one platform address whatever scope it was started in.
    attempt: { path: '/training/attempts/{attempt}', fields: { attempt } },
    start: {
      method: 'POST',
      path: (c) => `${base(c)}/papers/${String(c.id)}/start`,
      fields: { id: number(), version: number(), requestKey },
      body: ['version', 'requestKey'],
    },
    progress: {
      method: 'POST',
      path: (c) => `${base(c)}/courses/${String(c.id)}/progress`,
      fields: {
        lease: field(fitsUnits(40), '进度参数无效'),
        playing: field(isBoolean, '进度参数无效'),
        id: number(),
        lessonId: number(),
        version: number(),
        position: number(0, 21610),
      },
      body: ['lessonId', 'version', 'lease', 'position', 'playing'],
    },
    answer: {
      method: 'PUT',
      path: '/training/attempts/{attempt}',
      fields: {
        answers: field(isPlainRecord, '答卷参数无效'),
        submit: field(isBoolean, '答卷参数无效'),
        attempt,
        version: number(),
      },
      body: ['version', 'answers', 'submit'],
    },
    deposits: { path: deposits, fields: { page }, query: ['page'] },
    // The fixed fields are the host's, whatever the page sends in their place.
    depositPay: {
      method: 'POST',
      path: (c) => `${deposits(c)}/pay`,
      fields: {
        amount: number(1, maxAmount),
        version: number(0),
        ruleVersion: number(0),
        requirementVersion: number(0, 1e9, 0),
        requestKey,
      },
      body: [
        'amount',
        ['action', 'pay'],
        ['asset', 'diamonds'],
        ['reason', '本人确认缴纳押金'],
        'version',
        'ruleVersion',
        'requirementVersion',
        'requestKey',
      ],
    },
  },
});
