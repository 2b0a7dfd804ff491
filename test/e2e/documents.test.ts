import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentWindows } from '../../main/documents/document-windows.ts';
import type { ChromiumWindow } from '../../main/platform/chromium/chromium-window.ts';
import { startTestBackend, testAccount } from '../backend/index.ts';
import type { TestBackend } from '../backend/index.ts';
import { hostedPageId } from '../backend/routes/documents.ts';
import { startClient, waitFor, type E2EClient } from './harness.ts';

// Document windows in real Chromium against the local backend's pages.
describe('document windows in real Chromium', () => {
  let backend: TestBackend;
  let client: E2EClient;
  let documents: DocumentWindows;
  beforeAll(async () => {
    backend = await startTestBackend();
    client = await startClient({ backend });
    const page = await client.mainPage();
    await page.evaluate(([identifier, password]) => window.desktop.auth('passwordLogin', { identifier, password, agreed: true }), [
      testAccount.phone,
      testAccount.password,
    ]);
    documents = client.host.controllers!.documents as DocumentWindows;
  });
  afterAll(async () => {
    await client?.stop();
    await backend?.stop();
  });

  const docPage = async (key: string) => {
    const window = (await waitFor(() => documents.entry(key)?.window, 10000, `the window of ${key}`)) as ChromiumWindow;
    return { window, page: await window.ready };
  };

  it('shows a club document titled by the host, reuses its window for another link and keeps the title', async () => {
    const main = await client.mainPage();
    await main.evaluate(() => window.desktop.openClubLink('20000001', 'priceLink', '', ''));
    const { window: docWindow, page } = await docPage('20000001');
    await page.waitForLoadState('load');
    expect(await page.textContent('article')).toContain('30 Token');
    expect(docWindow.getTitle()).toMatch(/ · 完整价目表$/);
    await main.evaluate(() => window.desktop.openClubLink('20000001', 'detailLink', '', ''));
    await waitFor(() => page.url().endsWith('/about'), 10000, 'the detail page');
    expect((await docPage("20000001")).window).toBe(docWindow);
    expect(docWindow.getTitle()).toMatch(/ · 详细介绍$/);
    // The document's own <title> never replaces the host's.
    await page.waitForLoadState('load');
    expect(docWindow.getTitle()).toMatch(/ · 详细介绍$/);
  });

  it('refuses navigation to another origin and keeps the document', async () => {
    const { page } = await docPage('20000001');
    const before = page.url();
    await page.evaluate(() => {
      location.href = 'https://elsewhere.chengyu.test/';
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(page.url()).toBe(before);
  });

  it('a document that answers 404 shows the error page; its reload link asks for the document again', async () => {
    const main = await client.mainPage();
    const origin = backend.origin;
    // Shown as a hosted page would be, straight through the controller.
    documents.open(client.host.mainWindow()!, 'probe', `${origin}/docs/missing`, '缺失的文档');
    const { page } = await docPage('probe');
    await waitFor(() => documents.entry('probe')?.failed, 10000, 'the error page');
    await page.waitForFunction(() => document.title === '内容暂时无法加载', undefined, { timeout: 10000 });
    const asked = backend.received('/docs/missing').length;
    await page.click('a');
    await waitFor(() => backend.received('/docs/missing').length > asked, 10000, 'the reload');
    expect(await main.evaluate(() => document.title)).toBe('澄屿同游 APP');
  });

  it('a hosted page keeps to its own path', async () => {
    const hosted = `${backend.origin}/api/v1/pages/${hostedPageId}/view`;
    documents.open(client.host.mainWindow()!, 'hosted', hosted, '平台服务说明');
    const { page } = await docPage('hosted');
    await page.waitForLoadState('load');
    await page
      .evaluate((target) => {
        location.href = target;
      }, `${backend.origin}/docs/clubs/20000001/prices`)
      .catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(page.url()).toBe(hosted);
    await page.waitForLoadState('load');
    expect(await page.textContent('article')).toContain('欢迎使用澄屿同游');
  });

  it('closeAll closes every document window and ends their sessions', async () => {
    const windows = documents.keys().map((key) => documents.entry(key)!.window as ChromiumWindow);
    expect(windows.length).toBeGreaterThan(0);
    const pages = await Promise.all(windows.map((w) => w.ready));
    documents.closeAll();
    await waitFor(() => pages.every((p) => p.isClosed()), 10000, 'the windows to close');
    await waitFor(() => pages.every((p) => p.context().pages().length === 0), 10000, 'their sessions to end');
    expect(documents.keys()).toEqual([]);
  });
});
