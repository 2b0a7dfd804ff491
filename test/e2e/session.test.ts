import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, testAccount, testSMSCode } from '../backend/index.ts';
import type { TestBackend } from '../backend/index.ts';
import { startClient, waitFor } from './harness.ts';

// Sign-in, a restore after the client restarts and the logout, all through the page's bridge.
describe('the session in real Chromium', () => {
  let backend: TestBackend;
  let userDataDir: string;
  beforeAll(async () => {
    backend = await startTestBackend();
    userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'chengyu-e2e-session-'));
  });
  afterAll(async () => {
    await backend?.stop();
    fs.rmSync(userDataDir, { recursive: true, force: true });
  });

  it('signs in, survives a restart and signs out', async () => {
    const seen: unknown[] = [];
    const first = await startClient({ backend, userDataDir });
    let page = await first.mainPage();
    const login = await page.evaluate(
      ([phone, code]) => window.desktop.auth('smsLogin', { phone, code, agreed: true }),
      [testAccount.phone, testSMSCode],
    );
    seen.push(login);
    expect(login).toMatchObject({ code: 0, data: { uid: testAccount.uid, nickname: testAccount.nickname } });
    expect(login.data).not.toHaveProperty('persistenceWarning');
    const token = [...backend.state.tokens.keys()].at(-1)!;
    const wallet = await page.evaluate(() => window.desktop.wallet('summary', {}));
    seen.push(wallet);
    expect(wallet).toMatchObject({ code: 0, data: { diamonds: 52000 } });
    expect(backend.received('/api/v1/wallet')[0]?.bearer).toBe(token);
    seen.push(await page.evaluate(() => window.desktop.getSavedPhones()));
    await waitFor(() => backend.received('/api/v1/desktop/presence', 'POST').length > 0, 5000, 'a presence beat');
    await first.stop({ keepUserData: true });
    // the quit waited for the heartbeat's end
    expect(backend.received('/api/v1/desktop/presence', 'DELETE').map((r) => r.bearer)).toContain(token);

    const second = await startClient({ backend, userDataDir });
    page = await second.mainPage();
    const restored = await page.evaluate(() => window.desktop.restoreSession());
    seen.push(restored);
    expect(restored).toEqual({
      code: 0,
      message: '',
      data: expect.objectContaining({ uid: testAccount.uid, nickname: testAccount.nickname }),
    });
    expect(backend.received('/api/v1/auth/getUserInfo').at(-1)?.bearer).toBe(token);
    const logout = await page.evaluate(() => window.desktop.auth('logout', {}));
    seen.push(logout);
    expect(logout).toMatchObject({ code: 0 });
    seen.push(await page.evaluate(() => window.desktop.restoreSession()));
    expect(seen.at(-1)).toEqual({ code: 0, message: '', data: null });
    seen.push(await page.evaluate(() => window.desktop.wallet('summary', {})));
    expect(seen.at(-1)).toEqual({ code: 200001, message: '请重新登录', data: null });
    await second.stop({ keepUserData: true });

    expect(JSON.stringify(seen)).not.toContain(token);
    for (const file of fs.readdirSync(userDataDir, { recursive: true }) as string[]) {
      const full = path.join(userDataDir, file);
      if (file.endsWith('.json') && fs.statSync(full).isFile()) expect(fs.readFileSync(full, 'utf8')).not.toContain(token);
    }
  });
});
