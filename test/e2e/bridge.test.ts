import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startClient, type E2EClient } from './harness.ts';

describe('the bridge in real Chromium', () => {
  let client: E2EClient;
  beforeAll(async () => {
    client = await startClient();
  });
  afterAll(async () => {
    await client?.stop();
  });

  it('loads the page with the desktop bridge', async () => {
    const page = await client.mainPage();
    const members = await page.evaluate(() => Object.keys(window.desktop).length);
    expect(members).toBe(44);
    expect(await page.evaluate(() => window.desktop.getSettings())).toEqual({
      apiBaseUrl: client.backend.origin,
      agoraAppId: '',
      trtcAppId: '',
      qiniuAppId: '',
    });
  });

  it('rejects a failed request with the transport prefix and the error type', async () => {
    const page = await client.mainPage();
    const message = await page.evaluate(() => window.desktop.windowControl('spin' as never).then(() => 'ok', (e: Error) => e.message));
    expect(message).toBe("Error invoking remote method 'window:control': Error: 不支持的窗口操作");
  });

  it('sizes the real window for product and login', async () => {
    const win = await client.mainWindow();
    const page = await win.ready;
    await page.evaluate(() => window.desktop.windowControl('product'));
    await win.settled();
    // The renderer sees the new viewport a moment after the window bounds change.
    await expect.poll(() => page.evaluate(() => [innerWidth, innerHeight])).toEqual([1440, 900]);
    await page.evaluate(() => window.desktop.windowControl('login'));
    await win.settled();
    await expect.poll(() => page.evaluate(() => [innerWidth, innerHeight])).toEqual([1000, 650]);
    expect(win.getMinimumSize()).toEqual([880, 620]);
  });
});
