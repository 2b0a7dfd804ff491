import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RequestChannel } from '../../common/channels.ts';
import type { HostControllers } from '../../main/app/controllers.ts';
import type { ControllerContext } from '../../main/app/host-application.ts';
import { inertFactories } from './inert-controllers.ts';
import { createChannelTable } from '../../main/channels/table.ts';
import { createBuildConfiguration } from '../../main/config/build-configuration.ts';
import { FileKeyValueStore } from '../../main/platform/key-value-store.ts';
import { testAccount, testSMSCode } from '../backend/index.ts';
import { sessionWorld } from './session-fixture.ts';
import type { SessionWorld } from './session-fixture.ts';

let world: SessionWorld;
beforeAll(async () => {
  world = await sessionWorld();
});
afterAll(() => world.close());

// Arguments a page might send on each channel; channels not listed get none.
const sample: Partial<Record<RequestChannel, unknown[]>> = {
  'api:login-demo': [{ user_account: 'demo-user', password: 'secret-pass', username: '演示' }],
  'auth:forget-phone': ['13900000000'],
  'wallet:request': ['summary', {}],
  'clubs:request': ['detail', { clubUid: '12345678' }],
  'quick-orders:request': ['list', {}],
  'store-cards:request': ['owned', {}],
  'income-withdrawals:request': ['summary', {}],
  'room-sound:preferences': ['get'],
  'window:control': ['nope'],
  'settings:save': [{ apiBaseUrl: 'https://elsewhere.example' }],
  'sdk:probe': ['agora'],
};
const skipped = new Set<RequestChannel>(['updates:install', 'auth:request', 'auth:restore', 'settings:save']);

describe('what the page receives', () => {
  it('never holds the session token, on any channel', async () => {
    const context = {} as ControllerContext;
    const origin = world.backend.origin;
    const session = world.client();
    const stub = inertFactories as unknown as Record<string, (...args: unknown[]) => unknown>;
    const controllers = {
      session,
      im: stub.im!(context, session, () => undefined),
      documents: stub.documents!(context, session),
      voice: stub.voice!(context, session, () => undefined),
      sdkProbe: stub.sdkProbe!(context),
      updater: stub.updater!(context, async () => undefined),
      attention: stub.attention!(context, () => false, () => ({}), null),
    } as unknown as HostControllers;
    const configuration = createBuildConfiguration('production', origin, 'https://updates.chengyu.test/updates/stable/win32/x64');
    const store = (name: string, defaults: Record<string, unknown>) => new FileKeyValueStore(world.folder, name, defaults);
    const settingsStore = store('desktop-settings', { apiBaseUrl: origin, agoraAppId: '', trtcAppId: '', qiniuAppId: '' });
    const table = new Map(
      createChannelTable({
        controllers,
        configuration,
        settingsStore,
        roomSoundStore: store('room-sound', { enabled: true, volume: 35 }),
        loginHistory: world.loginHistory,
        mainWindow: () => null,
        appInfo: (settings) => ({
          version: '1',
          shellVersion: 'x',
          platform: 'linux',
          updateStatus: '',
          environment: 'production',
          serverLocked: true,
          apiOrigin: settings.apiBaseUrl,
        }),
      }),
    );
    const seen: string[] = [];
    const invoke = async (channel: RequestChannel, ...args: unknown[]) => {
      try {
        const answer = await table.get(channel)!(...args);
        seen.push(`${channel} ${JSON.stringify(answer ?? null)}`);
        return answer;
      } catch (error) {
        seen.push(`${channel} ${(error as Error).message}`);
        return undefined;
      }
    };

    await invoke('auth:request', 'smsLogin', { phone: testAccount.phone, code: testSMSCode, agreed: true });
    const token = world.lastToken();
    expect(token).toHaveLength(48);
    await invoke('auth:restore');
    for (const channel of table.keys()) {
      if (!skipped.has(channel)) await invoke(channel, ...(sample[channel] ?? []));
    }
    await invoke('auth:request', 'avatar', { image: 'data:image/png;base64,AAAA' });
    await invoke('auth:request', 'sendSMS', { phone: testAccount.phone, agreed: true });
    await invoke('auth:phones');
    await invoke('auth:request', 'logout', {});
    await invoke('auth:restore');

    expect(seen.length).toBeGreaterThan(35);
    expect(seen.find((line) => line.startsWith('auth:restore'))).toContain(testAccount.nickname);
    for (const line of seen) expect(line).not.toContain(token);
    for (const name of fs.readdirSync(world.folder)) {
      expect(fs.readFileSync(path.join(world.folder, name), 'utf8')).not.toContain(token);
    }
  });
});
