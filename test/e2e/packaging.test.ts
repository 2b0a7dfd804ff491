import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { load as parseYaml } from 'js-yaml';
import { describe, expect, it } from 'vitest';
import { productBuild } from '../../main/config/product.ts';
import { appFolder } from './harness.ts';

// What the Windows product needs of the build, checked on the built files: Electron itself cannot
// run here.
const electronBridge = path.join(appFolder, 'dist', 'bridge', 'electron');

describe('the product build', () => {
  it.each(['preload', 'im-preload', 'sdk-preload'])('%s loads as CommonJS, as Electron loads an unsandboxed preload', (name) => {
    const file = path.join(electronBridge, `${name}.js`);
    // Run by Node's own loader with "electron" stubbed: a script taken for ESM dies on its first require.
    const stub = path.join(mkdtempSync(path.join(tmpdir(), 'electron-stub-')), 'stub.cjs');
    writeFileSync(
      stub,
      `const Module = require('node:module');
      const load = Module._load;
      const electron = { ipcRenderer: { on() {}, send() {}, invoke: async () => null, removeListener() {} }, contextBridge: { exposeInMainWorld() {} } };
      Module._load = (request, ...rest) => (request === 'electron' ? electron : load(request, ...rest));
      globalThis.window = globalThis.window ?? globalThis;
      globalThis.window.addEventListener = globalThis.window.addEventListener ?? (() => {});
      process.on('exit', (code) => { if (code === 0) console.log('loaded'); });`,
    );
    const result = spawnSync(process.execPath, ['--require', stub, file], { encoding: 'utf8', timeout: 20000 });
    expect(result.stderr).not.toMatch(/require is not defined|ERR_REQUIRE_ESM|Cannot use import statement/);
    expect(result.stdout.trim().split('\n').at(-1)).toBe('loaded');
  });

  it('names the application as the installer does, and ships what the packaged host reads', () => {
    const config = parseYaml(readFileSync(path.join(appFolder, 'electron-builder.yml'), 'utf8')) as {
      appId: string;
      files: string[];
      extraResources: Array<{ from: string; filter: string[] }>;
    };
    expect(config.appId).toBe(productBuild.appUserModelId);
    expect(config.files).toEqual(expect.arrayContaining(['dist/main/**', 'dist/bridge/electron/**', 'dist/renderer/**']));
    expect(existsSync(path.join(appFolder, 'dist', 'main', 'im-host.html'))).toBe(true);
    expect(config.extraResources[0]!.filter).toEqual(expect.arrayContaining(['app-icon.png', 'message-badges/**']));
  });

  it('flips the fuses that close the ways around the packaged code, and checks who signed an update', () => {
    const config = parseYaml(readFileSync(path.join(appFolder, 'electron-builder.yml'), 'utf8')) as {
      asar?: boolean;
      electronFuses?: Record<string, boolean>;
      win: { verifyUpdateCodeSignature?: boolean; signtoolOptions?: { publisherName?: unknown } };
    };
    expect(config.asar).toBe(true);
    expect(config.electronFuses).toEqual({
      runAsNode: false,
      enableNodeOptionsEnvironmentVariable: false,
      enableNodeCliInspectArguments: false,
      enableEmbeddedAsarIntegrityValidation: true,
      onlyLoadAppFromAsar: true,
    });
    expect(config.win.verifyUpdateCodeSignature).toBe(true);
    const names = config.win.signtoolOptions?.publisherName;
    expect(Array.isArray(names) && names.length > 0 && names.every((name) => typeof name === 'string' && name.trim() !== '')).toBe(true);
  });

  it('has a badge picture for every count the taskbar shows', () => {
    for (const name of ['1', '2', '3', '4', '5', '6', '7', '8', '9', '9plus']) {
      expect(existsSync(path.join(appFolder, 'resources', 'message-badges', `${name}.png`)), name).toBe(true);
    }
    expect(existsSync(path.join(appFolder, 'resources', 'app-icon.png'))).toBe(true);
  });

  it('the chat host page allows nothing but the chat service', () => {
    const page = readFileSync(path.join(appFolder, 'dist', 'main', 'im-host.html'), 'utf8');
    expect(page).toContain('<title>映澜消息宿主</title>');
    expect(page).toContain("default-src 'none'");
  });
});
