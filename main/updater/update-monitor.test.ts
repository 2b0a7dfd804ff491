import { describe, expect, it } from 'vitest';
import type { UpdateState } from '../../common/records.ts';
import type { CheckAnswer, DownloadedUpdate, UpdateService, UpdateServiceEvents } from '../platform/update-service.ts';
import { UpdateMonitor, type MonitorClock } from './update-monitor.ts';

class ManualClock implements MonitorClock {
  time = 1_000_000;
  timers: Array<{ at: number; callback: () => void; id: number }> = [];
  private next = 1;
  now = () => this.time;
  setTimer = (callback: () => void, ms: number) => {
    const id = this.next++;
    this.timers.push({ at: this.time + ms, callback, id });
    return id;
  };
  clearTimer = (id: unknown) => {
    this.timers = this.timers.filter((t) => t.id !== id);
  };
  async advance(ms: number) {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.time = due.at;
      due.callback();
      await Promise.resolve();
    }
    this.time = end;
  }
}

class ScriptedService implements UpdateService {
  downloadsOnRequest = true;
  events!: UpdateServiceEvents;
  checks = 0;
  checkAnswer: () => Promise<CheckAnswer | null> = async () => ({});
  downloadAnswer: () => Promise<unknown> = async () => undefined;
  listen(events: UpdateServiceEvents) {
    this.events = events;
  }
  check() {
    this.checks += 1;
    return this.checkAnswer();
  }
  download() {
    return this.downloadAnswer();
  }
  quitAndInstall() {}
}

