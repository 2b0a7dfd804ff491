// What the gift dialog decides, apart from its markup: the catalog and records it reads, the quote of
// the current choice, and a send that keeps its key until its outcome is known. An unconfirmed send is
// held page-wide per recipient, club and room, so the dialog opened again for them resumes it.
import { computed, reactive } from 'vue';
import { giftSendRefusal, isGiftRefusal, type GiftSendFields } from '../../../common/gift-checks.ts';
import { createLateAnswers, createPendingOperation, failureText, giftsRequest, listOf, pageCountOf, type RetryRules } from '../kit/index.ts';
import { formatWealthAmount, useWalletStore } from '../shell/index.ts';
import { enqueueGiftEffect } from './effect-queue.ts';

export interface Gift {
  id: number;
  name: string;
  icon: string;
  priceMinor: number;
  effectTier: string;
  effectKey: string;
}

export interface GiftQuote {
  balance: number;
  avatar: string;
  clubWalletEnabled: boolean;
  consumeCoinName: string;
  receipt: { grossMinor: number; currencyName: string; rules: string; receiverName: string };
}

export type GiftCurrency = 'diamonds' | 'club_consume';
export type GiftSendRequest = GiftSendFields & { currency: GiftCurrency };

export interface GiftSendResult {
  id: string;
  giftId: number;
  giftName: string;
  quantity: number;
  senderName: string;
  receiverName: string;
  wealthTheme: string;
  effectTier: string;
  effectKey: string;
}

export interface GiftRecord {
  id: string;
  senderName: string;
  receiverName: string;
  giftName: string;
  quantity: number;
  grossMinor: number;
  currencyName: string;
  sentAt: number | string;
}

export type GiftPanelTab = 'gifts' | 'records';

export interface GiftPanelInputs {
  modelValue: boolean;
  recipientUid: string;
  recipientName: string;
  clubUid: string;
  roomUid: string;
}

export const giftPageSize = 20;
export const quantityPresets = [1, 10, 99] as const;
export const unconfirmedSendSuffix = '。请使用“确认送礼结果”查询原次送礼，勿重复送出。';

/** Hundredths shown with grouping and at most two decimals: 131400 → "1,314". */
export const giftAmount = formatWealthAmount;

const tierBadges: Record<string, { text: string; tone: string }> = {
  sparkle: { text: '璀璨', tone: 'sparkle' },
  luxury: { text: '豪华', tone: 'gold' },
  legendary: { text: '传说', tone: 'legendary' },
};

/** The badge of a gift's tier; a normal gift has none. */
export const tierBadge = (tier: string) => (Object.hasOwn(tierBadges, tier) ? tierBadges[tier]! : null);

/** The quantity as typed, when it is a whole number from 1 to 999; else nothing. */
export function quantityOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,3}$/.test(text)) return null;
  const quantity = Number(text);
  return quantity >= 1 && quantity <= 999 ? quantity : null;
}

/** Only 500001, 500002 and answers without a code (or code 0 without data) leave a send unconfirmed. */
export const giftSendRules: RetryRules = {
  finalCode: (code) => code !== 0 && code !== 500001 && code !== 500002,
  // The host's refusals carry no code, yet nothing was sent: they are final too.
  refusedBeforeSending: (failure) => isGiftRefusal(failureText(failure, '')),
};

/** Where a held send is kept: one per recipient, club and room. */
export const heldSendSubject = (inputs: Pick<GiftPanelInputs, 'recipientUid' | 'clubUid' | 'roomUid'>) =>
  `${inputs.recipientUid}|${inputs.clubUid}|${inputs.roomUid}`;

