import type { ChildProcess } from 'node:child_process';
import type { ResumeWatcher } from '../desktop-services.ts';
import { findProgram, isSocket, runProgram, watchProgram, type Environment } from './programs.ts';

// A wake from sleep: logind announces it on the system bus (PrepareForSleep with false); without
// logind, the wall clock jumps ahead of the timers, which do not run while the machine sleeps.

const logind = ['--system', '--dest', 'org.freedesktop.login1', '--object-path', '/org/freedesktop/login1'];
const wakeSignal = /org\.freedesktop\.login1\.Manager\.PrepareForSleep \(false,?\)/;
const systemBusSockets = ['/run/dbus/system_bus_socket', '/var/run/dbus/system_bus_socket'];

export interface Clock {
  now(): number;
  /** Runs the callback every period; the returned function cancels it. The timer keeps no process alive. */
  every(periodMs: number, callback: () => void): () => void;
}

const systemClock: Clock = {
  now: () => Date.now(),
  every: (periodMs, callback) => {
    const timer = setInterval(callback, periodMs);
    timer.unref();
    return () => clearInterval(timer);
  },
};

export const clockTickMs = 5000;
/** More wall-clock time than this beyond a tick counts as a sleep. */
export const clockJumpMs = 30000;

/** Wakes by the wall clock: a tick that comes far later than its period was slept through. */
export class ClockJumpWatcher implements ResumeWatcher {
  private cancel: (() => void) | null = null;
  constructor(private readonly clock: Clock = systemClock) {}
  start(onResume: () => void): void {
    this.stop();
    let last = this.clock.now();
    this.cancel = this.clock.every(clockTickMs, () => {
      const now = this.clock.now();
      if (now - last > clockTickMs + clockJumpMs) onResume();
      last = now;
    });
  }
  stop(): void {
    this.cancel?.();
    this.cancel = null;
  }
}

export interface LogindResumeOptions {
  clock?: Clock;
  /** Where the system bus listens (tests point elsewhere). */
  systemBusSockets?: string[];
}

/** Wakes from logind where a system bus has it; the clock watcher otherwise, or once logind's watch ends. */
export class LogindResumeWatcher implements ResumeWatcher {
  private readonly fallback: ClockJumpWatcher;
  private readonly sockets: string[];
  private monitor: ChildProcess | null = null;
  /** Raised by every start and stop, so a choice still under way after a stop starts nothing. */
  private run = 0;

  constructor(
    private readonly env: Environment,
    options: LogindResumeOptions = {},
  ) {
    this.fallback = new ClockJumpWatcher(options.clock);
    this.sockets = options.systemBusSockets ?? systemBusSockets;
  }

  start(onResume: () => void): void {
    this.stop();
    void this.choose(++this.run, onResume);
  }

  private async choose(run: number, onResume: () => void): Promise<void> {
    const gdbus = findProgram('gdbus', this.env);
    const bus = !!this.env.DBUS_SYSTEM_BUS_ADDRESS || this.sockets.some(isSocket);
    const present =
      gdbus && bus
        ? await runProgram(
            gdbus,
            ['call', '--system', '--dest', 'org.freedesktop.DBus', '--object-path', '/org/freedesktop/DBus', '--timeout', '5', '--method', 'org.freedesktop.DBus.NameHasOwner', 'org.freedesktop.login1'],
            this.env,
          )
        : null;
    if (run !== this.run) return;
    if (!gdbus || present?.code !== 0 || !present.stdout.includes('true')) {
      this.fallback.start(onResume);
      return;
    }
    const monitor = watchProgram(
      gdbus,
      ['monitor', ...logind],
      this.env,
      (line) => {
        if (wakeSignal.test(line)) onResume();
      },
      () => {
        if (this.monitor !== monitor) return;
        this.monitor = null;
        if (run === this.run) this.fallback.start(onResume);
      },
    );
    this.monitor = monitor;
  }

  /** Whether logind is being watched (rather than the clock). */
  get watchingLogind(): boolean {
    return this.monitor !== null;
  }

  stop(): void {
    this.run += 1;
    const monitor = this.monitor;
    this.monitor = null;
    monitor?.kill();
    this.fallback.stop();
  }
}
