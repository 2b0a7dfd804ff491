import { computed, reactive, type ComputedRef } from 'vue';
import type { UpdateState } from '../../../common/records.ts';
import { createLateAnswers } from '../kit/late-answers.ts';

export interface UpdateBridge {
  getUpdateState?(): Promise<UpdateState>;
  checkUpdates?(): Promise<UpdateState>;
  downloadUpdate?(): Promise<UpdateState>;
  installUpdate?(): Promise<void>;
  onUpdateChanged?(callback: (state: UpdateState) => void): () => void;
  onUpdateOpen?(callback: () => void): () => void;
}

export type UpdateAction = 'install' | 'download' | 'check';

export interface UpdateButton {
  text: string;
  action: UpdateAction;
  disabled: boolean;
}

const activeStates = new Set(['available', 'downloading', 'preparing', 'ready']);
const notesStates = new Set(['available', 'downloading', 'preparing', 'ready', 'error']);
const checkBlocked = new Set(['checking', 'downloading', 'preparing', 'disabled']);

function wholePercent(percent: number | undefined): number {
  return typeof percent === 'number' && Number.isFinite(percent) ? Math.trunc(percent) : 0;
}

function errorState(message: string, version?: string): UpdateState {
  return version ? { state: 'error', message, version } : { state: 'error', message };
}

export function pillText(held: UpdateState): string {
  switch (held.state) {
    case 'ready':
      return '新版已就绪';
    case 'error':
      return '更新重试';
    case 'preparing':
      return `更新校验 ${wholePercent(held.percent)}%`;
    case 'downloading':
      return `更新下载 ${wholePercent(held.percent)}%`;
    default:
      return '发现新版本';
  }
}

export function primaryButton(held: UpdateState): UpdateButton {
  if (held.state === 'ready') return { text: '重启更新', action: 'install', disabled: false };
  if (held.state === 'available') return { text: '立即更新', action: 'download', disabled: false };
  if (held.state === 'error') {
    return held.version
      ? { text: '重试下载', action: 'download', disabled: false }
      : { text: '重新检查', action: 'check', disabled: false };
  }
  return { text: '检查更新', action: 'check', disabled: checkBlocked.has(held.state) };
}

export interface UpdateNoticeView {
  panelShown: ComputedRef<boolean>;
  pillShown: ComputedRef<boolean>;
  pill: ComputedRef<string>;
  button: ComputedRef<UpdateButton>;
  showNotes: ComputedRef<boolean>;
  showProgress: ComputedRef<boolean>;
  percentText: ComputedRef<string>;
}

export function createUpdateNotice(bridge: () => UpdateBridge | undefined, isOpen: () => boolean, emitClose: () => void) {
  const state = reactive({
    held: { state: 'disabled', message: '开发版不检查更新' } as UpdateState,
    dismissed: false,
    requested: false,
    confirmOpen: false,
  });
  const answers = createLateAnswers();
  let alive = true;
  const unsubscribes: (() => void)[] = [];

  function take(next: UpdateState): void {
    if (!alive) return;
    answers.drop();
    const held = state.held;
    if ((next.version && next.version !== held.version) || (next.state === 'ready' && held.state !== 'ready')) {
      state.dismissed = false;
    }
    state.held = next;
  }

  // An answer counts only when no other state arrived while it was pending: a push that came first wins.
  async function ask(request: () => Promise<UpdateState>, failure: () => UpdateState): Promise<void> {
    const ticket = answers.join();
    try {
      const answer = await request();
      if (ticket.live()) take(answer);
    } catch {
      if (ticket.live()) take(failure());
    }
  }

  async function start(): Promise<void> {
    const api = bridge();
    if (!api?.getUpdateState) return;
    if (api.onUpdateChanged) unsubscribes.push(api.onUpdateChanged((next) => take(next)));
    if (api.onUpdateOpen) {
      unsubscribes.push(
        api.onUpdateOpen(() => {
          if (!alive) return;
          state.requested = true;
          state.dismissed = false;
        }),
      );
    }
    const read = api.getUpdateState.bind(api);
    await ask(read, () => errorState('无法读取更新状态，请点击重试'));
    if (alive && isOpen()) await check();
  }

  async function check(): Promise<void> {
    const api = bridge();
    if (!api?.checkUpdates || !alive) return;
    state.dismissed = false;
    const run = api.checkUpdates.bind(api);
    await ask(run, () => errorState('更新检查暂时失败，请点击重试', state.held.version));
  }

  async function download(): Promise<void> {
    const api = bridge();
    if (!api?.downloadUpdate || !alive) return;
    const run = api.downloadUpdate.bind(api);
    await ask(run, () => errorState('下载更新失败，请重试', state.held.version));
  }

  async function install(): Promise<void> {
    state.confirmOpen = false;
    const api = bridge();
    try {
      if (!api?.installUpdate) throw new Error('no updater');
      await api.installUpdate();
    } catch {
      if (alive) state.held = errorState('无法完成更新，请重试或从官网下载新版');
    }
  }

  function runButton(): void {
    const button = primaryButton(state.held);
    if (button.disabled) return;
    if (button.action === 'install') state.confirmOpen = true;
    else if (button.action === 'download') void download();
    else void check();
  }

  function putAway(): void {
    state.dismissed = true;
    state.requested = false;
    emitClose();
  }

  function openFromPill(): void {
    state.requested = true;
    state.dismissed = false;
  }

  function dispose(): void {
    alive = false;
    for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
  }

  const active = computed(() => activeStates.has(state.held.state));
  const panelShown = computed(() => isOpen() || state.requested || (!state.dismissed && active.value));
  const view: UpdateNoticeView = {
    panelShown,
    pillShown: computed(() => !panelShown.value && (active.value || state.held.state === 'error')),
    pill: computed(() => pillText(state.held)),
    button: computed(() => primaryButton(state.held)),
    showNotes: computed(() => Boolean(state.held.version) && notesStates.has(state.held.state)),
    showProgress: computed(() => state.held.state === 'downloading' || state.held.state === 'preparing'),
    percentText: computed(() =>
      typeof state.held.percent === 'number' && Number.isFinite(state.held.percent) ? `${wholePercent(state.held.percent)}%` : '',
    ),
  };

  return { state, view, take, start, check, download, install, runButton, putAway, openFromPill, dispose };
}
