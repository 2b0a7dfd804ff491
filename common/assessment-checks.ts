// The host's refusals of the two held skill assessment requests (an application's payment and an
// examiner's decision), written so the page refuses the same requests before it holds one: a request
// the host refuses never reaches the backend, and holding it would only lock the dialog.
import { fitsLength, integerIn, isCurrency, isRequestKey, isUID, jsonLength, oneOf, type Rule } from './value-rules.ts';

const invalid = '考核参数无效';
const tooLong = '文字过长';
const number = (min = 1): Rule => integerIn(min, 1e10);
const isDigest: Rule = (value) => typeof value === 'string' && /^[0-9a-f]{64}$/.test(value);
const isRecordId: Rule = (value) => typeof value === 'string' && /^[0-9a-z]{32}$/.test(value);
const isNotBlank: Rule = (value) => typeof value === 'string' && value.trim() !== '';

/** The cap on an assessments parameter record as JSON text. */
export const assessmentParamsCap = 32 * 1024;

type Row = readonly [name: string, rule: (value: unknown, params: Record<string, unknown>) => boolean, refusal: string];

// In the order the host checks them: the applicant's choices first, the club of the path last.
const applyRows: readonly Row[] = [
  ['requirementsAccepted', (v) => v === true, '请先阅读并确认考核须知'],
  ['examinerUid', isUID, '请选择考官'],
  ['currency', isCurrency, '支付币种无效'],
  ['mode', (v) => typeof v !== 'string' || fitsLength(30)(v), tooLong],
  ['mode', isNotBlank, '请选择考核模式'],
  ...['skillId', 'diriId', 'levelId', 'recruitmentVersion', 'clubVersion', 'skillVersion', 'diriVersion', 'levelVersion'].map(
    (name): Row => [name, number(), invalid],
  ),
  ['version', (v) => v === undefined || number(0)(v), invalid],
  ['rules', isDigest, '请重新确认考费'],
  ['requestKey', isRequestKey, '请求凭据无效'],
  ['clubUid', isUID, '俱乐部无效'],
];

// Approving names the level granted; the other decisions may leave it at 0.
const level = (v: unknown, p: Record<string, unknown>) => v === undefined || integerIn(p.decision === 'approve' ? 1 : 0, 1e10)(v);

const decisionRows: readonly Row[] = [
  ['decision', oneOf('approve', 'reject', 'start', 'decline'), '考核结果无效'],
  ['id', isRecordId, '考核编号无效'],
  ['version', number(), invalid],
  ['levelId', level, invalid],
  ['levelVersion', level, invalid],
  ['feedback', (v) => v === undefined || fitsLength(500)(v), tooLong],
  ['requestKey', isRequestKey, '请求凭据无效'],
  ['clubUid', (v) => v === undefined || v === '' || isUID(v), '俱乐部无效'],
];

function refusalOf(rows: readonly Row[], params: Record<string, unknown>): string | null {
  if (jsonLength(params) > assessmentParamsCap) return invalid;
  for (const [name, rule, refusal] of rows) if (!rule(params[name], params)) return refusal;
  return null;
}

/** The host's text for an "apply" it would refuse, or null. */
export const assessmentApplyRefusal = (request: object): string | null => refusalOf(applyRows, request as Record<string, unknown>);

/** The host's text for a "review" it would refuse, or null. */
export const examinerDecisionRefusal = (decision: object): string | null => refusalOf(decisionRows, decision as Record<string, unknown>);
