import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import type { SettingsRecord } from '../../common/records.ts';
import type { ChromiumWindow } from '../../main/platform/chromium/chromium-window.ts';
import { startClient, waitFor, type E2EClient } from './harness.ts';

const refused = "Error invoking remote method 'settings:get': Error: 拒绝未知来源的请求";
const settings = (target: Page | Frame) =>
  target.evaluate(() => window.desktop.getSettings().then((s: SettingsRecord) => s.apiBaseUrl, (e: Error) => e.message));

// Asks for a socket ticket as the bridge does; only the main window's index document gets one, once.
const ticket = (target: Page | Frame) =>
  target.evaluate(() => (window as unknown as Record<string, () => Promise<unknown>>).__shellAdmit!());
// Opens a socket to the bridge port with a made-up token; the host must refuse it.
const guessedSocket = (target: Page | Frame, url: string) =>
  target.evaluate(
    (to) =>
      new Promise<string>((resolve) => {
        const ws = new WebSocket(to);
        ws.onopen = () => resolve('open');
        ws.onerror = () => resolve('refused');
      }),
    `${url}${'A'.repeat(43)}`,
  );

describe('the guard and the window rules in real Chromium', () => {
  let client: E2EClient;
  let page: Page;
  let main: ChromiumWindow;
  const served = () => client.shell.bridgeSocket.served;
  const socketURL = () => `${client.shell.bridgeSocket.origin}/`;
  // A fresh document of the index page, admitted to the socket by its bridge.
  const reload = async () => {
    await page.reload();
    await waitFor(() => client.shell.bridgeSocket.isAdmitted(main), 5000, 'the socket admission');
  };
  beforeAll(async () => {
    client = await startClient();
    page = await client.mainPage();
    main = client.host.mainWindow() as ChromiumWindow;
    await waitFor(() => client.shell.bridgeSocket.isAdmitted(main), 5000, 'the socket admission');
  });
  afterAll(async () => {
    await client?.stop();
  });

  it('answers the main frame over the socket and gives its page no second ticket', async () => {
    const before = served();
    expect(await settings(page)).toBe(client.backend.origin);
    expect(served()).toBeGreaterThan(before);
    expect(await ticket(page)).toBeNull();
    expect(client.shell.bridgeSocket.isAdmitted(main)).toBe(true);
  });

  it('refuses a request from a sub-frame of the index page, which gets no ticket and no socket', async () => {
    await page.evaluate(() => {
      const frame = document.createElement('iframe');
      frame.src = location.href;
      document.body.append(frame);
    });
    const frame = await waitFor(() => page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith('file:')), 5000, 'the iframe');
    await frame.waitForLoadState('load');
    expect(await settings(frame)).toBe(refused);
    expect(await ticket(frame)).toBeNull();
    expect(await guessedSocket(frame, socketURL())).toBe('refused');
    expect(client.shell.bridgeSocket.refused.at(-1)).toBe('token');
    const before = served();
    expect(await settings(page)).toBe(client.backend.origin);
    expect(served()).toBeGreaterThan(before);
  });

  it('refuses another window showing the index page, which gets no ticket and no socket', async () => {
    const other = client.shell.createWindow({ ...main.options, show: false }) as ChromiumWindow;
    await other.loadFile(client.host.indexPath);
    const otherPage = await other.ready;
    expect(await settings(otherPage)).toBe(refused);
    expect(await ticket(otherPage)).toBeNull();
    expect(client.shell.bridgeSocket.isAdmitted(other)).toBe(false);
    expect(await guessedSocket(otherPage, socketURL())).toBe('refused');
    other.close();
  });

  it.each([
    ['another query', '?other=1', 'refused'],
    ['a fragment', '#/shell', 'origin'],
  ])('answers the index with %s as told, and the change ends the admission', async (_name, suffix, expected) => {
    await reload();
    await page.evaluate((s) => history.replaceState(null, '', location.pathname + s), suffix);
    expect(await settings(page)).toBe(expected === 'refused' ? refused : client.backend.origin);
    await waitFor(() => !client.shell.bridgeSocket.isAdmitted(main), 5000, 'the admission to end');
    await page.evaluate(() => history.replaceState(null, '', location.pathname));
    expect(await settings(page)).toBe(client.backend.origin);
  });

  it('admits each new document of the index once, and its ticket never reaches the page', async () => {
    const tickets: string[] = [];
    const socket = client.shell.bridgeSocket;
    const admit = socket.admit.bind(socket);
    socket.admit = (owner, origin) => {
      const issued = admit(owner, origin);
      tickets.push(issued.token);
      return issued;
    };
    try {
      await reload();
    } finally {
      socket.admit = admit;
    }
    expect(tickets).toHaveLength(1);
    const before = served();
    expect(await settings(page)).toBe(client.backend.origin);
    expect(served()).toBeGreaterThan(before);
    // Everything the page's own scripts can read.
    const readable = await page.evaluate(() => {
      const texts: string[] = [document.documentElement.outerHTML, document.cookie, location.href];
      for (const store of [localStorage, sessionStorage]) for (let i = 0; i < store.length; i++) texts.push(store.key(i)!, store.getItem(store.key(i)!)!);
      for (const entry of performance.getEntries()) texts.push(entry.name);
      for (const name of Object.getOwnPropertyNames(window)) {
        try {
          const value = (window as unknown as Record<string, unknown>)[name];
          texts.push(name, typeof value === 'function' ? String(value) : JSON.stringify(value) ?? '');
        } catch {
          // not readable as text
        }
      }
      return texts.join('\n');
    });
    expect(readable.length).toBeGreaterThan(1000);
    expect(readable).not.toContain(tickets[0]);
  });

  it('stops navigation away and keeps the page', async () => {
    const win = await client.mainWindow();
    await page.evaluate(() => {
      location.href = 'https://elsewhere.chengyu.test/';
    });
    await waitFor(() => win.stoppedNavigations.length > 0, 5000, 'the stopped navigation');
    expect(page.url().split('#')[0]).toBe(client.host.indexURL);
    expect(await settings(page)).toBe(client.backend.origin);
    // Still the same document: no second ticket.
    expect(await ticket(page)).toBeNull();
  });

  // Under file:// the page's own 'self' covers every file on the disk; only the page's folder may load.
  it('loads and reads no file outside the page folder', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'chengyu-planted-'));
    fs.writeFileSync(path.join(folder, 'planted.js'), 'window.planted = true; window.desktop.getSettings().then((s) => (window.plantedAnswer = s));');
    fs.writeFileSync(path.join(folder, 'secret.txt'), 'secret');
    const outside = (name: string) => pathToFileURL(path.join(folder, name)).href;
    const own = pathToFileURL(path.join(path.dirname(client.host.indexPath), 'favicon.ico')).href;
    const outcome = await page.evaluate(
      async ([script, secret, ownFile]) => {
        const loaded = await new Promise<string>((resolve) => {
          const element = document.createElement('script');
          element.src = script!;
          element.onload = () => resolve('loaded');
          element.onerror = () => resolve('refused');
          document.head.append(element);
        });
        const read = (url: string) => fetch(url).then((r) => r.text(), () => 'refused');
        const scope = window as unknown as { planted?: boolean };
        return { loaded, planted: scope.planted ?? false, secret: await read(secret!), own: (await read(ownFile!)).length > 0 };
      },
      [outside('planted.js'), outside('secret.txt'), own],
    );
    expect(outcome).toEqual({ loaded: 'refused', planted: false, secret: 'refused', own: true });
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    ['about:blank', () => 'about:blank'],
    ['a blob: document', () => URL.createObjectURL(new Blob(['<p>planted</p>'], { type: 'text/html' }))],
  ])('never leaves the index for %s', async (_name, target) => {
    const win = await client.mainWindow();
    const before = win.stoppedNavigations.length;
    await page.evaluate(`location.href = (${target.toString()})()`);
    await waitFor(() => win.stoppedNavigations.length > before, 5000, 'the stopped navigation');
    await page.waitForURL((url) => url.href.split('#')[0] === client.host.indexURL, { waitUntil: 'load' });
    await page.waitForFunction(() => typeof window.desktop?.getSettings === 'function');
    expect(await settings(page)).toBe(client.backend.origin);
  });

  it('loads the index again when the main frame ends up elsewhere', async () => {
    const win = await client.mainWindow();
    const before = win.stoppedNavigations.length;
    // Not from the page: nothing asks the window before this navigation happens.
    await page.goto('about:blank#elsewhere').catch(() => undefined);
    await waitFor(() => win.stoppedNavigations.length > before, 5000, 'the reload of the index');
    await page.waitForURL((url) => url.href.split('#')[0] === client.host.indexURL, { waitUntil: 'load' });
    await page.waitForFunction(() => typeof window.desktop?.getSettings === 'function');
    expect(await settings(page)).toBe(client.backend.origin);
  });

  it('closes pop-ups, with or without their opener and from links', async () => {
    const win = await client.mainWindow();
    const before = win.refusedPopups.length;
    await page.evaluate((origin) => {
      window.open(`${origin}/popup-opener`, '_blank');
      window.open(`${origin}/popup-noopener`, '_blank', 'noopener');
      const link = document.createElement('a');
      link.href = `${origin}/popup-link`;
      link.target = '_blank';
      document.body.append(link);
      link.click();
      link.remove();
    }, client.backend.origin);
    await waitFor(() => win.refusedPopups.length >= before + 3, 5000, 'the refused pop-ups');
    await waitFor(() => page.context().pages().length === 1, 5000, 'the pop-ups to close');
    // A refused pop-up never reaches the network.
    expect(['/popup-opener', '/popup-noopener', '/popup-link'].flatMap((path) => client.backend.received(path))).toEqual([]);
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
