import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { E2EClient } from './harness.ts';

// What the screen tests check at every window size.

/** The product window's smallest size and two common screens. */
export const productSizes = [
  [1100, 720],
  [1280, 800],
  [1920, 1080],
] as const;

/** Texts wider than their own box: what the user cannot read whole. */
export function cutTexts(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const cut: string[] = [];
    for (const element of [top, ...top.querySelectorAll('*')]) {
      if (!(element instanceof HTMLElement) || !element.checkVisibility()) continue;
      const own = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      if (!own) continue;
      const style = getComputedStyle(element);
      if (style.display === 'inline' || element.clientWidth <= 1) continue;
      if (element.scrollWidth > element.clientWidth + 1) cut.push(`"${element.textContent?.trim().slice(0, 40)}" ${element.scrollWidth}>${element.clientWidth}`);
    }
    return cut;
  });
}

/** Sets the main window's size and waits until the page has taken it. */
export async function resizeWindow(client: E2EClient, page: Page, width: number, height: number, settleMs = 300): Promise<void> {
  const window = await client.mainWindow();
  window.setSize(width, height);
  await window.settled();
  await expect.poll(() => page.evaluate(() => [innerWidth, innerHeight])).toEqual([width, height]);
  await page.waitForTimeout(settleMs);
}

