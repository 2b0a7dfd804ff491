import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

async function layeringErrors(filePath: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath });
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
  ])('%s: %s → refused %i', async (file, code, refused) => {
    expect((await layeringErrors(file, `${code}\nexport {};\n`)) > 0).toBe(refused === 1);
  });
});
