import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DesktopClipboard } from './desktop-clipboard.ts';
import { DesktopLinks } from './desktop-links.ts';
import { DbusNotifier } from './desktop-notifier.ts';
import { ClockJumpWatcher, clockJumpMs, clockTickMs, LogindResumeWatcher, type Clock } from './resume-watcher.ts';

// The stand-in desktop tools are real processes: on a loaded machine they take more than vitest's one second.
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 10000 });

// The desktop's programs are stand-ins on a PATH of their own: each writes what it was started with
// (program, argument list, standard input) to a log, and answers as its script says.

interface Started {
  program: string;
  args: string[];
  stdin: string;
}

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

function desktop(programs: Record<string, string>, env: NodeJS.ProcessEnv = {}) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'desktop-'));
  folders.push(folder);
  const log = path.join(folder, 'started.log');
  const signals = path.join(folder, 'signals');
  fs.writeFileSync(signals, '');
  for (const [name, answer] of Object.entries(programs)) {
    const file = path.join(folder, name);
    fs.writeFileSync(
      file,
      `#!${process.execPath}
const fs = require('node:fs');
const args = process.argv.slice(2);
const stdin = process.stdin.isTTY === undefined && !fs.fstatSync(0).isCharacterDevice() ? fs.readFileSync(0, 'utf8') : '';
fs.appendFileSync(${JSON.stringify(log)}, JSON.stringify({ program: ${JSON.stringify(name)}, args, stdin }) + '\\n');
// A monitor prints the lines the test appends to the signals file, and runs until it is killed.
const monitor = () => {
  let seen = 0;
  setInterval(() => {
    const text = fs.readFileSync(${JSON.stringify(signals)}, 'utf8');
    process.stdout.write(text.slice(seen));
    seen = text.length;
  }, 10);
};
${answer}
`,
      { mode: 0o755 },
    );
  }
  const started = (): Started[] =>
    fs.existsSync(log)
      ? fs
          .readFileSync(log, 'utf8')
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line) as Started)
      : [];
  return {
    env: { PATH: folder, ...env },
    started,
    signal: (line: string) => fs.appendFileSync(signals, `${line}\n`),
  };
}

describe('the clipboard', () => {
  const cases: Array<[string, string[], NodeJS.ProcessEnv, string | null, string[]]> = [
    ['xclip under X', ['xclip', 'wl-copy'], { DISPLAY: ':5' }, 'xclip', ['-selection', 'clipboard']],
    ['wl-copy under Wayland', ['xclip', 'wl-copy'], { DISPLAY: ':5', WAYLAND_DISPLAY: 'wayland-0' }, 'wl-copy', ['--type', 'text/plain;charset=utf-8']],
    ['xclip under Wayland without wl-copy', ['xclip'], { DISPLAY: ':5', WAYLAND_DISPLAY: 'wayland-0' }, 'xclip', ['-selection', 'clipboard']],
    ['nothing without a display', ['xclip', 'wl-copy'], {}, null, []],
    ['nothing without a program', [], { DISPLAY: ':5' }, null, []],
  ];

  it.each(cases)('writes through %s, the text on standard input', async (_case, programs, env, program, args) => {
    const d = desktop(Object.fromEntries(programs.map((name) => [name, ''])), env);
    const clipboard = new DesktopClipboard(d.env);
    const text = "ylqy://room/12345678 $(touch x) 'quoted'";
    if (!program) {
      expect(() => clipboard.writeText(text)).toThrow('当前桌面没有可用的剪贴板');
      return;
    }
    clipboard.writeText(text);
    await eventually(() => expect(d.started()).toEqual([{ program, args, stdin: text }]));
  });
});

