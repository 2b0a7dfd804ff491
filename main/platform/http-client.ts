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
  /** Always 0: a redirect answer is returned as it is, never followed. */
  maxRedirects: 0;
  maxResponseBytes: number;
  /** Largest JSON body in bytes; a larger one fails before anything is sent. */
  maxRequestBytes?: number;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

// Transport failures reach the page as plain errors; callers tell them apart by class.
export class HttpTransportError extends Error {
  override name = 'Error';
}

export class HttpTimeoutError extends HttpTransportError {}

export class HttpResponseTooLargeError extends HttpTransportError {}

export class HttpRequestTooLargeError extends HttpTransportError {}

export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
}
