// The stored-value card panel's state: the three lists, the dialog with its quote, and the
// confirmation, which is held page-wide while its outcome is unknown and resent unchanged.
import { computed, reactive, shallowRef } from 'vue';
import { isStoreCardRefusal, storeCardConfirmRefusal } from '../../../common/store-card-checks.ts';
import type { ResultEnvelope } from '../../../common/records.ts';
import {
  codedError,
  createLateAnswers,
  createPendingOperation,
  desktopBridge,
  failureText,
  finalBelowUnknown,
  listOf,
  storeCardsRequest,
} from '../kit/index.ts';
import type { StoreCardTemplate } from './card-face.ts';
import {
  confirmationFrom,
  confirmationSubject,
  topupAmountMinor,
  type CardCurrency,
  type StoreCard,
  type StoreCardConfirmation,
  type StoreCardEntry,
  type StoreCardQuote,
  type StoreCardsView,
} from './store-cards.ts';

export const stoppedCardText = '该卡已停用，不能充值或消费';
export const unconfirmedText = '结果暂未确认，请重试原操作，避免重复扣款';
const refusedText = '未能确认结果，请重试';

export interface StoreCardsPanelOptions {
  clubUid(): string;
  /** Told after a confirmed opening or top-up (the page's "wallet-changed"). */
  walletChanged?(): void;
}

interface PageAnswer {
  records?: unknown;
  total?: unknown;
}

/** The first view: a club's catalog, or the held cards of every club. */
export const firstView = (clubUid: string): StoreCardsView => (clubUid ? 'catalog' : 'held');

