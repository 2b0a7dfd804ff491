import * as net from 'node:net';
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
    // The header narrows the page's loopback sockets to the bridge socket's port.
    const socket = client.shell.bridgeSocket.origin;
    expect(response?.headers()['content-security-policy']).toBe(pageContentSecurityPolicy.replace('ws://127.0.0.1:*', socket));
    // Another loopback server: the page must not reach it, by port or by name.
    let reached = 0;
    const other = net.createServer((connection) => {
      reached += 1;
      connection.destroy();
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const port = (other.address() as net.AddressInfo).port;
    const violations = await page.evaluate(
      (urls) =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          document.addEventListener('securitypolicyviolation', (event) => {
            seen.push(`${event.violatedDirective} ${event.blockedURI}`);
            if (seen.length === urls.length) resolve(seen.sort());
          });
          for (const url of urls) new WebSocket(url);
        }),
      [`ws://127.0.0.1:${port}/`, `ws://localhost:${port}/`],
    );
    other.close();
    expect(violations).toEqual([`connect-src ws://127.0.0.1:${port}/`, `connect-src ws://localhost:${port}/`]);
    expect(reached).toBe(0);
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
