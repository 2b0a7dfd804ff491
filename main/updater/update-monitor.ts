import type { UpdateState } from '../../common/records.ts';
import type { DownloadedUpdate, UpdateMetadata, UpdateService } from '../platform/update-service.ts';

export const updateFirstCheckDelay = 3000;
export const updateCheckInterval = 60000;

export interface MonitorClock {
  now(): number;
  /** A one-shot timer that does not keep the process alive. */
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

export const systemClock: MonitorClock = {
  now: () => Date.now(),
  setTimer: (callback, ms) => setTimeout(callback, ms).unref(),
  clearTimer: (timer) => clearTimeout(timer as NodeJS.Timeout),
};

export interface UpdateMonitorOptions {
  installerManaged: boolean;
  verify: (report: DownloadedUpdate, progress: (percent: number) => void) => Promise<void>;
  changed: (state: UpdateState) => void;
  notify: (state: UpdateState) => void;
  clock?: MonitorClock;
}

export const updateMessages = {
  idle: '自动检查更新已开启',
  checking: '正在检查新版本…',
  available: '发现新版本，是否立即更新？',
  availableInstaller: '发现新版本，正在准备下载',
  current: '当前已是最新版本',
  downloadStarted: '正在下载更新',
  downloading: '正在后台下载更新',
  preparing: '正在校验更新文件',
  ready: '新版已就绪，重启即可完成更新',
  downloadFailed: '新版下载暂时失败，请点击重试',
  checkFailed: '更新检查暂时失败，请检查网络后重试',
  verifyFailed: '更新文件校验失败，请重试下载',
  unsupported: '此运行方式暂不支持自动更新，请使用正式安装版',
} as const;

const busyStates = new Set(['checking', 'available', 'downloading', 'preparing', 'ready']);

function releaseNotesOf(metadata: UpdateMetadata): string | undefined {
  if (typeof metadata.releaseNotes !== 'string') return undefined;
  const notes = metadata.releaseNotes.trim().slice(0, 4000);
  return notes === '' ? undefined : notes;
}

function boundedPercent(value: unknown): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

export class UpdateMonitor {
  private state: UpdateState = { state: 'idle', message: updateMessages.idle };
  private started = false;
  private lastCheck: number | null = null;
  private timer: unknown = null;
  private readonly notified = new Set<string>();
  private readonly clock: MonitorClock;

  constructor(
    private readonly service: UpdateService,
    private readonly options: UpdateMonitorOptions,
  ) {
    this.clock = options.clock ?? systemClock;
  }

  get(): UpdateState {
    return { ...this.state };
  }

  private set(next: UpdateState): void {
    if (!this.started) return;
    const previous = this.state;
    const state = { ...next };
    if (state.releaseNotes === undefined) delete state.releaseNotes;
    if (state.releaseNotes === undefined && previous.releaseNotes !== undefined && state.version !== undefined && state.version === previous.version) {
      state.releaseNotes = previous.releaseNotes;
    }
    for (const key of ['version', 'percent'] as const) if (state[key] === undefined) delete state[key];
    this.state = state;
    this.options.changed({ ...state });
  }

  private notifyOnce(): void {
    if (!this.started) return;
    const key = `${this.state.state}:${this.state.version ?? 'legacy'}`;
    if (this.notified.has(key)) return;
    this.notified.add(key);
    this.options.notify({ ...this.state });
  }

  private fail(text?: string): void {
    const version = this.state.version;
    const message = text ?? (version !== undefined ? updateMessages.downloadFailed : updateMessages.checkFailed);
    this.set({ state: 'error', message, version });
  }

  private schedule(delay = updateCheckInterval): void {
    if (this.timer !== null) this.clock.clearTimer(this.timer);
    this.timer = null;
    if (!this.started || this.options.installerManaged) return;
    this.timer = this.clock.setTimer(() => {
      this.timer = null;
      this.schedule();
      void this.check(false);
    }, delay);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.service.listen({
      checking: () => this.set({ state: 'checking', message: updateMessages.checking, version: this.state.version }),
      available: (metadata) => {
        const installer = this.options.installerManaged;
        this.set({
          state: 'available',
          message: installer ? updateMessages.availableInstaller : updateMessages.available,
          version: installer ? undefined : String(metadata.version).slice(0, 80),
          releaseNotes: installer ? undefined : releaseNotesOf(metadata),
        });
        this.notifyOnce();
      },
      notAvailable: () => this.set({ state: 'current', message: updateMessages.current }),
      progress: (percent) =>
        this.set({ state: 'downloading', message: updateMessages.downloading, version: this.state.version, percent: boundedPercent(percent) }),
      downloaded: (report) => void this.downloaded(report),
      error: () => this.fail(),
    });
    this.options.changed(this.get());
    this.schedule(updateFirstCheckDelay);
  }

  private async downloaded(report: DownloadedUpdate): Promise<void> {
    if (!this.started || this.state.state === 'preparing' || this.state.state === 'ready') return;
    const downloadedVersion = typeof report.version === 'string' && report.version !== '' ? report.version : this.state.version;
    if (!this.options.installerManaged) {
      this.set({ state: 'preparing', message: updateMessages.preparing, version: downloadedVersion, percent: 0 });
      try {
        await this.options.verify(report, (percent) =>
          this.set({ state: 'preparing', message: updateMessages.preparing, version: downloadedVersion, percent }),
        );
      } catch {
        await this.service.discard?.(report).catch(() => undefined);
        this.fail(updateMessages.verifyFailed);
        return;
      }
    }
    this.set({
      state: 'ready',
      message: updateMessages.ready,
      version: this.options.installerManaged ? undefined : downloadedVersion,
      percent: 100,
    });
    this.notifyOnce();
  }

  async check(forced = false): Promise<UpdateState> {
    if (!this.started || busyStates.has(this.state.state)) return this.get();
    const now = this.clock.now();
    if (!forced && this.lastCheck !== null && now - this.lastCheck < updateCheckInterval) return this.get();
    this.lastCheck = now;
    this.schedule();
    this.set({ state: 'checking', message: updateMessages.checking, version: this.state.version });
    try {
      const answer = await this.service.check();
      if (answer === null) {
        if (this.state.state === 'checking') this.set({ state: 'error', message: updateMessages.unsupported });
      } else if (answer.download) {
        answer.download.catch(() => {
          if (this.state.state !== 'ready') this.fail();
        });
      }
    } catch {
      this.fail();
    }
    return this.get();
  }

  async download(): Promise<UpdateState> {
    const { state, version } = this.state;
    if (!this.started || !this.service.downloadsOnRequest) return this.get();
    if (!(state === 'available' || (state === 'error' && version !== undefined))) return this.get();
    this.set({ state: 'downloading', message: updateMessages.downloadStarted, version, percent: 0 });
    try {
      await this.service.download();
    } catch {
      this.fail(updateMessages.downloadFailed);
    }
    return this.get();
  }

  stop(): void {
    this.started = false;
    if (this.timer !== null) this.clock.clearTimer(this.timer);
    this.timer = null;
  }
}
