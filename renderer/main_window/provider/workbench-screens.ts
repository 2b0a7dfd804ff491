import { defineAsyncComponent, shallowReactive, type Component } from 'vue';
import type { AssessmentContext, WorkbenchTabId } from './workbench.ts';

// The screens behind the workbench's tabs, loaded on first use. A tab without a line here shows its
// button and nothing else until its screen is built. "skills" and "cards" are the workbench's own.
//
// Every screen gets the workbench's listeners: `blocking` (its own share of the lock), and `chat`,
// `room`, `profile`, `dispatch`, `action`, which go on to the shell. It takes only the props it
// names in `props`.

export type WorkbenchScreenLoader = () => Promise<Component | { default: Component }>;

/** What the workbench can hand a screen. */
export interface WorkbenchInputs {
  ownUid: string;
  chatOpen: boolean;
  context: AssessmentContext;
}

export interface WorkbenchScreen {
  load: WorkbenchScreenLoader;
  props?(inputs: WorkbenchInputs): Record<string, unknown>;
}

/** A tab's screen, or the assessment dialog that stays mounted beside the tabs. */
export type WorkbenchSlot = Exclude<WorkbenchTabId, 'skills' | 'cards'> | 'assessmentDialog';

const ownUid = ({ ownUid }: WorkbenchInputs) => ({ ownUid });

const builtScreens: Partial<Record<WorkbenchSlot, WorkbenchScreen>> = {
  reports: { load: () => import('./ProviderReports.vue'), props: ownUid },
  orders: { load: () => import('./ProviderWorkOrders.vue'), props: ownUid },
  income: { load: () => import('./ProviderIncome.vue') },
  deposit: { load: () => import('./ProviderDeposit.vue') },
  training: { load: () => import('./TrainingCenter.vue') },
  assessments: { load: () => import('./SkillAssessmentReview.vue'), props: ({ context, ownUid }) => ({ context, ownUid }) },
  // The workbench adds modelValue and initialTab and listens to `update:modelValue` and `qualified`.
  assessmentDialog: { load: () => import('./SkillAssessmentApply.vue'), props: ({ chatOpen }) => ({ chatOpen }) },
};

const screens = shallowReactive(new Map(Object.entries(builtScreens) as [WorkbenchSlot, WorkbenchScreen][]));
const components = new Map<WorkbenchSlot, Component>();

/** The lazily loaded component behind a slot, or null while its screen is not built. */
export function workbenchScreen(slot: WorkbenchSlot): Component | null {
  const screen = screens.get(slot);
  if (!screen) return null;
  let component = components.get(slot);
  if (!component) {
    component = defineAsyncComponent(screen.load);
    components.set(slot, component);
  }
  return component;
}

export function workbenchScreenProps(slot: WorkbenchSlot, inputs: WorkbenchInputs): Record<string, unknown> {
  return screens.get(slot)?.props?.(inputs) ?? {};
}

/** Replaces the screens; tests use it to mount stubs. */
export function replaceWorkbenchScreens(next: Partial<Record<WorkbenchSlot, WorkbenchScreen>>): void {
  screens.clear();
  components.clear();
  for (const [slot, screen] of Object.entries(next) as [WorkbenchSlot, WorkbenchScreen][]) screens.set(slot, screen);
}

export function restoreWorkbenchScreens(): void {
  replaceWorkbenchScreens(builtScreens);
}
