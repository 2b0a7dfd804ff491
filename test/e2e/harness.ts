import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { ControllerFactories, HostApplication } from '../../main/app/host-application.ts';
import { startChromiumClient, testBuildValues, type ChromiumBuildValues } from '../../main/chromium-client.ts';
import type { HttpClient } from '../../main/platform/http-client.ts';
import type { ProtectedStorage } from '../../main/platform/protected-storage.ts';
import { pendingHttpClient, unavailableProtectedStorage } from '../../main/platform/pending-services.ts';
import type { ChromiumShell } from '../../main/platform/chromium/chromium-shell.ts';
import type { ChromiumWindow } from '../../main/platform/chromium/chromium-window.ts';

export const appFolder = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface StartOptions {
  factories?: ControllerFactories;
  http?: HttpClient;
  protectedStorage?: ProtectedStorage;
  build?: Partial<ChromiumBuildValues>;
  /** Reuse a user-data folder (a restart); a fresh one otherwise. */
  userDataDir?: string;
  chromiumArgs?: string[];
}

export interface E2EClient {
  shell: ChromiumShell;
  host: HostApplication;
  userDataDir: string;
  /** The main window once its page has loaded the index. */
  mainWindow(): Promise<ChromiumWindow>;
  mainPage(): Promise<Page>;
  screenshot(name: string): Promise<string>;
  /** Quit as the user would; the browser is gone afterwards. */
  stop(options?: { keepUserData?: boolean }): Promise<void>;
}

export async function waitFor<T>(probe: () => T | null | undefined | false, timeoutMs = 10000, what = 'condition'): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Starts the real host over headless Chromium with a user-data folder of its own. */
export async function startClient(options: StartOptions = {}): Promise<E2EClient> {
  const userDataDir = options.userDataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'chengyu-e2e-'));
  const { shell, host } = startChromiumClient({
    appFolder,
    argv: [`--user-data-dir=${userDataDir}`],
    headless: true,
    build: { ...testBuildValues, ...options.build },
    http: options.http ?? pendingHttpClient,
    protectedStorage: options.protectedStorage ?? unavailableProtectedStorage,
    ...(options.factories ? { factories: options.factories } : {}),
    chromiumArgs: options.chromiumArgs ?? [],
  });
  const mainWindow = async () => {
    const window = (await waitFor(() => host.mainWindow(), 15000, 'the main window')) as ChromiumWindow;
    const page = await window.ready;
    await page.waitForURL((url) => url.href.split('#')[0] === host.indexURL, { timeout: 15000, waitUntil: 'load' });
    return window;
  };
  const mainPage = async () => (await mainWindow()).ready;
  return {
    shell,
    host,
    userDataDir,
    mainWindow,
    mainPage,
    async screenshot(name) {
      const file = path.join(os.tmpdir(), `chengyu-e2e-${name}.png`);
      await (await mainPage()).screenshot({ path: file });
      return file;
    },
    async stop({ keepUserData = false } = {}) {
      shell.quit();
      const timer = setTimeout(() => shell.exit(1), 5000);
      await shell.exited;
      clearTimeout(timer);
      if (!keepUserData && !options.userDataDir) fs.rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}
