import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { AppInfo, ReminderPreferences, SettingsRecord } from '../../common/records.ts';
import type { BuildConfiguration } from '../config/build-configuration.ts';
import { userDataFolder } from '../config/build-configuration.ts';
import { createGuardedHandle } from '../channels/guard.ts';
import { createChannelTable } from '../channels/table.ts';
import { defaultRoomSound } from '../channels/room-sound.ts';
import type { HttpClient } from '../platform/http-client.ts';
import type { KeyValueStore, StoreOpener } from '../platform/key-value-store.ts';
import type { ProtectedStorage } from '../platform/protected-storage.ts';
import { protectedStorageUsable } from '../platform/protected-storage.ts';
import type { DesktopShell, ShellWindow } from '../platform/shell.ts';
import type { UpdatePlatform } from '../platform/update-service.ts';
import type {
  DocumentWindowsPort,
  HostControllers,
  IMClientPort,
  MessageAttentionPort,
  SessionClientPort,
  UpdaterPort,
  VoiceRoomClientPort,
  VoiceSDKProbePort,
} from './controllers.ts';
import { loginSize } from './window-control.ts';
import { checkReminderPreferences, defaultReminders } from '../attention/attention-records.ts';

export { defaultReminders };

export interface HostStores {
  loginSession: KeyValueStore;
  loginHistory: KeyValueStore;
  settings: KeyValueStore;
  roomSound: KeyValueStore;
  messageReminders: KeyValueStore;
}

/** What every controller factory may draw on; each takes only what it needs. */
export interface ControllerContext {
  shell: DesktopShell;
  configuration: BuildConfiguration;
  http: HttpClient;
  protectedStorage: ProtectedStorage;
  updatePlatform: UpdatePlatform;
  /** Whether the protected storage may hold the session (a plain-text backend may not). */
  protectedStorageUsable: boolean;
  mainWindow: () => ShellWindow | null;
  /** The current settings' API origin. */
  origin: () => string;
  resourcesFolder: string;
  /** The built host script's folder; the hidden hosts' pages sit beside it. */
  hostScriptFolder: string;
}

export interface ControllerFactories {
  session(context: ControllerContext, stores: Pick<HostStores, 'loginSession' | 'loginHistory'>): SessionClientPort;
  im(context: ControllerContext, session: SessionClientPort, onChange: () => void): IMClientPort;
  documents(context: ControllerContext, session: SessionClientPort): DocumentWindowsPort;
  voice(context: ControllerContext, session: SessionClientPort, leaveRoom: () => unknown): VoiceRoomClientPort;
  sdkProbe(context: ControllerContext): VoiceSDKProbePort;
  updater(context: ControllerContext, beforeInstall: () => Promise<void>): UpdaterPort;
  attention(
    context: ControllerContext,
    isSignedIn: () => boolean,
    preferences: () => ReminderPreferences,
    reminderStore: KeyValueStore,
  ): MessageAttentionPort;
}

export interface HostDependencies {
  shell: DesktopShell;
  configuration: BuildConfiguration;
  http: HttpClient;
  protectedStorage: ProtectedStorage;
  updatePlatform: UpdatePlatform;
  /** Opens named stores in the user-data folder; called only after that folder is set. */
  stores: (folder: string) => StoreOpener;
  factories: ControllerFactories;
  /** The folder of the built host script; the page is its sibling "renderer/main_window". */
  hostScriptFolder: string;
  appUserModelId: string;
  /** Checks the stored reminder preferences; the attention controller's module supplies it. */
  checkReminders?: (content: unknown) => ReminderPreferences;
}

export class HostApplication {
  readonly userDataFolder: string;
  controllers: HostControllers | null = null;
  stores: HostStores | null = null;
  private window: ShellWindow | null = null;
  private presenceStop: Promise<void> | null = null;
  private quittingAllowed = false;
  readonly indexPath: string;
  readonly indexURL: string;

  constructor(private readonly d: HostDependencies) {
    const { shell, configuration } = d;
    this.userDataFolder = userDataFolder(shell.appDataFolder(), shell.commandLineSwitch('user-data-dir'), configuration);
    this.indexPath = path.join(d.hostScriptFolder, '..', 'renderer', 'main_window', 'index.html');
    this.indexURL = pathToFileURL(this.indexPath).href;
  }

  mainWindow(): ShellWindow | null {
    return this.window && !this.window.isDestroyed() ? this.window : null;
  }

  get resourcesFolder(): string {
    const { shell } = this.d;
    return shell.packaged ? shell.resourcesFolder : path.join(shell.appFolder, 'resources');
  }

  /** Steps that run when the host script loads; the start-up proper waits for the shell. */
  start(): void {
    const { shell } = this.d;
    shell.setUserDataFolder(this.userDataFolder);
    shell.setAppUserModelId(this.d.appUserModelId);
    if (shell.isInstallerEvent()) {
      shell.quit();
      return;
    }
    // Two runs on one folder would overwrite each other's stores: a later start hands over to
    // the first run's window and ends before it opens anything.
    if (!shell.requestSingleInstanceLock()) {
      shell.quit();
      return;
    }
    shell.onSecondInstance(() => this.bringForward());
    // A shell that never becomes ready (a browser that would not launch) must end the run in
    // words, not leave a process with no window behind.
    const failed = (error: unknown): void => {
      console.error('桌面端启动失败', error);
      shell.quit();
    };
    shell.whenReady().then(() => this.setupMainProcess().catch(failed), failed);
    shell.onAllWindowsClosed(() => {
      if (shell.platform !== 'darwin') shell.quit();
    });
  }

