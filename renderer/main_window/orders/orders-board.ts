// The order board's state and work: loads of the list, the dispatch pool's read marks, the grab,
// cancel and release actions, the clock and the quiet poll. The component lays it out.
import { computed, effectScope, reactive, watch } from 'vue';
import {
  createLateAnswers,
  createPoller,
  createServerClock,
  desktopBridge,
  failureText,
  listOf,
  quickOrdersRequest,
  type PageVisibility,
} from '../kit/index.ts';
import type { BoardStateFilter, BoardView, ConfirmAction, DetailAction } from './board-card.ts';
import type { QuickOrder, QuickOrderList } from './records.ts';

export const boardPageSize = 20;
export const boardPollMs = 5000;
export const boardClockMs = 1000;

export interface GameOption {
  id: number;
  name: string;
}

export interface BoardTab {
  key: string;
  label: string;
  poolView: boolean;
  view: BoardView;
}

export function boardTabs(pool: boolean): BoardTab[] {
  return pool
    ? [
        { key: 'pool', label: '派单中心', poolView: true, view: 'all' },
        { key: 'provider', label: '我的接单', poolView: false, view: 'provider' },
      ]
    : [
        { key: 'customer', label: '我的下单', poolView: false, view: 'customer' },
        { key: 'provider', label: '我的接单', poolView: false, view: 'provider' },
        { key: 'all', label: '全部订单', poolView: false, view: 'all' },
      ];
}

export const stateChips: { key: BoardStateFilter; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'active', label: '进行中' },
  { key: 'waiting_start', label: '待开始' },
  { key: 'serving', label: '服务中' },
  { key: 'completed', label: '已完成' },
  { key: 'cancelled', label: '已取消' },
];

export const boardPageCount = (total: number): number => (total > boardPageSize ? Math.ceil(total / boardPageSize) : 1);

const successTexts: Record<'claim' | ConfirmAction, string> = { claim: '抢单成功，等待老板选择', cancel: '需求已取消', release: '已撤销接单' };

export interface BoardOptions {
  ownUid: () => string;
  pool: boolean;
  /** The order-notifications store's refresh without toasts, after the pool's entries were marked read. */
  refreshDispatch: () => Promise<unknown>;
  /** A grab of an audition order answered with its room. */
  onRoom: (roomUid: string) => void;
  visibility?: PageVisibility;
  localNow?: () => number;
}

export interface BoardState {
  poolView: boolean;
  view: BoardView;
  state: BoardStateFilter;
  skillId: number;
  page: number;
  records: QuickOrder[];
  total: number;
  loading: boolean;
  acting: string;
  error: string;
  success: string;
  games: GameOption[];
  now: number;
  confirm: { order: QuickOrder; action: ConfirmAction } | null;
  confirmNote: string;
  detailId: string;
  detailAction: DetailAction;
  detailBlocking: boolean;
  afterSales: { open: boolean; uid: string; name: string };
}

