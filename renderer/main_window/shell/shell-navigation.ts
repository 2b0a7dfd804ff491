import { markRaw, reactive } from 'vue';
import type { AttentionTarget } from '../../../common/records.ts';
import { failureText } from '../kit/load-guard.ts';
import { createLateAnswers, type AnswerTicket } from '../kit/late-answers.ts';
import { isUid, parseRoomLink } from '../kit/room-link.ts';
import { isWalletActionName, type WalletAction } from '../kit/wallet-action.ts';
import type { ClubDetailTab, ClubHallDock, ClubServiceChoice, RankingKind, RankingPeriod, ScreenName } from './screen-contracts.ts';

export const shellPages = [
  '首页',
  '俱乐部',
  '排行榜',
  '映友圈',
  '商城',
  '活动公告',
  '找陪玩',
  '陪玩中心',
  '我的房间',
  '个人中心',
] as const;

export type ShellPage = (typeof shellPages)[number];
export type OrdersEntry = '订单中心' | '派单 / 接单';
export type SidebarLabel = ShellPage | OrdersEntry;

/** The room a search text links to; a bare UID is a search of its own, not a room link. */
export function searchedRoomLink(text: string): string | null {
  const trimmed = text.trim();
  const uid = parseRoomLink(trimmed);
  return uid && trimmed !== uid ? uid : null;
}

export const unavailableSuffix = '正在建设中，正式开放后可使用。';
export const orderCreatedNotice = '下单需求已创建，当前未支付，暂不扣款';
export const publishedNotice = '需求已发布，请在选人页选择陪玩，暂不扣款';

export interface RoomDock {
  roomUID: string;
  clubUID: string;
  clubName: string;
  requestId: number;
}

export interface ShellState {
  page: ShellPage;
  club: { uid: string; initialTab: ClubDetailTab; query: string; requestId: number };
  quickOrder: { open: boolean; initialClub: string; initialSkill: number; initialService: number; orderId: string };
  orders: { open: boolean; pool: boolean };
  messages: {
    open: boolean;
    peerUid: string;
    groupUid: string;
    flightDraft: string;
    inboxTarget: AttentionTarget | null;
    inboxRequest: number;
    supportRequest: number;
    assistantRequest: number;
  };
  search: { text: string; open: boolean; query: string; requestId: number };
  preview: { open: boolean; uid: string; clubUid: string; roomUid: string };
  notices: { initialId: number; requestId: number; fromHome: boolean };
  community: { initialAuthor: string; composeRequest: number };
  rankings: { kind: RankingKind; period: RankingPeriod };
  walletAction: WalletAction;
  room: {
    dock: RoomDock | null;
    host: HTMLElement | null;
    personalUid: string;
    personalRequest: number;
    dockSerial: number;
  };
  navigationSerial: number;
  snackbar: string;
  /** Changes with every notice, so the same text shown twice runs its full time again. */
  snackbarId: number;
}

export type RoomRequest = (action: string, params?: Record<string, unknown>) => Promise<unknown>;

export interface ShellNavigationDeps {
  ownUid(): string;
  /** The bridge's room operation, or undefined outside the desktop client. */
  room(): RoomRequest | undefined;
  now(): number;
  /** The club page on show, to switch its tab at once. */
  clubPage(): { showHall(): void; showProviders(): void } | null;
  /** The room session while one is placed, to make it leave. */
  roomSession(): { close(): unknown } | null;
  /** The host element of the personal room page once drawn. */
  personalRoomHost(): HTMLElement | null;
  /** Runs after the page area has been drawn. */
  afterRender(run: () => void): void;
  /** Pages whose screen is not in this build cannot be shown. */
  pageAvailable(page: ShellPage): boolean;
  /** Whether a panel or screen is in this build; what leads to a missing one answers with a notice. */
  screenAvailable(name: ScreenName): boolean;
}

export type ShellNavigation = ReturnType<typeof createShellNavigation>;

function createState(): ShellState {
  return {
    page: '首页',
    club: { uid: '', initialTab: 'providers', query: '', requestId: 0 },
    quickOrder: { open: false, initialClub: '', initialSkill: 0, initialService: 0, orderId: '' },
    orders: { open: false, pool: false },
    messages: {
      open: false,
      peerUid: '',
      groupUid: '',
      flightDraft: '',
      inboxTarget: null,
      inboxRequest: 0,
      supportRequest: 0,
      assistantRequest: 0,
    },
    search: { text: '', open: false, query: '', requestId: 0 },
    preview: { open: false, uid: '', clubUid: '', roomUid: '' },
    notices: { initialId: 0, requestId: 0, fromHome: false },
    community: { initialAuthor: '', composeRequest: 0 },
    rankings: { kind: 'spending', period: 'day' },
    walletAction: '',
    room: { dock: null, host: null, personalUid: '', personalRequest: 0, dockSerial: 0 },
    navigationSerial: 0,
    snackbar: '',
    snackbarId: 0,
  };
}

