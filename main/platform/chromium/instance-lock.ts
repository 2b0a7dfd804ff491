import * as fs from 'node:fs';
import * as path from 'node:path';
import { randomBytes } from 'node:crypto';

// One run per user-data folder: the file "instance.lock" in it names the run that holds it. A
// second start finds it held, touches the file so the holder hears of it, and stops. A lock whose
// run has died (a crash, a kill) is taken over.

interface Holder {
  pid: number;
  /** The holder's start time as the system counts it, so a reused process id is told apart. */
  started: string;
  token: string;
}

export const instanceLockName = 'instance.lock';

// Locks this process holds now; a lock file naming this process but none of them is stale.
const heldHere = new Set<string>();

function startTime(pid: number): string {
  try {
    // Field 22 of the process's stat line; the name in field 2 may hold spaces, so count from its ")".
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? '';
  } catch {
    return '';
  }
}

function parseHolder(text: string): Holder | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { pid, started, token } = value as Record<string, unknown>;
    if (!Number.isSafeInteger(pid) || (pid as number) <= 0 || typeof started !== 'string' || typeof token !== 'string') return null;
    return { pid: pid as number, started, token };
  } catch {
    return null;
  }
}

function isRunning(holder: Holder): boolean {
  if (holder.pid === process.pid) return heldHere.has(holder.token);
  try {
    process.kill(holder.pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const started = startTime(holder.pid);
  return !holder.started || !started || started === holder.started;
}

export class InstanceLock {
  readonly file: string;
  private readonly token = randomBytes(12).toString('hex');
  private watcher: fs.FSWatcher | null = null;
  private held = false;

  constructor(private readonly folder: string) {
    this.file = path.join(folder, instanceLockName);
  }

  /**
   * True when this run now holds the folder, or when the folder cannot hold a lock file at all
   * (read-only): then no run can write its stores there either.
   */
  acquire(): boolean {
    const record = JSON.stringify({ pid: process.pid, started: startTime(process.pid), token: this.token } satisfies Holder);
    const temporary = `${this.file}.${this.token}`;
    try {
      fs.mkdirSync(this.folder, { recursive: true, mode: 0o700 });
      fs.writeFileSync(temporary, record, { mode: 0o600, flag: 'wx' });
    } catch {
      return true;
    }
    try {
      for (let attempt = 0; attempt < 5; attempt += 1) {
        try {
          // A link appears whole or not at all, so a racing start never reads half a lock.
          fs.linkSync(temporary, this.file);
          this.held = true;
          heldHere.add(this.token);
          return true;
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'EEXIST') return true;
        }
        const found = this.readLock();
        if (found === null) continue;
        const holder = parseHolder(found);
        if (holder && isRunning(holder)) return false;
        this.removeStale(found);
      }
      return false;
    } finally {
      fs.rmSync(temporary, { force: true });
    }
  }

  /** The lock's text, "" when it cannot be read (so it counts as stale), null when there is none. */
  private readLock(): string | null {
    try {
      return fs.readFileSync(this.file, 'utf8');
    } catch (error) {
      return (error as NodeJS.ErrnoException).code === 'ENOENT' ? null : '';
    }
  }

  // Moved aside first: if another start took the lock over in the meantime, its file is put back.
  private removeStale(found: string): void {
    const aside = `${this.file}.stale-${this.token}`;
    try {
      fs.renameSync(this.file, aside);
    } catch {
      return;
    }
    try {
      if (fs.readFileSync(aside, 'utf8') !== found) fs.linkSync(aside, this.file);
    } catch {
      // a third start holds it now; the next attempt reads that one
    } finally {
      fs.rmSync(aside, { force: true, recursive: true });
    }
  }

  /** Calls back each time a second start touches the lock. */
  onSecondStart(listener: () => void): void {
    if (!this.held || this.watcher) return;
    try {
      this.watcher = fs.watch(this.file, { persistent: false }, (event) => {
        if (event === 'change') listener();
      });
      this.watcher.on('error', () => undefined);
    } catch {
      // without a watch the first run just is not brought forward
    }
  }

  /** From a start that was refused: tell the holder. */
  notifyHolder(): void {
    const now = new Date();
    try {
      fs.utimesSync(this.file, now, now);
    } catch {
      // the holder just quit; nothing to bring forward
    }
  }

  release(): void {
    this.watcher?.close();
    this.watcher = null;
    if (!this.held) return;
    this.held = false;
    heldHere.delete(this.token);
    const found = this.readLock();
    if (found !== null && parseHolder(found)?.token === this.token) fs.rmSync(this.file, { force: true });
  }
}
