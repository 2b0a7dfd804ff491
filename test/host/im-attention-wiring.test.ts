import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ResultEnvelope } from '../../common/records.ts';
import type { SessionClientPort } from '../../main/app/controllers.ts';
import type { ControllerContext, ControllerFactories } from '../../main/app/host-application.ts';
import { HostApplication } from '../../main/app/host-application.ts';
import { inertFactories } from './inert-controllers.ts';
import { createMessageAttention, type MessageAttentionController } from '../../main/attention/message-attention-controller.ts';
import { createBuildConfiguration } from '../../main/config/build-configuration.ts';
import { createIMClient, type IMClient } from '../../main/im/im-client.ts';
import { FakeShell, type FakeWindow } from '../../main/platform/fake/fake-shell.ts';
import type { HttpClient } from '../../main/platform/http-client.ts';
import { FileStoreOpener } from '../../main/platform/key-value-store.ts';
import type { ProtectedStorage } from '../../main/platform/protected-storage.ts';
import type { UpdatePlatform } from '../../main/platform/update-service.ts';

// The IM client and message attention inside the real host: which shared steps reach them, and in
// which order, observed through the fake shell.

const apiOrigin = 'https://api.example.test';
const folders: string[] = [];
const shells: FakeShell[] = [];
afterEach(() => {
  // Closing every window stops the chat host and its timers.
  for (const shell of shells.splice(0)) for (const window of shell.fakeWindows()) window.close();
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

const ok = (data: unknown = null): ResultEnvelope => ({ code: 0, message: 'ok', data });

async function startHost() {
  const shell = new FakeShell({ platform: 'win32', appData: fs.mkdtempSync(path.join(os.tmpdir(), 'wiring-')) });
  folders.push(shell.appDataFolder());
  shells.push(shell);
  const log: string[] = [];
  const signedIn = { value: true };
  const session: SessionClientPort = {
    ...inertFactories.session({} as ControllerContext, {} as never),
    hasSession: () => signedIn.value,
    im: async (_origin, action) => (action === 'bootstrap' ? ok({ appID: 1400000001, userID: 'u', userSig: 's' }) : ok()),
  };
  const built: { im?: IMClient; attention?: MessageAttentionController; beforeInstall?: () => Promise<void> } = {};
  const record = <T extends object>(target: T, name: keyof T & string, label: string) => {
    const original = (target[name] as (...a: unknown[]) => unknown).bind(target);
    (target as Record<string, unknown>)[name] = (...args: unknown[]) => {
      log.push(label);
      return original(...args);
    };
  };
  const factories: ControllerFactories = {
    ...inertFactories,
    session: () => session,
    im: (context, s, onChange) => {
      const im = createIMClient(context, s, onChange);
      record(im, 'stop', 'im.stop');
      return (built.im = im);
    },
    attention: (...args) => {
      const attention = createMessageAttention(...args);
      record(attention, 'reset', 'attention.reset');
      return (built.attention = attention);
    },
    documents: (context, s) => {
      const documents = inertFactories.documents(context, s);
      record(documents, 'closeAll', 'documents.closeAll');
      return documents;
    },
    voice: () => ({
      request: async () => null,
      leave: async () => void log.push('voice.leave'),
    }),
    updater: (context, beforeInstall) => {
      built.beforeInstall = beforeInstall;
      return inertFactories.updater(context, beforeInstall);
    },
  };
  const app = new HostApplication({
    shell,
    configuration: createBuildConfiguration('production', apiOrigin, 'https://updates.example.test/updates/stable/win32/x64'),
    http: {} as HttpClient,
    protectedStorage: { isEncryptionAvailable: () => false } as unknown as ProtectedStorage,
    updatePlatform: {} as UpdatePlatform,
    stores: (folder) => new FileStoreOpener(() => folder),
    factories,
    hostScriptFolder: '/app/dist/main',
    appUserModelId: 'test.chengyu',
  });
  app.start();
  shell.becomeReady();
  await vi.waitFor(() => expect(app.mainWindow()).not.toBeNull());
  const main = app.mainWindow() as FakeWindow;
  const invoke = (channel: string, ...args: unknown[]) =>
    shell.invoke(channel, args, { window: main, isMainFrame: true, frameURL: main.url });
  const chatHosts = () => shell.fakeWindows().filter((w) => w.options.preload === 'im-preload');
  return { shell, app, main, log, invoke, chatHosts, signedIn, im: built.im!, attention: built.attention!, built };
}

describe('IM client and message attention in the host', () => {
  it('builds the chat host page beside the host script and pushes messages:signal to the main window', async () => {
    const { invoke, chatHosts, main } = await startHost();
    await invoke('im:request', 'connect', {});
    const [chatHost] = chatHosts();
    expect(chatHost!.loaded).toEqual([{ kind: 'file', target: '/app/dist/main/im-host.html' }]);
    chatHost!.message('im:event', ['changed']);
    expect(main.sent).toContainEqual({ channel: 'messages:signal', payload: undefined });
  });

  it.each([
    ['settings:save', [{ apiBaseUrl: apiOrigin, agoraAppId: '', trtcAppId: '', qiniuAppId: '' }]],
    ['auth:request', ['passwordLogin', { phone: 'bad' }]],
    ['auth:request', ['logout', {}]],
  ])('%s %j resets attention, then documents, then stops the IM client, then leaves the room', async (channel, args) => {
    const { invoke, chatHosts, main, log, im } = await startHost();
    await invoke('im:request', 'connect', {});
    await invoke('messages:attention', 'sync', { count: 12 });
    expect(main.title).toBe('澄屿同游 APP（12条未读）');
    expect(main.overlay?.image).toMatch(/message-badges[\\/]9plus\.png$/);
    log.length = 0;
    await invoke(channel, ...args).catch(() => undefined);
    expect(log).toEqual(['attention.reset', 'documents.closeAll', 'im.stop', 'voice.leave']);
    expect(main.title).toBe('澄屿同游 APP');
    expect(main.overlay).toBeNull();
    expect(chatHosts()).toHaveLength(0);
    expect([im.readyTimer, im.renewTimer]).toEqual([null, null]);
  });

  it('"sendSMS" keeps the chat host and the unread title', async () => {
    const { invoke, chatHosts, main, log } = await startHost();
    await invoke('im:request', 'connect', {});
    await invoke('messages:attention', 'sync', { count: 2 });
    log.length = 0;
    await invoke('auth:request', 'sendSMS', { phone: '13800000000' }).catch(() => undefined);
    expect(log).toEqual([]);
    expect(chatHosts()).toHaveLength(1);
    expect(main.title).toBe('澄屿同游 APP（2条未读）');
  });

  it('focus stops the frame flashing', async () => {
    const { invoke, main } = await startHost();
    main.focused = false;
    await invoke('messages:attention', 'notify', { target: { kind: 'orders' }, count: 1 });
    expect(main.flashing).toBe(true);
    main.focus();
    expect(main.flashing).toBe(false);
  });

  it('a cleared session resets attention', async () => {
    const { app, invoke, main, log } = await startHost();
    await invoke('messages:attention', 'sync', { count: 4 });
    app.controllers!.session.onSessionClear?.();
    expect(log).toContain('attention.reset');
    expect(main.title).toBe('澄屿同游 APP');
  });

  it('closing the main window leaves no chat host, timer or notification behind', async () => {
    const { shell, invoke, main, im, attention, log } = await startHost();
    await invoke('im:request', 'connect', {});
    main.focused = false;
    await invoke('messages:attention', 'sync', { count: 1 });
    await invoke('messages:attention', 'notify', { target: { kind: 'friend', uid: '12345678' }, count: 1 });
    log.length = 0;
    main.close();
    expect(log.slice(0, 3)).toEqual(['attention.reset', 'documents.closeAll', 'im.stop']);
    expect(shell.fakeWindows()).toHaveLength(0);
    expect([im.readyTimer, im.renewTimer, im.host]).toEqual([null, null, null]);
    expect(attention.notifications.size).toBe(0);
    expect(shell.notifications[0]!.closed).toBe(true);
  });

  it('an update install stops the IM client before leaving the room', async () => {
    const { built, log, invoke, chatHosts } = await startHost();
    await invoke('im:request', 'connect', {});
    log.length = 0;
    await built.beforeInstall!();
    expect(log).toEqual(['im.stop', 'voice.leave']);
    expect(chatHosts()).toHaveLength(0);
  });
});
