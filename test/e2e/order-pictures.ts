import * as os from 'node:os';
import * as path from 'node:path';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { E2EClient } from './harness.ts';

// The order screens are looked at in the minimum window, at 1280×800 and at 1920×1080.
const sizes = [
  [1100, 720],
  [1280, 800],
  [1920, 1080],
] as const;

/** One picture per size, named after the screen; the window ends at 1280×800. Returns the files. */
export async function shootAtEverySize(client: E2EClient, page: Page, name: string): Promise<string[]> {
  const window = await client.mainWindow();
  const files: string[] = [];
  for (const [width, height] of sizes) {
    window.setSize(width, height);
    await window.settled();
    await expect.poll(() => page.evaluate(() => [innerWidth, innerHeight])).toEqual([width, height]);
    await page.waitForTimeout(400);
    const file = path.join(os.tmpdir(), `chengyu-e2e-${name}-${width}x${height}.png`);
    await page.screenshot({ path: file });
    files.push(file);
  }
  window.setSize(1280, 800);
  await window.settled();
  return files;
}

/** The order toasts of the first poll would lie over the screen in every picture. */
export async function closeOrderToasts(page: Page): Promise<void> {
  const toast = page.getByRole('button', { name: '关闭订单提醒' });
  await toast.first().waitFor();
  // Toasts slide in one after another; each is closed once it stands still.
  for (let round = 0; round < 6 && (await toast.count()) > 0; round++) {
    await toast.first().click({ timeout: 3000 }).catch(() => {});
    await page.waitForTimeout(500);
  }
}
