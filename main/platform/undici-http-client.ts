import { lookup as dnsLookup } from 'node:dns';
import type { LookupAddress, LookupOptions } from 'node:dns';
import { Agent } from 'undici';
import type { Dispatcher } from 'undici';
import type { HttpClient, HttpRequest, HttpResponse } from './http-client.ts';
import { HttpRequestTooLargeError, HttpResponseTooLargeError, HttpTimeoutError, HttpTransportError } from './http-client.ts';
import { isLoopbackHost } from '../config/loopback-host.ts';

/**
 * Test and dev builds only: these host names resolve to the loopback address and their
 * certificates are checked against `ca` alone. The product build passes no such option.
 */
export interface TestHostMapping {
  hostnames: readonly string[];
  ca: string;
  address?: string;
}

export interface UndiciHttpClientOptions {
  testHosts?: TestHostMapping;
}

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

// Node asks with `all: true` when it races address families; it must then get a list.
function mappedLookup(mapped: ReadonlySet<string>, address: string) {
  return (hostname: string, options: LookupOptions, callback: LookupCallback): void => {
    if (!mapped.has(hostname.toLowerCase())) {
      dnsLookup(hostname, { ...options, all: true }, (error, addresses) => {
        if (error) return callback(error, []);
        if (options.all) return callback(null, addresses);
        const first = addresses[0];
        if (!first) return callback(Object.assign(new Error(`no address for ${hostname}`), { code: 'ENOTFOUND' }), []);
        callback(null, first.address, first.family);
      });
      return;
    }
    const family = address.includes(':') ? 6 : 4;
    if (options.all) callback(null, [{ address, family }]);
    else callback(null, address, family);
  };
}

function queryString(query: HttpRequest['query']): string {
  if (!query || query.length === 0) return '';
  return `?${query.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&')}`;
}

function flatHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) {
    if (value !== undefined) out[key.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

export class UndiciHttpClient implements HttpClient {
  private readonly agent: Agent;
  private readonly testHosts: ReadonlySet<string> | null;

  constructor(options: UndiciHttpClientOptions = {}) {
    const test = options.testHosts;
    this.testHosts = test ? new Set(test.hostnames.map((name) => name.toLowerCase())) : null;
    this.agent = new Agent(
      test
        ? { connect: { ca: test.ca, lookup: mappedLookup(this.testHosts!, test.address ?? '127.0.0.1') } }
        : {},
    );
  }

  /** The connection pool, with the test-host mapping where one is set; the feed client streams through it. */
  get agentDispatcher(): Dispatcher {
    return this.agent;
  }

  // The product talks HTTPS to real hosts only; test builds may also reach their mapped names.
  private checkTarget(url: URL): void {
    if (this.testHosts) return;
    if (url.protocol !== 'https:' || isLoopbackHost(url.hostname)) {
      throw new HttpTransportError('服务地址无效');
    }
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    // A followed redirect would reach a target that was never checked; none is ever followed.
    if (request.maxRedirects !== 0) throw new HttpTransportError('不支持跟随重定向');
    const url = new URL(request.url + queryString(request.query));
    this.checkTarget(url);
    const headers: Record<string, string> = { ...request.headers };
    let body: string | undefined;
    if (request.json !== undefined) {
      body = JSON.stringify(request.json);
      if (request.maxRequestBytes !== undefined && Buffer.byteLength(body) > request.maxRequestBytes) {
        throw new HttpRequestTooLargeError('请求内容过大');
      }
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
        headers['content-type'] = 'application/json';
      }
    }

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const answer = await this.agent.request({
        origin: url.origin,
        path: url.pathname + url.search,
        method: request.method,
        headers,
        body,
        signal: controller.signal,
      });
      const limit = request.maxResponseBytes;
      const declared = Number(answer.headers['content-length']);
      if (Number.isFinite(declared) && declared > limit) {
        answer.body.destroy();
        throw new HttpResponseTooLargeError('服务响应过大');
      }
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const chunk of answer.body) {
        const piece = chunk as Buffer;
        size += piece.length;
        if (size > limit) {
          answer.body.destroy();
          throw new HttpResponseTooLargeError('服务响应过大');
        }
        chunks.push(piece);
      }
      return { status: answer.statusCode, headers: flatHeaders(answer.headers), body: Buffer.concat(chunks, size) };
    } catch (error) {
      if (error instanceof HttpTransportError) throw error;
      if (timedOut) throw new HttpTimeoutError('请求超时，请检查网络后重试');
      throw new HttpTransportError('网络连接失败，请检查网络后重试');
    } finally {
      clearTimeout(timer);
    }
  }

  close(): Promise<void> {
    return this.agent.close();
  }
}
