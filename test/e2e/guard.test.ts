import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import type { SettingsRecord } from '../../common/records.ts';
import type { ChromiumWindow } from '../../main/platform/chromium/chromium-window.ts';
import { startClient, waitFor, type E2EClient } from './harness.ts';

const refused = "Error invoking remote method 'settings:get': Error: 拒绝未知来源的请求";
const settings = (target: Page | Frame) =>
  target.evaluate(() => window.desktop.getSettings().then((s: SettingsRecord) => s.apiBaseUrl, (e: Error) => e.message));

describe('the guard and the window rules in real Chromium', () => {
  let client: E2EClient;
  let page: Page;
  beforeAll(async () => {
    client = await startClient();
    page = await client.mainPage();
  });
  afterAll(async () => {
    await client?.stop();
  });

  it('refuses a request from a sub-frame of the index page', async () => {
    await page.evaluate(() => {
      const frame = document.createElement('iframe');
      frame.src = location.href;
      document.body.append(frame);
    });
    const frame = await waitFor(() => page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith('file:')), 5000, 'the iframe');
    await frame.waitForLoadState('load');
    expect(await settings(frame)).toBe(refused);
    expect(await settings(page)).toBe(client.backend.origin);
  });

  it('refuses another window showing the index page', async () => {
    const main = client.host.mainWindow() as ChromiumWindow;
    const other = client.shell.createWindow({ ...main.options, show: false }) as ChromiumWindow;
    await other.loadFile(client.host.indexPath);
    expect(await settings(await other.ready)).toBe(refused);
    other.close();
  });

  it.each([
    ['another query', '?other=1', 'refused'],
    ['a fragment', '#/shell', 'origin'],
  ])('answers the index with %s as told', async (_name, suffix, expected) => {
    await page.evaluate((s) => history.replaceState(null, '', location.pathname + s), suffix);
    expect(await settings(page)).toBe(expected === 'refused' ? refused : client.backend.origin);
    await page.evaluate(() => history.replaceState(null, '', location.pathname));
  });

  it('stops navigation away and keeps the page', async () => {
    const win = await client.mainWindow();
    await page.evaluate(() => {
      location.href = 'https://elsewhere.chengyu.test/';
    });
    await waitFor(() => win.stoppedNavigations.length > 0, 5000, 'the stopped navigation');
    expect(page.url().split('#')[0]).toBe(client.host.indexURL);
    expect(await settings(page)).toBe(client.backend.origin);
  });

  it('closes pop-ups', async () => {
    const win = await client.mainWindow();
    await page.evaluate((to) => void window.open(to, '_blank'), `${client.backend.origin}/popup`);
    await waitFor(() => win.refusedPopups.length > 0, 5000, 'the refused pop-up');
    await waitFor(() => page.context().pages().length === 1, 5000, 'the pop-up to close');
    // A refused pop-up never reaches the network.
    expect(client.backend.received('/popup')).toEqual([]);
  });

  it('refuses every permission', async () => {
    const states = await page.evaluate(async () => [
      await Notification.requestPermission(),
      (await navigator.permissions.query({ name: 'geolocation' })).state,
      (await navigator.permissions.query({ name: 'camera' as PermissionName })).state,
    ]);
    expect(states).toEqual(['denied', 'denied', 'denied']);
  });
});
