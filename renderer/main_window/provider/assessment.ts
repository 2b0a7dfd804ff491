// Skill assessments as the applicant's dialog and the examiner desk read them: state and event words,
// the cascade of plays, levels and modes over a game's fee rows, the request a quote and a payment
// send, and the set of approved applications whose change reloads the skill cards.
import { assessmentApplyRefusal } from '../../../common/assessment-checks.ts';
import { AssessmentRequestError, finalBelowUnknown, formatGrouped, type RetryRules } from '../kit/index.ts';

export type AssessmentState = 'pending' | 'examining' | 'approved' | 'rejected' | 'cancelled';

export const assessmentStateLabels: Readonly<Record<AssessmentState, string>> = {
  pending: '待接考',
  examining: '考核中',
  approved: '考核通过',
  rejected: '未通过',
  cancelled: '已撤销',
};

export const assessmentEventLabels: Readonly<Record<string, string>> = {
  apply: '提交申请',
  start: '开始考核',
  decline: '拒绝接考并退款',
  full_refund: '名额已满退款',
  approve: '通过考核',
  reject: '未通过',
  cancel: '撤销申请',
};

const labelIn = (table: Readonly<Record<string, string>>, key: string): string => (Object.hasOwn(table, key) ? table[key]! : '');
export const stateLabel = (state: string): string => labelIn(assessmentStateLabels, state);
export const eventLabel = (action: string): string => labelIn(assessmentEventLabels, action);

/** "全部状态" and the five states, in the table's order. */
export const stateFilterChoices: readonly { title: string; value: string }[] = [
  { title: '全部状态', value: '' },
  ...Object.entries(assessmentStateLabels).map(([value, title]) => ({ title, value })),
];

export interface AssessmentClub {
  uid: string;
  name: string;
  logo: string;
}

export interface AssessmentFee {
  diriId: number;
  levelId: number;
  mode: string;
  priceMinor: number;
}

export interface AssessmentSkill {
  id: number;
  name: string;
  icon: string;
  version: number;
  recruitmentVersion: number;
  requirements: string;
  capacity: number;
  filled: number;
  fees: AssessmentFee[];
}

export interface AssessmentNode {
  id: number;
  kind: string;
  skillId: number;
  parentId: number;
  name: string;
  version: number;
}

export interface AssessmentOptions {
  clubVersion: number;
  walletEnabled: boolean;
  consumeCoinName: string;
  skills: AssessmentSkill[];
  nodes: AssessmentNode[];
  applications: { diriId: number; state: string; version: number }[];
}

export interface Examiner {
  uid: string;
  nickname: string;
  avatar: string;
}

export interface AssessmentQuote {
  rules: string;
  examinerName: string;
  payment: { grossMinor: number; currencyName: string };
  balanceMinor: number;
}

export interface SkillAssessment {
  id: string;
  version: number;
  state: string;
  clubName: string;
  skillName: string;
  diriName: string;
  requestedLevelName: string;
  mode: string;
  examinerName: string;
  feeMinor: number;
  currencyName: string;
  createdAt: number;
  requirements: string;
}

export interface AssessmentEvent {
  id: number;
  action: string;
  createdAt: number;
  actorUid?: string;
  feedback: string;
}

export interface AssessmentDetail<A = SkillAssessment> {
  application: A;
  payment: { state: string } | null;
  events: AssessmentEvent[];
}

export type AssessmentCurrency = 'diamonds' | 'club_consume';

export interface AssessmentApplyRequest {
  clubUid: string;
  skillId: number;
  diriId: number;
  levelId: number;
  mode: string;
  examinerUid: string;
  currency: AssessmentCurrency;
  recruitmentVersion: number;
  requirementsAccepted: true;
  clubVersion: number;
  skillVersion: number;
  diriVersion: number;
  levelVersion: number;
  version: number;
  rules?: string;
  requestKey?: string;
}

/** Hundredths with grouping and at most two decimals: 150 → "1.5", 100 → "1". */
export const assessmentAmount = (minor: number): string => formatGrouped(Number(minor) || 0, 2);

export const assessmentTime = (ms: number): string => (Number.isFinite(ms) && ms > 0 ? new Date(ms).toLocaleString() : '');

export const placesLeft = (skill: Pick<AssessmentSkill, 'capacity' | 'filled'>): number => Math.max(0, (Number(skill.capacity) || 0) - (Number(skill.filled) || 0));

const feesOf = (skill: AssessmentSkill | undefined): AssessmentFee[] => (Array.isArray(skill?.fees) ? skill.fees : []);
const nodesOf = (options: AssessmentOptions | null): AssessmentNode[] => (Array.isArray(options?.nodes) ? options.nodes : []);

