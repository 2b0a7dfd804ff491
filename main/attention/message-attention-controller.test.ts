import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeShell, type FakeNotification, type FakeWindow } from '../platform/fake/fake-shell.ts';
import { FileKeyValueStore } from '../platform/key-value-store.ts';
import type { WindowOptions } from '../platform/shell.ts';
import { checkReminderPreferences, defaultReminders } from './attention-records.ts';
import { MessageAttentionController } from './message-attention-controller.ts';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

const friend = { kind: 'friend', uid: '12345678' } as const;

function setup(options: { platform?: string; signedIn?: boolean; nativeSupported?: boolean } = {}) {
  const shell = new FakeShell({ platform: options.platform ?? 'win32' });
  shell.notificationsAreSupported = options.nativeSupported ?? true;
  const window = shell.createWindow({ width: 1000, height: 650, title: '澄屿同游 APP' } as WindowOptions);
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'attention-'));
  folders.push(folder);
  const store = new FileKeyValueStore(folder, 'message-reminders', { ...defaultReminders });
  const state = { signedIn: options.signedIn ?? true, now: 1_000_000, window: window as FakeWindow | null };
  const controller = new MessageAttentionController({
    shell,
    mainWindow: () => state.window,
    isSignedIn: () => state.signedIn,
    resourcesFolder: '/res',
    preferences: () => checkReminderPreferences(store.readAll()),
    reminderStore: store,
    now: () => state.now,
  });
  const notify = (count = 2, target: object = friend) =>
    controller.handle('notify', { target, count }).nativeShown;
  return { shell, window, store, state, controller, notify };
}

/** The main window in the background, behind other windows. */
function inBackground(window: FakeWindow) {
  window.focused = false;
  return window;
}

describe('unread total: title, badge and flashing', () => {
  it.each([
    [0, '澄屿同游 APP', null],
    [9, '澄屿同游 APP（9条未读）', { image: '/res/message-badges/9.png', description: '9条未读消息' }],
    [10, '澄屿同游 APP（10条未读）', { image: '/res/message-badges/9plus.png', description: '10条未读消息' }],
  ])('sync %s paints title %s and its badge on Windows', (count, title, overlay) => {
    const { controller, window } = setup();
    controller.handle('sync', { count: 3 });
    controller.handle('sync', { count });
    expect(window.title).toBe(title);
    expect(window.overlay).toEqual(overlay);
  });

  it('shows no badge off Windows but still paints the title', () => {
    const { controller, window } = setup({ platform: 'linux' });
    controller.handle('sync', { count: 4 });
    expect(window.title).toBe('澄屿同游 APP（4条未读）');
    expect(window.overlay).toBeNull();
  });

  it.each([10_000_001, 2.5, '3', undefined])('refuses the count %s and keeps the total', (count) => {
    const { controller, window } = setup();
    controller.handle('sync', { count: 5 });
    expect(() => controller.handle('sync', { count })).toThrow('未读数量无效');
    expect(controller.total).toBe(5);
    expect(window.title).toBe('澄屿同游 APP（5条未读）');
  });

  it('counts nothing while signed out, whatever the page sends', () => {
    const { controller, window } = setup({ signedIn: false });
    controller.handle('sync', { count: 'garbage' });
    expect(controller.total).toBe(0);
    expect(window.title).toBe('澄屿同游 APP');
  });

  it('stops flashing when the total drops to 0, when painted while focused, and on focus', () => {
    const { controller, window, notify } = setup();
    inBackground(window);
    controller.handle('sync', { count: 2 });
    notify();
    expect(window.flashing).toBe(true);
    controller.handle('sync', { count: 0 });
    expect(window.flashing).toBe(false);

    controller.handle('sync', { count: 2 });
    notify();
    window.focused = true;
    controller.handle('sync', { count: 3 });
    expect(window.flashing).toBe(false);

    window.focused = false;
    window.flashing = true;
    controller.stopFlashing();
    expect(window.flashing).toBe(false);
  });

  it('does nothing to a window that is gone', () => {
    const { controller, state } = setup();
    state.window = null;
    expect(() => controller.handle('sync', { count: 3 })).not.toThrow();
    expect(controller.total).toBe(3);
  });
});

