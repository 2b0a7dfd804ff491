import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onBeforeUnmount, onMounted, reactive } from 'vue';
import { createPinia } from 'pinia';
import { createVuetify } from 'vuetify';
import ProductHome from './ProductHome.vue';
import { stubOverlayGlobals } from '../test-support/overlay-globals.ts';
import type { ScreenName } from './screen-contracts.ts';
import { replaceScreens, restoreProductScreens, type ScreenLoader } from './screens.ts';
import { replaceShellServices, restoreShellServices } from './shell-services.ts';
import { installDesktop, removeDesktop } from '../test-support/fake-desktop.ts';

const user = { uid: '10000001', nickname: '星河旅人', avatar: '', hasPassword: true };
const mounts: string[] = [];

// A screen stand-in that shows its props and counts its lives.
function stub(name: string, props: string[] = [], emits: string[] = [], onGone?: () => void): ScreenLoader {
  return async () =>
    defineComponent({
      name: `Stub${name}`,
      props,
      emits,
      setup(given) {
        onMounted(() => mounts.push(`${name}:${String((given as Record<string, unknown>).uid ?? '')}`));
        if (onGone) onBeforeUnmount(onGone);
        return () => h('div', { class: `stub-${name}` }, JSON.stringify(given));
      },
    });
}

const allScreens: Partial<Record<ScreenName, ScreenLoader>> = {
  HomeBanner: stub('HomeBanner', [], ['explore']),
  ClubDirectory: stub('ClubDirectory', ['compact', 'query', 'requestId'], ['open']),
  ClubDetail: stub('ClubDetail', ['uid', 'ownUid', 'initialTab']),
  ShopPanel: stub('ShopPanel', ['avatar', 'nickname']),
  RankingsPanel: stub('RankingsPanel', ['initialKind', 'initialPeriod']),
  CommunityCenter: stub('CommunityCenter', ['user', 'initialAuthor', 'composeRequest']),
  ProviderCenter: stub('ProviderCenter', ['ownUid']),
  ProviderWorkbench: stub('ProviderWorkbench', ['ownUid', 'chatOpen']),
  NoticesPanel: stub('NoticesPanel', ['initialId', 'requestId', 'fromHome']),
  UserProfile: stub('UserProfile', ['user', 'busy'], ['logout']),
  RoomSession: stub('RoomSession', ['uid', 'roomUID', 'host']),
  QuickOrdersPanel: stub('QuickOrdersPanel', ['modelValue', 'pool']),
  QuickOrderPanel: stub('QuickOrderPanel', ['modelValue']),
  MessagesPanel: stub('MessagesPanel', ['modelValue', 'inboxRequest']),
  WalletPanel: stub('WalletPanel', ['dialogsOnly', 'action']),
  GiftInbox: stub('GiftInbox', ['uid']),
  WealthCelebration: stub('WealthCelebration', ['uid']),
};

function fakeServices() {
  const log: string[] = [];
  const counts = reactive({ im: 0, notifications: 0, orders: 0, support: 0, dispatch: 0 });
  const store = (name: string) => ({ start: () => log.push(`${name}.start`), stop: () => log.push(`${name}.stop`) });
  replaceShellServices({
    im: () => ({
      ...store('im'),
      get unread() {
        return counts.im;
      },
    }),
    notifications: () => ({
      ...store('notifications'),
      get totalUnread() {
        return counts.notifications;
      },
    }),
    orderNotifications: () => ({
      ...store('orders'),
      get totalUnread() {
        return counts.orders;
      },
      get dispatchUnread() {
        return counts.dispatch;
      },
    }),
    platformSupport: () => ({
      ...store('support'),
      refresh: async () => {},
      get unread() {
        return counts.support;
      },
    }),
  });
  return { log, counts };
}

let wrapper: VueWrapper | null = null;

async function mountShell(screens: Partial<Record<ScreenName, ScreenLoader>>, props: Record<string, unknown> = {}) {
  replaceScreens(screens);
  wrapper = mount(ProductHome, {
    props: { user, ...props },
    global: { plugins: [createVuetify(), createPinia()] },
    attachTo: document.body,
  });
  await flushPromises();
  return wrapper;
}

function sidebarLabels(shell: VueWrapper): string[] {
  return shell.findAll('.sidebar-entry-label').map((item) => item.text());
}

async function click(shell: VueWrapper, text: string) {
  const button = shell.findAll('button').find((item) => item.text().trim() === text || item.attributes('aria-label') === text);
  if (!button) throw new Error(`no button ${text}`);
  await button.trigger('click');
  await flushPromises();
}

