import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestBackend } from '../backend/index.ts';
import { UndiciHttpClient } from '../../main/platform/undici-http-client.ts';
import {
  HttpRequestTooLargeError,
  HttpResponseTooLargeError,
  HttpTimeoutError,
  HttpTransportError,
} from '../../main/platform/http-client.ts';
import type { HttpRequest } from '../../main/platform/http-client.ts';

let backend: TestBackend;
let client: UndiciHttpClient;

beforeAll(async () => {
  backend = await TestBackend.start();
  client = new UndiciHttpClient({ testHosts: { hostnames: [backend.hostname], ca: backend.caPem } });
});
afterAll(async () => {
  await client.close();
  await backend.stop();
});
beforeEach(() => backend.reset());

const base = (over: Partial<HttpRequest>): HttpRequest => ({
  method: 'GET',
  url: `${backend.origin}/api/v1/x`,
  timeoutMs: 5000,
  maxRedirects: 0,
  maxResponseBytes: 1024,
  ...over,
});

describe('HTTP client against real HTTPS', () => {
  it('sends method, encoded query, headers and a JSON body to the mapped host', async () => {
    backend.script('POST', '/api/v1/x', { status: 201, json: { ok: true } });
    const answer = await client.request(
      base({
        method: 'POST',
        query: [
          ['q', 'a b&c=d/é'],
          ['empty', ''],
        ],
        headers: { authorization: 'Bearer t' },
        json: { n: 1, s: '中' },
      }),
    );
    expect(answer.status).toBe(201);
    expect(JSON.parse(answer.body.toString())).toEqual({ ok: true });
    const [seen] = backend.requests;
    expect(seen?.search).toBe('?q=a%20b%26c%3Dd%2F%C3%A9&empty=');
    expect(seen?.headers['content-type']).toBe('application/json');
    expect(seen?.bearer).toBe('t');
    expect(seen?.json).toEqual({ n: 1, s: '中' });
  });

  it.each([500, 401, 404])('answers status %i without failing', async (status) => {
    backend.script('GET', '/api/v1/x', { status, text: 'nope' });
    const answer = await client.request(base({}));
    expect(answer.status).toBe(status);
    expect(answer.body.toString()).toBe('nope');
  });

  it('hands a redirect back without following it', async () => {
    backend.script('GET', '/api/v1/x', { status: 302, headers: { location: '/api/v1/y' }, text: '' });
    const answer = await client.request(base({}));
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe('/api/v1/y');
    expect(backend.requests.map((r) => r.path)).toEqual(['/api/v1/x']);
  });

  it.each([
    ['declared length', {}],
    ['chunked stream', { 'transfer-encoding': 'chunked' }],
  ])('refuses an answer over its limit (%s)', async (_name, headers) => {
    backend.script('GET', '/api/v1/x', { text: 'x'.repeat(1025), headers });
    await expect(client.request(base({}))).rejects.toBeInstanceOf(HttpResponseTooLargeError);
    backend.script('GET', '/api/v1/x', { text: 'x'.repeat(1024), headers });
    expect((await client.request(base({}))).body.length).toBe(1024);
  });

  it('gives up after its time-out', async () => {
    backend.script('GET', '/api/v1/x', { delayMs: 400, json: {} });
    const started = Date.now();
    await expect(client.request(base({ timeoutMs: 100 }))).rejects.toBeInstanceOf(HttpTimeoutError);
    expect(Date.now() - started).toBeLessThan(380);
  });

  it('refuses a body over its limit before anything is sent', async () => {
    await expect(
      client.request(base({ method: 'POST', json: { s: 'x'.repeat(100) }, maxRequestBytes: 50 })),
    ).rejects.toBeInstanceOf(HttpRequestTooLargeError);
    expect(backend.requests).toHaveLength(0);
  });

  it('does not trust the test authority without the test build option', async () => {
    const product = new UndiciHttpClient();
    await expect(product.request(base({ url: `https://127.0.0.1:${backend.listeningPort}/api/v1/x` }))).rejects.toBeInstanceOf(
      HttpTransportError,
    );
    await expect(product.request(base({ url: 'http://example.com/api' }))).rejects.toThrow('服务地址无效');
    await product.close();
    expect(backend.requests).toHaveLength(0);
  });

  it.each(['127.0.0.1', '127.0.0.2', '127.255.255.254', '0.0.0.0', 'localhost', 'localhost.', 'LOCALHOST', '[::1]', '[::ffff:127.0.0.1]', '[::]', '0x7f.1'])(
    'never sends the product build to the loopback name %s',
    async (host) => {
      const product = new UndiciHttpClient();
      await expect(product.request(base({ url: `https://${host}:${backend.listeningPort}/api/v1/x` }))).rejects.toThrow('服务地址无效');
      await product.close();
      expect(backend.requests).toHaveLength(0);
    },
  );

  it('refuses to follow redirects before anything is sent', async () => {
    backend.script('GET', '/api/v1/x', { status: 302, headers: { location: `http://${backend.hostname}:${backend.listeningPort}/api/v1/y` }, text: '' });
    await expect(client.request({ ...base({}), maxRedirects: 1 as 0 })).rejects.toThrow('不支持跟随重定向');
    expect(backend.requests).toHaveLength(0);
  });
});
