import { computed, reactive } from 'vue';
import { codePointLength } from '../../../common/value-rules.ts';
import {
  failureOutcome,
  failureText,
  finalBelowUnknown,
  newRequestKey,
  platformSupportRequest,
  useUnconfirmedRequestsStore,
  type RetryRules,
} from '../kit/index.ts';

export type SupportConversationState = 'pending' | 'sending' | 'open' | 'resolved' | 'uncertain' | 'failed';
export type Delivery = 'pending' | 'sending' | 'uncertain' | 'sent';
export type SupportCategory = '咨询' | '订单售后' | '账号问题';

export const supportStateLabels: Readonly<Record<SupportConversationState, string>> = {
  pending: '等待建立会话',
  sending: '正在连接客服',
  open: '人工接待中',
  resolved: '本次咨询已解决',
  uncertain: '接待结果待核对',
  failed: '无法建立会话',
};

export const supportCategories: readonly SupportCategory[] = ['订单售后', '账号问题', '咨询'];
export const quickSubject = '平台人工咨询';

export interface SupportConversation {
  id: string;
  subject: string;
  createdAt: number | string;
  state: SupportConversationState | string;
}

export interface SupportMessage {
  id: number;
  role: string;
  content: string;
  createdAt: number | string;
  state: Delivery | string;
  providerState: Delivery | string;
  requestID: string;
}

export interface SupportThread {
  conversation: { id: string; state: SupportConversationState | string; error: string };
  messages: SupportMessage[];
  hasMore: boolean;
}

export interface PendingOpen {
  requestID: string;
  subject: string;
  category: SupportCategory;
}

export interface PendingSend {
  id: string;
  requestID: string;
  content: string;
}

export function stateLabelOf(state: string): string {
  return supportStateLabels[state as SupportConversationState] ?? '';
}

const unsettled = new Set(['pending', 'sending', 'uncertain']);

/** A delivery problem or a message still on its way: the composer waits. */
export function isAwaiting(thread: SupportThread | null): boolean {
  if (!thread) return false;
  return thread.conversation.error !== '' || thread.messages.some((m) => unsettled.has(m.state) || unsettled.has(m.providerState));
}

/** The delivery label under one of the user's own messages. */
export function deliveryLabelOf(message: SupportMessage): string {
  if (message.state === 'uncertain' || message.providerState === 'uncertain') return '投递结果待核对';
  return message.state === 'sent' ? '已发送' : '发送中';
}

/** Every message of the new page replaces the held one of its id or joins them; sorted by id. */
export function mergeMessages(held: readonly SupportMessage[], page: readonly SupportMessage[]): SupportMessage[] {
  const byId = new Map(held.map((m) => [m.id, m]));
  for (const message of page) byId.set(message.id, message);
  return [...byId.values()].sort((a, b) => a.id - b.id);
}

// The host's refusals before anything is sent: such a request never reached the backend.
const hostRefusals = ['客服参数无效', '客服参数包含不支持的字段', '咨询资料无效', '客服会话编号无效', '消息位置无效', '请输入1～2000字消息', '不支持的客服操作'];
export const supportRetryRules: RetryRules = {
  finalCode: finalBelowUnknown,
  refusedBeforeSending: (failure) => hostRefusals.includes(failureText(failure, '')),
};

/** The host's rule for an open, checked first so an invalid one is never held. */
export function openRefusal(open: PendingOpen): string {
  return codePointLength(open.subject) > 60 ? '咨询资料无效' : '';
}

export interface SupportThreadDeps {
  request?: typeof platformSupportRequest;
  refreshStore(): Promise<unknown>;
  isActive(): boolean;
  /** The page is visible and the window has the focus. */
  isSeen(): boolean;
  scrollToBottom(): void;
}

const openOperation = 'support-open';
const sendOperation = 'support-send';

