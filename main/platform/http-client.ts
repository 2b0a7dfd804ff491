// The host's one way to the network. No HTTP status fails a call by itself: the caller decides.
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Query parameters, appended in order. */
  query?: ReadonlyArray<readonly [string, string]>;
  /** Sent as JSON when present. */
  json?: unknown;
  headers?: Record<string, string>;
  timeoutMs: number;
  /** 0: a redirect answer is returned as it is, never followed. */
  maxRedirects: number;
  maxResponseBytes: number;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';
}

export class HttpResponseTooLargeError extends Error {
  override name = 'HttpResponseTooLargeError';
}

export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
}