const recordTime = new Intl.DateTimeFormat('zh-CN', { year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' });

/** A record's time in the local date-and-time form; empty when it cannot be read. */
export function giftRecordTime(value: number | string): string {
  const when = new Date(value);
  return Number.isNaN(when.getTime()) ? '' : recordTime.format(when);
}

function initialState(inputs: GiftPanelInputs) {
  return {
    tab: (inputs.recipientUid ? 'gifts' : 'records') as GiftPanelTab,
    catalogPage: 1,
    catalog: [] as Gift[],
    total: 0,
    selected: null as number | null,
    quantity: 1 as number | string,
    currency: 'diamonds' as GiftCurrency,
    quote: null as GiftQuote | null,
    clubCoinAllowed: false,
    clubCoinName: '',
    confirmed: false,
    lastResult: null as GiftSendResult | null,
    loading: false,
    error: '',
    recordsPage: 1,
    records: [] as GiftRecord[],
    recordsTotal: 0,
  };
}

export type GiftPanelState = ReturnType<typeof initialState>;

export interface GiftPanelEvents {
  sent(result: GiftSendResult): void;
}

export function createGiftPanel(inputs: () => GiftPanelInputs, events: GiftPanelEvents) {
  const state = reactive(initialState(inputs()));
  const generations = createLateAnswers();
  const quotes = createLateAnswers();
  let generation = generations.take();
  const wallet = useWalletStore();
  const sending = createPendingOperation<GiftSendRequest>({
    rules: giftSendRules,
    operation: 'gift-send',
    subject: () => heldSendSubject(inputs()),
    keyKind: 'plain',
    check: giftSendRefusal,
  });

  const held = sending.held;
  const isSending = computed(() => sending.state.value === 'sending');
  /** A send is out or waits for its outcome: the choice is frozen. */
  const locked = computed(() => sending.state.value !== 'idle');
  const selectedGift = computed(() => state.catalog.find((gift) => gift.id === state.selected) ?? null);
  const shortBalance = computed(() => !!state.quote && state.quote.balance < state.quote.receipt.grossMinor);
  const canSend = computed(
    () => !!state.quote && state.confirmed && !shortBalance.value && !isSending.value && !state.loading && !state.lastResult,
  );
  const pageCount = computed(() => pageCountOf(state.total, giftPageSize));
  const recordsPageCount = computed(() => pageCountOf(state.recordsTotal, giftPageSize));
  const receiverName = computed(
    () => state.quote?.receipt.receiverName || state.lastResult?.receiverName || inputs().recipientName || inputs().recipientUid,
  );
  const priceUnit = computed(() => (state.currency === 'diamonds' ? 'Token' : state.clubCoinName));

  async function loadCatalog(): Promise<void> {
    const ticket = generation;
    state.loading = true;
    try {
      const page = await giftsRequest<{ records?: unknown; total?: unknown }>('catalog', { clubUid: inputs().clubUid, page: state.catalogPage });
      if (!ticket.live()) return;
      state.catalog = listOf<Gift>(page.records);
      state.total = Number(page.total) || 0;
    } catch (failure) {
      if (ticket.live()) state.error = failureText(failure, '礼物读取失败');
    } finally {
      if (ticket.live()) state.loading = false;
    }
  }

  async function loadRecords(): Promise<void> {
    const ticket = generation;
    state.loading = true;
    state.error = '';
    try {
      const page = await giftsRequest<{ records?: unknown; total?: unknown }>('records', { page: state.recordsPage });
      if (!ticket.live()) return;
      state.records = listOf<GiftRecord>(page.records);
      state.recordsTotal = Number(page.total) || 0;
    } catch (failure) {
      if (ticket.live()) state.error = failureText(failure, '记录读取失败');
    } finally {
      if (ticket.live()) state.loading = false;
    }
  }

  async function requestQuote(): Promise<void> {
    state.quote = null;
    state.confirmed = false;
    state.lastResult = null;
    state.loading = false;
    const quantity = quantityOf(state.quantity);
    if (held.value || state.selected === null || quantity === null) return;
    const ticket = generation;
    const latest = quotes.take();
    const { recipientUid, clubUid, roomUid } = inputs();
    state.loading = true;
    state.error = '';
    try {
      const quote = await giftsRequest<GiftQuote>('quote', { giftId: state.selected, receiverUid: recipientUid, quantity, currency: state.currency, clubUid, roomUid });
      if (!ticket.live() || !latest.live()) return;
      state.quote = quote;
      state.clubCoinAllowed = quote.clubWalletEnabled === true;
      state.clubCoinName = quote.consumeCoinName ?? '';
    } catch (failure) {
      if (ticket.live() && latest.live()) state.error = failureText(failure, '送礼报价读取失败');
    } finally {
      if (ticket.live() && latest.live()) state.loading = false;
    }
  }

  function playEffect(result: GiftSendResult): void {
    const entry = state.catalog.find((gift) => gift.id === result.giftId);
    enqueueGiftEffect({
      id: result.id,
      wealthTheme: result.wealthTheme,
      giftName: result.giftName,
      effectTier: result.effectTier,
      senderName: result.senderName,
      receiverName: result.receiverName,
      quantity: result.quantity,
      icon: entry?.icon,
      effectKey: result.effectKey || entry?.effectKey || '',
    });
  }

  /** "确认送礼", or "确认送礼结果" while a send waits: the held request goes again unchanged. */
  async function send(): Promise<void> {
    if (!held.value && !canSend.value) return;
    const ticket = generation;
    const quote = state.quote;
    const { recipientUid, clubUid, roomUid } = inputs();
    state.error = '';
    const build = (requestKey: string): GiftSendRequest => ({
      giftId: state.selected!,
      receiverUid: recipientUid,
      quantity: quantityOf(state.quantity)!,
      currency: state.currency,
      clubUid,
      roomUid,
      rules: quote!.receipt.rules,
      requestKey,
    });
    const outcome = await sending.send(build, (request) => giftsRequest<GiftSendResult>('send', { ...request }));
    if (outcome.kind === 'busy' || !ticket.live()) return;
    if (outcome.kind === 'done') {
      state.lastResult = outcome.value;
      state.quote = null;
      state.confirmed = false;
      playEffect(outcome.value);
      events.sent(outcome.value);
      void wallet.refresh();
      return;
    }
    const text = failureText(outcome.failure, '送礼结果未确认');
    if (outcome.kind === 'final') {
      state.error = text;
      state.quote = null;
      state.confirmed = false;
    } else state.error = text + unconfirmedSendSuffix;
  }

  /** A held send shows what it sends: its gift, quantity and currency. */
  function showHeld(request: GiftSendRequest): void {
    state.selected = request.giftId;
    state.quantity = request.quantity;
    state.currency = request.currency;
    if (request.currency === 'club_consume') state.clubCoinAllowed = true;
    state.error = '送礼结果未确认' + unconfirmedSendSuffix;
  }

  /** Each opening, closing and change of recipient, club or room starts again from nothing. */
  function reset(): Promise<void> | void {
    generation = generations.take();
    quotes.take();
    Object.assign(state, initialState(inputs()));
    if (!inputs().modelValue) return;
    if (held.value) showHeld(held.value);
    return inputs().recipientUid ? loadCatalog() : loadRecords();
  }

  return {
    state,
    held,
    isSending,
    locked,
    selectedGift,
    shortBalance,
    canSend,
    pageCount,
    recordsPageCount,
    receiverName,
    priceUnit,
    reset,
    send,
    loadCatalog,
    loadRecords,
    /** A new gift, quantity or currency asks for a new quote; nothing changes while a send waits. */
    choose(change: Partial<Pick<GiftPanelState, 'selected' | 'quantity' | 'currency'>>): Promise<void> | void {
      if (locked.value) return;
      Object.assign(state, change);
      return requestQuote();
    },
    chooseCatalogPage(page: number): Promise<void> | void {
      if (locked.value) return;
      state.catalogPage = page;
      return loadCatalog();
    },
    chooseRecordsPage(page: number): Promise<void> {
      state.recordsPage = page;
      return loadRecords();
    },
    chooseTab(tab: GiftPanelTab): Promise<void> | void {
      if (locked.value || tab === state.tab) return;
      state.tab = tab;
      if (tab === 'records') return loadRecords();
    },
    continueSending: requestQuote,
    /** "重新读取": the records on their tab, else the quote of a chosen gift, else the catalog. */
    reread(): Promise<void> {
      if (state.tab === 'records') return loadRecords();
      if (state.selected !== null) return requestQuote();
      return loadCatalog();
    },
    mayClose: computed(() => !locked.value),
    dispose(): void {
      generations.drop();
      quotes.drop();
    },
  };
}

export type GiftPanelModel = ReturnType<typeof createGiftPanel>;