/** A game's plays that have at least one fee row. */
export function playsOffered(options: AssessmentOptions | null, skill: AssessmentSkill | undefined): AssessmentNode[] {
  if (!skill) return [];
  const priced = new Set(feesOf(skill).map((f) => f.diriId));
  return nodesOf(options).filter((n) => n.kind === 'diri' && n.skillId === skill.id && priced.has(n.id));
}

/** The levels under a play that have a fee row. */
export function levelsOffered(options: AssessmentOptions | null, skill: AssessmentSkill | undefined, diriId: number | null): AssessmentNode[] {
  if (!skill || diriId === null) return [];
  const priced = new Set(feesOf(skill).map((f) => f.levelId));
  return nodesOf(options).filter((n) => n.kind === 'level' && n.parentId === diriId && priced.has(n.id));
}

/** The modes of a play and level, in the order of the fee rows. */
export function modesOffered(skill: AssessmentSkill | undefined, diriId: number | null, levelId: number | null): string[] {
  if (diriId === null || levelId === null) return [];
  const modes: string[] = [];
  for (const fee of feesOf(skill)) if (fee.diriId === diriId && fee.levelId === levelId && !modes.includes(fee.mode)) modes.push(fee.mode);
  return modes;
}

export const feeOf = (skill: AssessmentSkill | undefined, diriId: number | null, levelId: number | null, mode: string): AssessmentFee | undefined =>
  mode === '' ? undefined : feesOf(skill).find((f) => f.diriId === diriId && f.levelId === levelId && f.mode === mode);

export const applicationFor = (options: AssessmentOptions | null, diriId: number | null) =>
  diriId === null ? undefined : (Array.isArray(options?.applications) ? options.applications : []).find((a) => a.diriId === diriId);

export const isOpenState = (state: string | undefined): boolean => state === 'pending' || state === 'examining';

export const examinerPageSize = 20;

/** "换一批": the next page, and from the last page back to the first. */
export const nextExaminerPage = (page: number, total: number): number => (page * examinerPageSize >= total ? 1 : page + 1);

export const examinerCycleDisabled = (total: number): boolean => total <= examinerPageSize;

/** "id:version" of every approved application of the page, joined with ",". */
export const approvedSet = (records: readonly Pick<SkillAssessment, 'id' | 'version' | 'state'>[]): string =>
  records
    .filter((r) => r.state === 'approved')
    .map((r) => `${r.id}:${r.version}`)
    .join(',');

export interface ApplyChoice {
  clubUid: string;
  options: AssessmentOptions | null;
  skill: AssessmentSkill | undefined;
  diriId: number | null;
  levelId: number | null;
  mode: string;
  examiner: Examiner | null;
  currency: AssessmentCurrency;
  noticeRead: boolean;
}

export const incompleteChoice = '请选择玩法、等级、考核模式和考官';

/** The request a quote and a payment send; fails while a choice is missing or not on offer. */
export function buildApplyRequest(choice: ApplyChoice): AssessmentApplyRequest {
  const { options, skill } = choice;
  const diri = playsOffered(options, skill).find((n) => n.id === choice.diriId);
  const level = levelsOffered(options, skill, choice.diriId).find((n) => n.id === choice.levelId);
  if (!options || !skill || !diri || !level || !choice.mode || !choice.examiner || !choice.noticeRead) throw new Error(incompleteChoice);
  return {
    clubUid: choice.clubUid,
    skillId: skill.id,
    diriId: diri.id,
    levelId: level.id,
    mode: choice.mode,
    examinerUid: choice.examiner.uid,
    currency: choice.currency,
    recruitmentVersion: skill.recruitmentVersion,
    requirementsAccepted: true,
    clubVersion: options.clubVersion,
    skillVersion: skill.version,
    diriVersion: diri.version,
    levelVersion: level.version,
    version: applicationFor(options, diri.id)?.version ?? 0,
  };
}

/** What a held payment keeps: the request (key included) and the quote it was confirmed on. */
export interface HeldPayment {
  request: AssessmentApplyRequest & { rules: string; requestKey: string };
  quote: AssessmentQuote;
  title: string;
}

export const heldPaymentCheck = (held: HeldPayment): string | null => assessmentApplyRefusal(held.request);

/** Only the backend's own codes below 500000 settle a payment or a decision; anything else may have landed. */
export const assessmentRules: RetryRules = {
  codeOf: (failure) => (failure instanceof AssessmentRequestError ? failure.code : undefined),
  finalCode: finalBelowUnknown,
};
