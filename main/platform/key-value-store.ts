import * as fs from 'node:fs';
import * as path from 'node:path';
import { randomBytes } from 'node:crypto';
import { isDeepStrictEqual } from 'node:util';
import { isPlainRecord } from '../../common/records.ts';

export type StoreContent = Record<string, unknown>;

export interface KeyValueStore {
  readonly name: string;
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  delete(key: string): void;
  /** The whole content: defaults overlaid with what the file holds. */
  readAll(): StoreContent;
  /** Write several keys at once; other keys stay. */
  setMany(record: StoreContent): void;
}

export interface StoreOpener {
  open(name: string, defaults: StoreContent): KeyValueStore;
}


/** The file-system calls a test may replace, to act out a full disk or watch the flushes. */
export interface StoreFileSystem {
  writeSync(fd: number, buffer: Uint8Array, offset: number, length: number): number;
  fsyncSync(fd: number): void;
}

const nodeFileSystem: StoreFileSystem = {
  writeSync: (fd, buffer, offset, length) => fs.writeSync(fd, buffer, offset, length),
  fsyncSync: (fd) => fs.fsyncSync(fd),
};

/** A file larger than this is not read: it cannot be a store this client wrote. */
export const largestStoreFile = 16 * 1024 * 1024;

const temporaryName = (file: string) => `.${path.basename(file)}.${randomBytes(6).toString('hex')}.tmp`;

// Writes go to a temporary file in the same folder, are flushed and then renamed over the old
// file, so a crash leaves either the old content or the new one, never half a file. A write
// that comes back short is continued; one that fails (a full disk) removes the temporary file
// and leaves the old file as it was.
export function writeFileAtomic(file: string, text: string, files: StoreFileSystem = nodeFileSystem): void {
  const folder = path.dirname(file);
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  const temporary = path.join(folder, temporaryName(file));
  const bytes = Buffer.from(text, 'utf8');
  const fd = fs.openSync(temporary, 'wx', 0o600);
  try {
    try {
      let written = 0;
      while (written < bytes.length) {
        const count = files.writeSync(fd, bytes, written, bytes.length - written);
        if (!(count > 0)) throw Object.assign(new Error(`no space left writing ${path.basename(file)}`), { code: 'ENOSPC' });
        written += count;
      }
      files.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temporary, file);
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
  syncFolder(folder, files);
}

// The rename is only durable once the folder's entry is on disk. Windows cannot open a folder
// for this; there the rename itself goes through the file system's journal.
function syncFolder(folder: string, files: StoreFileSystem): void {
  if (process.platform === 'win32') return;
  const fd = fs.openSync(folder, 'r');
  try {
    files.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

export interface FileStoreOptions {
  files?: StoreFileSystem;
}

/** One JSON file per store, "<name>.json" in the folder. */
export class FileKeyValueStore implements KeyValueStore {
  readonly name: string;
  readonly file: string;
  private readonly defaults: StoreContent;
  private readonly files: StoreFileSystem;
  private content: StoreContent;

  constructor(folder: string, name: string, defaults: StoreContent, options: FileStoreOptions = {}) {
    this.name = name;
    this.file = path.join(folder, `${name}.json`);
    this.defaults = structuredClone(defaults);
    this.files = options.files ?? nodeFileSystem;
    this.removeStaleTemporaries(folder);
    this.content = this.load();
  }

  // Temporary files of this store left by a run that died mid-write. Only one run uses the
  // folder at a time, so none of them is being written now.
  private removeStaleTemporaries(folder: string): void {
    const prefix = `.${path.basename(this.file)}.`;
    let names: string[];
    try {
      names = fs.readdirSync(folder);
    } catch {
      return;
    }
    for (const name of names) {
      if (!name.startsWith(prefix) || !/^[0-9a-f]{12}\.tmp$/.test(name.slice(prefix.length))) continue;
      try {
        fs.rmSync(path.join(folder, name), { force: true });
      } catch {
        // a read-only folder keeps them; they are never read
      }
    }
  }

  // Never throws: a file that cannot be a store (a folder, unreadable, too large, not JSON) is
  // kept aside where possible and the store starts from its defaults.
  private load(): StoreContent {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(this.file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') this.keepDamagedFile();
      return {};
    }
    if (!stat.isFile() || stat.size > largestStoreFile) {
      this.keepDamagedFile();
      return {};
    }
    const text = this.readText();
    if (text === null) {
      this.keepDamagedFile();
      return {};
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (isPlainRecord(parsed)) return parsed;
    } catch {
      // fall through: damaged
    }
    this.keepDamagedFile();
    return {};
  }

  // Opened without blocking, so a file swapped for a pipe after the check cannot hang the start.
  private readText(): string | null {
    let fd: number;
    try {
      fd = fs.openSync(this.file, fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0));
    } catch {
      return null;
    }
    try {
      const stat = fs.fstatSync(fd);
      if (!stat.isFile() || stat.size > largestStoreFile) return null;
      const bytes = fs.readFileSync(fd);
      return bytes.length > largestStoreFile ? null : bytes.toString('utf8');
    } catch {
      return null;
    } finally {
      fs.closeSync(fd);
    }
  }

  // A damaged file is never silently lost: it is moved aside for inspection and the store starts anew.
  private keepDamagedFile(): void {
    const aside = `${this.file}.damaged-${Date.now()}`;
    try {
      fs.renameSync(this.file, aside);
    } catch {
      // nothing more we can do; the defaults still apply
    }
  }

  // The memory takes the new content only once the file holds it, so a failed write leaves the
  // store answering what is on disk.
  private commit(next: StoreContent): void {
    writeFileAtomic(this.file, `${JSON.stringify(next, null, 2)}\n`, this.files);
    this.content = next;
  }

  get(key: string): unknown {
    if (Object.hasOwn(this.content, key)) return structuredClone(this.content[key]);
    return structuredClone(this.defaults[key]);
  }

  // Writing a key that already holds the value changes nothing, so it writes nothing.
  set(key: string, value: unknown): void {
    if (Object.hasOwn(this.content, key) && isDeepStrictEqual(this.content[key], value)) return;
    this.commit({ ...this.content, [key]: structuredClone(value) });
  }

  delete(key: string): void {
    if (!Object.hasOwn(this.content, key)) return;
    const next = { ...this.content };
    delete next[key];
    this.commit(next);
  }

  readAll(): StoreContent {
    return structuredClone({ ...this.defaults, ...this.content });
  }

  setMany(record: StoreContent): void {
    this.commit({ ...this.content, ...structuredClone(record) });
  }
}

export class FileStoreOpener implements StoreOpener {
  constructor(
    private readonly folder: () => string,
    private readonly options: FileStoreOptions = {},
  ) {}
  open(name: string, defaults: StoreContent): KeyValueStore {
    return new FileKeyValueStore(this.folder(), name, defaults, this.options);
  }
}
