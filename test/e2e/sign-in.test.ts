import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appFolder, startClient, type E2EClient } from './harness.ts';
import { refuse, startTestBackend, testAccount, type TestBackend } from '../backend/index.ts';

const pageFolder = path.join(appFolder, 'dist/renderer/main_window');

/** The chunks the page's entry pulls in by static imports, which load before the login view shows. */
function staticChunks(): string[] {
  const html = fs.readFileSync(path.join(pageFolder, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('no entry script');
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = fs.readFileSync(path.join(pageFolder, file), 'utf8');
    // Static imports only: `import(` of a lazy screen does not match.
    for (const match of code.matchAll(/import\s*(?:[\w$*{}\s,]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      visit(path.posix.join(path.posix.dirname(file), match[1]!));
    }
  };
  visit(entry);
  return [...seen];
}

const viewport = (page: Page) => page.evaluate(() => [innerWidth, innerHeight]);

async function loginReady(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '手机号登录' }).waitFor();
  await page.locator('.startup-overlay').waitFor({ state: 'detached' });
}

async function passwordSignIn(page: Page, password: string): Promise<void> {
  await page.getByRole('tab', { name: '账号密码登录' }).click();
  await page.getByLabel('UID 或手机号').fill(testAccount.phone);
  await page.getByLabel('密码', { exact: true }).fill(password);
  const agreement = page.getByLabel('我已阅读并同意');
  if (!(await agreement.isChecked())) await agreement.check();
  await page.getByRole('button', { name: /登 录/ }).click();
}

describe('the sign-in root in real Chromium against the local backend', () => {
  let backend: TestBackend;
  let client: E2EClient;
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'chengyu-e2e-sign-in-'));

  beforeAll(async () => {
    backend = await startTestBackend();
    client = await startClient({ backend, userDataDir });
  });
  afterAll(async () => {
    await client?.stop();
    await backend?.stop();
    fs.rmSync(userDataDir, { recursive: true, force: true });
  });

  it('opens on the login view without fetching the shell', async () => {
    const page = await client.mainPage();
    await loginReady(page);
    expect(await viewport(page)).toEqual([1000, 650]);
    const loaded = staticChunks();
    // The shell must stay a chunk of its own: a static import would fold it into the entry.
    const assets = fs.readdirSync(path.join(pageFolder, 'assets'));
    expect(assets.some((name) => /^ProductHome-.*\.js$/.test(name))).toBe(true);
    expect(loaded.filter((name) => /ProductHome|UpdateNotice|PasswordDialog|ConnectionDialog|InfoDialog/.test(name))).toEqual([]);
    await client.screenshot('login-view');
  });

  it('counts the SMS resend clock down', async () => {
    const page = await client.mainPage();
    await page.getByRole('tab', { name: '手机号登录' }).click();
    await page.getByLabel('手机号').fill('13900139000');
    await page.getByLabel('我已阅读并同意').check();
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => page.locator('.status-notice').textContent()).toBe('验证码已发送，请查看手机短信');
    const seconds = async () => Number(/^(\d+) 秒后重发$/.exec((await page.locator('.code-button').innerText()).trim())?.[1]);
    const first = await seconds();
    expect(first).toBeGreaterThan(55);
    expect(first).toBeLessThanOrEqual(60);
    await expect.poll(seconds, { timeout: 5000 }).toBeLessThan(first);
    expect(await page.locator('.code-button').isDisabled()).toBe(true);
  });

  it('shows the backend message for a wrong password and keeps the typed phone', async () => {
    const page = await client.mainPage();
    await passwordSignIn(page, 'not-the-password');
    await expect.poll(() => page.getByRole('alert').innerText()).toContain('账号或密码错误');
    expect(await page.getByLabel('UID 或手机号').inputValue()).toBe(testAccount.phone);
    expect(await viewport(page)).toEqual([1000, 650]);
  });

  it('switches to product size on a password sign-in', async () => {
    const page = await client.mainPage();
    await passwordSignIn(page, testAccount.password);
    await expect.poll(() => viewport(page), { timeout: 10000 }).toEqual([1440, 900]);
    await page.getByText(testAccount.nickname).first().waitFor();
    await page.waitForTimeout(500);
    await client.screenshot('signed-in');
  });

  it('restores the session after a restart, and signs out when the backend revokes it', async () => {
    await client.stop({ keepUserData: true });
    client = await startClient({ backend, userDataDir });
    const page = await client.mainPage();
    await expect.poll(() => viewport(page), { timeout: 10000 }).toEqual([1440, 900]);
    await page.getByText(testAccount.nickname).first().waitFor();

    // Take over the page's clock from the start, so the 60 s re-check can be run on demand.
    await page.clock.install();
    await page.reload();
    await page.getByText(testAccount.nickname).first().waitFor();
    const revoked = new Set(backend.state.tokens.keys());
    const mark = backend.requests.length;
    backend.state.tokens.clear();
    await page.clock.runFor(61_000);
    await expect.poll(() => viewport(page), { timeout: 10000 }).toEqual([1000, 650]);
    await loginReady(page);

    // Whichever call meets the 401 first clears the session: the restore's own check says so, a
    // domain call (framed avatars, badges, polls) leaves the next restore only an empty session.
    const first = backend.requests.slice(mark).find((request) => revoked.has(request.bearer));
    expect(first).toBeDefined();
    const notice = first?.path === '/api/v1/auth/getUserInfo' ? '登录已失效，请重新登录' : '';
    await expect.poll(async () => ((await page.locator('.status-line').textContent()) ?? '').trim()).toBe(notice);
    expect(await page.locator('.status-line').getByRole('alert').count()).toBe(0);
  });

  it('says the session was revoked when the re-check itself meets the 401', async () => {
    const page = await client.mainPage();
    await passwordSignIn(page, testAccount.password);
    await expect.poll(() => viewport(page), { timeout: 10000 }).toEqual([1440, 900]);
    // Revoked at the moment the re-check asks, so every earlier call still went through.
    backend.script(
      'GET',
      '/api/v1/auth/getUserInfo',
      ({ state }) => {
        state.tokens.clear();
        return refuse(200001, '请重新登录', 401);
      },
      1,
    );
    await page.clock.runFor(61_000);
    await expect.poll(() => viewport(page), { timeout: 10000 }).toEqual([1000, 650]);
    await loginReady(page);
    await expect.poll(() => page.locator('.status-line').textContent()).toBe('登录已失效，请重新登录');
  });
});
