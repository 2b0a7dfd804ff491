import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { FileKeyValueStore, largestStoreFile, type StoreFileSystem } from './key-value-store.ts';

const folders: string[] = [];
const folder = () => {
  const made = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-'));
  folders.push(made);
  return made;
};
afterEach(() => {
  vi.restoreAllMocks();
  for (const made of folders.splice(0)) fs.rmSync(made, { recursive: true, force: true });
});

const defaults = { enabled: true, volume: 35 };

describe('FileKeyValueStore', () => {
  it.each([
    ['empty', ''],
    ['cut short', '{"enabled": false, "vol'],
    ['NUL bytes', '\0\0\0\0'],
    ['an array', '[1, 2]'],
    ['null', 'null'],
    ['not JSON', 'secret-token-abc<>'],
    ['a number', '42'],
  ])('starts with the defaults when the file is %s and keeps the damaged file aside', (_case, content) => {
    const dir = folder();
    fs.writeFileSync(path.join(dir, 'room-sound.json'), content);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new FileKeyValueStore(dir, 'room-sound', defaults);
    expect(store.readAll()).toEqual(defaults);
    const aside = fs.readdirSync(dir).filter((name) => name.startsWith('room-sound.json.damaged-'));
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(dir, aside[0]!), 'utf8')).toBe(content);
    // Nothing the store says may quote the file.
    const said = [...errors.mock.calls, ...warnings.mock.calls].flat().map(String).join('\n');
    if (content) expect(said).not.toContain(content);
    store.set('volume', 50);
    expect(JSON.parse(fs.readFileSync(path.join(dir, 'room-sound.json'), 'utf8'))).toEqual({ volume: 50 });
  });

  it('writes through a private temporary file and leaves none behind', () => {
    const dir = folder();
    const store = new FileKeyValueStore(dir, 'desktop-settings', { apiBaseUrl: 'x' });
    store.setMany({ agoraAppId: 'a', trtcAppId: 't' });
    store.set('agoraAppId', 'b');
    store.delete('trtcAppId');
    expect(fs.readdirSync(dir)).toEqual(['desktop-settings.json']);
    expect(fs.statSync(path.join(dir, 'desktop-settings.json')).mode & 0o777).toBe(0o600);
    expect(new FileKeyValueStore(dir, 'desktop-settings', { apiBaseUrl: 'x' }).readAll()).toEqual({ apiBaseUrl: 'x', agoraAppId: 'b' });
  });

  it('hands out copies, so a caller cannot change the stored content', () => {
    const store = new FileKeyValueStore(folder(), 'login-history', { phones: {} });
    (store.get('phones') as Record<string, unknown>).x = ['13800000000'];
    (store.readAll().phones as Record<string, unknown>).y = 1;
    expect(store.get('phones')).toEqual({});
  });
});

