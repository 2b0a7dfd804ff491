export type PresenceSend = (method: 'POST' | 'DELETE') => Promise<unknown>;

interface Run {
  send: PresenceSend;
  timer: ReturnType<typeof setInterval> | null;
  pending: Promise<void> | null;
}

/**
 * The presence heartbeat: one run at a time, a beat at once and then on every interval, never two
 * calls of a run in flight. A new run begins only after the previous run's last beat and its
 * "DELETE" have finished, so the backend never sees the old run end after the new one began.
 */
export class PresenceLoop {
  private current: Run | null = null;
  private lastStop: Promise<void> = Promise.resolve();

  constructor(private readonly intervalMs = 30000) {}

  start(send: PresenceSend): void {
    const previous = this.current;
    if (previous) this.lastStop = this.finish(previous, true);
    const run: Run = { send, timer: null, pending: null };
    this.current = run;
    void this.lastStop.then(() => {
      if (this.current !== run) return;
      this.beat(run);
      run.timer = setInterval(() => this.beat(run), this.intervalMs);
      run.timer.unref?.();
    });
  }

  stop(withDelete = true): Promise<void> {
    const run = this.current;
    this.current = null;
    if (!run) return this.lastStop;
    this.lastStop = this.finish(run, withDelete);
    return this.lastStop;
  }

  private beat(run: Run): void {
    if (this.current !== run || run.pending) return;
    run.pending = run
      .send('POST')
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => {
        run.pending = null;
      });
  }

  private async finish(run: Run, withDelete: boolean): Promise<void> {
    if (run.timer) clearInterval(run.timer);
    run.timer = null;
    if (run.pending) await run.pending;
    if (withDelete) await run.send('DELETE').catch(() => undefined);
  }
}