describe('links to the system browser', () => {
  it('hands xdg-open the checked address as one argument', async () => {
    const d = desktop({ 'xdg-open': '' });
    await new DesktopLinks(d.env).open("https://example.com/a b?c=1&d=$(touch x);'");
    expect(d.started()).toEqual([{ program: 'xdg-open', args: ["https://example.com/a%20b?c=1&d=$(touch%20x);%27"], stdin: '' }]);
  });

  it.each(['file:///etc/passwd', 'https://user:secret@example.com/', 'javascript:alert(1)', 'ylqy://room/12345678', 'not a link'])(
    'refuses %s without starting anything',
    async (address) => {
      const d = desktop({ 'xdg-open': '' });
      await expect(new DesktopLinks(d.env).open(address)).rejects.toThrow('链接地址无效');
      expect(d.started()).toEqual([]);
    },
  );

  it.each([
    ['xdg-open fails', { 'xdg-open': 'process.exit(3);' }],
    ['there is no xdg-open', {}],
  ])('reports that nothing opened when %s', async (_case, programs) => {
    const d = desktop(programs);
    await expect(new DesktopLinks(d.env).open('https://example.com/')).rejects.toThrow('无法打开系统浏览器');
  });
});

// gdbus as the notification service answers it.
const notificationService = (notify: string) => `
const call = args.find((arg, i) => args[i - 1] === '--method');
if (args[0] === 'monitor') monitor();
else if (call === 'org.freedesktop.Notifications.GetServerInformation') console.log("('notification-daemon', 'GNOME', '3.20.0', '1.2')");
else if (call === 'org.freedesktop.Notifications.Notify') ${notify};
`;
const sessionBus = { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/nowhere' };

describe('notifications through the desktop notification service', () => {
  it('shows a notification, reports its click and closes it', async () => {
    const d = desktop({ gdbus: notificationService("console.log('(uint32 7,)')") }, sessionBus);
    const notifier = new DbusNotifier(d.env);
    expect(notifier.supported()).toBe(false);
    await notifier.probe();
    expect(notifier.supported()).toBe(true);
    const notification = notifier.create({ title: "澄屿同游 · 私聊 'x'", body: '你有2条新消息，点击查看', icon: '/opt/app/resources/app-icon.png', silent: true });
    const clicks = vi.fn();
    const closes = vi.fn();
    notification.onClick(clicks);
    notification.onClose(closes);
    notification.show();
    await eventually(() => expect(notification.id).toBe(7));
    const notify = d.started().find((s) => s.args.includes('org.freedesktop.Notifications.Notify'))!;
    expect(notify.args.slice(notify.args.indexOf('org.freedesktop.Notifications.Notify') + 1)).toEqual([
      "'澄屿同游'",
      'uint32 0',
      "'file:///opt/app/resources/app-icon.png'",
      "'澄屿同游 · 私聊 \\'x\\''",
      "'你有2条新消息，点击查看'",
      "['default', '查看']",
      "{'urgency': <byte 1>, 'suppress-sound': <true>}",
      'int32 -1',
    ]);
    // The monitor is up before the notification is shown, so its signals reach us.
    expect(d.started().some((s) => s.args[0] === 'monitor')).toBe(true);
    d.signal("/org/freedesktop/Notifications: org.freedesktop.Notifications.ActionInvoked (uint32 8, 'default')");
    d.signal("/org/freedesktop/Notifications: org.freedesktop.Notifications.ActionInvoked (uint32 7, 'default')");
    await eventually(() => expect(clicks).toHaveBeenCalledTimes(1));
    notification.close();
    expect(closes).toHaveBeenCalledTimes(1);
    await eventually(() => expect(d.started().some((s) => s.args.at(-1) === 'uint32 7' && s.args.includes('org.freedesktop.Notifications.CloseNotification'))).toBe(true));
    notifier.stop();
  });

  it('forgets a notification the service closed', async () => {
    const d = desktop({ gdbus: notificationService("console.log('(uint32 9,)')") }, sessionBus);
    const notifier = new DbusNotifier(d.env);
    await notifier.probe();
    const notification = notifier.create({ title: 't', body: 'b' });
    const closes = vi.fn();
    notification.onClose(closes);
    notification.show();
    await eventually(() => expect(notification.id).toBe(9));
    d.signal('/org/freedesktop/Notifications: org.freedesktop.Notifications.NotificationClosed (uint32 9, uint32 2)');
    await eventually(() => expect(closes).toHaveBeenCalledTimes(1));
    notifier.stop();
  });

  it.each([
    ['no session bus', notificationService("console.log('(uint32 7,)')"), {}],
    ['no service on the bus', 'process.exit(1);', sessionBus],
  ])('answers unsupported with %s', async (_case, gdbus, env) => {
    const d = desktop({ gdbus }, env);
    const notifier = new DbusNotifier(d.env);
    await notifier.probe();
    expect(notifier.supported()).toBe(false);
    expect(() => notifier.create({ title: 't', body: 'b' })).toThrow();
  });

  it('reports a notification the service refused and answers unsupported until it is back', async () => {
    const d = desktop({ gdbus: notificationService('process.exit(1)') }, sessionBus);
    const notifier = new DbusNotifier(d.env);
    await notifier.probe();
    const notification = notifier.create({ title: 't', body: 'b' });
    // Read at the failure itself: the probe it starts may find the service back a moment later.
    const failures = vi.fn();
    notification.onFailed(() => failures(notifier.supported()));
    notification.show();
    await eventually(() => expect(failures).toHaveBeenCalledTimes(1));
    expect(failures).toHaveBeenCalledWith(false);
    await notifier.probe();
    expect(notifier.supported()).toBe(true);
    notifier.stop();
  });
});

describe('wakes from sleep', () => {
  const logind = (owner: string) => `
if (args[0] === 'monitor') monitor();
else if (args.includes('org.freedesktop.DBus.NameHasOwner')) console.log(${JSON.stringify(owner)});
`;

  it("follows logind's PrepareForSleep on the system bus", async () => {
    const d = desktop({ gdbus: logind('(true,)') }, { DBUS_SYSTEM_BUS_ADDRESS: 'unix:path=/nowhere' });
    const watcher = new LogindResumeWatcher(d.env);
    const resumes = vi.fn();
    watcher.start(resumes);
    await eventually(() => expect(d.started().find((s) => s.args[0] === 'monitor')).toBeDefined());
    expect(watcher.watchingLogind).toBe(true);
    expect(d.started().find((s) => s.args[0] === 'monitor')!.args).toEqual(['monitor', '--system', '--dest', 'org.freedesktop.login1', '--object-path', '/org/freedesktop/login1']);
    d.signal('/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForSleep (true,)');
    d.signal('/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForSleep (false,)');
    await eventually(() => expect(resumes).toHaveBeenCalledTimes(1));
    watcher.stop();
    expect(watcher.watchingLogind).toBe(false);
  });

  function manualClock() {
    let now = 1_000_000;
    let tick: (() => void) | null = null;
    const clock: Clock = {
      now: () => now,
      every: (_period, callback) => ((tick = callback), () => (tick = null)),
    };
    return { clock, pass: (ms: number) => ((now += ms), tick?.()), ticking: () => tick !== null };
  }

  it.each([
    ['no system bus', {}, logind('(true,)')],
    ['no logind on the bus', { DBUS_SYSTEM_BUS_ADDRESS: 'unix:path=/nowhere' }, logind('(false,)')],
  ])('falls back to the wall clock with %s', async (_case, env, gdbus) => {
    const d = desktop({ gdbus }, env);
    const { clock, ticking } = manualClock();
    const watcher = new LogindResumeWatcher(d.env, { clock, systemBusSockets: [] });
    watcher.start(() => undefined);
    await eventually(() => expect(ticking()).toBe(true));
    expect(watcher.watchingLogind).toBe(false);
    watcher.stop();
    expect(ticking()).toBe(false);
  });

  it('counts a tick far later than its period as a wake', () => {
    const { clock, pass } = manualClock();
    const watcher = new ClockJumpWatcher(clock);
    const resumes = vi.fn();
    watcher.start(resumes);
    pass(clockTickMs);
    pass(clockTickMs + clockJumpMs);
    expect(resumes).not.toHaveBeenCalled();
    pass(clockTickMs + clockJumpMs + 1);
    expect(resumes).toHaveBeenCalledTimes(1);
    pass(clockTickMs);
    expect(resumes).toHaveBeenCalledTimes(1);
  });
});