beforeAll(stubOverlayGlobals);

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  mounts.length = 0;
  document.body.innerHTML = '';
  restoreProductScreens();
  restoreShellServices();
});

describe('ProductHome without later screens', () => {
  it('shows only the home page and answers the top bar with notices', async () => {
    const shell = await mountShell({});
    expect(sidebarLabels(shell)).toEqual(['首页']);
    expect(shell.find('.sidebar-quick').exists()).toBe(false);
    expect(shell.find('.home-workspace').exists()).toBe(true);
    expect(shell.findAll('.rail-shortcut').map((item) => item.attributes('aria-label'))).toEqual([
      '成为考官 · 待开放',
      '入驻流程 · 待开放',
      '邀请好友 · 待开放',
    ]);

    await click(shell, 'Token充值');
    expect(document.body.textContent).toContain('Token充值正在建设中，正式开放后可使用。');
    await click(shell, '消息，无未读');
    expect(document.body.textContent).toContain('消息中心正在建设中，正式开放后可使用。');
    await click(shell, '签到');
    expect(document.body.textContent).toContain('每日签到正在建设中，正式开放后可使用。');
    await shell.get('input[aria-label="搜索俱乐部、聊天室或用户"]').setValue('星河');
    await click(shell, '搜索');
    expect(document.body.textContent).toContain('全局搜索正在建设中，正式开放后可使用。');
  });

  // Screens and toasts of this build whose targets are not registered yet.
  it.each<[string, ScreenName, string, unknown[], string]>([
    ['a ranking row', 'RankingsPanel', 'profile', ['20000002'], '用户主页'],
    ['a searched avatar', 'GlobalSearch', 'profile', ['20000002'], '用户主页'],
    ['"发消息 ›"', 'GlobalSearch', 'user', ['20000002'], '消息中心'],
    ['"去接单"', 'OrderNotificationToast', 'dispatch', [], '派单 / 接单'],
    ['"查看详情"', 'OrderNotificationToast', 'income', [], '订单助手'],
    ['"查看消息"', 'MessageAttentionToast', 'open', [{ kind: 'orders' }], '消息中心'],
  ])('answers %s with the notice', async (_name, screen, event, args, feature) => {
    const shell = await mountShell({ RankingsPanel: stub('RankingsPanel', [], ['profile']), [screen]: stub(screen, ['modelValue'], [event]) });
    const nav = (shell.vm as unknown as { navigation: { goToPage(label: string): void; state: { search: { open: boolean } } } })
      .navigation;
    if (screen === 'RankingsPanel') nav.goToPage('排行榜');
    nav.state.search.open = true;
    await flushPromises();
    shell.findComponent({ name: `Stub${screen}` }).vm.$emit(event, ...args);
    await flushPromises();
    expect(document.body.textContent).toContain(feature + '正在建设中，正式开放后可使用。');
    expect(nav.state.search.open).toBe(true);
  });

  it('sends the window buttons to the host', async () => {
    const windowControl = vi.fn(async () => {});
    installDesktop({ windowControl });
    try {
      const shell = await mountShell({});
      for (const label of ['最小化', '最大化或还原', '关闭']) await click(shell, label);
      expect(windowControl.mock.calls).toEqual([['minimize'], ['maximize'], ['close']]);
    } finally {
      removeDesktop();
    }
  });
});

