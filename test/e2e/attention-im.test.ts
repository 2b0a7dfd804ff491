import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shellBinding } from '../../common/shell-binding.ts';
import type { ControllerFactories } from '../../main/app/host-application.ts';
import { productFactories } from '../../main/app/factories.ts';
import type { ChromiumWindow } from '../../main/platform/chromium/chromium-window.ts';
import { startClient, type E2EClient } from './harness.ts';

// A signed-in user, so that attention counts, and chat credentials the chat host script turns down
// at once: the chat cloud is out of reach here, and a library retrying it would slow the other
// browsers of the run. The sign-in has its own tests.
const signedIn: ControllerFactories = {
  ...productFactories,
  session: (context, stores) =>
    Object.assign(productFactories.session(context, stores), {
      hasSession: () => true,
      im: async (_origin: string, action: unknown) =>
        action === 'bootstrap'
          ? { code: 0, message: 'ok', data: { appID: 1400000001, userID: '10000001', userSig: '' } }
          : { code: 0, message: 'ok', data: null },
    }),
};

describe('message attention and the chat host in real Chromium', () => {
  let client: E2EClient;
  beforeAll(async () => {
    client = await startClient({ factories: signedIn });
  });
  afterAll(async () => {
    await client?.stop();
  });

  it('paints the unread total into the window title and back', async () => {
    const win = await client.mainWindow();
    const page = await win.ready;
    await page.evaluate(() => window.desktop.messageAttention('sync', { count: 12 }));
    expect(win.getTitle()).toBe('澄屿同游 APP（12条未读）');
    const refusal = await page.evaluate(() =>
      window.desktop.messageAttention('sync', { count: 2.5 }).then(
        () => 'ok',
        (e: Error) => e.message,
      ),
    );
    expect(refusal).toBe("Error invoking remote method 'messages:attention': Error: 未读数量无效");
    expect(win.getTitle()).toBe('澄屿同游 APP（12条未读）');
    await page.evaluate(() => window.desktop.messageAttention('sync', { count: 0 }));
    expect(win.getTitle()).toBe('澄屿同游 APP');
  });

  it('answers notify by what the desktop shows: a notification that opens the conversation, or none so the page chimes', async () => {
    const win = await client.mainWindow();
    const page = await win.ready;
    await page.evaluate(() => {
      const scope = window as unknown as { opened: unknown[] };
      scope.opened = [];
      window.desktop.onMessageOpen((target) => scope.opened.push(target));
    });
    const notify = () => page.evaluate(() => window.desktop.messageAttention('notify', { target: { kind: 'friend', uid: '20000002' }, count: 2 }));
    await page.evaluate(() => window.desktop.messageAttention('sync', { count: 2 }));
    win.minimize();
    expect(await notify()).toEqual({ nativeShown: true });
    const [shown] = client.desktop.notifications;
    expect(shown).toMatchObject({ shown: true, options: { title: '澄屿同游 · 私聊', body: '你有2条新消息，点击查看' } });
    shown!.click();
    await page.waitForFunction(() => (window as unknown as { opened: unknown[] }).opened.length === 1);
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([{ kind: 'friend', uid: '20000002' }]);
    expect(win.isMinimized()).toBe(false);

    // No notification service: the host shows nothing and says so. Reminders are spaced 3 s apart.
    client.desktop.notificationsAreSupported = false;
    win.minimize();
    await new Promise((resolve) => setTimeout(resolve, 3100));
    expect(await notify()).toEqual({ nativeShown: false });
    expect(client.desktop.notifications).toHaveLength(1);
    client.desktop.notificationsAreSupported = true;
    win.restore();
    await page.evaluate(() => window.desktop.messageAttention('sync', { count: 0 }));
  });

  it('starts a hidden chat host whose reports reach the IM status and the page as messages:signal', async () => {
    const page = await client.mainPage();
    await page.evaluate(() => {
      const scope = window as unknown as { signals: number };
      scope.signals = 0;
      window.desktop.onMessageSignal(() => (scope.signals += 1));
    });
    const status = await page.evaluate(() => window.desktop.im('connect', {}));
    expect(status).toEqual({ connected: false, revision: 0, error: '' });

    const chatHost = client.shell.windows().find((w) => w.getTitle() === '映澜消息宿主') as ChromiumWindow;
    expect(chatHost.isVisible()).toBe(false);
    expect(chatHost.sent).toEqual([{ channel: 'im:login', payload: { appID: 1400000001, userID: '10000001', userSig: '' } }]);
    const hostPage = await chatHost.ready;
    expect(hostPage.url()).toMatch(/\/dist\/main\/im-host\.html$/);
    // The chat host script itself reports the refused credentials.
    await expect
      .poll(() => page.evaluate(() => window.desktop.im('connection', {})), { timeout: 5000 })
      .toEqual({ connected: false, revision: 0, error: '消息连接已断开，可点击重新连接' });

    // What the chat script sends on a received message, from the chat host's own page.
    await hostPage.evaluate(([send]) => (window as unknown as Record<string, (c: string, a: unknown[]) => Promise<void>>)[send!]!('im:event', ['changed']), [shellBinding.send]);
    await page.waitForFunction(() => (window as unknown as { signals: number }).signals === 1, undefined, { timeout: 5000 });
    expect(await page.evaluate(() => window.desktop.im('connection', {}))).toMatchObject({ revision: 1 });

    // A page that is not the chat host cannot raise the signal.
    await page.evaluate(([send]) => (window as unknown as Record<string, (c: string, a: unknown[]) => Promise<void>>)[send!]!('im:event', ['changed']), [shellBinding.send]);
    expect(await page.evaluate(() => window.desktop.im('connection', {}))).toMatchObject({ revision: 1 });

    await page.evaluate(() => window.desktop.im('reconnect', {}));
    expect(chatHost.isDestroyed()).toBe(true);
    await page.evaluate(() => window.desktop.auth('logout', {}).catch(() => undefined));
    expect(client.shell.windows().filter((w) => w.getTitle() === '映澜消息宿主')).toEqual([]);
  });
});
