import * as path from 'node:path';
import { app, autoUpdater as installerUpdater } from 'electron';
import { NsisUpdater } from 'electron-updater';
import { installerManagedAt, type UpdatePlatform, type UpdateService, type UpdateServiceEvents } from '../update-service.ts';

const hour = 60 * 60 * 1000;

function genericService(feedURL: string): UpdateService {
  const updater = new NsisUpdater({ provider: 'generic', url: feedURL });
  updater.autoDownload = false;
  updater.autoInstallOnAppQuit = false;
  updater.allowPrerelease = false;
  updater.allowDowngrade = false;
  return {
    downloadsOnRequest: true,
    listen(events: UpdateServiceEvents) {
      updater.on('checking-for-update', () => events.checking());
      updater.on('update-available', (info) => events.available(info));
      updater.on('update-not-available', () => events.notAvailable());
      updater.on('download-progress', (progress) => events.progress(progress.percent));
      updater.on('update-downloaded', (report) => events.downloaded(report));
      updater.on('error', (error) => events.error(error));
    },
    async check() {
      const answer = await updater.checkForUpdates();
      if (answer === null) return null;
      return answer.downloadPromise ? { download: answer.downloadPromise } : {};
    },
    download: () => updater.downloadUpdate(),
    quitAndInstall: () => updater.quitAndInstall(true, true),
  };
}

function installerService(): UpdateService {
  return {
    downloadsOnRequest: false,
    listen(events: UpdateServiceEvents) {
      installerUpdater.on('checking-for-update', () => events.checking());
      installerUpdater.on('update-available', () => events.available({ version: '' }));
      installerUpdater.on('update-not-available', () => events.notAvailable());
      installerUpdater.on('update-downloaded', (_event, _notes, name) => events.downloaded({ version: name }));
      installerUpdater.on('error', (error) => events.error(error));
    },
    async check() {
      installerUpdater.checkForUpdates();
      return {};
    },
    download: async () => undefined,
    quitAndInstall: () => installerUpdater.quitAndInstall(),
  };
}

export const electronUpdatePlatform: UpdatePlatform = {
  installerManaged: () => installerManagedAt(path.dirname(app.getPath('exe'))),
  generic: ({ feedURL }) => genericService(feedURL),
  installer: () => installerService(),
  startInstallerUpdater(staticFeedURL) {
    installerUpdater.setFeedURL({ url: staticFeedURL });
    const check = () => {
      try {
        installerUpdater.checkForUpdates();
      } catch (error) {
        console.log('[update]', error);
      }
    };
    installerUpdater.on('error', (error) => console.log('[update]', error));
    check();
    const timer = setInterval(check, hour);
    return () => clearInterval(timer);
  },
};
