import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { voiceHostChannels, type NativeVoiceEvent, type RoomTicket } from '../../common/voice.ts';
import { ProcessWindow } from './process-window.ts';

const root = path.resolve(fileURLToPath(import.meta.url), '../../..');
let script = '';

beforeAll(async () => {
  script = path.join(mkdtempSync(path.join(tmpdir(), 'voice-host-')), 'voice-host-process.mjs');
  await build({ entryPoints: [path.join(root, 'main/platform/voice-host-process.ts')], bundle: true, platform: 'node', format: 'esm', outfile: script, logLevel: 'silent' });
});

const windows: ProcessWindow[] = [];
afterEach(() => windows.splice(0).forEach((w) => w.destroy()));

function start(mode: string) {
  const window = new ProcessWindow(
    { width: 1, height: 1, frame: false, show: false, title: '映澜语音宿主', sandbox: false, contextIsolation: true, nodeIntegration: false, backgroundThrottling: false, session: null as never },
    script,
    { ...process.env, CHENGYU_VOICE_ENGINES: path.join(root, 'test/fixtures/fake-voice-engines.mjs'), FAKE_VOICE_MODE: mode },
  );
  windows.push(window);
  const events: NativeVoiceEvent[] = [];
  const waiters: Array<() => void> = [];
  window.onMessage(voiceHostChannels.event, (sender, [event]) => {
    expect(sender).toMatchObject({ window, isMainFrame: true });
    events.push(event as NativeVoiceEvent);
    waiters.splice(0).forEach((w) => w());
  });
  const next = (count: number) =>
    new Promise<void>((resolve) => {
      const check = () => (events.length >= count ? resolve() : waiters.push(check));
      check();
    });
  return { window, events, next };
}

const ticket: RoomTicket = { roomUID: '12345678', provider: 'agora', appId: 'a', token: 't', uid: '10000001', lease: 'l', expiresAt: 0 };

describe('voice host process', () => {
  it('joins with the engine, reports peers, switches the microphone and is released on leave', async () => {
    const { window, events, next } = start('ok');
    const loaded = new Promise<void>((resolve) => window.on('did-finish-load', resolve));
    await window.loadURL('data:text/html,');
    await loaded;
    window.send(voiceHostChannels.join, ticket);
    await next(2);
    window.send(voiceHostChannels.mic, true);
    await next(3);
    expect(events).toEqual([{ type: 'joined' }, { type: 'peer-in', uid: '20000002' }, { type: 'mic', enabled: true }]);
    const left = new Promise<void>((resolve) => window.onMessage(voiceHostChannels.left, () => resolve()));
    window.send(voiceHostChannels.leave);
    await left;
  });

  it.each([
    ['auth-error', { type: 'error', code: 110 }],
    ['mic-broken', { type: 'error', code: -2 }],
  ])('reports engine failures (%s)', async (mode, expected) => {
    const { window, events, next } = start(mode);
    const loaded = new Promise<void>((resolve) => window.on('did-finish-load', resolve));
    await window.loadURL('data:text/html,');
    await loaded;
    window.send(voiceHostChannels.join, ticket);
    await next(1);
    if (mode === 'mic-broken') {
      window.send(voiceHostChannels.mic, true);
      await next(3);
    }
    expect(events.at(-1)).toEqual(expected);
  });

  it('answers the TRTC probe with false when its module cannot load', async () => {
    const { window } = start('ok');
    const loaded = new Promise<void>((resolve) => window.on('did-finish-load', resolve));
    await window.loadURL('data:text/html,');
    await loaded;
    const answer = new Promise<unknown>((resolve) => window.onMessage(voiceHostChannels.trtcResult, (_s, [loaded]) => resolve(loaded)));
    window.send(voiceHostChannels.trtcLoad);
    expect(await answer).toBe(false);
  });

  it('a process that dies is reported gone and closed', async () => {
    const { window } = start('ok');
    const loaded = new Promise<void>((resolve) => window.on('did-finish-load', resolve));
    await window.loadURL('data:text/html,');
    await loaded;
    const gone = new Promise<string>((resolve) => window.onRenderProcessGone(resolve));
    const closed = new Promise<void>((resolve) => window.on('closed', resolve));
    (window as unknown as { child: { kill(signal: string): void } }).child.kill('SIGKILL');
    expect(await gone).toBe('SIGKILL');
    await closed;
    expect(window.isDestroyed()).toBe(true);
  });
});