function setup(options: { installerManaged?: boolean; verify?: (r: DownloadedUpdate, p: (n: number) => void) => Promise<void> } = {}) {
  const clock = new ManualClock();
  const service = new ScriptedService();
  const changes: UpdateState[] = [];
  const notified: UpdateState[] = [];
  const monitor = new UpdateMonitor(service, {
    installerManaged: options.installerManaged ?? false,
    verify: options.verify ?? (async (_r, progress) => progress(50)),
    changed: (state) => changes.push(state),
    notify: (state) => notified.push(state),
    clock,
  });
  monitor.start();
  return { clock, service, changes, notified, monitor };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UpdateMonitor', () => {
  it('announces idle, checks 3 s after start and then every 60 s', async () => {
    const { clock, service, changes } = setup();
    expect(changes[0]).toEqual({ state: 'idle', message: '自动检查更新已开启' });
    await clock.advance(2999);
    expect(service.checks).toBe(0);
    await clock.advance(1);
    expect(service.checks).toBe(1);
    service.events.notAvailable();
    await clock.advance(60000);
    expect(service.checks).toBe(2);
  });

  it('skips an unforced check within 60 s of the last one, but not a forced one', async () => {
    const { monitor, service } = setup();
    await monitor.check(true);
    service.events.notAvailable();
    await monitor.check(false);
    await monitor.check(false);
    expect(service.checks).toBe(1);
    await monitor.check(true);
    expect(service.checks).toBe(2);
  });

  it('runs no check at all while checking, available or downloading', async () => {
    const { monitor, service } = setup();
    await monitor.check(true);
    expect(monitor.get().state).toBe('checking');
    await monitor.check(true);
    service.events.available({ version: '2.0.0' });
    await monitor.check(true);
    expect(service.checks).toBe(1);
  });

  it('cuts the version to 80 characters and notes to 4000, drops blank notes and keeps notes through later states', async () => {
    const { monitor, service } = setup();
    await monitor.check(true);
    service.events.available({ version: 'v'.repeat(100), releaseNotes: ` ${'n'.repeat(5000)} ` });
    const available = monitor.get();
    expect(available.version).toHaveLength(80);
    expect(available.releaseNotes).toHaveLength(4000);
    service.events.progress(42.5);
    expect(monitor.get()).toMatchObject({ state: 'downloading', message: '正在后台下载更新', percent: 42.5, releaseNotes: 'n'.repeat(4000) });

    const other = setup();
    await other.monitor.check(true);
    other.service.events.available({ version: '2.0.0', releaseNotes: '   ' });
    expect(other.monitor.get()).toEqual({ state: 'available', message: '发现新版本，是否立即更新？', version: '2.0.0' });
  });

  it.each([
    [150, 100],
    [-3, 0],
    ['50', 0],
    [Number.NaN, 0],
  ])('bounds download progress %s to %s', async (reported, expected) => {
    const { monitor, service } = setup();
    await monitor.check(true);
    service.events.available({ version: '2.0.0' });
    service.events.progress(reported);
    expect(monitor.get().percent).toBe(expected);
  });

  it('downloads, verifies with progress, becomes ready and notifies once per state and version', async () => {
    const { monitor, service, notified, changes } = setup();
    await monitor.check(true);
    service.events.available({ version: '2.0.0' });
    service.downloadAnswer = async () => service.events.downloaded({ version: '2.0.0', downloadedFile: '/x' });
    await monitor.download();
    await flush();
    expect(changes.map((c) => `${c.state}:${c.percent ?? ''}`).slice(-5)).toEqual([
      'available:',
      'downloading:0',
      'preparing:0',
      'preparing:50',
      'ready:100',
    ]);
    expect(monitor.get()).toMatchObject({ state: 'ready', message: '新版已就绪，重启即可完成更新', version: '2.0.0' });
    expect(notified.map((n) => n.state)).toEqual(['available', 'ready']);
    service.events.downloaded({ version: '2.0.0', downloadedFile: '/x' });
    expect(notified).toHaveLength(2);
  });

  it('a file that fails the check ends in an error that offers the download again, without a second notice', async () => {
    const { monitor, service, notified } = setup({ verify: async () => Promise.reject(new Error('bad')) });
    await monitor.check(true);
    service.events.available({ version: '2.0.0' });
    service.events.downloaded({ version: '2.0.0' });
    await flush();
    expect(monitor.get()).toEqual({ state: 'error', message: '更新文件校验失败，请重试下载', version: '2.0.0' });
    service.downloadAnswer = async () => Promise.reject(new Error('network'));
    await monitor.download();
    expect(monitor.get()).toEqual({ state: 'error', message: '新版下载暂时失败，请点击重试', version: '2.0.0' });
    await monitor.check(true);
    service.events.available({ version: '2.0.0' });
    expect(notified).toHaveLength(1);
  });

  it.each([
    ['a failed check', async (s: ScriptedService) => (s.checkAnswer = async () => Promise.reject(new Error('down'))), '更新检查暂时失败，请检查网络后重试'],
    ['a service that cannot check', async (s: ScriptedService) => (s.checkAnswer = async () => null), '此运行方式暂不支持自动更新，请使用正式安装版'],
  ])('%s gives its error', async (_name, arrange, message) => {
    const { monitor, service } = setup();
    await arrange(service);
    await monitor.check(true);
    expect(monitor.get()).toEqual({ state: 'error', message });
  });

  it('a download started by the check that fails later fails the monitor unless ready', async () => {
    const { monitor, service } = setup();
    let fail!: (e: Error) => void;
    service.checkAnswer = async () => ({ download: new Promise((_r, reject) => (fail = reject)) });
    await monitor.check(true);
    service.events.available({ version: '2.0.0' });
    fail(new Error('x'));
    await flush();
    expect(monitor.get()).toMatchObject({ state: 'error', message: '新版下载暂时失败，请点击重试' });
  });

  it('installer-managed: no polling of its own, no download on request, ready without a version', async () => {
    const { clock, monitor, service } = setup({ installerManaged: true });
    service.downloadsOnRequest = false;
    await clock.advance(120000);
    expect(service.checks).toBe(0);
    await monitor.check(true);
    service.events.available({ version: '2.0.0' });
    expect(monitor.get()).toEqual({ state: 'available', message: '发现新版本，正在准备下载' });
    await monitor.download();
    expect(monitor.get().state).toBe('available');
    service.events.downloaded({ version: '2.0.0' });
    await flush();
    expect(monitor.get()).toEqual({ state: 'ready', message: '新版已就绪，重启即可完成更新', percent: 100 });
  });

  it('sets nothing after stop', async () => {
    const { monitor, service, changes, clock } = setup();
    monitor.stop();
    const before = changes.length;
    service.events.available({ version: '2.0.0' });
    await clock.advance(120000);
    expect(changes).toHaveLength(before);
    expect(service.checks).toBe(0);
  });
});
