import { createServer } from 'node:https';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createTestCertificates } from './certificates.ts';
import { BackendState } from './state.ts';
import type { TestAccount } from './state.ts';

export const testHostname = 'api.chengyu.test';

export interface ReceivedRequest {
  method: string;
  /** The path without the query. */
  path: string;
  query: Record<string, string>;
  /** The query as it arrived, for encoding checks. */
  search: string;
  headers: Record<string, string | string[] | undefined>;
  /** The bearer token, "" when none came. */
  bearer: string;
  text: string;
  /** The body parsed as JSON, undefined when it is not. */
  json: unknown;
}

export interface Answer {
  status?: number;
  json?: unknown;
  text?: string;
  /** Raw bytes (update files); its content type comes from `headers`. */
  body?: Buffer;
  headers?: Record<string, string>;
  /** Wait this long before answering. */
  delayMs?: number;
}

export interface RouteContext {
  request: ReceivedRequest;
  /** The ":name" segments of the route's path. */
  params: Record<string, string>;
  state: BackendState;
  backend: TestBackend;
}

export type RouteHandler = (context: RouteContext) => Answer | Promise<Answer>;

export interface Route {
  method: string;
  /** Under the origin, e.g. "/api/v1/clubs/:clubUid/wallet". */
  path: string;
  handler: RouteHandler;
}

/** A result envelope of code 0. */
export function ok(data: unknown = null, message = 'ok'): Answer {
  return { status: 200, json: { code: 0, message, data } };
}

export function refuse(code: number, message: string, status = 200): Answer {
  return { status, json: { code, message, data: null } };
}

/** Only for a signed-in caller; anyone else gets the backend's 401. */
export function signedIn(handler: (context: RouteContext, account: TestAccount) => Answer | Promise<Answer>): RouteHandler {
  return (context) => {
    const account = context.state.accountOf(context.request.bearer);
    if (!account) return refuse(200001, '请重新登录', 401);
    return handler(context, account);
  };
}

interface CompiledRoute {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: RouteHandler;
}

function compile(route: Route): CompiledRoute {
  const names: string[] = [];
  const source = route.path
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      names.push(segment.slice(1));
      return '([^/]+)';
    })
    .join('/');
  return { method: route.method.toUpperCase(), pattern: new RegExp(`^${source}$`), names, handler: route.handler };
}

interface Script {
  route: CompiledRoute;
  times: number;
}

export interface TestBackendOptions {
  routes?: readonly Route[];
  hostname?: string;
  port?: number;
}

/**
 * The local HTTPS backend: default routes per domain, answers a test can script per method and
 * path, and a record of every request received.
 */
export class TestBackend {
  readonly requests: ReceivedRequest[] = [];
  state = new BackendState();
  readonly hostname: string;
  readonly caPem: string;
  private readonly routes: CompiledRoute[];
  private scripts: Script[] = [];
  private server: Server | null = null;
  private port = 0;

  private constructor(options: TestBackendOptions, private readonly certs = createTestCertificates([options.hostname ?? testHostname])) {
    this.hostname = options.hostname ?? testHostname;
    this.caPem = certs.caPem;
    this.routes = (options.routes ?? []).map(compile);
  }

  static async start(options: TestBackendOptions = {}): Promise<TestBackend> {
    const backend = new TestBackend(options);
    await backend.listen(options.port ?? 0);
    return backend;
  }

  private listen(port: number): Promise<void> {
    const server = createServer({ key: this.certs.keyPem, cert: this.certs.certPem }, (req, res) => {
      void this.serve(req, res);
    });
    this.server = server;
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        this.port = (server.address() as AddressInfo).port;
        resolve();
      });
    });
  }

  /** "https://api.chengyu.test:PORT": the API origin a test build points at. */
  get origin(): string {
    return `https://${this.hostname}:${this.port}`;
  }

  get listeningPort(): number {
    return this.port;
  }

  /**
   * Answer the next `times` requests of this method and path (":name" segments allowed) this way,
   * ahead of the default routes. A later script for the same route wins.
   */
  script(method: string, path: string, answer: Answer | RouteHandler, times = Number.POSITIVE_INFINITY): void {
    const handler = typeof answer === 'function' ? answer : () => answer;
    this.scripts.unshift({ route: compile({ method, path, handler }), times });
  }

  /** The answer of the default routes, scripts aside: a script may let a request happen and then lose its answer. */
  routeDefault(request: ReceivedRequest): Answer | Promise<Answer> {
    for (const route of this.routes) {
      const params = match(route, request);
      if (params) return route.handler({ request, params, state: this.state, backend: this });
    }
    return { status: 404, json: { code: 404, message: '接口不存在', data: null } };
  }

  /** Requests received for a path (any method unless given). */
  received(path: string, method?: string): ReceivedRequest[] {
    return this.requests.filter((r) => r.path === path && (!method || r.method === method.toUpperCase()));
  }

  /** Forget scripts, recorded requests and the backend's state. */
  reset(): void {
    this.scripts = [];
    this.requests.length = 0;
    this.state = new BackendState();
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    const url = new URL(req.url ?? '/', 'https://backend.invalid');
    let json: unknown;
    try {
      json = text === '' ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    const authorization = req.headers.authorization ?? '';
    const request: ReceivedRequest = {
      method: (req.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      search: url.search,
      headers: req.headers,
      bearer: authorization.startsWith('Bearer ') ? authorization.slice(7) : '',
      text,
      json,
    };
    this.requests.push(request);

    let answer: Answer;
    try {
      answer = await this.answer(request);
    } catch (error) {
      answer = { status: 500, text: String(error) };
    }
    if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    if (res.destroyed) return;
    const body = answer.body ?? (answer.json !== undefined ? JSON.stringify(answer.json) : (answer.text ?? ''));
    const type = answer.body ? 'application/octet-stream' : answer.json !== undefined ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8';
    res.writeHead(answer.status ?? 200, { 'content-type': type, ...answer.headers });
    res.end(body);
  }

  private answer(request: ReceivedRequest): Answer | Promise<Answer> {
    for (const script of this.scripts) {
      const params = match(script.route, request);
      if (params && script.times > 0) {
        script.times--;
        return script.route.handler({ request, params, state: this.state, backend: this });
      }
    }
    return this.routeDefault(request);
  }
}

/** The request is carried out, but its answer never arrives whole: the caller cannot know the outcome. */
export const lostAnswer: RouteHandler = async (context) => {
  await context.backend.routeDefault(context.request);
  return { status: 502, text: 'Bad Gateway' };
};

function match(route: CompiledRoute, request: ReceivedRequest): Record<string, string> | null {
  if (route.method !== request.method) return null;
  const found = route.pattern.exec(request.path);
  if (!found) return null;
  const params: Record<string, string> = {};
  route.names.forEach((name, i) => {
    params[name] = decodeURIComponent(found[i + 1] ?? '');
  });
  return params;
}
