import { vi } from 'vitest';
import type { ResultEnvelope } from '../../common/records.ts';
import { HostApplication } from '../../main/app/host-application.ts';
import { createBuildConfiguration } from '../../main/config/build-configuration.ts';
import { DocumentWindows } from '../../main/documents/document-windows.ts';
import { IMClient } from '../../main/im/im-client.ts';
import type { StoreContent } from '../../main/platform/key-value-store.ts';
import type { DesktopShell, ShellWindow } from '../../main/platform/shell.ts';
import { VoiceSDKProbe } from '../../main/voice/sdk-probe.ts';
import { VoiceHostController } from '../../main/voice/voice-host-controller.ts';
import { inertFactories } from './inert-controllers.ts';

// Opens every kind of window the host has, on any shell, through the host's own code: the main
// window, a club document, the chat host, a native voice host and the TRTC probe. Runs under fake
// timers; the hidden hosts are left waiting for their pages.

export const everyWindowApiOrigin = 'https://api.example.com';
export const everyWindowIndexPath = '/app/dist/renderer/main_window/index.html';
export const everyWindowChatHostPath = '/app/dist/main/im-host.html';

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

export async function openEveryWindow(shell: DesktopShell): Promise<{ host: HostApplication; main: ShellWindow; documents: DocumentWindows; im: IMClient }> {
  const host = new HostApplication({
    shell,
    configuration: createBuildConfiguration('production', everyWindowApiOrigin, 'https://updates.example.com/updates/stable/win32/x64'),
    http: { request: async () => Promise.reject(new Error('offline')) },
    protectedStorage: { isEncryptionAvailable: () => false, selectedBackend: () => 'basic_text', encryptString: () => Buffer.alloc(0), decryptString: () => '' },
    updatePlatform: { installerManaged: () => false, generic: () => null as never, installer: () => null as never, startInstallerUpdater: () => () => undefined },
    stores: () => memoryStores(),
    factories: inertFactories,
    hostScriptFolder: '/app/dist/main',
    appUserModelId: 'com.example.test',
  });
  await host.setupMainProcess();
  const main = host.mainWindow()!;

  const ok = (data: unknown): ResultEnvelope => ({ code: 0, message: '', data });
  const documents = new DocumentWindows({
    shell,
    session: { banners: async () => ok(null), wallet: async () => ok(null), clubs: async () => ok({ name: '星河电竞', priceLink: 'https://docs.example.com/p' }) },
    mainWindow: () => main,
    resourcesFolder: '/app/resources',
  });
  await documents.openClubLink(everyWindowApiOrigin, '12345678', 'priceLink', undefined, undefined);

  const im = new IMClient({
    shell,
    pagePath: everyWindowChatHostPath,
    backend: { im: async () => ok({ appID: 1400000001, userID: 'u', userSig: 's' }) },
    onChange: () => undefined,
  });
  void im.request(everyWindowApiOrigin, 'connect', {}).catch(() => undefined);
  await vi.advanceTimersByTimeAsync(0);

  void new VoiceHostController(shell)
    .join({ roomUID: '12345678', provider: 'agora', appId: 'a', token: 't', uid: '1', lease: 'l', expiresAt: 0 })
    .catch(() => undefined);
  void new VoiceSDKProbe({ shell }).probe('trtc');
  await vi.advanceTimersByTimeAsync(0);
  return { host, main, documents, im };
}
