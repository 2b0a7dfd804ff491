import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { HostApplication } from './app/host-application.ts';
import { productFactories } from './app/factories.ts';
import { createBuildConfiguration } from './config/build-configuration.ts';
import { productBuild } from './config/product.ts';
import { ElectronShell } from './platform/electron/electron-shell.ts';
import { electronProtectedStorage } from './platform/electron/electron-protected-storage.ts';
import { electronUpdatePlatform } from './platform/electron/electron-update-platform.ts';
import { FileStoreOpener } from './platform/key-value-store.ts';
import { UndiciHttpClient } from './platform/undici-http-client.ts';

// The product's host script under Electron. A build whose values break the configuration rules
// fails right here, before anything starts.
const configuration = createBuildConfiguration(productBuild.environment, productBuild.apiOrigin, productBuild.updateURL);
const hostScriptFolder = path.dirname(fileURLToPath(import.meta.url));
const shell = new ElectronShell(path.join(hostScriptFolder, '..', 'bridge', 'electron'));

new HostApplication({
  shell,
  configuration,
  http: new UndiciHttpClient(),
  protectedStorage: electronProtectedStorage,
  updatePlatform: electronUpdatePlatform,
  stores: (folder) => new FileStoreOpener(() => folder),
  factories: productFactories,
  hostScriptFolder,
  appUserModelId: productBuild.appUserModelId,
}).start();
