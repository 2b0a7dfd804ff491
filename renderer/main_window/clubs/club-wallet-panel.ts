// The club wallet panel's state: the list of the user's club wallets, the wallet looked up by its
// club id, the QR recharge that the page verifies, and the details dialog. Every answer is taken only
// while the generation it left under is current; a lookup of another club or a new initial club ends
// everything still in flight for the one before.
import { reactive, shallowRef } from 'vue';
import {
  createLateAnswers,
  createPayloadKey,
  createPoller,
  desktopBridge,
  failureText,
  finalBelowUnknown,
  formatMinor,
  listOf,
  parseAmountText,
  walletRequest,
  type AnswerTicket,
} from '../kit/index.ts';
import { qrImage } from '../kit/qr-image.ts';
import {
  canRecharge,
  clubWalletView,
  isClubIdText,
  isRechargeFen,
  readFailure,
  type ClubRechargeConfig,
  type ClubRechargeOrder,
  type ClubWallet,
  type ClubWalletDetailsTab,
  type ClubWalletEntry,
  type ClubWalletSummary,
  type ClubWalletView,
} from './club-wallet.ts';

export const badClubIdText = '请输入 8 位俱乐部 ID';
export const openedText = '俱乐部钱包已开通';
export const notPaidText = '暂未查询到支付成功，请稍后重试';
export const paymentPollMs = 5000;

export interface ClubWalletPanelOptions {
  initialUid(): string;
  embedded(): boolean;
  /** Draws a payment address as a picture (a test may hand a plain one). */
  qr?(text: string): Promise<string>;
}

interface PageAnswer {
  records?: unknown;
  total?: unknown;
}

