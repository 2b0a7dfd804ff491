// Skill assessments: applicants find a club and an examiner, quote, pay and follow their
// applications; examiners work through their review queue.
import { defineDomain, field } from './builder.ts';
import type { Field, FieldRule, Fields } from './builder.ts';
import {
  emptyOr,
  fitsLength,
  integerIn,
  isCurrency,
  isNotBlank,
  isRecordId,
  isRequestKey,
  isRulesDigest,
  isTrue,
  isUID,
  oneOf,
} from './validators.ts';

const invalid = '考核参数无效';
const tooLong = '文字过长';

const number = (min = 1, fallback?: number): Field => field(integerIn(min, 1e10), invalid, fallback);
const page = field(integerIn(1, 100000), invalid, 1);
const q = field(fitsLength(80), tooLong, '');
const club = field(isUID, '俱乐部无效');
const clubFilter = field(emptyOr(isUID), '俱乐部无效', '');
const id = field(isRecordId, '考核编号无效');
const requestKey = field(isRequestKey, '请求凭据无效');
const state = field(oneOf('', 'pending', 'examining', 'approved', 'rejected', 'cancelled'), '状态无效', '');

// Quote and apply check in the order the applicant fills the form, the club of the path last.
const applyFields = (withPayment: boolean): Fields => ({
  requirementsAccepted: field(isTrue, '请先阅读并确认考核须知'),
  examinerUid: field(isUID, '请选择考官'),
  currency: field(isCurrency, '支付币种无效'),
  mode: [
    field((value: unknown) => typeof value !== 'string' || fitsLength(30)(value), tooLong),
    field(isNotBlank, '请选择考核模式'),
  ],
  skillId: number(),
  diriId: number(),
  levelId: number(),
  recruitmentVersion: number(),
  clubVersion: number(),
  skillVersion: number(),
  diriVersion: number(),
  levelVersion: number(),
  version: number(0, 0),
  ...(withPayment ? { rules: field(isRulesDigest, '请重新确认考费'), requestKey } : {}),
  clubUid: club,
});

const applyBody = [
  'skillId',
  'diriId',
  'levelId',
  'mode',
  'examinerUid',
  'currency',
  'recruitmentVersion',
  'requirementsAccepted',
  'clubVersion',
  'skillVersion',
  'diriVersion',
  'levelVersion',
  'version',
] as const;

// Approving names the level granted; the other decisions may leave it at 0.
const level: FieldRule = (value, checked) => integerIn(checked.decision === 'approve' ? 1 : 0, 1e10)(value);

export const buildAssessmentsRequest = defineDomain({
  unknownAction: '不支持的考核操作',
  params: { mustBeRecord: invalid },
  cap: { max: 32 * 1024, message: invalid },
  actionFirst: false,
  actions: {
    context: { path: '/skill-assessments/context' },
    clubs: { path: '/skill-assessments/clubs', fields: { q, page }, query: ['q', 'page'] },
    options: { path: '/clubs/{clubUid}/skill-assessment-options', fields: { clubUid: club } },
    examiners: {
      path: '/clubs/{clubUid}/skill-assessment-examiners',
      fields: { clubUid: club, page, q },
      query: ['page', 'q'],
    },
    quote: {
      method: 'POST',
      path: '/clubs/{clubUid}/skill-assessment-quote',
      fields: applyFields(false),
      body: applyBody,
    },
    apply: {
      method: 'POST',
      path: '/clubs/{clubUid}/skill-assessments',
      fields: applyFields(true),
      body: [...applyBody, 'rules', 'requestKey'],
    },
    mine: {
      path: '/skill-assessments',
      fields: { state, clubUid: clubFilter, page, q },
      query: ['clubUid', 'page', 'q', 'state'],
    },
    detail: { path: '/skill-assessments/{id}', fields: { id, clubUid: clubFilter }, query: ['clubUid'] },
    cancel: {
      method: 'POST',
      path: '/skill-assessments/{id}/cancel',
      fields: { id, version: number(), requestKey },
      body: ['version', 'requestKey'],
    },
    queue: {
      path: '/skill-assessment-reviews',
      fields: { state, clubUid: clubFilter, page, q },
      query: ['clubUid', 'page', 'q', 'state'],
    },
    reviewDetail: {
      path: '/skill-assessment-reviews/{id}',
      fields: { id, clubUid: clubFilter },
      query: ['clubUid'],
    },
    review: {
      method: 'POST',
      path: '/skill-assessment-reviews/{id}/review',
      fields: {
        decision: field(oneOf('approve', 'reject', 'start', 'decline'), '考核结果无效'),
        id,
        version: number(),
        levelId: field(level, invalid, 0),
        levelVersion: field(level, invalid, 0),
        feedback: field(fitsLength(500), tooLong, ''),
        requestKey,
        clubUid: clubFilter,
      },
      query: ['clubUid'],
      body: ['version', 'decision', 'levelId', 'levelVersion', 'feedback', 'requestKey'],
    },
  },
});
