import type { Page } from 'playwright-core';

export function openViteChromium(
  root: string,
  options?: { width?: number; height?: number; args?: string[] },
): Promise<{ page: Page; url: string; close(): Promise<void> }>;
