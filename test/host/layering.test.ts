import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

async function layeringErrors(filePath: string, code: string): Promise<number> {
  const text = filePath.endsWith('.vue') ? `<script setup lang="ts">\n${code}\n</script>\n` : code;
  const [result] = await eslint.lintText(text, { filePath });
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-imports').length;
}

describe('layering lint', () => {
  it.each([
    ['renderer/main_window/shell/x.ts', "import { readFileSync } from 'node:fs';", 1],
    ['renderer/main_window/shell/x.ts', "import { request } from 'undici';", 1],
    ['renderer/main_window/shell/x.ts', "import { guard } from '../../../main/channels/guard.ts';", 1],
    ['renderer/main_window/shell/x.ts', "import { ref } from 'vue';", 0],
    ['main/app/x.ts', "import { app } from 'electron';", 1],
    ['main/app/x.ts', "import { chromium } from 'playwright-core';", 1],
    ['main/app/x.ts', "import { ref } from 'vue';", 1],
    ['main/app/x.ts', "import App from '../../renderer/main_window/App.vue';", 1],
    ['main/index.ts', "import { ElectronShell } from './platform/electron/electron-shell.ts';", 0],
    ['main/platform/electron/x.ts', "import { app } from 'electron';", 0],
    ['main/platform/x.ts', "import { ref } from 'vue';", 1],
    ['common/x.ts', "import { createHash } from 'node:crypto';", 1],
    ['common/x.ts', "import { ref } from 'vue';", 1],
    ['bridge/x.ts', "import { ipcRenderer } from 'electron';", 0],
    ['bridge/x.ts', "import * as fs from 'node:fs';", 1],
    // A screen subsystem reaches the others only through their index.ts and the screen contracts.
    ['renderer/main_window/orders/x.ts', "import { createShellNavigation } from '../shell/shell-navigation.ts';", 1],
    ['renderer/main_window/orders/deep/x.vue', "import ShellTopBar from '../../shell/ShellTopBar.vue';", 1],
    ['renderer/main_window/orders/x.ts', "import { useWalletStore } from '../shell/index.ts';", 0],
    ['renderer/main_window/orders/x.ts', "import type { ScreenContracts } from '../shell/screen-contracts.ts';", 0],
    ['renderer/main_window/orders/x.ts', "import { formatMinor } from '../kit/money.ts';", 0],
    ['renderer/main_window/orders/x.ts', "import { isPlainRecord } from '../../../common/records.ts';", 0],
    ['renderer/main_window/orders/x.ts', "import { thing } from './own-module.ts';", 0],
    ['renderer/main_window/gifts/x.ts', "import { inbox } from '../messages/inbox-store.ts';", 1],
    ['renderer/main_window/gifts/x.ts', "import { useInboxStore } from '../messages/index.ts';", 0],
    ['renderer/main_window/profile/x.test.ts', "import { ordersBoard } from '../orders/board.ts';", 1],
    ['renderer/main_window/kit/x.ts', "import { useWalletStore } from '../shell/index.ts';", 1],
    // Test support and the test runner stay out of product code.
    ['renderer/main_window/shell/x.ts', "import { fakeDesktop } from '../test-support/fake-desktop.ts';", 1],
    ['renderer/main_window/orders/x.vue', "import { fakeDesktop } from '../test-support/fake-desktop.ts';", 1],
    ['renderer/main_window/kit/x.ts', "import { vi } from 'vitest';", 1],
    ['renderer/main_window/shell/x.ts', "import { mount } from '@vue/test-utils';", 1],
    ['renderer/main_window/shell/x.test.ts', "import { fakeDesktop } from '../test-support/fake-desktop.ts';", 0],
    ['renderer/main_window/orders/x.test.ts', "import { vi } from 'vitest';", 0],
    ['renderer/main_window/test-support/x.ts', "import { vi } from 'vitest';", 0],
    ['renderer/main_window/orders/x.test.ts', "import { readFileSync } from 'node:fs';", 1],
  ])('%s: %s → refused %i', async (file, code, refused) => {
    expect((await layeringErrors(file, file.endsWith('.vue') ? code : `${code}\nexport {};\n`)) > 0).toBe(refused === 1);
  });
});
