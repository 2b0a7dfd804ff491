import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, testAccount } from '../backend/index.ts';
import type { TestBackend } from '../backend/index.ts';
import { appFolder, startClient, waitFor, type E2EClient } from './harness.ts';

// A voice room through the whole host: the page's bridge, the room client, the voice host process
// and an engine that stands in for the vendor's.
describe('voice rooms in real Chromium', () => {
  let backend: TestBackend;
  let client: E2EClient;
  beforeAll(async () => {
    backend = await startTestBackend();
    client = await startClient({
      backend,
      voiceHostEnv: { ...process.env, CHENGYU_VOICE_ENGINES: path.join(appFolder, 'test/fixtures/fake-voice-engines.mjs'), FAKE_VOICE_MODE: 'ok' },
    });
    const page = await client.mainPage();
    await page.evaluate(([phone, password]) => window.desktop.auth('passwordLogin', { identifier: phone, password, agreed: true }), [testAccount.phone, testAccount.password]);
  });
  afterAll(async () => {
    await client?.stop();
    await backend?.stop();
  });

  it('joins a room, switches the microphone, keeps the ticket from the page and leaves', async () => {
    const page = await client.mainPage();
    const joined = await page.evaluate(() => window.desktop.room('join', { uid: '30000001' }));
    expect(joined).toMatchObject({ roomUID: '30000001', provider: 'agora', connected: true, mic: false, error: '' });
    expect(JSON.stringify(joined)).not.toContain('lease');
    // The engine reports the peer after the join; it shows up in the status once it arrives.
    for (let tries = 0; tries < 100; tries++) {
      const status = (await page.evaluate(() => window.desktop.room('status', {}))) as { peers: string[] };
      if (status.peers.length > 0) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(await page.evaluate(() => window.desktop.room('status', {}))).toMatchObject({ peers: ['20000002'] });
    expect(backend.received('/api/v1/rooms/30000001/heartbeat')).toHaveLength(1);
    await page.evaluate(() => window.desktop.room('mic', { enabled: true }));
    expect(await page.evaluate(() => window.desktop.room('status', {}))).toMatchObject({ connected: true, mic: true });
    expect(backend.received('/api/v1/rooms/30000001/mic').at(-1)?.json).toMatchObject({ enabled: true });
    await page.evaluate(() => window.desktop.room('leave', {}));
    expect(backend.received('/api/v1/rooms/30000001/leave')).toHaveLength(1);
    await waitFor(() => client.shell.windows().length === 1, 5000, 'the voice host to go');
    expect(await page.evaluate(() => window.desktop.room('status', {}))).toEqual({ roomUID: '', provider: '', connected: false, mic: false, peers: [], error: '' });
  });

  it('copies a room link and refuses what the room client does not know', async () => {
    const page = await client.mainPage();
    await page.evaluate(() => window.desktop.room('flight', { uid: '30000002' }));
    expect(client.desktop.clipboardText).toBe('ylqy://room/30000002');
    const refusal = await page.evaluate(() => window.desktop.room('explode', {}).catch((e: Error) => e.message));
    expect(refusal).toBe("Error invoking remote method 'room:request': Error: 不支持的房间操作");
  });
});