describe('ProductHome with its screens', () => {
  it('lists every page and places each screen with its props', async () => {
    fakeServices();
    const shell = await mountShell(allScreens);
    expect(sidebarLabels(shell)).toEqual([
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
      '派单 / 接单',
      '订单中心',
    ]);
    await click(shell, '商城');
    expect(shell.get('.stub-ShopPanel').text()).toContain('"nickname":"星河旅人"');
    expect(shell.find('.product-footer').text()).toContain('澄屿同游 APP');
    expect(shell.get('.sidebar-entry.is-active').text()).toBe('商城');

    await click(shell, '俱乐部');
    expect(shell.find('.stub-ClubDirectory').exists()).toBe(true);
    expect(shell.find('.product-footer').exists()).toBe(false);

    await click(shell, '订单中心');
    expect(shell.get('.stub-QuickOrdersPanel').text()).toContain('"modelValue":true');
    expect(shell.get('.sidebar-entry.is-active').text()).toBe('订单中心');
  });

  it('counts every unread source on the messages button', async () => {
    const { counts } = fakeServices();
    const shell = await mountShell(allScreens);
    const button = () => shell.get('.topbar-messages');
    expect(button().attributes('aria-label')).toBe('消息，无未读');
    expect(button().classes()).not.toContain('has-unread');
    Object.assign(counts, { im: 40, notifications: 30, orders: 20, support: 10, dispatch: 120 });
    await flushPromises();
    expect(button().attributes('aria-label')).toBe('消息，100条未读');
    expect(button().classes()).toContain('has-unread');
    expect(button().get('.unread-badge').text()).toBe('99+');
    expect(shell.get('.dispatch-badge').text()).toBe('99+');
  });

  it('starts the stores when shown and stops them when it goes away', async () => {
    const { log } = fakeServices();
    const shell = await mountShell(allScreens);
    expect(log).toEqual(['im.start', 'notifications.start', 'orders.start', 'support.start']);
    shell.unmount();
    wrapper = null;
    expect(log.slice(4)).toEqual(['im.stop', 'notifications.stop', 'orders.stop', 'support.stop']);
  });

  it('makes new gift inbox and celebration instances for a new user', async () => {
    const shell = await mountShell(allScreens);
    expect(mounts.filter((entry) => entry.startsWith('GiftInbox') || entry.startsWith('WealthCelebration')).sort()).toEqual([
      'GiftInbox:10000001',
      'WealthCelebration:10000001',
    ]);
    await shell.setProps({ user: { ...user, uid: '10000002' } });
    await flushPromises();
    expect(mounts).toContain('GiftInbox:10000002');
    expect(mounts).toContain('WealthCelebration:10000002');
  });

  it('passes sign-out from the profile page on to the root', async () => {
    const shell = await mountShell(allScreens);
    await click(shell, '个人中心');
    shell.findComponent({ name: 'StubUserProfile' }).vm.$emit('logout');
    expect(shell.emitted('logout')).toHaveLength(1);
  });

  it('opens the settings from the account entries on first use and passes their save and password on', async () => {
    const settingsStub = stub('ProfileSettings', ['modelValue', 'hasPassword', 'initialTab'], ['update:modelValue', 'saved', 'security']);
    const shell = await mountShell({ ProfileSettings: settingsStub });
    expect(shell.findComponent({ name: 'StubProfileSettings' }).exists()).toBe(false);
    await shell.get('.account-button').trigger('click');
    await flushPromises();
    [...document.querySelectorAll<HTMLElement>('.v-list-item')].find((item) => item.textContent?.trim() === '账号设置')!.click();
    await flushPromises();
    const settings = shell.findComponent({ name: 'StubProfileSettings' });
    expect(settings.props()).toMatchObject({ modelValue: true, hasPassword: true, initialTab: 'profile' });
    settings.vm.$emit('saved', { nickname: '新名字', signature: '新签名' });
    settings.vm.$emit('security');
    expect(shell.emitted('profile')).toEqual([[{ nickname: '新名字', signature: '新签名' }]]);
    expect(shell.emitted('security')).toHaveLength(1);
  });

  it('shows the warning above every page', async () => {
    const shell = await mountShell(allScreens, { error: '', user: { ...user, persistenceWarning: '登录状态无法安全保存' } });
    expect(shell.get('.product-warning').text()).toContain('登录状态无法安全保存');
    await shell.setProps({ error: '暂时无法验证登录状态，请检查网络后重试' });
    expect(shell.get('.product-warning').text()).toContain('暂时无法验证登录状态');
  });
});

describe('ProductHome room page', () => {
  it('places the room session into the personal room page', async () => {
    const room = vi.fn(async () => null);
    installDesktop({ room });
    try {
      const shell = await mountShell(allScreens);
      await click(shell, '我的房间');
      await flushPromises();
      expect(room).toHaveBeenCalledWith('mine', undefined);
      expect(shell.find('.room-workspace').exists()).toBe(true);
      const session = shell.findComponent({ name: 'StubRoomSession' });
      expect(session.props('host')).toBe(shell.get('.room-host').element);
      expect(session.props('roomUID')).toBe('');
    } finally {
      removeDesktop();
    }
  });

  it('keeps the room session mounted while it floats', async () => {
    const unmounted = vi.fn();
    const shell = await mountShell({
      ...allScreens,
      RoomSession: stub('RoomSession', ['host'], [], unmounted),
    });
    const nav = (shell.vm as unknown as { navigation: { openRoomLink(text: string): Promise<void> } }).navigation;
    installDesktop({ room: async () => ({ room: { uid: '12345678' } }) });
    try {
      await nav.openRoomLink('12345678');
      await flushPromises();
      await click(shell, '商城');
      expect(shell.findComponent({ name: 'StubRoomSession' }).props('host')).toBeNull();
      expect(unmounted).not.toHaveBeenCalled();
    } finally {
      removeDesktop();
    }
  });
});
