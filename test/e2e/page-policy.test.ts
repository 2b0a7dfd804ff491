import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageContentSecurityPolicy } from '../../common/content-security-policy.ts';
import { startClient, type E2EClient } from './harness.ts';

describe('the page in real Chromium', () => {
  let client: E2EClient;
  beforeAll(async () => {
    client = await startClient();
  });
  afterAll(() => client?.stop());

  it('arrives with its content-security policy as a header, and the policy holds', async () => {
    const page = await client.mainPage();
    const response = await page.reload();
    expect(response?.headers()['content-security-policy']).toBe(pageContentSecurityPolicy);
    const blocked = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const image = new Image();
          image.onload = () => resolve(false);
          image.onerror = () => resolve(true);
          image.src = 'https://images.chengyu.test/avatar.png';
        }),
    );
    expect(blocked).toBe(true);
  });
});