export function createClubWalletPanel(options: ClubWalletPanelOptions) {
  const wallets = shallowRef<ClubWallet[]>([]);
  const entries = shallowRef<ClubWalletEntry[]>([]);
  const orders = shallowRef<ClubRechargeOrder[]>([]);
  const state = reactive({
    listPage: 1,
    listTotal: 0,
    lookupText: '',
    view: null as ClubWalletView | null,
    config: null as ClubRechargeConfig | null,
    canOpen: false,
    loading: false,
    busy: false,
    error: '',
    notice: '',
    withdrawalOpen: false,
    rechargeOpen: false,
    detailsOpen: false,
    amountText: '100',
    agreed: false,
    order: null as ClubRechargeOrder | null,
    qrImage: '',
    detailsTab: 'entries' as ClubWalletDetailsTab,
    detailsPage: 1,
    detailsTotal: 0,
    detailsLoading: false,
  });
  const generation = createLateAnswers();
  const listLoads = createLateAnswers();
  const detailLoads = createLateAnswers();
  // Only an amount change (or a lookup) renews the key; a failed or unanswered order keeps it.
  const rechargeKey = createPayloadKey({ rules: { finalCode: finalBelowUnknown } });
  const drawQr = options.qr ?? qrImage;

  const amountFen = () => parseAmountText(state.amountText);
  const rechargeable = () => canRecharge(state.view, state.config);
  const fail = (ticket: AnswerTicket, failure: unknown) => {
    if (ticket.live()) state.error = failureText(failure, readFailure);
  };

  async function loadList(): Promise<void> {
    const ticket = generation.join();
    const load = listLoads.take();
    try {
      const answer = await walletRequest<PageAnswer>('clubWallets', { page: state.listPage });
      if (!ticket.live() || !load.live()) return;
      wallets.value = listOf<ClubWallet>(answer?.records);
      state.listTotal = Math.max(Number(answer?.total) || 0, 0);
    } catch (failure) {
      if (load.live()) fail(ticket, failure);
    }
  }

  function chooseListPage(page: number): Promise<void> {
    state.listPage = page;
    return loadList();
  }

  async function lookup(id: string = state.lookupText): Promise<void> {
    if (state.busy || state.loading) return;
    if (!isClubIdText(id)) {
      state.error = badClubIdText;
      return;
    }
    const ticket = generation.take();
    state.loading = true;
    state.error = '';
    state.notice = '';
    state.view = null;
    state.config = null;
    state.canOpen = false;
    state.withdrawalOpen = false;
    state.rechargeOpen = false;
    state.detailsOpen = false;
    state.order = null;
    state.qrImage = '';
    state.agreed = false;
    rechargeKey.renew();
    try {
      const [summary, config] = await Promise.all([
        walletRequest<ClubWalletSummary>('clubSummary', { clubUid: id }),
        walletRequest<ClubRechargeConfig>('clubConfig', { clubUid: id }),
      ]);
      if (!ticket.live()) return;
      state.lookupText = id;
      state.config = config ?? null;
      state.canOpen = summary?.canOpen === true;
      state.view = summary ? clubWalletView(id, summary, state.config) : null;
    } catch (failure) {
      fail(ticket, failure);
    } finally {
      if (ticket.live()) state.loading = false;
    }
  }

  /** At creation and for every new initial club: one club looked up, or only the list. */
  async function start(): Promise<void> {
    generation.take();
    state.loading = false;
    state.busy = false;
    const uid = options.initialUid();
    if (!uid) return loadList();
    await lookup(uid);
    if (!options.embedded() && options.initialUid() === uid) await loadList();
  }

  /** Looks the shown club up again with a notice for what just happened. */
  function refreshWith(notice: string): Promise<void> {
    const again = lookup(state.view?.clubUid);
    state.notice = notice;
    if (!options.embedded()) void loadList();
    return again;
  }

  async function openWallet(): Promise<void> {
    const view = state.view;
    if (state.busy || state.loading || !view || !state.canOpen) return;
    const ticket = generation.join();
    state.busy = true;
    state.error = '';
    try {
      await walletRequest('clubOpen', { clubUid: view.clubUid });
    } catch (failure) {
      fail(ticket, failure);
      if (ticket.live()) state.busy = false;
      return;
    }
    if (!ticket.live()) return;
    state.busy = false;
    await refreshWith(openedText);
  }

  /** Holds the order, opens the dialog on it and draws its payment address. */
  async function showQr(order: ClubRechargeOrder, ticket: AnswerTicket): Promise<void> {
    state.order = order;
    state.qrImage = '';
    state.rechargeOpen = true;
    const checkout = await walletRequest<{ paymentUrl?: unknown }>('checkout', { id: order.id });
    const address = checkout?.paymentUrl;
    if (typeof address !== 'string' || !address) throw new Error(readFailure);
    const image = await drawQr(address);
    if (ticket.live() && state.order?.id === order.id) state.qrImage = image;
  }

  async function createRecharge(): Promise<void> {
    const config = state.config;
    const fen = amountFen();
    if (state.busy || !rechargeable() || !state.agreed || !isRechargeFen(fen) || !config) return;
    const ticket = generation.join();
    state.busy = true;
    state.error = '';
    try {
      let order = state.order;
      if (!order) {
        const payload = { clubUid: config.clubUid, clubConfigVersion: config.version, amountFen: fen, channel: 'wechat', agreed: true };
        const outcome = await rechargeKey.send(payload, (body, requestKey) =>
          walletRequest<ClubRechargeOrder>('clubRecharge', { ...body, requestKey }),
        );
        if (!ticket.live()) return;
        if (outcome.kind === 'busy') return;
        if (outcome.kind !== 'done') return fail(ticket, outcome.failure);
        order = outcome.value;
      }
      await showQr(order, ticket);
    } catch (failure) {
      fail(ticket, failure);
    } finally {
      if (ticket.live()) state.busy = false;
    }
  }

  /** Applies an order answer when it is paid and for the club on screen; says whether it did. */
  function applyPayment(order: ClubRechargeOrder | null | undefined): boolean {
    if (!order || order.status !== 'paid' || !state.view || order.clubUid !== state.view.clubUid) return false;
    state.rechargeOpen = false;
    state.qrImage = '';
    state.order = null;
    void refreshWith(`支付已核验，${formatMinor(order.clubCoinUnits)} ${order.clubCoinName}已到账`);
    return true;
  }

  async function reconcile(): Promise<void> {
    const order = state.order;
    if (!order || state.busy) return;
    const ticket = generation.join();
    state.busy = true;
    state.error = '';
    let answer: ClubRechargeOrder;
    try {
      answer = await walletRequest<ClubRechargeOrder>('reconcile', { id: order.id });
    } catch (failure) {
      fail(ticket, failure);
      if (ticket.live()) state.busy = false;
      return;
    }
    if (!ticket.live()) return;
    state.busy = false;
    if (!applyPayment(answer)) state.notice = notPaidText;
  }

  /** One silent look at the held order while its QR shows; the poller never runs two at once. */
  async function pollPayment(): Promise<void> {
    const order = state.order;
    if (state.busy || !order || !state.qrImage || !state.rechargeOpen) return;
    const ticket = generation.join();
    const answer = await walletRequest<ClubRechargeOrder>('order', { id: order.id });
    if (ticket.live() && state.rechargeOpen && !state.busy) applyPayment(answer);
  }
  const poller = createPoller({ intervalMs: paymentPollMs, run: pollPayment, immediate: false });

  /** A new amount is a new order: the held one and its key go (not while a request is out). */
  function setAmountText(text: string): void {
    state.amountText = text;
    if (state.busy) return;
    state.order = null;
    state.qrImage = '';
    rechargeKey.renew();
  }

  function openRecharge(): void {
    if (!rechargeable() || state.busy || state.loading) return;
    state.rechargeOpen = true;
    state.error = '';
    state.agreed = false;
  }

  function openWithdrawal(): void {
    if (!state.view?.walletEnabled || state.busy || state.loading) return;
    state.withdrawalOpen = true;
  }

  async function openDocument(kind: 'rechargeAgreement' | 'refundPolicy'): Promise<void> {
    const ticket = generation.join();
    try {
      const bridge = desktopBridge();
      if (!bridge) throw new Error('请使用桌面客户端');
      await bridge.openClubWalletDocument(state.config?.clubUid ?? '', kind);
    } catch (failure) {
      fail(ticket, failure);
    }
  }

  async function loadDetails(): Promise<void> {
    const view = state.view;
    if (!view) return;
    const ticket = generation.join();
    const load = detailLoads.take();
    const tab = state.detailsTab;
    state.detailsLoading = true;
    try {
      const answer = await walletRequest<PageAnswer>(tab === 'entries' ? 'clubEntries' : 'clubOrders', { clubUid: view.clubUid, page: state.detailsPage });
      if (!ticket.live() || !load.live()) return;
      if (tab === 'entries') entries.value = listOf<ClubWalletEntry>(answer?.records);
      else orders.value = listOf<ClubRechargeOrder>(answer?.records);
      state.detailsTotal = Math.max(Number(answer?.total) || 0, 0);
    } catch (failure) {
      if (load.live()) fail(ticket, failure);
    } finally {
      if (load.live()) state.detailsLoading = false;
    }
  }

  function openDetails(): Promise<void> {
    state.detailsPage = 1;
    state.detailsOpen = true;
    return loadDetails();
  }

  /** A new tab starts at its first page with both lists emptied. */
  function setDetailsTab(tab: ClubWalletDetailsTab): Promise<void> {
    state.detailsTab = tab;
    state.detailsPage = 1;
    state.detailsTotal = 0;
    entries.value = [];
    orders.value = [];
    return loadDetails();
  }

  function chooseDetailsPage(page: number): Promise<void> {
    state.detailsPage = page;
    return loadDetails();
  }

  /** "继续支付": this order replaces the one held, and the dialog opens on its QR. */
  async function continuePayment(order: ClubRechargeOrder): Promise<void> {
    if (state.busy) return;
    const ticket = generation.join();
    state.busy = true;
    state.error = '';
    try {
      await showQr(order, ticket);
    } catch (failure) {
      fail(ticket, failure);
    } finally {
      if (ticket.live()) state.busy = false;
    }
  }

  function dispose(): void {
    generation.drop();
    listLoads.drop();
    detailLoads.drop();
    poller.stop();
  }

  return {
    state,
    wallets,
    entries,
    orders,
    amountFen,
    rechargeable,
    start,
    loadList,
    chooseListPage,
    lookup,
    openWallet,
    createRecharge,
    applyPayment,
    reconcile,
    pollPayment,
    poller,
    setAmountText,
    openRecharge,
    openWithdrawal,
    openDocument,
    loadDetails,
    openDetails,
    setDetailsTab,
    chooseDetailsPage,
    continuePayment,
    dispose,
  };
}

export type ClubWalletPanelState = ReturnType<typeof createClubWalletPanel>;
