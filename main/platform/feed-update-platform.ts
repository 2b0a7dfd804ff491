import type { Dispatcher } from 'undici';
import { FeedUpdateService } from './feed-update-service.ts';
import { installerManagedAt, type UpdatePlatform } from './update-service.ts';

export interface FeedUpdatePlatformOptions {
  currentVersion: string;
  executableFolder: string;
  cacheFolder: string;
  dispatcher?: Dispatcher;
  onQuitAndInstall: (file: string) => void;
}

// Update services for shells without electron-updater: our feed client for the generic feed. The
// installer's own updater exists only in the Windows product.
export function feedUpdatePlatform(o: FeedUpdatePlatformOptions): UpdatePlatform {
  const service = ({ feedURL }: { feedURL: string }) =>
    new FeedUpdateService({
      feedURL,
      currentVersion: o.currentVersion,
      cacheFolder: o.cacheFolder,
      ...(o.dispatcher ? { dispatcher: o.dispatcher } : {}),
      onQuitAndInstall: o.onQuitAndInstall,
    });
  return {
    installerManaged: () => installerManagedAt(o.executableFolder),
    generic: service,
    installer: service,
    startInstallerUpdater: () => () => undefined,
  };
}