  private bringForward(): void {
    const window = this.mainWindow();
    if (!window) return;
    if (window.isMinimized()) window.restore();
    window.show();
    window.focus();
  }

  private stopPresenceOnce(): Promise<void> {
    if (!this.presenceStop) {
      const session = this.controllers?.session;
      this.presenceStop = session ? session.stopPresence().catch(() => undefined) : Promise.resolve();
    }
    return this.presenceStop;
  }

  async setupMainProcess(): Promise<void> {
    const d = this.d;
    const { shell, configuration, factories } = d;
    const opener = d.stores(this.userDataFolder);
    const loginSession = opener.open('login-session', { encrypted: '' });
    const loginHistory = opener.open('login-history', { phones: {} });
    const context: ControllerContext = {
      shell,
      configuration,
      http: d.http,
      protectedStorage: d.protectedStorage,
      updatePlatform: d.updatePlatform,
      protectedStorageUsable: protectedStorageUsable(d.protectedStorage, shell.platform),
      mainWindow: () => this.mainWindow(),
      origin: () => configuration.apiOrigin,
      resourcesFolder: this.resourcesFolder,
      hostScriptFolder: d.hostScriptFolder,
    };
    const session = factories.session(context, { loginSession, loginHistory });
    const im = factories.im(context, session, () => this.mainWindow()?.send('messages:signal'));
    const documents = factories.documents(context, session);
    const voice = factories.voice(context, session, () => im.leaveRoom());
    const sdkProbe = factories.sdkProbe(context);
    const updater = factories.updater(context, async () => {
      im.stop();
      await voice.leave();
      await this.stopPresenceOnce();
    });

    shell.onBeforeQuit((event) => {
      updater.stop();
      if (this.quittingAllowed) return;
      event.preventDefault();
      void this.stopPresenceOnce().finally(() => {
        this.quittingAllowed = true;
        shell.quit();
      });
    });
    shell.onBeforeQuit(() => {
      void voice.leave();
    });

    const settings = opener.open('desktop-settings', { ...defaultSettingsFor(configuration) });
    try {
      settings.set('apiBaseUrl', configuration.apiOrigin);
    } catch {
      // A read-only folder or a full disk must not stop the start: every read of the settings
      // takes the build's origin anyway.
    }
    const roomSound = opener.open('room-sound', { ...defaultRoomSound });
    const messageReminders = opener.open('message-reminders', { ...defaultReminders });
    const checkReminders = d.checkReminders ?? checkReminderPreferences;
    const attention = factories.attention(
      context,
      () => session.hasSession(configuration.apiOrigin),
      () => checkReminders(messageReminders.readAll()),
      messageReminders,
    );
    session.onSessionClear = () => attention.reset();

    this.controllers = { session, im, documents, voice, sdkProbe, updater, attention };
    this.stores = { loginSession, loginHistory, settings, roomSound, messageReminders };

    const guarded = createGuardedHandle(shell.requests, () => this.mainWindow(), () => this.indexURL);
    const table = createChannelTable({
      controllers: this.controllers,
      configuration,
      settingsStore: settings,
      roomSoundStore: roomSound,
      loginHistory,
      mainWindow: () => this.mainWindow(),
      appInfo: (current) => this.appInfo(current),
    });
    for (const [channel, handler] of table) guarded(channel, handler);

    shell.defaultSession.refuseAllPermissions();
    updater.start(configuration.updateURL);
    shell.onPowerResume(() => updater.wake());
    this.createMainWindow();
    shell.onActivate(() => {
      if (shell.windows().length === 0) this.createMainWindow();
    });
  }

  appInfo(settings: SettingsRecord): AppInfo {
    const { shell, configuration } = this.d;
    return {
      version: shell.appVersion,
      shellVersion: shell.shellVersion,
      platform: shell.platform,
      updateStatus: this.controllers?.updater.getState().message ?? '',
      environment: 'production',
      serverLocked: configuration.production,
      apiOrigin: settings.apiBaseUrl,
    };
  }

  createMainWindow(): ShellWindow {
    const { shell } = this.d;
    const c = this.controllers;
    if (!c) throw new Error('host not set up');
    this.presenceStop = null;
    c.session.enablePresence();
    const window = shell.createWindow({
      width: loginSize.width,
      height: loginSize.height,
      minWidth: loginSize.minWidth,
      minHeight: loginSize.minHeight,
      frame: false,
      title: '澄屿同游 APP',
      // The host paints the unread count into the title; the page's own <title> must not undo it.
      fixedTitle: true,
      icon: path.join(this.resourcesFolder, 'app-icon.png'),
      backgroundColor: '#f5f3ff',
      show: false,
      preload: 'preload',
      sandbox: true,
      contextIsolation: true,
      nodeIntegration: false,
      backgroundThrottling: false,
      session: shell.defaultSession,
    });
    this.window = window;
    window.setMenuBarVisibility(false);
    window.setWindowOpenHandler(() => false);
    window.setNavigationHandler((url) => url === this.indexURL);
    window.on('ready-to-show', () => window.show());
    window.on('focus', () => {
      c.attention.stopFlashing();
      c.updater.wake();
    });
    window.on('closed', () => {
      c.attention.reset();
      c.documents.closeAll();
      if (this.window === window) this.window = null;
      c.im.stop();
      void c.voice.leave();
      void this.stopPresenceOnce();
    });
    void window.loadFile(this.indexPath);
    return window;
  }
}

function defaultSettingsFor(configuration: BuildConfiguration): SettingsRecord {
  return { apiBaseUrl: configuration.apiOrigin, agoraAppId: '', trtcAppId: '', qiniuAppId: '' };
}
