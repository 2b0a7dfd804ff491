import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RecordedDesktop } from '../recorded.ts';
import { ChromiumShell } from './chromium-shell.ts';
import { InstanceLock, instanceLockName } from './instance-lock.ts';

const folders: string[] = [];
const folder = () => {
  const made = fs.mkdtempSync(path.join(os.tmpdir(), 'lock-'));
  folders.push(made);
  return made;
};
const locks: InstanceLock[] = [];
const lockOf = (dir: string) => {
  const lock = new InstanceLock(dir);
  locks.push(lock);
  return lock;
};
afterEach(() => {
  for (const lock of locks.splice(0)) lock.release();
  for (const made of folders.splice(0)) fs.rmSync(made, { recursive: true, force: true });
});

// A real second process holding a folder, through the same module.
let holderScript = '';
const children: ChildProcess[] = [];
beforeAll(async () => {
  holderScript = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lock-holder-')), 'holder.mjs');
  await build({
    stdin: {
      contents: `import { InstanceLock } from ${JSON.stringify(fileURLToPath(new URL('./instance-lock.ts', import.meta.url)))};
        const lock = new InstanceLock(process.argv[2]);
        const held = lock.acquire();
        lock.onSecondStart(() => process.send('second start'));
        process.send(held ? 'held' : 'refused');
        process.on('message', () => (lock.release(), process.exit(0)));`,
      resolveDir: path.dirname(holderScript),
      loader: 'ts',
    },
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile: holderScript,
    logLevel: 'silent',
  });
});
afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
  fs.rmSync(path.dirname(holderScript), { recursive: true, force: true });
});

async function holder(dir: string) {
  const child = spawn(process.execPath, [holderScript, dir], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  children.push(child);
  const said: string[] = [];
  child.on('message', (message) => said.push(String(message)));
  await vi.waitFor(() => expect(said).toHaveLength(1));
  return { child, said };
}

const lockFile = (dir: string) => path.join(dir, instanceLockName);
const gone = (child: ChildProcess) => new Promise((resolve) => child.once('exit', resolve));

describe('InstanceLock', () => {
  it('turns a second run away while the first lives, tells the first, and hands over once it is killed', async () => {
    const dir = folder();
    const first = await holder(dir);
    expect(first.said).toEqual(['held']);
    const second = lockOf(dir);
    expect(second.acquire()).toBe(false);
    second.notifyHolder();
    await vi.waitFor(() => expect(first.said).toEqual(['held', 'second start']));
    first.child.kill('SIGKILL');
    await gone(first.child);
    expect(lockOf(dir).acquire()).toBe(true);
    expect(JSON.parse(fs.readFileSync(lockFile(dir), 'utf8'))).toMatchObject({ pid: process.pid });
  });

  it('is free again once the holder releases it, and a release leaves a lock taken over by another run', async () => {
    const dir = folder();
    const first = await holder(dir);
    first.child.send('release');
    await gone(first.child);
    expect(fs.existsSync(lockFile(dir))).toBe(false);
    const mine = lockOf(dir);
    expect(mine.acquire()).toBe(true);
    expect(lockOf(dir).acquire()).toBe(false);
    fs.writeFileSync(lockFile(dir), JSON.stringify({ pid: 1, started: '', token: 'another run' }));
    mine.release();
    expect(fs.existsSync(lockFile(dir))).toBe(true);
  });

  it.each([
    ['a run that has ended', () => ({ pid: deadPid(), started: '', token: 'old' })],
    ['a living process with the same id but another start time', () => ({ pid: process.ppid, started: '1', token: 'old' })],
    ['a run of this process that is gone', () => ({ pid: process.pid, started: '', token: 'old' })],
  ])('takes over a lock left by %s', (_case, record) => {
    const dir = folder();
    fs.writeFileSync(lockFile(dir), JSON.stringify(record()));
    expect(lockOf(dir).acquire()).toBe(true);
    expect(fs.readdirSync(dir)).toEqual([instanceLockName]);
  });

  it.each([
    ['garbled', (file: string) => fs.writeFileSync(file, '{"pid": 12')],
    ['empty', (file: string) => fs.writeFileSync(file, '')],
    ['a folder', (file: string) => fs.mkdirSync(file)],
  ])('takes over a lock file that is %s', (_case, make) => {
    const dir = folder();
    make(lockFile(dir));
    expect(lockOf(dir).acquire()).toBe(true);
    expect(fs.readdirSync(dir)).toEqual([instanceLockName]);
  });

  it.skipIf(process.platform !== 'linux' || process.getuid?.() !== 0)('lets a run start on a folder that cannot hold a lock file', () => {
    const dir = folder();
    expect(spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=64k,ro', 'tmpfs', dir]).status).toBe(0);
    try {
      expect(lockOf(dir).acquire()).toBe(true);
    } finally {
      spawnSync('umount', [dir]);
    }
  });
});

function deadPid(): number {
  const child = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']);
  return Number(child.stdout.toString());
}

describe('ChromiumShell single instance', () => {
  const shellOn = (dir: string) => {
    const shell = new ChromiumShell({ appFolder: '/app', appVersion: '1.0.0', desktop: new RecordedDesktop() });
    shell.setUserDataFolder(dir);
    return shell;
  };

  it('holds the user-data folder until it quits and hears a later start on it', async () => {
    const dir = path.join(folder(), 'profile');
    const first = shellOn(dir);
    expect(first.requestSingleInstanceLock()).toBe(true);
    const heard = vi.fn();
    first.onSecondInstance(heard);
    expect(shellOn(dir).requestSingleInstanceLock()).toBe(false);
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    expect(shellOn(path.join(dir, '..', 'other')).requestSingleInstanceLock()).toBe(true);
    first.quit();
    expect(await first.exited).toBe(0);
    const third = shellOn(dir);
    expect(third.requestSingleInstanceLock()).toBe(true);
    third.quit();
    await third.exited;
    expect(fs.existsSync(lockFile(dir))).toBe(false);
  });
});
