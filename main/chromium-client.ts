import { pathToFileURL } from 'node:url';
import { createHash, X509Certificate } from 'node:crypto';
import * as tls from 'node:tls';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { HostApplication, type ControllerFactories } from './app/host-application.ts';
import { productBuild } from './config/product.ts';
import { pageContentSecurityPolicy } from '../common/content-security-policy.ts';
import { productFactories } from './app/factories.ts';
import { createBuildConfiguration, type BuildConfiguration } from './config/build-configuration.ts';
import type { DesktopServices } from './platform/desktop-services.ts';
import type { HttpClient } from './platform/http-client.ts';
import { FileStoreOpener } from './platform/key-value-store.ts';
import type { ProtectedStorage } from './platform/protected-storage.ts';
import { feedUpdatePlatform } from './platform/feed-update-platform.ts';
import { ChromiumShell } from './platform/chromium/chromium-shell.ts';
import { UndiciHttpClient } from './platform/undici-http-client.ts';

export const appUserModelId = productBuild.appUserModelId;

/** Build values of a dev or test build; the product build fixes its own. */
export interface ChromiumBuildValues {
  environment: string;
  apiOrigin: string;
  updateURL: string;
}

export const testBuildValues: ChromiumBuildValues = {
  environment: 'production',
  apiOrigin: 'https://api.chengyu.test',
  updateURL: 'https://updates.chengyu.test/updates/stable/win32/x64',
};

export function buildValuesFromEnv(env: NodeJS.ProcessEnv): ChromiumBuildValues {
  return {
    environment: env.CHENGYU_ENVIRONMENT || testBuildValues.environment,
    apiOrigin: env.CHENGYU_API_ORIGIN || testBuildValues.apiOrigin,
    updateURL: env.CHENGYU_UPDATE_URL || testBuildValues.updateURL,
  };
}

export interface ChromiumClientOptions {
  /** The package root: the built page and bridge scripts are under its "dist". */
  appFolder: string;
  argv: string[];
  headless: boolean;
  build: ChromiumBuildValues;
  http: HttpClient;
  protectedStorage: ProtectedStorage;
  factories?: ControllerFactories;
  /** More Chromium switches, such as the test backend's host mapping. */
  chromiumArgs?: string[];
  /** Run as an installed package would, so the updater works (tests). */
  packaged?: boolean;
  /** Environment of the voice host process (tests hand in fake engines). */
  voiceHostEnv?: NodeJS.ProcessEnv;
  /** The desktop's clipboard, browser, notifications and wakes; recorded ones in tests. */
  desktop: DesktopServices;
}

export interface ChromiumClient {
  shell: ChromiumShell;
  host: HostApplication;
  configuration: BuildConfiguration;
}

function packageVersion(appFolder: string): string {
  try {
    const manifest = JSON.parse(fs.readFileSync(path.join(appFolder, 'package.json'), 'utf8')) as { version?: unknown };
    return typeof manifest.version === 'string' ? manifest.version : '0.0.0';
  } catch {
    return '0.0.0';
  }
}

/** The real host over the Chromium shell; start-up runs once the browser is up. */
export function startChromiumClient(options: ChromiumClientOptions): ChromiumClient {
  const configuration = createBuildConfiguration(options.build.environment, options.build.apiOrigin, options.build.updateURL);
  const shell = new ChromiumShell({
    appFolder: options.appFolder,
    appVersion: packageVersion(options.appFolder),
    argv: options.argv,
    headless: options.headless,
    bridgeFolder: path.join(options.appFolder, 'dist', 'bridge', 'chromium'),
    extraArgs: options.chromiumArgs ?? [],
    packaged: options.packaged ?? false,
    pagePolicies: { [pathToFileURL(path.join(options.appFolder, 'dist', 'renderer', 'main_window', 'index.html')).href]: pageContentSecurityPolicy },
    ...(options.voiceHostEnv ? { voiceHostEnv: options.voiceHostEnv } : {}),
    desktop: options.desktop,
  });
  const host = new HostApplication({
    shell,
    configuration,
    http: options.http,
    protectedStorage: options.protectedStorage,
    // Our feed client; nothing is installed from here: an install request quits.
    updatePlatform: feedUpdatePlatform({
      currentVersion: shell.appVersion,
      executableFolder: shell.executableFolder,
      cacheFolder: path.join(shell.appDataFolder(), 'chengyu-updates'),
      ...(options.http instanceof UndiciHttpClient ? { dispatcher: options.http.agentDispatcher } : {}),
      onQuitAndInstall: () => shell.quit(),
    }),
    stores: (folder) => new FileStoreOpener(() => folder),
    factories: options.factories ?? productFactories,
    hostScriptFolder: path.join(options.appFolder, 'dist', 'main'),
    appUserModelId,
  });
  host.start();
  return { shell, host, configuration };
}

/**
 * Test and dev builds only: Chromium resolves the test host to the loopback address and accepts
 * the one server key that the test authority vouches for. Chromium matches keys only of the chain
 * the server presents, so the leaf's key is read from a connection checked against the authority.
 */
export async function testHostSwitches(origin: string, caPem: string): Promise<string[]> {
  const { hostname, port } = new URL(origin);
  const leaf = await new Promise<Buffer>((resolve, reject) => {
    const socket = tls.connect({ host: '127.0.0.1', port: Number(port || 443), servername: hostname, ca: caPem }, () => {
      const raw = socket.getPeerCertificate().raw;
      socket.end();
      resolve(raw);
    });
    socket.once('error', reject);
  });
  const spki = new X509Certificate(leaf).publicKey.export({ type: 'spki', format: 'der' });
  return [
    `--host-resolver-rules=MAP ${hostname} 127.0.0.1`,
    `--ignore-certificate-errors-spki-list=${createHash('sha256').update(spki).digest('base64')}`,
  ];
}
