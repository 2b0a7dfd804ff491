// The examiner desk's rules: which scopes an examiner may pick, who may decide an application, the
// levels an approval can grant, and the decision record a button sends.
import { examinerDecisionRefusal } from '../../../common/assessment-checks.ts';
import type { AssessmentDetail, AssessmentNode, SkillAssessment } from './assessment.ts';
import type { AssessmentContext } from './workbench.ts';

export interface AssessmentQueueEntry {
  id: string;
  uid: string;
  nickname: string;
  avatar: string;
  clubName: string;
  skillName: string;
  diriName: string;
  requestedLevelId: number;
  requestedLevelName: string;
  state: string;
  createdAt: number;
}

export interface ReviewApplication extends SkillAssessment {
  uid: string;
  clubUid: string;
  skillId: number;
  diriId: number;
  paymentId: string;
  grantedLevelName: string;
  feedback: string;
}

export type ReviewDetail = AssessmentDetail<ReviewApplication> & { levels: AssessmentNode[] };

export type DecisionWord = 'start' | 'decline' | 'approve' | 'reject';

export interface ExaminerDecision {
  id: string;
  clubUid: string;
  version: number;
  decision: DecisionWord;
  levelId: number;
  levelVersion: number;
  feedback: string;
  requestKey: string;
}

/** "全部俱乐部" only for platform readers, then the clubs the user examines in. */
export function scopeChoices(context: AssessmentContext): { title: string; value: string }[] {
  return [...(context.platformRead ? [{ title: '全部俱乐部', value: '' }] : []), ...context.reviewClubs.map((c) => ({ title: c.name, value: c.uid }))];
}

/** The scope kept when the context changes: the current one while it is still offered. */
export function scopeAfter(scope: string, context: AssessmentContext): string {
  const choices = scopeChoices(context);
  return choices.some((c) => c.value === scope) ? scope : (choices[0]?.value ?? '');
}

export const mayDecide = (context: AssessmentContext, application: Pick<ReviewApplication, 'clubUid'>): boolean =>
  context.platformReview || context.reviewClubs.some((c) => c.uid === application.clubUid);

export function grantableLevels(detail: ReviewDetail | null): AssessmentNode[] {
  if (!detail) return [];
  const { diriId, skillId } = detail.application;
  return (Array.isArray(detail.levels) ? detail.levels : []).filter((n) => n.kind === 'level' && n.parentId === diriId && n.skillId === skillId);
}

/** The buttons of the decision area: a retry while a decision is held, else by state and payment. */
export function decisionButtons(application: Pick<ReviewApplication, 'state' | 'paymentId'>, held: boolean): 'retry' | 'accept' | 'judge' | 'none' {
  if (held) return 'retry';
  if (application.state === 'pending' && application.paymentId) return 'accept';
  if (application.state === 'examining' || application.state === 'pending') return 'judge';
  return 'none';
}

export const showsLevelSelect = (application: Pick<ReviewApplication, 'state' | 'paymentId'>): boolean =>
  application.state === 'examining' || !application.paymentId;

export const ownApplicationWarning = '不能审核本人申请，请由其他考官处理。';
export const noLevelRefusal = '请选择有效游戏等级';
export const noReasonRefusal = '请填写未通过或拒绝接考的原因';

/** The decision a button sends, or the desk's refusal when an input is missing. */
export function buildDecision(detail: ReviewDetail, word: DecisionWord, levelId: number | null, opinion: string, requestKey: string): ExaminerDecision | string {
  const level = word === 'approve' ? grantableLevels(detail).find((n) => n.id === levelId) : undefined;
  if (word === 'approve' && !level) return noLevelRefusal;
  const feedback = opinion.trim();
  if ((word === 'reject' || word === 'decline') && feedback === '') return noReasonRefusal;
  const { application } = detail;
  return {
    id: application.id,
    clubUid: application.clubUid,
    version: application.version,
    decision: word,
    levelId: level?.id ?? 0,
    levelVersion: level?.version ?? 0,
    feedback,
    requestKey,
  };
}

export const decisionCheck = (decision: ExaminerDecision): string | null => examinerDecisionRefusal(decision);