export function createSupportThread(deps: SupportThreadDeps) {
  const request = deps.request ?? platformSupportRequest;
  const held = useUnconfirmedRequestsStore();
  const state = reactive({
    records: [] as SupportConversation[],
    selectedId: '' as string,
    detail: null as SupportThread | null,
    composer: '',
    error: '',
    busy: false,
    faqOpen: false,
    menuOpen: false,
    ticketOpen: false,
    ticketTitle: '',
    ticketCategory: '咨询' as SupportCategory,
    pendingOpen: held.get<PendingOpen>(openOperation, '') ?? null,
    pendingSend: null as PendingSend | null,
  });
  let generation = 0;
  let loading = false;
  let markedId = '';
  let markedLast = 0;

  const messages = computed(() => state.detail?.messages ?? []);
  const awaiting = computed(() => isAwaiting(state.detail));

  function syncPendingSend(): void {
    state.pendingSend = state.selectedId ? (held.get<PendingSend>(sendOperation, state.selectedId) ?? null) : null;
  }
  function setPendingOpen(open: PendingOpen | null): void {
    if (open) held.hold(openOperation, '', open);
    else held.release(openOperation, '');
    state.pendingOpen = open;
  }
  function setPendingSend(send: PendingSend | null, id = state.selectedId): void {
    if (send) held.hold(sendOperation, send.id, send);
    else held.release(sendOperation, id);
    if (id === state.selectedId) state.pendingSend = send;
  }

  async function load(forced = false): Promise<void> {
    if (loading) return;
    loading = true;
    const started = generation;
    const selectedBefore = state.selectedId;
    const countBefore = messages.value.length;
    try {
      await deps.refreshStore().catch(() => {});
      const list = await request<{ records?: SupportConversation[] }>('list');
      if (started !== generation || !deps.isActive()) return;
      state.records = Array.isArray(list?.records) ? list.records : [];
      if (!state.selectedId) {
        state.selectedId = state.records[0]?.id ?? '';
        syncPendingSend();
      }
      if (!state.selectedId) {
        state.detail = null;
        return;
      }
      const id = state.selectedId;
      const answer = await request<SupportThread>('detail', { id });
      if (started !== generation || id !== state.selectedId || !deps.isActive()) return;
      const page = Array.isArray(answer?.messages) ? answer.messages : [];
      const merged = state.detail?.conversation.id === answer.conversation?.id ? mergeMessages(state.detail.messages, page) : mergeMessages([], page);
      state.detail = { conversation: { id: answer.conversation?.id ?? id, state: answer.conversation?.state ?? '', error: answer.conversation?.error ?? '' }, messages: merged, hasMore: answer.hasMore === true };
      const pending = state.pendingSend;
      if (pending && pending.id === id && merged.some((m) => m.requestID === `user:${pending.requestID}`)) {
        // The earlier send did arrive: nothing is sent again.
        setPendingSend(null, id);
        state.composer = '';
      }
      const lastSent = merged.filter((m) => m.state === 'sent').reduce((most, m) => Math.max(most, m.id), 0);
      if (lastSent > 0 && (markedId !== id || lastSent > markedLast) && deps.isSeen()) {
        markedId = id;
        markedLast = lastSent;
        await request('read', { id, lastID: lastSent });
        void deps.refreshStore().catch(() => {});
      }
      if (forced || id !== selectedBefore || merged.length !== countBefore) deps.scrollToBottom();
    } catch (failure) {
      if (started === generation) state.error = failureText(failure, '平台客服暂不可用');
    } finally {
      loading = false;
    }
  }

  async function openConversation(kind: 'quick' | 'ticket'): Promise<void> {
    if (state.busy) return;
    state.busy = true;
    state.error = '';
    const started = generation;
    const open =
      state.pendingOpen ??
      (kind === 'ticket'
        ? { requestID: newRequestKey('plain'), subject: state.ticketTitle.trim(), category: state.ticketCategory }
        : { requestID: newRequestKey('plain'), subject: quickSubject, category: '咨询' as const });
    try {
      const refusal = openRefusal(open);
      if (refusal) {
        state.error = refusal;
        return;
      }
      setPendingOpen(open);
      const answer = await request<{ id?: string }>('open', { ...open });
      if (started !== generation) return;
      setPendingOpen(null);
      state.selectedId = typeof answer?.id === 'string' ? answer.id : '';
      syncPendingSend();
      state.detail = null;
      state.ticketOpen = false;
      state.busy = false;
      await load(true);
    } catch (failure) {
      if (started !== generation) return;
      state.error = failureText(failure, '平台客服暂不可用');
      // A refusal or an answered code never opened anything: the next press builds a new request from the form.
      if (failureOutcome(failure, supportRetryRules) === 'final') setPendingOpen(null);
    } finally {
      if (started === generation) state.busy = false;
    }
  }

  async function send(): Promise<void> {
    const text = state.composer.trim();
    if (state.busy || !state.selectedId || (!text && !state.pendingSend)) return;
    if (!state.pendingSend && codePointLength(text) > 2000) {
      state.error = '请输入1～2000字消息';
      return;
    }
    state.busy = true;
    state.error = '';
    const started = generation;
    const message = state.pendingSend ?? { id: state.selectedId, requestID: newRequestKey('plain'), content: text };
    setPendingSend(message, message.id);
    try {
      await request('send', { ...message });
      if (started !== generation) return;
      setPendingSend(null, message.id);
      state.composer = '';
      state.busy = false;
      await load(true);
    } catch (failure) {
      if (started !== generation) return;
      state.error = failureText(failure, '平台客服暂不可用');
      if (failureOutcome(failure, supportRetryRules) === 'final') setPendingSend(null, message.id);
    } finally {
      if (started === generation) state.busy = false;
    }
  }

  async function loadOlder(): Promise<void> {
    if (!state.selectedId || state.busy) return;
    state.busy = true;
    const started = generation;
    const id = state.selectedId;
    const lowest = messages.value.reduce((least, m) => (least === 0 ? m.id : Math.min(least, m.id)), 0);
    try {
      const answer = await request<SupportThread>('detail', { id, before: lowest });
      if (started !== generation || id !== state.selectedId || !state.detail) return;
      state.detail = { ...state.detail, messages: mergeMessages(state.detail.messages, answer?.messages ?? []), hasMore: answer?.hasMore === true };
    } catch (failure) {
      if (started === generation) state.error = failureText(failure, '平台客服暂不可用');
    } finally {
      if (started === generation) state.busy = false;
    }
  }

  function choose(id: string): void {
    generation += 1;
    loading = false;
    state.busy = false;
    state.selectedId = id;
    state.detail = null;
    state.composer = '';
    syncPendingSend();
    state.error = '';
    state.menuOpen = false;
    void load(true);
  }

  /** `active` turned false, or the thread went away: every answer in flight is dropped. */
  function pause(): void {
    generation += 1;
    loading = false;
    state.busy = false;
  }

  return { state, messages, awaiting, load, openConversation, send, loadOlder, choose, pause };
}

export type SupportThreadController = ReturnType<typeof createSupportThread>;
