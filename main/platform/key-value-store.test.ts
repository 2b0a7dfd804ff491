import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileKeyValueStore } from './key-value-store.ts';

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