describe('native notifications', () => {
  it('shows one per 3 s in the background; the others only flash', () => {
    const { shell, window, state, notify } = setup();
    inBackground(window);
    expect([notify(), notify(), notify()]).toEqual([true, false, false]);
    expect(window.flashing).toBe(true);
    expect(shell.notifications).toHaveLength(1);
    expect(shell.notifications[0]!.options).toEqual({
      title: '澄屿同游 · 私聊',
      body: '你有2条新消息，点击查看',
      icon: '/res/app-icon.png',
      silent: false,
    });
    expect(shell.notifications[0]!.shown).toBe(true);
    state.now += 3000;
    expect(notify(1, { kind: 'orders' })).toBe(true);
    expect(shell.notifications[1]!.options.title).toBe('澄屿同游 · 订单助手');
  });

  it('answers false without flashing while the window is focused, and flashes a minimised one', () => {
    const { shell, window, notify } = setup();
    window.focused = true;
    expect(notify()).toBe(false);
    expect(window.flashing).toBe(false);
    window.minimized = true;
    expect(notify()).toBe(true);
    expect(window.flashing).toBe(true);
    expect(shell.notifications).toHaveLength(1);
  });

  it.each([
    ['signed out', { signedIn: false }],
    ['a count of 0', {}],
  ])('does nothing when %s', (name, options) => {
    const { shell, window, notify } = setup(options);
    inBackground(window);
    expect(notify(name === 'a count of 0' ? 0 : 2)).toBe(false);
    expect(window.flashing).toBe(false);
    expect(shell.notifications).toHaveLength(0);
  });

  it('with system off flashes and answers false; with sound off it is silent', () => {
    const { shell, window, controller, notify, state } = setup();
    inBackground(window);
    controller.handle('save', { preferences: { popup: true, sound: true, system: false } });
    expect(notify()).toBe(false);
    expect(window.flashing).toBe(true);
    expect(shell.notifications).toHaveLength(0);
    controller.handle('save', { preferences: { popup: true, sound: false, system: true } });
    state.now += 5000;
    expect(notify()).toBe(true);
    expect(shell.notifications[0]!.options.silent).toBe(true);
  });

  it.each([
    ['an extra key', { target: friend, count: 1, sound: true }, '提醒参数无效'],
    ['a friend without uid', { target: { kind: 'friend' }, count: 1 }, '消息入口无效'],
    ['a support target with uid', { target: { kind: 'support', uid: '12345678' }, count: 1 }, '消息入口无效'],
    ['no target', {}, '消息入口无效'],
    ['a fractional count', { target: friend, count: 1.5 }, '未读数量无效'],
  ])('refuses %s', (_name, params, message) => {
    const { controller, window } = setup();
    inBackground(window);
    expect(() => controller.handle('notify', params)).toThrow(message);
    expect(window.flashing).toBe(false);
  });

  it('forgets a notification once it closes', () => {
    const { controller, shell, window, notify } = setup();
    inBackground(window);
    notify();
    expect(controller.notifications.size).toBe(1);
    shell.notifications[0]!.close();
    expect(controller.notifications.size).toBe(0);
  });
});

describe('opening the conversation', () => {
  it('a click restores, shows and focuses the window, stops flashing and sends messages:open', () => {
    const { shell, window, notify } = setup();
    inBackground(window);
    window.minimized = true;
    notify();
    shell.notifications[0]!.click();
    expect(window.minimized).toBe(false);
    expect(window.visible).toBe(true);
    expect(window.focused).toBe(true);
    expect(window.flashing).toBe(false);
    expect(window.sent).toEqual([{ channel: 'messages:open', payload: friend }]);
  });

  it('a click on a notification from before a sign-out and sign-in does nothing', () => {
    const { controller, shell, window, state, notify } = setup();
    inBackground(window);
    notify();
    const old = shell.notifications[0]!;
    state.signedIn = false;
    controller.reset();
    state.signedIn = true;
    expect(old.closed).toBe(true);
    old.click();
    expect(window.sent).toEqual([]);
    expect(window.focused).toBe(false);
  });

  it('a click after the session ended resets instead of opening', () => {
    const { controller, shell, window, state, notify } = setup();
    inBackground(window);
    controller.handle('sync', { count: 4 });
    notify();
    const epoch = controller.epoch;
    state.signedIn = false;
    shell.notifications[0]!.click();
    expect(controller.epoch).toBe(epoch + 1);
    expect(window.title).toBe('澄屿同游 APP');
    expect(window.sent).toEqual([]);
  });
});

describe('reset', () => {
  it('clears title, badge, tray, spacing and notifications; a pending one changes nothing afterwards', () => {
    const { controller, shell, window, state, notify } = setup();
    inBackground(window);
    controller.handle('sync', { count: 12 });
    notify();
    const pending = shell.notifications[0]!;
    controller.reset();
    expect(window.title).toBe('澄屿同游 APP');
    expect(window.overlay).toBeNull();
    expect(window.flashing).toBe(false);
    expect(controller.notifications.size).toBe(0);
    expect(pending.closed).toBe(true);

    // Late events of the old notification: its failure must not raise a balloon, its click opens nothing.
    controller.handle('sync', { count: 3 });
    pending.fail();
    pending.click();
    expect(shell.trays).toHaveLength(0);
    expect(window.sent).toEqual([]);
    expect(controller.total).toBe(3);
    // The spacing starts afresh: the next arrival is shown at once.
    expect(notify()).toBe(true);
    expect(state.now - controller.lastToast).toBe(0);
  });
});

