import { describe, expect, it, vi } from 'vitest';
import type { ScreenName } from './screen-contracts.ts';
import {
  createShellNavigation,
  highlightedEntry,
  orderCreatedNotice,
  type RoomRequest,
  type ShellNavigation,
  type ShellPage,
  type SidebarLabel,
} from './shell-navigation.ts';

const own = '10000001';

interface Deferred {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

function fixture(options: { bridge?: boolean; unavailable?: ShellPage[]; missing?: ScreenName[]; now?: () => number } = {}) {
  const pending: (() => void)[] = [];
  const answers: Deferred[] = [];
  const room = vi.fn<RoomRequest>(
    () =>
      new Promise((resolve, reject) => {
        answers.push({ resolve, reject });
      }),
  );
  const clubPage = { showHall: vi.fn(), showProviders: vi.fn() };
  const roomSession = { close: vi.fn() };
  const roomHost = document.createElement('div');
  const unavailable = new Set(options.unavailable ?? []);
  const missing = new Set(options.missing ?? []);
  const nav = createShellNavigation({
    ownUid: () => own,
    room: () => (options.bridge === false ? undefined : room),
    now: options.now ?? (() => 1_700_000_000_000),
    clubPage: () => clubPage,
    roomSession: () => roomSession,
    personalRoomHost: () => roomHost,
    afterRender: (run) => pending.push(run),
    pageAvailable: (page) => !unavailable.has(page),
    screenAvailable: (name) => !missing.has(name),
  });
  const render = () => {
    for (const run of pending.splice(0)) run();
  };
  // Lets awaited room answers reach the shell.
  const settle = async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  const answer = async (value: unknown, index = answers.length - 1) => {
    answers[index]!.resolve(value);
    await settle();
  };
  const fail = async (error: unknown, index = answers.length - 1) => {
    answers[index]!.reject(error);
    await settle();
  };
  return { nav, state: nav.state, room, clubPage, roomSession, roomHost, render, answer, fail, settle };
}

function openEverything(nav: ShellNavigation): void {
  nav.openUserPreview('20000002');
  nav.state.search.open = true;
  nav.openChat('30000003');
}

describe('goToPage', () => {
  it.each<[SidebarLabel, (f: ReturnType<typeof fixture>) => void]>([
    [
      '订单中心',
      ({ state }) => {
        expect(state.page).toBe('首页');
        expect(state.orders).toEqual({ open: true, pool: false });
      },
    ],
    [
      '派单 / 接单',
      ({ state }) => {
        expect(state.page).toBe('首页');
        expect(state.orders).toEqual({ open: true, pool: true });
      },
    ],
    [
      '俱乐部',
      ({ state }) => {
        expect(state.page).toBe('俱乐部');
        expect(state.club.uid).toBe('');
        expect(state.club.query).toBe('');
        expect(state.club.requestId).toBe(2);
      },
    ],
    [
      '映友圈',
      ({ state }) => {
        expect(state.page).toBe('映友圈');
        expect(state.community).toEqual({ initialAuthor: '', composeRequest: 0 });
      },
    ],
    [
      '活动公告',
      ({ state }) => {
        expect(state.page).toBe('活动公告');
        expect(state.notices).toEqual({ initialId: 0, requestId: 2, fromHome: false });
      },
    ],
    [
      '商城',
      ({ state }) => {
        expect(state.page).toBe('商城');
        expect(state.walletAction).toBe('');
        expect(state.quickOrder.open).toBe(false);
      },
    ],
  ])('%s', (label, check) => {
    const f = fixture();
    const { nav } = f;
    // A state that each entry must reset: a club search, an author feed, an article, a wallet action.
    nav.searchClubList('星');
    nav.openClub('40000004');
    nav.openWalletAction('发布动态');
    nav.openNotices(7, true);
    nav.openWalletAction('充值');
    nav.openQuickOrder();
    nav.showPage('首页');
    f.render();
    nav.goToPage(label);
    check(f);
  });

  it('closes the quick order and orders panels but keeps messages, search and the user preview open', () => {
    const { nav, state } = fixture();
    openEverything(nav);
    state.search.open = true;
    nav.openUserPreview('20000002');
    nav.openQuickOrder();
    nav.goToPage('排行榜');
    expect(state.quickOrder.open).toBe(false);
    expect(state.orders.open).toBe(false);
    expect(state.messages.open).toBe(true);
    expect(state.search.open).toBe(true);
    expect(state.preview.open).toBe(true);
  });

  it('moves the navigation serial on every page change', () => {
    const { nav, state } = fixture();
    const before = state.navigationSerial;
    nav.goToPage('商城');
    const afterShop = state.navigationSerial;
    nav.goToPage('排行榜');
    expect(afterShop).toBeGreaterThan(before);
    expect(state.navigationSerial).toBeGreaterThan(afterShop);
  });

  it('does not show a page whose screen is missing from the build', () => {
    const { nav, state } = fixture({ unavailable: ['商城'] });
    nav.goToPage('商城');
    expect(state.page).toBe('首页');
    expect(state.snackbar).toBe('商城正在建设中，正式开放后可使用。');
  });
});

describe('highlighted entry', () => {
  it.each<[string, (nav: ShellNavigation) => void, SidebarLabel | null]>([
    ['the page', (nav) => nav.goToPage('商城'), '商城'],
    ['the order centre', (nav) => nav.goToPage('订单中心'), '订单中心'],
    ['the dispatch pool', (nav) => nav.goToPage('派单 / 接单'), '派单 / 接单'],
    ['nothing while the quick order panel is open', (nav) => nav.openQuickOrder(), null],
  ])('%s', (_name, act, expected) => {
    const { nav, state } = fixture();
    act(nav);
    expect(highlightedEntry(state)).toBe(expected);
  });
});

describe('event routing', () => {
  it.each<[string, (f: ReturnType<typeof fixture>) => void, (f: ReturnType<typeof fixture>) => void]>([
    [
      'a club service opens the quick order panel locked to the club',
      ({ nav }) => {
        nav.openClub('40000004');
        nav.openOrdersPanel(false);
        nav.clubOrder({ id: 9, skillId: 3 });
      },
      ({ state }) => {
        expect(state.quickOrder).toMatchObject({ open: true, initialClub: '40000004', initialSkill: 3, initialService: 9 });
        expect(state.orders.open).toBe(false);
      },
    ],
    [
      'a club order without a service preselects nothing',
      ({ nav }) => {
        nav.openClub('40000004');
        nav.clubOrder({});
      },
      ({ state }) => expect(state.quickOrder).toMatchObject({ initialSkill: 0, initialService: 0 }),
    ],
    [
      'the sidebar quick order clears what a club preselected',
      ({ nav }) => {
        nav.openClub('40000004');
        nav.clubOrder({ id: 9, skillId: 3 });
        nav.openQuickOrder();
      },
      ({ state }) => expect(state.quickOrder).toMatchObject({ open: true, initialClub: '', initialSkill: 0, initialService: 0 }),
    ],
    [
      'an order created closes the dialogs and opens the order centre',
      ({ nav }) => {
        openEverything(nav);
        nav.orderCreated();
      },
      ({ state }) => {
        expect(state.preview.open).toBe(false);
        expect(state.search.open).toBe(false);
        expect(state.messages.open).toBe(false);
        expect(state.orders).toEqual({ open: true, pool: false });
        expect(state.snackbar).toBe(orderCreatedNotice);
      },
    ],
    [
      'a chat closes the preview and search and opens the peer',
      ({ nav }) => {
        nav.openGroup('50000005');
        nav.openFlightDraft('ylqy://room/12345678');
        nav.openUserPreview('20000002');
        nav.state.search.open = true;
        nav.openChat('30000003');
      },
      ({ state }) => {
        expect(state.messages).toMatchObject({ open: true, peerUid: '30000003', groupUid: '', flightDraft: '' });
        expect(state.preview.open).toBe(false);
        expect(state.search.open).toBe(false);
      },
    ],
    [
      'a club group opens its chat',
      ({ nav }) => {
        nav.openChat('30000003');
        nav.openGroup('50000005');
      },
      ({ state }) => expect(state.messages).toMatchObject({ open: true, peerUid: '', groupUid: '50000005' }),
    ],
    [
      'a flight draft clears peer and group',
      ({ nav }) => {
        nav.openChat('30000003');
        nav.openFlightDraft('ylqy://room/12345678');
      },
      ({ state }) =>
        expect(state.messages).toMatchObject({ open: true, peerUid: '', groupUid: '', flightDraft: 'ylqy://room/12345678' }),
    ],
    [
      'an inbox target opens that conversation',
      ({ nav }) => {
        nav.openChat('30000003');
        nav.openInbox({ kind: 'friend', uid: '30000003' });
      },
      ({ state }) =>
        expect(state.messages).toMatchObject({
          open: true,
          peerUid: '',
          groupUid: '',
          inboxTarget: { kind: 'friend', uid: '30000003' },
          inboxRequest: 1,
        }),
    ],
    [
      'the messages button opens the inbox without a target',
      ({ nav }) => {
        nav.openInbox({ kind: 'support' });
        nav.openInbox(null);
      },
      ({ state }) => expect(state.messages).toMatchObject({ inboxTarget: null, inboxRequest: 2 }),
    ],
    [
      'support and the assistant count their requests',
      ({ nav }) => {
        nav.openSupport();
        nav.openSupport();
        nav.openAssistant();
      },
      ({ state }) => expect(state.messages).toMatchObject({ open: true, supportRequest: 2, assistantRequest: 1 }),
    ],
    [
      'a club list search opens the directory with the text',
      ({ nav }) => {
        nav.openClub('40000004');
        nav.searchClubList('星河');
      },
      ({ state }) => {
        expect(state.page).toBe('俱乐部');
        expect(state.club).toMatchObject({ uid: '', query: '星河', requestId: 1 });
      },
    ],
    [
      'choosing candidates opens the quick order panel on the order',
      ({ nav }) => {
        nav.openOrdersPanel(false);
        nav.quickOrdersChoose('order_0000000000000001');
      },
      ({ state }) => {
        expect(state.quickOrder).toMatchObject({ open: true, orderId: 'order_0000000000000001' });
        expect(state.orders.open).toBe(false);
      },
    ],
    [
      'a chat from the order centre closes it first',
      ({ nav }) => {
        nav.openOrdersPanel(true);
        nav.ordersChat('30000003');
      },
      ({ state }) => {
        expect(state.orders.open).toBe(false);
        expect(state.messages).toMatchObject({ open: true, peerUid: '30000003' });
      },
    ],
    [
      'the order assistant hands over to the dispatch pool',
      ({ nav }) => {
        nav.openAssistant();
        nav.messagesToOrders(true);
      },
      ({ state }) => {
        expect(state.messages.open).toBe(false);
        expect(state.orders).toEqual({ open: true, pool: true });
      },
    ],
    [
      'a dispatch toast closes messages, preview and search',
      ({ nav }) => {
        openEverything(nav);
        nav.state.search.open = true;
        nav.openUserPreview('20000002');
        nav.toastDispatch();
      },
      ({ state }) => {
        expect(state.messages.open).toBe(false);
        expect(state.preview.open).toBe(false);
        expect(state.search.open).toBe(false);
        expect(state.orders).toEqual({ open: true, pool: true });
      },
    ],
    [
      'the orders panel and the quick order panel exclude each other',
      ({ nav }) => {
        nav.openQuickOrder();
        nav.openOrdersPanel(false);
      },
      ({ state }) => {
        expect(state.quickOrder.open).toBe(false);
        expect(state.orders.open).toBe(true);
      },
    ],
    [
      'a user preview keeps its club and room',
      ({ nav }) => nav.openUserPreview('20000002', '40000004', '60000006'),
      ({ state }) => expect(state.preview).toEqual({ open: true, uid: '20000002', clubUid: '40000004', roomUid: '60000006' }),
    ],
    [
      'a notice from home opens the article with the home flag',
      ({ nav }) => nav.openNotices(12, true),
      ({ state }) => {
        expect(state.page).toBe('活动公告');
        expect(state.notices).toEqual({ initialId: 12, requestId: 1, fromHome: true });
      },
    ],
    [
      'the banner returns to the club page as it was left',
      ({ nav }) => {
        nav.openClub('40000004');
        nav.goToPage('首页');
        nav.state.club.uid = '40000004';
        nav.homeExplore();
      },
      ({ state }) => {
        expect(state.page).toBe('俱乐部');
        expect(state.club.uid).toBe('40000004');
      },
    ],
  ])('%s', (_name, act, check) => {
    const f = fixture();
    act(f);
    check(f);
  });

  it('keeps the weekly charm preset of the highlights for later visits to the rankings', () => {
    const { nav, state } = fixture();
    expect(state.rankings).toEqual({ kind: 'spending', period: 'day' });
    nav.homeRanking();
    expect(state.page).toBe('排行榜');
    nav.goToPage('商城');
    nav.goToPage('排行榜');
    expect(state.rankings).toEqual({ kind: 'charm', period: 'week' });
  });

  it('switches an open club page to the asked tab at once', () => {
    const { nav, clubPage, state } = fixture();
    nav.openClub('40000004');
    expect(clubPage.showHall).not.toHaveBeenCalled();
    nav.openClub('40000004', 'hall');
    expect(clubPage.showHall).toHaveBeenCalledTimes(1);
    expect(state.club.initialTab).toBe('hall');
    nav.openClub('40000004');
    expect(clubPage.showProviders).toHaveBeenCalledTimes(1);
  });
});

describe('wallet actions', () => {
  it.each(['提现', '提现记录', '充值', '兑换Token', 'Token明细', '屿珠明细', '积分明细', '资产记录', '礼物记录'])(
    '%s hands the wallet a fresh action',
    (name) => {
      const { nav, state } = fixture();
      nav.openWalletAction(name);
      expect(state.walletAction).toBe(`${name}:1700000000000`);
    },
  );

  it('gives the same action twice in one millisecond two different values', () => {
    const { nav, state } = fixture();
    nav.openWalletAction('充值');
    const first = state.walletAction;
    nav.openWalletAction('充值');
    expect(state.walletAction).not.toBe(first);
    expect(state.walletAction.startsWith('充值:')).toBe(true);
  });

  it.each([
    ['映友圈', 0],
    ['发布动态', 1],
  ])('%s opens the own posts', (name, compose) => {
    const { nav, state } = fixture();
    nav.openWalletAction(name);
    expect(state.page).toBe('映友圈');
    expect(state.community).toEqual({ initialAuthor: own, composeRequest: compose });
  });

  it('answers any other name as not open yet and keeps the wallet action', () => {
    const { nav, state } = fixture();
    nav.openWalletAction('充值');
    const held = state.walletAction;
    nav.openWalletAction('平台任务');
    expect(state.snackbar).toBe('平台任务正在建设中，正式开放后可使用。');
    expect(state.walletAction).toBe(held);
  });
});

describe('search', () => {
  it.each([
    ['ylqy://room/12345678', 'room'],
    ['  ylqy://room/12345678 ', 'room'],
    ['12345678', 'search'],
    ['星河俱乐部', 'search'],
    ['', 'search'],
  ])('%j opens the %s', async (text, expected) => {
    const { nav, state, room } = fixture();
    state.search.text = text;
    nav.submitSearch();
    if (expected === 'room') {
      expect(room).toHaveBeenCalledWith('detail', { uid: '12345678' });
      expect(state.search.open).toBe(false);
    } else {
      expect(room).not.toHaveBeenCalled();
      expect(state.search).toMatchObject({ open: true, query: text.trim(), requestId: 1 });
    }
  });
});

describe('room links', () => {
  it('opens a personal room on its page and places the session there', async () => {
    const f = fixture();
    openEverything(f.nav);
    void f.nav.openRoomLink('ylqy://room/12345678');
    await f.answer({ room: { uid: '12345678', title: '小屋' } });
    expect(f.state.page).toBe('我的房间');
    expect(f.state.messages.open).toBe(false);
    expect(f.state.search.open).toBe(false);
    expect(f.state.room.personalUid).toBe('12345678');
    expect(f.state.room.dock).toMatchObject({ roomUID: '12345678', clubUID: '', clubName: '' });
    expect(f.state.room.host).toBeNull();
    f.render();
    expect(f.state.room.host).toBe(f.roomHost);
  });

  it('opens a club channel on the club hall', async () => {
    const f = fixture();
    void f.nav.openRoomLink('12345678');
    await f.answer({ room: { uid: '12345678', clubUid: '40000004' } });
    expect(f.state.page).toBe('俱乐部');
    expect(f.state.club).toMatchObject({ uid: '40000004', initialTab: 'hall' });
  });

  it.each<[string, unknown, string]>([
    ['no such room', null, '房间不存在或暂不可访问'],
    ['another room', { room: { uid: '87654321' } }, '房间不存在或暂不可访问'],
    ['a club that is no uid', { room: { uid: '12345678', clubUid: 'abc' } }, '俱乐部频道归属无效'],
    ['a club given as a number', { room: { uid: '12345678', clubUid: 40000004 } }, '俱乐部频道归属无效'],
  ])('refuses %s', async (_name, answer, message) => {
    const f = fixture();
    void f.nav.openRoomLink('12345678');
    await f.answer(answer);
    expect(f.state.snackbar).toBe(message);
    expect(f.state.page).toBe('首页');
  });

  it.each([
    [new Error('房间已关闭'), '房间已关闭'],
    [new Error("Error invoking remote method 'room:request': Error: 房间不存在"), '房间不存在'],
    [new Error(''), '房间读取失败，请稍后重试'],
    [undefined, '房间读取失败，请稍后重试'],
  ])('shows the failure %#', async (error, message) => {
    const f = fixture();
    void f.nav.openRoomLink('12345678');
    await f.fail(error);
    expect(f.state.snackbar).toBe(message);
  });

  it('refuses an invalid ticket before asking', () => {
    const f = fixture();
    void f.nav.openRoomLink('ylqy://room/123');
    expect(f.room).not.toHaveBeenCalled();
    expect(f.state.snackbar).toBe('房间飞机票无效');
  });

  it('needs the desktop client', async () => {
    const f = fixture({ bridge: false });
    await f.nav.openRoomLink('12345678');
    expect(f.state.snackbar).toBe('请在桌面客户端中打开房间');
  });

  it.each<[string, (nav: ShellNavigation) => void]>([
    ['a page change', (nav) => nav.goToPage('商城')],
    ['a club opening', (nav) => nav.openClub('40000004')],
    ['another room link', (nav) => void nav.openRoomLink('ylqy://room/23456789')],
    ['the shell going away', (nav) => nav.dispose()],
  ])('drops a late answer and a late failure after %s', async (_name, interrupt) => {
    const f = fixture();
    void f.nav.openRoomLink('12345678');
    void f.nav.openRoomLink('12345678');
    interrupt(f.nav);
    const pageBefore = f.state.page;
    await f.answer({ room: { uid: '12345678' } }, 0);
    await f.fail(new Error('房间已关闭'), 1);
    expect(f.state.page).toBe(pageBefore);
    expect(f.state.room.dock).toBeNull();
    expect(f.state.snackbar).toBe('');
  });
});

describe('own room', () => {
  it('applies only the later of two quick clicks', async () => {
    const f = fixture();
    f.nav.goToPage('我的房间');
    f.nav.goToPage('我的房间');
    await f.answer({ room: { uid: '12345678' } }, 1);
    await f.answer({ room: { uid: '12345678', clubUid: '40000004' } }, 0);
    expect(f.state.page).toBe('我的房间');
    expect(f.state.room.dock).toMatchObject({ roomUID: '', clubUID: '' });
  });

  it('opens the club hall when the own room is a club channel', async () => {
    const f = fixture();
    f.nav.openWalletAction('充值');
    f.nav.goToPage('我的房间');
    await f.answer({ room: { uid: '12345678', clubUid: '40000004' } });
    expect(f.state.page).toBe('俱乐部');
    expect(f.state.club).toMatchObject({ uid: '40000004', initialTab: 'hall' });
    expect(f.state.walletAction).toBe('');
  });

  it('opens the own room page when the user has no room yet', async () => {
    const f = fixture();
    f.nav.goToPage('我的房间');
    expect(f.room).toHaveBeenCalledWith('mine');
    await f.answer(null);
    expect(f.state.page).toBe('我的房间');
    expect(f.state.room.dock).toMatchObject({ roomUID: '', clubUID: '', requestId: 1 });
  });
});

describe('room docking', () => {
  const hall = (uid: string, name: string) => ({ host: document.createElement('section'), uid, name });

  it('docks a club channel into the hall and keeps the request when only the name changes', () => {
    const { nav, state } = fixture();
    nav.openClub('40000004', 'hall');
    const first = hall('12345678', '星河');
    nav.clubHall(first);
    expect(state.room.host).toBe(first.host);
    expect(state.room.dock).toEqual({ roomUID: '12345678', clubUID: '40000004', clubName: '星河', requestId: 1 });
    nav.clubHall(hall('12345678', '星河俱乐部'));
    expect(state.room.dock).toEqual({ roomUID: '12345678', clubUID: '40000004', clubName: '星河俱乐部', requestId: 1 });
    nav.clubHall(hall('23456789', '星河俱乐部'));
    expect(state.room.dock?.requestId).toBe(2);
  });

  it('ignores a hall while no club page is open', () => {
    const { nav, state } = fixture();
    nav.clubHall(hall('12345678', '星河'));
    expect(state.room.dock).toBeNull();
  });

  it('floats the session when the hall goes away, another club opens or the page changes', () => {
    const { nav, state } = fixture();
    nav.openClub('40000004', 'hall');
    nav.clubHall(hall('12345678', '星河'));
    nav.clubUndock('49999999');
    expect(state.room.host).not.toBeNull();
    nav.clubUndock('40000004');
    expect(state.room.host).toBeNull();

    nav.clubHall(hall('12345678', '星河'));
    nav.openClub('41111111');
    expect(state.room.host).toBeNull();

    nav.openClub('40000004', 'hall');
    nav.clubHall(hall('12345678', '星河'));
    nav.goToPage('商城');
    expect(state.room.host).toBeNull();
    expect(state.room.dock).toMatchObject({ roomUID: '12345678', clubUID: '40000004' });
  });

  it('replaces a club dock by the personal room on the room page', async () => {
    const f = fixture();
    f.nav.openClub('40000004', 'hall');
    f.nav.clubHall(hall('12345678', '星河'));
    f.nav.goToPage('我的房间');
    await f.answer(null);
    expect(f.state.room.dock).toEqual({ roomUID: '', clubUID: '', clubName: '', requestId: 2 });
    f.render();
    expect(f.state.room.host).toBe(f.roomHost);
  });

  it('re-opens the personal room on a new request while its page shows', async () => {
    const f = fixture();
    void f.nav.openRoomLink('12345678');
    await f.answer({ room: { uid: '12345678' } });
    const first = f.state.room.dock?.requestId;
    void f.nav.openRoomLink('12345678');
    await f.answer({ room: { uid: '12345678' } });
    expect(f.state.room.dock?.requestId).toBe((first ?? 0) + 1);
  });

  it.each<[string, ShellPage, boolean, ShellPage, boolean]>([
    ['a club room on its club page returns to the providers', '俱乐部', true, '俱乐部', true],
    ['a club room elsewhere leaves the page alone', '商城', true, '商城', false],
    ['a personal room on its page goes home', '我的房间', false, '首页', false],
  ])('exit: %s', async (_name, page, club, expectedPage, providers) => {
    const f = fixture();
    if (club) {
      f.nav.openClub('40000004', 'hall');
      f.nav.clubHall(hall('12345678', '星河'));
    } else {
      void f.nav.openRoomLink('12345678');
      await f.answer({ room: { uid: '12345678' } });
    }
    if (page !== f.state.page) f.nav.goToPage(page);
    f.nav.roomExit();
    expect(f.state.room.dock).toBeNull();
    expect(f.state.room.host).toBeNull();
    expect(f.state.page).toBe(expectedPage);
    expect(f.clubPage.showProviders).toHaveBeenCalledTimes(providers ? 1 : 0);
    if (providers) expect(f.state.club.initialTab).toBe('providers');
  });

  it('returns from the floating card to the club hall or the room page', async () => {
    const f = fixture();
    f.nav.openClub('40000004', 'hall');
    f.nav.clubHall(hall('12345678', '星河'));
    f.nav.goToPage('商城');
    f.nav.roomReturn();
    expect(f.state.page).toBe('俱乐部');
    expect(f.state.club).toMatchObject({ uid: '40000004', initialTab: 'hall' });

    void f.nav.openRoomLink('23456789');
    await f.answer({ room: { uid: '23456789' } });
    f.nav.goToPage('商城');
    f.nav.roomReturn();
    expect(f.state.page).toBe('我的房间');
    expect(f.state.room.dock).toMatchObject({ roomUID: '23456789' });
  });

  it('closes the session when its club is left or goes away', () => {
    const { nav, roomSession } = fixture();
    nav.openClub('40000004', 'hall');
    nav.clubHall(hall('12345678', '星河'));
    nav.clubLeave('41111111');
    expect(roomSession.close).not.toHaveBeenCalled();
    nav.clubLeave('40000004');
    expect(roomSession.close).toHaveBeenCalledTimes(1);
  });
});

describe('events that lead to a panel', () => {
  type Case = [string, ScreenName, (nav: ShellNavigation) => void, string, (state: ShellNavigation['state']) => boolean];
  const cases: Case[] = [
    ['a ranking row, a weekly star or a searched avatar', 'UserHomePreview', (nav) => nav.openUserPreview('20000002'), '用户主页', (s) => s.preview.open && s.preview.uid === '20000002'],
    ['"发消息 ›" of a searched user', 'MessagesPanel', (nav) => nav.openChat('30000003'), '消息中心', (s) => s.messages.open && s.messages.peerUid === '30000003' && !s.search.open],
    ['the dispatch toast\'s "去接单"', 'QuickOrdersPanel', (nav) => nav.toastDispatch(), '派单 / 接单', (s) => s.orders.open && s.orders.pool && !s.search.open],
    ['the income toast\'s "查看详情"', 'MessagesPanel', (nav) => nav.openAssistant(), '订单助手', (s) => s.messages.open && s.messages.assistantRequest === 1],
    ['the message toast\'s "查看消息"', 'MessagesPanel', (nav) => nav.openInbox({ kind: 'orders' }), '消息中心', (s) => s.messages.open && s.messages.inboxRequest === 1],
    ['support', 'MessagesPanel', (nav) => nav.openSupport(), '联系客服', (s) => s.messages.open && s.messages.supportRequest === 1],
    ['a club group', 'MessagesPanel', (nav) => nav.openGroup('50000005'), '消息中心', (s) => s.messages.open && s.messages.groupUid === '50000005'],
    ['a chat from the orders panel', 'MessagesPanel', (nav) => nav.ordersChat('30000003'), '消息中心', (s) => s.messages.open && !s.orders.open],
  ];

  // The search dialog and the orders panel stand open, as when those events are sent.
  function opened(missing: ScreenName[]) {
    const f = fixture({ missing });
    f.state.search.open = true;
    f.state.orders.open = true;
    return f;
  }

  it.each(cases)('%s opens its panel when %s is registered', (_name, _screen, run, _feature, shows) => {
    const { nav, state } = opened([]);
    run(nav);
    expect(shows(state)).toBe(true);
    expect(state.snackbar).toBe('');
  });

  it.each(cases)('%s without %s answers with the notice and closes nothing', (_name, screen, run, feature) => {
    const { nav, state } = opened([screen]);
    const before = JSON.parse(JSON.stringify({ ...state, snackbar: '', snackbarId: 0 }));
    run(nav);
    expect(state.snackbar).toBe(feature + '正在建设中，正式开放后可使用。');
    expect({ ...JSON.parse(JSON.stringify(state)), snackbar: '', snackbarId: 0 }).toEqual(before);
  });
});