export function createOrdersBoard(options: BoardOptions) {
  const localNow = options.localNow ?? Date.now;
  const clock = createServerClock(localNow);
  const loads = createLateAnswers();
  const scope = effectScope();
  let gone = false;

  const state = reactive<BoardState>({
    poolView: options.pool,
    view: options.pool ? 'all' : 'customer',
    state: 'all',
    skillId: 0,
    page: 1,
    records: [],
    total: 0,
    loading: false,
    acting: '',
    error: '',
    success: '',
    games: [],
    now: localNow(),
    confirm: null,
    confirmNote: '',
    detailId: '',
    detailAction: '',
    detailBlocking: false,
    afterSales: { open: false, uid: '', name: '' },
  });

  const blocking = computed(() => !!state.acting || !!state.confirm || state.detailBlocking || state.afterSales.open);

  /** The list's filters; the pool accepts only the view and state "all". */
  function listParams() {
    return {
      pool: state.poolView,
      page: state.page,
      view: state.poolView ? 'all' : state.view,
      state: state.poolView ? 'all' : state.state,
      skillId: state.skillId,
    };
  }

  async function markDispatchRead(ids: string[]): Promise<void> {
    if (ids.length === 0) return;
    try {
      await quickOrdersRequest('notificationsRead', { dispatchIds: ids });
      if (!gone) await options.refreshDispatch();
    } catch {
      // the badge catches up at the store's next poll
    }
  }

  async function loadOrders(silent = false): Promise<void> {
    const ticket = loads.take();
    const current = () => ticket.live() && !gone;
    const pool = state.poolView;
    if (!silent) state.loading = true;
    try {
      const data = await quickOrdersRequest<QuickOrderList>('list', listParams());
      if (!current()) return;
      state.records = listOf<QuickOrder>(data?.records);
      state.total = typeof data?.total === 'number' ? data.total : 0;
      clock.take(data?.serverTime);
      state.now = clock.now();
      if (pool) void markDispatchRead(state.records.map((order) => order.id));
      if (!silent) state.error = '';
    } catch (failure) {
      if (current()) state.error = failureText(failure, '订单读取失败');
    } finally {
      if (current()) state.loading = false;
    }
  }

  async function loadGames(): Promise<void> {
    try {
      const envelope = await desktopBridge()?.clubs('skills', {});
      if (gone || !envelope || envelope.code !== 0) return;
      const records = listOf<{ id?: unknown; name?: unknown }>((envelope.data as { records?: unknown } | null)?.records);
      state.games = records
        .filter((game) => typeof game.id === 'number')
        .map((game) => ({ id: game.id as number, name: String(game.name ?? '') }));
    } catch {
      // without games the select offers "全部游戏" only
    }
  }

  async function runOrderAction(order: QuickOrder, action: 'claim' | ConfirmAction): Promise<void> {
    if (state.acting) return;
    if (action === 'claim' && blocking.value) return;
    state.acting = order.id;
    state.error = '';
    state.success = '';
    try {
      const note = action === 'claim' ? '' : state.confirmNote;
      const answer = await quickOrdersRequest<{ audition?: unknown; roomUid?: unknown } | null>(action, { id: order.id, version: order.version, note });
      if (gone) return;
      state.confirm = null;
      state.confirmNote = '';
      state.success = successTexts[action];
      if (action === 'claim' && answer?.audition === true && typeof answer.roomUid === 'string' && answer.roomUid) options.onRoom(answer.roomUid);
      void loadOrders(true);
    } catch (failure) {
      if (gone) return;
      state.error = failureText(failure, '操作失败，请刷新后重试');
      void loadOrders(true);
    } finally {
      if (!gone) state.acting = '';
    }
  }

  function chooseTab(tab: BoardTab): void {
    if (blocking.value) return;
    state.poolView = tab.poolView;
    state.view = tab.view;
    state.state = 'all';
    state.page = 1;
  }

  function chooseState(next: BoardStateFilter): void {
    if (blocking.value) return;
    state.state = next;
    state.page = 1;
  }

  function chooseGame(skillId: number): void {
    if (blocking.value) return;
    state.skillId = skillId;
    state.page = 1;
  }

  function choosePage(page: number): void {
    if (blocking.value) return;
    state.page = page;
  }

  /** The `pool` prop of a living board changed. */
  function setPool(pool: boolean): void {
    state.poolView = pool;
    state.view = pool ? 'all' : 'customer';
    state.state = 'all';
    state.page = 1;
  }

  function openConfirm(order: QuickOrder, action: ConfirmAction): void {
    if (blocking.value) return;
    state.confirmNote = '';
    state.confirm = { order, action };
  }

  function closeConfirm(): void {
    if (state.acting) return;
    state.confirm = null;
  }

  function openDetail(order: QuickOrder, initialAction: DetailAction): void {
    if (blocking.value) return;
    state.detailAction = initialAction;
    state.detailId = order.id;
  }

  function closeDetail(): void {
    if (state.detailBlocking) return;
    state.detailId = '';
  }

  function openAfterSales(order: QuickOrder): void {
    if (blocking.value || !order.clubUid) return;
    state.afterSales = { open: true, uid: order.clubUid, name: order.clubName ?? '' };
  }

  function closeAfterSales(): void {
    state.afterSales = { ...state.afterSales, open: false };
  }

  const poller = createPoller({
    intervalMs: boardPollMs,
    immediate: false,
    pauseWhileHidden: true,
    ...(options.visibility ? { visibility: options.visibility } : {}),
    run: () => (blocking.value ? undefined : loadOrders(true)),
  });
  const ticker = createPoller({
    intervalMs: boardClockMs,
    immediate: false,
    run: () => {
      state.now = clock.now();
    },
  });

  function start(): void {
    scope.run(() => {
      // Changes made together give one load.
      watch(
        () => [state.poolView, state.view, state.state, state.skillId, state.page],
        () => {
          state.records = [];
          void loadOrders(false);
        },
      );
    });
    void loadOrders(false);
    void loadGames();
    poller.start();
    ticker.start();
  }

  function dispose(): void {
    gone = true;
    loads.drop();
    poller.stop();
    ticker.stop();
    scope.stop();
  }

  return {
    state,
    blocking,
    listParams,
    loadOrders,
    markDispatchRead,
    runOrderAction,
    chooseTab,
    chooseState,
    chooseGame,
    choosePage,
    setPool,
    openConfirm,
    closeConfirm,
    openDetail,
    closeDetail,
    openAfterSales,
    closeAfterSales,
    start,
    dispose,
  };
}

export type OrdersBoard = ReturnType<typeof createOrdersBoard>;
