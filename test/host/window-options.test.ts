import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResultEnvelope } from '../../common/records.ts';
import { HostApplication } from '../../main/app/host-application.ts';
import { inertFactories } from './inert-controllers.ts';
import { createBuildConfiguration } from '../../main/config/build-configuration.ts';
import { DocumentWindows } from '../../main/documents/document-windows.ts';
import { IMClient } from '../../main/im/im-client.ts';
import { FakeShell, type FakeWindow } from '../../main/platform/fake/fake-shell.ts';
import type { StoreContent } from '../../main/platform/key-value-store.ts';
import type { WindowOptions } from '../../main/platform/shell.ts';
import { VoiceSDKProbe } from '../../main/voice/sdk-probe.ts';
import { VoiceHostController } from '../../main/voice/voice-host-controller.ts';

// Every window the host opens, with the options that decide its isolation: a change to any of
// them must be a deliberate one.

function memoryStores() {
  return {
    open: (name: string, defaults: StoreContent) => {
      let content: StoreContent = {};
      return {
        name,
        get: (key: string) => content[key] ?? defaults[key],
        set: (key: string, value: unknown) => void (content = { ...content, [key]: value }),
        delete: (key: string) => void delete content[key],
        readAll: () => ({ ...defaults, ...content }),
        setMany: (record: StoreContent) => void (content = { ...content, ...record }),
      };
    },
  };
}

function described(window: FakeWindow) {
  const { session, parent, ...options } = window.options as WindowOptions & { session: { persistent: boolean; name?: string } };
  return {
    ...options,
    icon: options.icon ? options.icon.replace(/^.*\/resources/, '<resources>') : undefined,
    parent: parent ? 'main window' : undefined,
    session: session.persistent ? 'default' : `in memory (${(session.name ?? '').replace(/[0-9a-f-]{36}$/, '<uuid>')})`,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('window options', () => {
  it('of every window the host opens', async () => {
    const shell = new FakeShell({ appFolder: '/app' });
    const configuration = createBuildConfiguration('production', 'https://api.example.com', 'https://updates.example.com/updates/stable/win32/x64');
    const host = new HostApplication({
      shell,
      configuration,
      http: { request: async () => Promise.reject(new Error('offline')) },
      protectedStorage: { isEncryptionAvailable: () => false, selectedBackend: () => 'basic_text', encryptString: () => Buffer.alloc(0), decryptString: () => '' },
      updatePlatform: { installerManaged: () => false, generic: () => null as never, installer: () => null as never, startInstallerUpdater: () => () => undefined },
      stores: () => memoryStores(),
      factories: inertFactories,
      hostScriptFolder: '/app/dist/main',
      appUserModelId: 'com.example.test',
    });
    await host.setupMainProcess();
    const main = host.mainWindow() as FakeWindow;

    const ok = (data: unknown): ResultEnvelope => ({ code: 0, message: '', data });
    const documents = new DocumentWindows({
      shell,
      session: { banners: async () => ok(null), wallet: async () => ok(null), clubs: async () => ok({ name: '星河电竞', priceLink: 'https://docs.example.com/p' }) },
      mainWindow: () => main,
      resourcesFolder: '/app/resources',
    });
    await documents.openClubLink('https://api.example.com', '12345678', 'priceLink', undefined, undefined);

    const im = new IMClient({
      shell,
      pagePath: '/app/dist/main/im-host.html',
      backend: { im: async () => ok({ appID: 1400000001, userID: 'u', userSig: 's' }) },
      onChange: () => undefined,
    });
    void im.request('https://api.example.com', 'connect', {}).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);

    void new VoiceHostController(shell)
      .join({ roomUID: '12345678', provider: 'agora', appId: 'a', token: 't', uid: '1', lease: 'l', expiresAt: 0 })
      .catch(() => undefined);
    void new VoiceSDKProbe({ shell }).probe('trtc');
    await vi.advanceTimersByTimeAsync(0);

    const byTitle = Object.fromEntries(shell.fakeWindows().map((w) => [w === main ? 'main window' : w.options.title, described(w)]));
    expect(byTitle).toMatchSnapshot();
    expect(Object.keys(byTitle)).toHaveLength(5);
  });
});