export function createStoreCardsPanel(options: StoreCardsPanelOptions) {
  const catalog = shallowRef<StoreCardTemplate[]>([]);
  const held = shallowRef<StoreCard[]>([]);
  const entries = shallowRef<StoreCardEntry[]>([]);
  const state = reactive({
    view: firstView(options.clubUid()) as StoreCardsView,
    page: 1,
    total: 0,
    loading: false,
    error: '',
    dialogOpen: false,
    template: null as StoreCardTemplate | null,
    card: null as StoreCard | null,
    currency: 'diamonds' as CardCurrency,
    amountYuan: 0,
    quote: null as StoreCardQuote | null,
    quoting: false,
    shownIndex: 0,
  });
  const loads = createLateAnswers();
  // The quote number: also the dialog's generation, so "返回", a newer quote or a club change ends
  // every answer of the dialog before it.
  const quotes = createLateAnswers();

  const subject = () => confirmationSubject(dialogClub(), state.template?.id ?? 0, state.card?.id ?? '');
  const confirmation = createPendingOperation<StoreCardConfirmation>({
    operation: 'storeCardConfirm',
    subject,
    check: (request) => storeCardConfirmRefusal(request.action, request.data),
    rules: {
      finalCode: finalBelowUnknown,
      // What the host refuses never left it.
      refusedBeforeSending: (failure) => isStoreCardRefusal(failureText(failure, '')),
    },
  });
  const confirming = computed(() => confirmation.state.value === 'sending');
  const pending = computed(() => (state.dialogOpen ? confirmation.held.value : undefined));
  const locked = computed(() => confirming.value || pending.value !== undefined);
  const shortOfBalance = computed(() => !!state.quote && state.quote.balanceMinor < state.quote.amountMinor);
  const canConfirm = computed(
    () => !confirming.value && !state.quoting && (pending.value !== undefined || (!!state.quote && !shortOfBalance.value)),
  );

  function dialogClub(): string {
    return state.card?.clubUid || options.clubUid();
  }

  async function load(): Promise<void> {
    const shownId = held.value[state.shownIndex]?.id;
    const ticket = loads.take();
    const view = state.view;
    state.loading = true;
    state.error = '';
    catalog.value = [];
    held.value = [];
    entries.value = [];
    try {
      const params = { clubUid: options.clubUid(), page: state.page };
      const answer = await storeCardsRequest<PageAnswer>(view === 'catalog' ? 'catalog' : view === 'held' ? 'owned' : 'entries', params);
      if (!ticket.live()) return;
      state.total = Math.max(Number(answer?.total) || 0, 0);
      if (view === 'catalog') catalog.value = listOf<StoreCardTemplate>(answer?.records);
      else if (view === 'entries') entries.value = listOf<StoreCardEntry>(answer?.records);
      else {
        held.value = listOf<StoreCard>(answer?.records);
        state.shownIndex = Math.max(0, held.value.findIndex((card) => card.id === shownId));
      }
    } catch (failure) {
      if (ticket.live()) state.error = failureText(failure, '读取失败');
    } finally {
      if (ticket.live()) state.loading = false;
    }
  }

  function showView(view: StoreCardsView): Promise<void> {
    state.view = view;
    state.page = 1;
    return load();
  }

  function choosePage(page: number): Promise<void> {
    state.page = page;
    return load();
  }

  function openDialog(template: StoreCardTemplate, card: StoreCard | null = null): void {
    if (card && card.status !== 0) {
      state.error = stoppedCardText;
      return;
    }
    quotes.take();
    state.template = template;
    state.card = card;
    state.currency = card?.currency ?? 'diamonds';
    state.amountYuan = (template.minRechargeMinor ?? 0) / 1000;
    state.quote = null;
    state.quoting = false;
    state.dialogOpen = true;
    // A confirmation of this card still unconfirmed is resumed, never quoted anew.
    state.error = confirmation.held.value ? unconfirmedText : '';
    void quote();
  }

  function closeDialog(): void {
    if (locked.value) return;
    quotes.take();
    state.dialogOpen = false;
    state.quote = null;
    state.quoting = false;
  }

  async function quote(): Promise<void> {
    const template = state.template;
    if (!template || !state.dialogOpen || locked.value) return;
    const ticket = quotes.take();
    state.quote = null;
    state.quoting = true;
    state.error = '';
    const card = state.card;
    try {
      const answer = card
        ? await storeCardsRequest<StoreCardQuote>('topupQuote', {
            clubUid: card.clubUid,
            cardId: card.id,
            templateId: template.id,
            currency: card.currency,
            version: card.version,
            amountMinor: topupAmountMinor(state.amountYuan),
          })
        : await storeCardsRequest<StoreCardQuote>('openQuote', {
            clubUid: options.clubUid(),
            templateId: template.id,
            currency: state.currency,
            version: template.version ?? 0,
            amountMinor: 0,
          });
      if (ticket.live() && state.dialogOpen) state.quote = answer;
    } catch (failure) {
      if (ticket.live()) state.error = failureText(failure, '报价读取失败');
    } finally {
      if (ticket.live()) state.quoting = false;
    }
  }

  function setCurrency(currency: CardCurrency): void {
    if (locked.value) return;
    state.currency = currency;
    if (state.dialogOpen) void quote();
  }

  /** Any change of the amount drops the quote; "计算扣款" asks for a new one. */
  function setAmount(yuan: number): void {
    if (locked.value) return;
    state.amountYuan = yuan;
    quotes.take();
    state.quote = null;
    state.quoting = false;
  }

  async function send(request: StoreCardConfirmation): Promise<ResultEnvelope> {
    const bridge = desktopBridge();
    if (!bridge) throw new Error('请使用桌面客户端');
    // The confirmation reads the envelope itself: its code tells a refusal from an unknown outcome.
    const envelope = await bridge.storeCards(request.action, JSON.parse(JSON.stringify(request.data)) as Record<string, unknown>);
    if (envelope.code !== 0) throw codedError(envelope.message || refusedText, envelope.code);
    return envelope;
  }

  async function confirm(): Promise<void> {
    if (confirming.value) return;
    const quoteNow = state.quote;
    const template = state.template;
    if (!template || (!quoteNow && !confirmation.held.value)) return;
    const ticket = quotes.join();
    state.error = '';
    const outcome = await confirmation.send(
      (key) => confirmationFrom(quoteNow!, { clubUid: dialogClub(), templateId: template.id, cardId: state.card?.id }, key),
      send,
    );
    if (outcome.kind === 'busy') return;
    if (outcome.kind === 'done') options.walletChanged?.();
    if (!ticket.live()) return;
    if (outcome.kind === 'done') {
      state.dialogOpen = false;
      state.quote = null;
      await showView('held');
      return;
    }
    const code = (outcome.failure as { code?: unknown }).code;
    // An envelope's code or a refusal is an answer; a failure without either left the outcome open.
    state.error = typeof code === 'number' || outcome.kind === 'final' ? failureText(outcome.failure, refusedText) : unconfirmedText;
  }

  /** A new club: every answer in flight is dropped and the panel starts again. */
  function reset(): Promise<void> {
    quotes.take();
    state.dialogOpen = false;
    state.quote = null;
    state.quoting = false;
    state.page = 1;
    state.view = firstView(options.clubUid());
    return load();
  }

  function dispose(): void {
    loads.drop();
    quotes.drop();
  }

  return {
    state,
    catalog,
    held,
    entries,
    pending,
    confirming,
    locked,
    shortOfBalance,
    canConfirm,
    load,
    showView,
    choosePage,
    openDialog,
    closeDialog,
    quote,
    setCurrency,
    setAmount,
    confirm,
    reset,
    dispose,
  };
}

export type StoreCardsPanel = ReturnType<typeof createStoreCardsPanel>;