// A small tmpfs gives a real full disk; it needs root, so elsewhere the injected writes stand in.
function mountSmallDisk(): string | null {
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return null;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-disk-'));
  if (spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=256k,mode=0700', 'tmpfs', dir]).status === 0) return dir;
  fs.rmSync(dir, { recursive: true, force: true });
  return null;
}
const smallDisk = mountSmallDisk();
afterAll(() => {
  if (!smallDisk) return;
  spawnSync('umount', [smallDisk]);
  fs.rmSync(smallDisk, { recursive: true, force: true });
});

const noSpace = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
/** Writes at most `room` bytes in all, a few at a time; then the disk is full. */
function shortWrites(room: number, step = 7): StoreFileSystem & { calls: number } {
  let left = room;
  const files = {
    calls: 0,
    fsyncSync: (fd: number) => fs.fsyncSync(fd),
    writeSync(fd: number, buffer: Uint8Array, offset: number, length: number) {
      files.calls += 1;
      if (left === 0) throw noSpace();
      const count = fs.writeSync(fd, buffer, offset, Math.min(length, step, left));
      left -= count;
      return count;
    },
  };
  return files;
}

describe('FileKeyValueStore on a full disk', () => {
  const big = 'x'.repeat(1024 * 1024);
  const cases: Array<[string, () => { dir: string; files?: StoreFileSystem }]> = [
    ['an injected write that comes back short and then finds the disk full', () => ({ dir: folder(), files: shortWrites(300) })],
    ['an injected write that keeps answering 0 bytes', () => ({ dir: folder(), files: { writeSync: () => 0, fsyncSync: fs.fsyncSync } })],
  ];
  if (smallDisk) cases.push(['a 256 KiB tmpfs', () => ({ dir: fs.mkdtempSync(path.join(smallDisk, 'store-')) })]);

  it.each(cases)('with %s fails the save and keeps the good file, the memory and no temporary', (_case, setup) => {
    const { dir, files } = setup();
    const good = new FileKeyValueStore(dir, 'desktop-settings', { agoraAppId: '' });
    good.set('agoraAppId', 'kept');
    const before = fs.readFileSync(good.file, 'utf8');
    const store = new FileKeyValueStore(dir, 'desktop-settings', { agoraAppId: '' }, files ? { files } : {});
    expect(() => store.set('agoraAppId', big)).toThrow(/ENOSPC|no space/);
    expect(() => store.setMany({ agoraAppId: big, trtcAppId: 't' })).toThrow(/ENOSPC|no space/);
    expect(fs.readFileSync(good.file, 'utf8')).toBe(before);
    expect(fs.readdirSync(dir)).toEqual(['desktop-settings.json']);
    expect(store.readAll()).toEqual({ agoraAppId: 'kept' });
    expect(new FileKeyValueStore(dir, 'desktop-settings', { agoraAppId: '' }).get('agoraAppId')).toBe('kept');
  });

  it('continues a write that comes back short until the whole text is on disk', () => {
    const dir = folder();
    const files = shortWrites(Number.MAX_SAFE_INTEGER, 5);
    const store = new FileKeyValueStore(dir, 'login-history', { phones: {} }, { files });
    const phones = { 'https://api.chengyu.test': ['13800138000', '13900139000'] };
    store.set('phones', phones);
    expect(files.calls).toBeGreaterThan(10);
    expect(new FileKeyValueStore(dir, 'login-history', { phones: {} }).get('phones')).toEqual(phones);
  });

  it('keeps the memory on the saved state when a delete cannot be written', () => {
    const dir = folder();
    new FileKeyValueStore(dir, 'login-session', { encrypted: '' }).set('encrypted', 'abc');
    const store = new FileKeyValueStore(dir, 'login-session', { encrypted: '' }, { files: shortWrites(0) });
    expect(() => store.delete('encrypted')).toThrow(/ENOSPC/);
    expect(store.get('encrypted')).toBe('abc');
  });
});

describe('FileKeyValueStore opening what cannot be a store', () => {
  const sparse = (file: string, size: number) => {
    fs.writeFileSync(file, '{}');
    fs.truncateSync(file, size);
  };
  const cases: Array<[string, (file: string) => void]> = [
    ['a folder', (file) => fs.mkdirSync(file)],
    ['a named pipe', (file) => spawnSync('mkfifo', [file])],
    ['just over 16 MiB', (file) => fs.writeFileSync(file, Buffer.alloc(largestStoreFile + 1, ' ').fill('{"volume": 50}', 0, 14))],
    // Sparse, so it takes no room; read whole it would not fit in a string.
    ['larger than a string can hold', (file) => sparse(file, 2 ** 30)],
    ['a link that loops', (file) => fs.symlinkSync(path.basename(file), file)],
  ];
  if (process.getuid?.() !== 0) cases.push(['a file it may not read', (file) => fs.writeFileSync(file, '{"volume": 50}', { mode: 0 })]);

  it.each(cases)('starts from the defaults when the store file is %s, keeps it aside and saves anew', (_case, make) => {
    const dir = folder();
    const file = path.join(dir, 'room-sound.json');
    make(file);
    const store = new FileKeyValueStore(dir, 'room-sound', defaults);
    expect(store.readAll()).toEqual(defaults);
    expect(fs.readdirSync(dir).filter((entry) => entry.startsWith('room-sound.json.damaged-'))).toHaveLength(1);
    store.set('volume', 50);
    expect(new FileKeyValueStore(dir, 'room-sound', defaults).readAll()).toEqual({ ...defaults, volume: 50 });
  });

  it('removes its own temporaries left by a run that died mid-write, and no other file', () => {
    const dir = folder();
    const left = ['.room-sound.json.0123456789ab.tmp', '.room-sound.json.ba9876543210.tmp'];
    const others = ['.message-reminders.json.0123456789ab.tmp', '.room-sound.json.notes.tmp', 'room-sound.json.tmp'];
    for (const name of [...left, ...others]) fs.writeFileSync(path.join(dir, name), '{"volume": 1');
    fs.writeFileSync(path.join(dir, 'room-sound.json'), '{"volume": 60}');
    expect(new FileKeyValueStore(dir, 'room-sound', defaults).get('volume')).toBe(60);
    expect(fs.readdirSync(dir).sort()).toEqual([...others, 'room-sound.json'].sort());
  });
});

describe('FileKeyValueStore writes', () => {
  it.skipIf(process.platform === 'win32')('flushes the file before the rename and the folder after it', () => {
    const dir = folder();
    const store = new FileKeyValueStore(dir, 'room-sound', defaults);
    store.set('volume', 10);
    const flushes: string[] = [];
    const files: StoreFileSystem = {
      writeSync: (fd, buffer, offset, length) => fs.writeSync(fd, buffer, offset, length),
      fsyncSync(fd) {
        const holds = JSON.parse(fs.readFileSync(store.file, 'utf8')).volume;
        flushes.push(`${fs.fstatSync(fd).isDirectory() ? 'folder' : 'file'} while the store file holds ${holds}`);
        fs.fsyncSync(fd);
      },
    };
    new FileKeyValueStore(dir, 'room-sound', defaults, { files }).set('volume', 20);
    expect(flushes).toEqual(['file while the store file holds 10', 'folder while the store file holds 20']);
  });

  it('writes nothing when a key already holds the value', () => {
    const dir = folder();
    const store = new FileKeyValueStore(dir, 'desktop-settings', { apiBaseUrl: 'https://api.chengyu.test' });
    store.set('apiBaseUrl', 'https://api.chengyu.test');
    const written = fs.statSync(store.file).ino;
    const reopened = new FileKeyValueStore(dir, 'desktop-settings', { apiBaseUrl: 'https://api.chengyu.test' });
    reopened.set('apiBaseUrl', 'https://api.chengyu.test');
    expect(fs.statSync(store.file).ino).toBe(written);
    reopened.set('apiBaseUrl', 'https://other.chengyu.test');
    expect(fs.statSync(store.file).ino).not.toBe(written);
  });
});

describe('FileKeyValueStore in a run killed mid-write', () => {
  // A real process saving as fast as it can, each save a whole record of one letter; it says so after its first.
  const writer = async (dir: string) => {
    const script = path.join(dir, 'writer.mjs');
    const store = fileURLToPath(new URL('./key-value-store.ts', import.meta.url));
    await build({
      stdin: {
        contents: `import { FileKeyValueStore } from ${JSON.stringify(store)};
          const store = new FileKeyValueStore(process.argv[2], 'login-history', { phones: {} });
          const save = (i) => store.set('phones', { [String.fromCharCode(97 + (i % 26))]: 'x'.repeat(20000 + (i % 7) * 5000) });
          save(0);
          process.send('saved');
          for (let i = 1; ; i += 1) save(i);`,
        resolveDir: dir,
        loader: 'ts',
      },
      bundle: true,
      platform: 'node',
      format: 'esm',
      outfile: script,
      logLevel: 'silent',
    });
    return script;
  };

  it('always reopens a whole record and clears what the killed run left', async () => {
    const dir = folder();
    const script = await writer(dir);
    const data = path.join(dir, 'data');
    for (let round = 0; round < 12; round += 1) {
      const child = spawn(process.execPath, [script, data], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
      await new Promise((resolve) => child.once('message', resolve));
      await new Promise((resolve) => setTimeout(resolve, 5 + ((round * 7) % 23)));
      child.kill('SIGKILL');
      await new Promise((resolve) => child.once('exit', resolve));
      const phones = new FileKeyValueStore(data, 'login-history', { phones: {} }).get('phones') as Record<string, string>;
      const [letter, text] = Object.entries(phones)[0] ?? ['', ''];
      expect(letter).toMatch(/^[a-z]$/);
      expect(text).toMatch(/^x{20000,50000}$/);
      expect(fs.readdirSync(data)).toEqual(['login-history.json']);
    }
  });
});