describe('tray balloon where native notifications fail', () => {
  function withBalloon(options: Parameters<typeof setup>[0] = {}) {
    const s = setup({ nativeSupported: false, ...options });
    inBackground(s.window);
    s.controller.handle('sync', { count: 3 });
    return s;
  }

  it('shows a balloon from a tray icon and opens its target on a click', () => {
    const { shell, window, notify } = withBalloon();
    expect(notify(2)).toBe(true);
    const tray = shell.trays[0]!;
    expect(tray.icon).toBe('/res/app-icon.png');
    expect(tray.tooltip).toBe('澄屿同游 · 3条未读消息');
    expect(tray.balloons).toEqual([
      { title: '澄屿同游 · 私聊', content: '你有2条新消息，点击查看', iconType: 'info', noSound: false, respectQuietTime: true },
    ]);
    tray.clickBalloon();
    expect(window.sent).toEqual([{ channel: 'messages:open', payload: friend }]);
    tray.clickIcon();
    expect(window.sent).toHaveLength(2);
  });

  it('keeps one tray icon and removes it with a total of 0', () => {
    const { shell, controller, state, notify } = withBalloon();
    notify();
    state.now += 3000;
    notify(1, { kind: 'system' });
    expect(shell.trays).toHaveLength(1);
    expect(shell.trays[0]!.balloons).toHaveLength(2);
    controller.handle('sync', { count: 0 });
    expect(shell.trays[0]!.destroyed).toBe(true);
    expect(controller.balloonTarget).toBeNull();
  });

  it.each([
    ['off Windows', { platform: 'linux' }],
    ['with sound off it is silent', {}],
  ])('%s', (name, options) => {
    const { shell, controller, notify } = withBalloon(options);
    if (name === 'off Windows') {
      expect(notify()).toBe(false);
      expect(shell.trays).toHaveLength(0);
      return;
    }
    controller.handle('save', { preferences: { popup: true, sound: false, system: true } });
    expect(notify()).toBe(true);
    expect(shell.trays[0]!.balloons[0]!.noSound).toBe(true);
  });

  it('falls back to the balloon when the notification fails or cannot be created', () => {
    const { shell, notify, state } = withBalloon({ nativeSupported: true });
    expect(notify()).toBe(true);
    (shell.notifications[0] as FakeNotification).fail();
    expect(shell.trays[0]!.balloons).toHaveLength(1);

    shell.createNotification = () => {
      throw new Error('no notification service');
    };
    state.now += 3000;
    expect(notify()).toBe(true);
    expect(shell.trays[0]!.balloons).toHaveLength(2);
  });

  it('answers false when the tray cannot be shown, so the page plays its own sound', () => {
    const { shell, notify } = withBalloon();
    shell.createTray = () => {
      throw new Error('no tray');
    };
    expect(notify()).toBe(false);
  });
});

describe('preferences', () => {
  it('get answers the stored record; save writes the checked one', () => {
    const { controller, store } = setup();
    expect(controller.handle('get', {})).toEqual({ nativeShown: false, preferences: defaultReminders });
    const saved = controller.handle('save', { preferences: { popup: false, sound: true, system: true } });
    expect(saved).toEqual({ nativeShown: false, preferences: { popup: false, sound: true, system: true } });
    expect(store.readAll()).toEqual({ popup: false, sound: true, system: true });
  });

  it.each([
    ['a missing key', { popup: true, sound: true }],
    ['an extra key', { popup: true, sound: true, system: true, extra: false }],
    ['a text', { popup: 'no', sound: true, system: true }],
    ['nothing', undefined],
  ])('refuses to save %s and writes nothing', (_name, preferences) => {
    const { controller, store } = setup();
    expect(() => controller.handle('save', { preferences })).toThrow('提醒设置无效');
    expect(fs.existsSync((store as FileKeyValueStore).file)).toBe(false);
  });

  it.each([
    ['a damaged value', { sound: 'loud' }],
    ['a key of its own', { extra: true }],
  ])('a store with %s fails get and notify until a valid save repairs it', (_name, damage) => {
    const { controller, store, window, notify } = setup();
    inBackground(window);
    store.setMany(damage);
    expect(() => controller.handle('get', {})).toThrow('提醒设置无效');
    expect(() => notify()).toThrow('提醒设置无效');
    controller.handle('save', { preferences: { popup: true, sound: true, system: true } });
    expect(controller.handle('get', {}).preferences).toEqual(defaultReminders);
    expect(notify()).toBe(true);
  });

  it('refuses an unknown action', () => {
    const { controller } = setup();
    expect(() => controller.handle('badge', {})).toThrow('不支持的消息提醒操作');
  });
});