/** The sidebar entry shown as selected: an open orders panel wins, an open quick order panel hides the page's. */
export function highlightedEntry(state: ShellState): SidebarLabel | null {
  if (state.orders.open) return state.orders.pool ? '派单 / 接单' : '订单中心';
  if (state.quickOrder.open) return null;
  return state.page;
}


interface RoomAnswer {
  room?: { uid?: unknown; clubUid?: unknown } | null;
}

function roomOf(answer: unknown): RoomAnswer['room'] {
  return answer && typeof answer === 'object' ? (answer as RoomAnswer).room : undefined;
}

function hasClub(clubUid: unknown): boolean {
  return clubUid !== undefined && clubUid !== null && clubUid !== '';
}

export function createShellNavigation(deps: ShellNavigationDeps) {
  const state = reactive(createState()) as ShellState;
  let lastWalletMs = 0;
  const roomAnswers = createLateAnswers();

  /** Every navigation moves the serial; a room answer still out then changes nothing. */
  function moveNavigation(): AnswerTicket {
    state.navigationSerial += 1;
    return roomAnswers.take();
  }

  function snackbar(text: string): void {
    state.snackbar = text;
    state.snackbarId += 1;
  }

  function showUnavailable(name: string): void {
    snackbar(name + unavailableSuffix);
  }

  // Nothing is closed or changed before the target is known to exist, so a dead end changes nothing.
  function whenScreen(name: ScreenName, feature: string, run: () => void): void {
    if (deps.screenAvailable(name)) run();
    else showUnavailable(feature);
  }

  function setHost(host: HTMLElement | null): void {
    state.room.host = host ? markRaw(host) : null;
  }

  function newDock(roomUID: string, clubUID: string, clubName: string): void {
    state.room.dockSerial += 1;
    state.room.dock = { roomUID, clubUID, clubName, requestId: state.room.dockSerial };
  }

  function placePersonalRoom(): void {
    deps.afterRender(() => {
      if (state.page === '我的房间') setHost(deps.personalRoomHost());
    });
  }

  // Every page change goes through here, so the room session never stays in a page that is gone.
  function setPage(page: ShellPage): boolean {
    if (page === state.page) return true;
    if (!deps.pageAvailable(page)) {
      showUnavailable(page);
      return false;
    }
    state.page = page;
    moveNavigation();
    setHost(null);
    if (page === '我的房间') {
      const dock = state.room.dock;
      if (!dock || dock.clubUID !== '' || dock.roomUID !== state.room.personalUid) newDock(state.room.personalUid, '', '');
      placePersonalRoom();
    }
    return true;
  }

  function setClubUid(uid: string): void {
    if (uid === state.club.uid) return;
    state.club.uid = uid;
    setHost(null);
  }

  function closeOrderPanels(): void {
    state.quickOrder.open = false;
    state.orders.open = false;
  }

  function openOrdersPanel(pool: boolean): void {
    state.quickOrder.open = false;
    state.orders.pool = pool;
    state.orders.open = true;
  }

  function openQuickOrder(): void {
    state.quickOrder.initialClub = '';
    state.quickOrder.initialSkill = 0;
    state.quickOrder.initialService = 0;
    state.orders.open = false;
    state.quickOrder.open = true;
  }

  function openNotices(id = 0, fromHome = false): void {
    state.notices.initialId = id;
    state.notices.fromHome = fromHome;
    state.notices.requestId += 1;
    setPage('活动公告');
  }

  function goToPage(label: SidebarLabel): void {
    if (label === '订单中心' || label === '派单 / 接单') {
      openOrdersPanel(label === '派单 / 接单');
      return;
    }
    closeOrderPanels();
    if (label === '我的房间') {
      void openOwnRoom();
      return;
    }
    moveNavigation();
    if (label === '活动公告') {
      openNotices();
      return;
    }
    if (label === '俱乐部') {
      setClubUid('');
      state.club.query = '';
      state.club.requestId += 1;
    } else if (label === '映友圈') {
      state.community.initialAuthor = '';
      state.community.composeRequest = 0;
    }
    setPage(label);
    state.walletAction = '';
  }

  function openClub(uid: string, tab: ClubDetailTab = 'providers'): void {
    moveNavigation();
    if (state.page === '俱乐部' && state.club.uid === uid) {
      const page = deps.clubPage();
      if (tab === 'hall') page?.showHall();
      else page?.showProviders();
    }
    state.club.initialTab = tab;
    setClubUid(uid);
    setPage('俱乐部');
  }

  // A personal room asked for: on the room page a new dock re-opens it, elsewhere the page change does.
  function requestPersonalRoom(uid: string): void {
    state.room.personalUid = uid;
    state.room.personalRequest += 1;
    if (state.page === '我的房间') {
      newDock(uid, '', '');
      placePersonalRoom();
    } else {
      setPage('我的房间');
    }
  }

  function failRoom(ticket: AnswerTicket, error: unknown): void {
    if (!ticket.live()) return;
    snackbar(failureText(error, '房间读取失败，请稍后重试'));
  }

  async function openRoomLink(text: string): Promise<void> {
    const ticket = moveNavigation();
    const uid = parseRoomLink(text);
    if (!uid) {
      snackbar('房间飞机票无效');
      return;
    }
    try {
      const room = deps.room();
      if (!room) throw new Error('请在桌面客户端中打开房间');
      const answer = await room('detail', { uid });
      if (!ticket.live()) return;
      const detail = roomOf(answer);
      if (!detail || detail.uid !== uid) throw new Error('房间不存在或暂不可访问');
      state.messages.open = false;
      state.search.open = false;
      if (hasClub(detail.clubUid)) {
        if (!isUid(detail.clubUid)) throw new Error('俱乐部频道归属无效');
        openClub(detail.clubUid, 'hall');
      } else {
        requestPersonalRoom(uid);
      }
    } catch (error) {
      failRoom(ticket, error);
    }
  }

  async function openOwnRoom(): Promise<void> {
    const ticket = moveNavigation();
    try {
      const room = deps.room();
      if (!room) throw new Error('请在桌面客户端中打开房间');
      const answer = await room('mine');
      if (!ticket.live()) return;
      const clubUid = roomOf(answer)?.clubUid;
      if (hasClub(clubUid)) {
        if (!isUid(clubUid)) throw new Error('俱乐部频道归属无效');
        openClub(clubUid, 'hall');
      } else {
        requestPersonalRoom('');
      }
      state.walletAction = '';
    } catch (error) {
      failRoom(ticket, error);
    }
  }

  function submitSearch(): void {
    const text = state.search.text.trim();
    const uid = searchedRoomLink(text);
    if (uid) {
      void openRoomLink(uid);
      return;
    }
    state.search.query = text;
    state.search.requestId += 1;
    state.search.open = true;
  }

  function openWalletAction(name: string): void {
    if (name === '映友圈' || name === '发布动态') {
      goToPage('映友圈');
      state.community.initialAuthor = deps.ownUid();
      if (name === '发布动态') state.community.composeRequest += 1;
      return;
    }
    if (isWalletActionName(name)) {
      // Two requests within one millisecond must still differ, or the second would not open.
      lastWalletMs = Math.max(deps.now(), lastWalletMs + 1);
      state.walletAction = `${name}:${lastWalletMs}`;
      return;
    }
    showUnavailable(name);
  }

  function openMessages(): void {
    state.messages.peerUid = '';
    state.messages.groupUid = '';
    state.messages.flightDraft = '';
    state.messages.open = true;
  }

  function showChat(uid: string): void {
    state.messages.groupUid = '';
    state.messages.flightDraft = '';
    state.preview.open = false;
    state.search.open = false;
    state.messages.peerUid = uid;
    state.messages.open = true;
  }

  function openChat(uid: string): void {
    whenScreen('MessagesPanel', '消息中心', () => showChat(uid));
  }

  function openGroup(uid: string): void {
    whenScreen('MessagesPanel', '消息中心', () => {
      state.messages.peerUid = '';
      state.messages.groupUid = uid;
      state.messages.open = true;
    });
  }

  function openFlightDraft(text: string): void {
    state.messages.peerUid = '';
    state.messages.groupUid = '';
    state.messages.flightDraft = text;
    state.messages.open = true;
  }

  function openInbox(target?: AttentionTarget | null): void {
    whenScreen('MessagesPanel', '消息中心', () => {
      openMessages();
      state.messages.inboxTarget = target ?? null;
      state.messages.inboxRequest += 1;
    });
  }

  function openSupport(): void {
    whenScreen('MessagesPanel', '联系客服', () => {
      openMessages();
      state.messages.supportRequest += 1;
    });
  }

  function openAssistant(): void {
    whenScreen('MessagesPanel', '订单助手', () => {
      openMessages();
      state.messages.assistantRequest += 1;
    });
  }

  function openUserPreview(uid: string, clubUid = '', roomUid = ''): void {
    whenScreen('UserHomePreview', '用户主页', () => {
      state.preview.uid = uid;
      state.preview.clubUid = clubUid;
      state.preview.roomUid = roomUid;
      state.preview.open = true;
    });
  }

  function orderCreated(): void {
    state.preview.open = false;
    state.search.open = false;
    state.messages.open = false;
    openOrdersPanel(false);
    snackbar(orderCreatedNotice);
  }

  // Events of the pages and panels, named after the screen that sends them.

  function clubOrder(service: ClubServiceChoice | null | undefined): void {
    state.quickOrder.initialClub = state.club.uid;
    state.quickOrder.initialSkill = service?.skillId || 0;
    state.quickOrder.initialService = service?.id || 0;
    state.orders.open = false;
    state.quickOrder.open = true;
  }

  function clubBack(): void {
    setClubUid('');
  }

  function clubHall(event: ClubHallDock): void {
    if (state.page !== '俱乐部' || !state.club.uid) return;
    setHost(event.host);
    const dock = state.room.dock;
    if (dock && dock.roomUID === event.uid) {
      state.room.dock = { ...dock, clubUID: state.club.uid, clubName: event.name };
    } else {
      newDock(event.uid, state.club.uid, event.name);
    }
  }

  function clubUndock(clubUid: string): void {
    if (state.room.dock?.clubUID === clubUid) setHost(null);
  }

  function clubLeave(clubUid: string): void {
    if (state.room.dock && state.room.dock.clubUID === clubUid) void deps.roomSession()?.close();
  }

  function roomExit(): void {
    const wasClub = Boolean(state.room.dock?.clubUID);
    state.room.dock = null;
    setHost(null);
    if (wasClub && state.page === '俱乐部') {
      state.club.initialTab = 'providers';
      deps.clubPage()?.showProviders();
    } else if (state.page === '我的房间') {
      setPage('首页');
    }
  }

  function roomReturn(): void {
    const dock = state.room.dock;
    if (!dock) return;
    if (dock.clubUID) openClub(dock.clubUID, 'hall');
    else setPage('我的房间');
  }

  function homeExplore(): void {
    setPage('俱乐部');
  }

  function homeRanking(): void {
    state.rankings.kind = 'charm';
    state.rankings.period = 'week';
    goToPage('排行榜');
  }

  function searchClubList(text: string): void {
    setClubUid('');
    state.club.query = text;
    state.club.requestId += 1;
    setPage('俱乐部');
  }

  function quickOrdersChoose(orderId: string): void {
    state.quickOrder.orderId = orderId;
    openQuickOrder();
  }

  function ordersChat(uid: string): void {
    whenScreen('MessagesPanel', '消息中心', () => {
      state.orders.open = false;
      showChat(uid);
    });
  }

  function messagesToOrders(pool: boolean): void {
    whenScreen('QuickOrdersPanel', pool ? '派单 / 接单' : '订单中心', () => {
      state.messages.open = false;
      openOrdersPanel(pool);
    });
  }

  function toastDispatch(): void {
    whenScreen('QuickOrdersPanel', '派单 / 接单', () => {
      state.messages.open = false;
      state.preview.open = false;
      state.search.open = false;
      openOrdersPanel(true);
    });
  }

  // The shell going away: late room answers must find the serial moved.
  function dispose(): void {
    moveNavigation();
  }

  return {
    state,
    showPage: setPage,
    showUnavailable,
    whenScreen,
    snackbar,
    goToPage,
    openClub,
    openRoomLink,
    openOwnRoom,
    openWalletAction,
    openQuickOrder,
    openOrdersPanel,
    openMessages,
    openChat,
    openGroup,
    openFlightDraft,
    openInbox,
    openSupport,
    openAssistant,
    openUserPreview,
    openNotices,
    orderCreated,
    submitSearch,
    clubOrder,
    clubBack,
    clubHall,
    clubUndock,
    clubLeave,
    roomExit,
    roomReturn,
    homeExplore,
    homeRanking,
    searchClubList,
    quickOrdersChoose,
    ordersChat,
    messagesToOrders,
    toastDispatch,
    dispose,
  };
}
