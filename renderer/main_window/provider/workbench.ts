// The workbench's tabs, its examiner context and the lock its children hold while they are busy.
import { computed, ref, type ComputedRef } from 'vue';

export interface ReviewClub {
  uid: string;
  name: string;
}

export interface AssessmentContext {
  platformRead: boolean;
  platformReview: boolean;
  reviewClubs: ReviewClub[];
}

export const fallbackContext = (): AssessmentContext => ({ platformRead: false, platformReview: false, reviewClubs: [] });

/** The context as the workbench uses it; anything missing counts as no rights. */
export function contextOf(data: unknown): AssessmentContext {
  const record = (data ?? {}) as Partial<AssessmentContext>;
  return {
    platformRead: record.platformRead === true,
    platformReview: record.platformReview === true,
    reviewClubs: Array.isArray(record.reviewClubs) ? record.reviewClubs : [],
  };
}

export type WorkbenchTabId = 'skills' | 'reports' | 'orders' | 'income' | 'deposit' | 'cards' | 'training' | 'assessments';

export interface ProviderWorkbenchTab {
  id: WorkbenchTabId;
  name: string;
  icon: string;
}

const fixedTabs: readonly ProviderWorkbenchTab[] = [
  { id: 'skills', name: '技能培训', icon: 'game' },
  { id: 'reports', name: '主动报单', icon: 'order' },
  { id: 'orders', name: '我的订单', icon: 'order' },
  { id: 'income', name: '我的收入', icon: 'wallet' },
  { id: 'deposit', name: '押金管理', icon: 'diamond' },
  { id: 'cards', name: '个存卡管理', icon: 'bag' },
  { id: 'training', name: '培训中心', icon: 'trophy' },
];
const examinerTab: ProviderWorkbenchTab = { id: 'assessments', name: '考核工作台', icon: 'trophy' };

export const examines = (context: AssessmentContext): boolean => context.platformRead || context.reviewClubs.length > 0;

export function workbenchTabs(context: AssessmentContext): ProviderWorkbenchTab[] {
  return examines(context) ? [...fixedTabs, examinerTab] : [...fixedTabs];
}

/**
 * The tab after a context arrives: the examiner desk gives way to the skills tab once the rights are
 * gone, but never while a child holds the lock (a decision in flight would lose its answer).
 */
export function tabAfterContext(current: WorkbenchTabId, context: AssessmentContext, locked: boolean): WorkbenchTabId {
  if (current === 'assessments' && !examines(context) && !locked) return 'skills';
  return current;
}

export interface WorkbenchLock {
  readonly on: ComputedRef<boolean>;
  /** A child's own `blocking`: each child holds or frees only its own share of the lock. */
  set(child: string, blocking: boolean): void;
}

export function createWorkbenchLock(): WorkbenchLock {
  const holders = ref<ReadonlySet<string>>(new Set());
  function set(child: string, blocking: boolean): void {
    if (holders.value.has(child) === blocking) return;
    const next = new Set(holders.value);
    if (blocking) next.add(child);
    else next.delete(child);
    holders.value = next;
  }
  return { on: computed(() => holders.value.size > 0), set };
}

export interface SkillSummary {
  cards: number;
  enabled: number;
  clubs: number;
}
