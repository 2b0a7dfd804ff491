import * as fs from 'node:fs';
import * as path from 'node:path';
import { randomBytes } from 'node:crypto';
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


// Writes go to a temporary file in the same folder, are flushed and then renamed over the old
// file, so a crash leaves either the old content or the new one, never half a file.
export function writeFileAtomic(file: string, text: string): void {
  const folder = path.dirname(file);
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  const temporary = path.join(folder, `.${path.basename(file)}.${randomBytes(6).toString('hex')}.tmp`);
  const fd = fs.openSync(temporary, 'wx', 0o600);
  try {
    fs.writeSync(fd, text);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  try {
    fs.renameSync(temporary, file);
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
}

/** One JSON file per store, "<name>.json" in the folder. */
export class FileKeyValueStore implements KeyValueStore {
  readonly name: string;
  readonly file: string;
  private readonly defaults: StoreContent;
  private content: StoreContent;

  constructor(folder: string, name: string, defaults: StoreContent) {
    this.name = name;
    this.file = path.join(folder, `${name}.json`);
    this.defaults = structuredClone(defaults);
    this.content = this.load();
  }

  private load(): StoreContent {
    let text: string;
    try {
      text = fs.readFileSync(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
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

  // A damaged file is never silently lost: it is moved aside for inspection and the store starts anew.
  private keepDamagedFile(): void {
    const aside = `${this.file}.damaged-${Date.now()}`;
    try {
      fs.renameSync(this.file, aside);
    } catch {
      // nothing more we can do; the defaults still apply
    }
  }

  private save(): void {
    writeFileAtomic(this.file, `${JSON.stringify(this.content, null, 2)}\n`);
  }

  get(key: string): unknown {
    if (Object.hasOwn(this.content, key)) return structuredClone(this.content[key]);
    return structuredClone(this.defaults[key]);
  }

  set(key: string, value: unknown): void {
    this.content = { ...this.content, [key]: structuredClone(value) };
    this.save();
  }

  delete(key: string): void {
    if (!Object.hasOwn(this.content, key)) return;
    const next = { ...this.content };
    delete next[key];
    this.content = next;
    this.save();
  }

  readAll(): StoreContent {
    return structuredClone({ ...this.defaults, ...this.content });
  }

  setMany(record: StoreContent): void {
    this.content = { ...this.content, ...structuredClone(record) };
    this.save();
  }
}

export class FileStoreOpener implements StoreOpener {
  constructor(private readonly folder: () => string) {}
  open(name: string, defaults: StoreContent): KeyValueStore {
    return new FileKeyValueStore(this.folder(), name, defaults);
  }
}
