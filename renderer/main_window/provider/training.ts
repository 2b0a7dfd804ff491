// The training centre's records and the rules of its lessons and papers that do not need the page:
// remaining time, answers, progress entries and the texts of a result.
import { formatGrouped } from '../kit/index.ts';

export type { TrainingScope } from './deposit.ts';

export interface TrainingLesson {
  id: number;
  title: string;
  description: string;
  videoUrl: string;
}

export interface LessonProgress {
  lessonId: number;
  completed: boolean;
  position: number;
}

export interface TrainingCourse {
  id: number;
  scope: string;
  title: string;
  description: string;
  lessons: TrainingLesson[];
  progress: LessonProgress[];
  version: number;
}

export interface TrainingPaper {
  id: number;
  title: string;
  description: string;
  totalScore: number;
  passScore: number;
  minutes: number;
  courseId?: number | null;
  maxAttempts: number;
  version: number;
}

export interface AttemptQuestion {
  id: string;
  type: string;
  score: number;
  stem: string;
  options?: { id: string; text: string }[];
  blankCount?: number;
}

export type AnswerMap = Record<string, string[]>;

export interface TrainingAttempt {
  id: string;
  version: number;
  title: string;
  state: string;
  createdAt: number;
  questions: AttemptQuestion[];
  answers?: AnswerMap;
  dueAt: number;
  serverNow: number;
  score?: number;
  totalScore?: number;
  passed?: boolean;
  marks?: Record<string, number>;
  feedback?: string;
}

export interface LessonProgressReport {
  scope: string;
  id: number;
  lessonId: number;
  version: number;
  lease: string;
  position: number;
  playing: boolean;
}

export type TrainingView = 'courses' | 'papers' | 'records';

export const trainingViews: readonly { key: TrainingView; label: string; empty: string }[] = [
  { key: 'courses', label: '视频课程', empty: '开放课程' },
  { key: 'papers', label: '考试试卷', empty: '开放试卷' },
  { key: 'records', label: '我的成绩', empty: '考试记录' },
];

export const emptyListText = (view: TrainingView): string => `暂无${trainingViews.find((v) => v.key === view)?.empty ?? ''}`;

const typeLabels: Record<string, string> = { single: '单选题', multiple: '多选题', blank: '填空题', subjective: '主观题' };

/** An unknown type is answered as free text and shows no label. */
export const questionTypeLabel = (type: string): string => (Object.hasOwn(typeLabels, type) ? typeLabels[type]! : '');

export const blankCountOf = (question: AttemptQuestion): number => (Number.isInteger(question.blankCount) && question.blankCount! > 0 ? question.blankCount! : 1);

export const subjectiveLimit = 5000;

/** Seconds left to answer, on the server's clock; never below 0. */
export function remainingSeconds(dueAt: number, clock: number, offset: number): number {
  return Math.max(0, Math.ceil((dueAt - (clock + offset)) / 1000));
}

/** "m:ss", minutes not wrapping at 60. */
export function remainingText(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * The answer map after one change: a single choice is that option alone, a multiple choice toggles the
 * option keeping the order of choosing, blank `blank` (0-based) is set among `blankCount` texts, and
 * any other type is one free text.
 */
export function setAnswer(answers: AnswerMap, question: AttemptQuestion, value: string, blank = 0): AnswerMap {
  const before = answers[question.id] ?? [];
  let next: string[];
  if (question.type === 'single') next = [value];
  else if (question.type === 'multiple') next = before.includes(value) ? before.filter((id) => id !== value) : [...before, value];
  else if (question.type === 'blank') {
    next = Array.from({ length: blankCountOf(question) }, (_, i) => before[i] ?? '');
    if (blank >= 0 && blank < next.length) next[blank] = value;
  } else next = [value];
  return { ...answers, [question.id]: next };
}

export const isAnswered = (answers: AnswerMap, id: string): boolean => (answers[id] ?? []).some((text) => text.trim() !== '');

export const copyAnswers = (answers: AnswerMap | undefined): AnswerMap =>
  Object.fromEntries(Object.entries(answers ?? {}).map(([id, texts]) => [id, Array.isArray(texts) ? [...texts] : []]));

/** Points are kept in hundredths. */
export const pointsText = (hundredths: number | undefined): string => formatGrouped(Number(hundredths) || 0, 2);

/** The state of an attempt as the result row and the exam panel name it. */
export function attemptResultText(attempt: Pick<TrainingAttempt, 'state' | 'score' | 'totalScore' | 'passed'>): string {
  if (attempt.state === 'answering') return '答题中';
  if (attempt.state === 'grading') return '待人工评分';
  return `${pointsText(attempt.score)} / ${pointsText(attempt.totalScore)} 分 · ${attempt.passed ? '合格' : '未合格'}`;
}

export const courseKind = (scope: string): string => (scope === 'platform' ? '平台课程' : '俱乐部课程');

export const completedCount = (course: Pick<TrainingCourse, 'progress'>): number => (course.progress ?? []).filter((p) => p.completed).length;

export function paperFacts(paper: TrainingPaper): string {
  const condition = paper.courseId ? '需先完成指定课程' : '可直接参加';
  return `${pointsText(paper.totalScore)} 分 · ${paper.minutes} 分钟 · 合格 ${pointsText(paper.passScore)} 分 · ${condition} · 最多 ${paper.maxAttempts} 次`;
}

/** The lesson's entry replaced by the backend's answer, or added when it had none. */
export function withProgress(list: readonly LessonProgress[], entry: LessonProgress): LessonProgress[] {
  const at = list.findIndex((p) => p.lessonId === entry.lessonId);
  if (at < 0) return [...list, entry];
  const next = [...list];
  next[at] = entry;
  return next;
}

/** Where a lesson resumes: its saved position, or the end when the video is shorter. */
export function resumePosition(saved: number, duration: number): number {
  return Number.isFinite(duration) && duration > 0 && duration < saved ? duration : saved;
}

/** What a video reports: whole seconds, the fraction dropped. */
export function progressReport(course: TrainingCourse, lesson: TrainingLesson, lease: string, video: { currentTime: number; paused: boolean }): LessonProgressReport {
  return {
    scope: course.scope,
    id: course.id,
    lessonId: lesson.id,
    version: course.version,
    lease,
    position: Math.floor(video.currentTime || 0),
    playing: !video.paused,
  };
}

/** A failure of opening or reporting, written the way the browser writes an error. */
export const errorLine = (message: string): string => `Error: ${message}`;

export const attemptTime = (ms: number): string => (Number.isFinite(ms) && ms > 0 ? new Date(ms).toLocaleString() : '');
