import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { testAccount } from '../backend/state.ts';
import type { ControllerFactories, HostApplication } from '../../main/app/host-application.ts';
import { startChromiumClient, testBuildValues, testHostSwitches, type ChromiumBuildValues } from '../../main/chromium-client.ts';
import { UndiciHttpClient } from '../../main/platform/undici-http-client.ts';
import { startTestBackend, testHostname, type TestBackend } from '../backend/index.ts';
import type { HttpClient } from '../../main/platform/http-client.ts';
import type { ProtectedStorage } from '../../main/platform/protected-storage.ts';
import { SecretServiceProtectedStorage } from '../../main/platform/secret-service-storage.ts';
import type { ChromiumShell } from '../../main/platform/chromium/chromium-shell.ts';
import { RecordedDesktop } from '../../main/platform/recorded.ts';
import type { ChromiumWindow } from '../../main/platform/chromium/chromium-window.ts';

// The package root, found upwards, so the harness also works bundled elsewhere (benchmarks).
function packageRoot(from: string): string {
  for (let folder = from; ; folder = path.dirname(folder)) {
    if (fs.existsSync(path.join(folder, 'package.json')) && fs.existsSync(path.join(folder, 'dist'))) return folder;
    if (path.dirname(folder) === folder) return path.resolve(from, '..', '..');
  }
}

export const appFolder = packageRoot(path.dirname(fileURLToPath(import.meta.url)));

export interface StartOptions {
  factories?: ControllerFactories;
  http?: HttpClient;
  protectedStorage?: ProtectedStorage;
  build?: Partial<ChromiumBuildValues>;
  /** Reuse a user-data folder (a restart); a fresh one otherwise. */
  userDataDir?: string;
  chromiumArgs?: string[];
  /** A backend to talk to; a fresh local one with its default routes otherwise. */
  backend?: TestBackend;
  /** Environment of the voice host process: tests hand in fake engines here. */
  voiceHostEnv?: NodeJS.ProcessEnv;
  /** The desktop's services; recorded ones by default. */
  desktop?: RecordedDesktop;
  /** An application folder other than the build's (a test page in place of the product page). */
  appFolder?: string;
}

export interface E2EClient {
  shell: ChromiumShell;
  host: HostApplication;
  /** What reached the clipboard, the system browser and the notification service. */
  desktop: RecordedDesktop;
  userDataDir: string;
  backend: TestBackend;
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
  const ownBackend = !options.backend;
  const backend = options.backend ?? (await startTestBackend());
  const desktop = options.desktop ?? new RecordedDesktop();
  const http = options.http ?? new UndiciHttpClient({ testHosts: { hostnames: [testHostname], ca: backend.caPem } });
  const { shell, host } = startChromiumClient({
    appFolder: options.appFolder ?? appFolder,
    argv: [`--user-data-dir=${userDataDir}`],
    headless: true,
    build: { ...testBuildValues, apiOrigin: backend.origin, ...options.build },
    http,
    // A key item per user-data folder, so parallel tests never share a session key.
    protectedStorage:
      options.protectedStorage ?? new SecretServiceProtectedStorage({ attributes: { application: 'chengyu-e2e', profile: userDataDir } }),
    ...(options.factories ? { factories: options.factories } : {}),
    ...(options.voiceHostEnv ? { voiceHostEnv: options.voiceHostEnv } : {}),
    desktop,
    chromiumArgs: [...(await testHostSwitches(backend.origin, backend.caPem)), ...(options.chromiumArgs ?? [])],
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
    desktop,
    userDataDir,
    backend,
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
      if (ownBackend) await backend.stop();
      if (!keepUserData && !options.userDataDir) fs.rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

/** Signs the test account in through the login view and waits for the shell. */
export async function signInWithPassword(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '账号密码登录' }).click();
  await page.getByLabel('UID 或手机号').fill(testAccount.uid);
  await page.getByLabel('密码', { exact: true }).fill(testAccount.password);
  await page.getByLabel('我已阅读并同意').check();
  await page.getByRole('button', { name: /登 录/ }).click();
  await page.locator('.shell-sidebar').waitFor({ timeout: 15000 });
}

/** Signs in through the page's own bridge (frame pages have no login view); answers the signed-in UID. */
export async function signInThroughBridge(
  page: Page,
  action = 'passwordLogin',
  params: Record<string, unknown> = { identifier: testAccount.uid, password: testAccount.password, agreed: true },
): Promise<string> {
  return page.evaluate(
    async ({ action, params }) => {
      const answer = await window.desktop.auth(action, params);
      return String((answer.data as { uid?: unknown } | null)?.uid ?? '');
    },
    { action, params },
  );
}

/** Opens the settings dialog from the personal centre, where the account's own entries live. */
export async function openProfileSettings(page: Page): Promise<Locator> {
  await page.locator('.shell-sidebar').getByRole('button', { name: '个人中心', exact: true }).click();
  await page.locator('.user-profile-head').getByRole('button', { name: '设置', exact: true }).click();
  const dialog = page.getByRole('region', { name: '个人中心设置' });
  await dialog.waitFor();
  return dialog;
}

/** Signs out as a user does: the personal centre's settings, "退出登录". */
export async function signOutFromCentre(page: Page): Promise<void> {
  const dialog = await openProfileSettings(page);
  await dialog.getByRole('button', { name: '退出登录' }).click();
}

/**
 * Lets a gallery page call the signed-in client's own bridge as `relayDesktop(member, action, params)`:
 * each request then takes the real way to the backend, and a failure comes back as its message.
 */
export async function relayDesktop(gallery: Page, client: Page): Promise<void> {
  await gallery.exposeFunction('relayDesktop', (member: string, action: string, params: Record<string, unknown>) =>
    client.evaluate(
      async ([m, a, p]) => {
        try {
          const call = (window.desktop as unknown as Record<string, (action: string, params: unknown) => Promise<unknown>>)[m]!;
          return { value: await call(a, p) };
        } catch (failure) {
          return { error: failure instanceof Error ? failure.message : String(failure) };
        }
      },
      [member, action, params] as const,
    ),
  );
}
