// The chat service's backend actions. The IM client builds the body with `buildIMBody`; the
// session client sends it to the one chat path.
import { RequestRefused } from './builder.ts';
import type { BackendRequest } from './builder.ts';
import { exceedsJson, isPlainRecord } from './validators.ts';

/** The chat actions that go to the backend; the IM client answers the others itself. */
export const imBackendActions: ReadonlySet<string> = new Set([
  'status',
  'groups',
  'friends',
  'search',
  'apply',
  'accept',
  'decline',
  'remove',
  'history',
  'read',
  'send',
  'enter',
]);

const imFields = ['uid', 'query', 'kind', 'content', 'before', 'requestID'] as const;

/**
 * The body of one backend chat action: `action`, then those of the chat fields the params hold,
 * each a text; other fields are dropped.
 */
export function buildIMBody(action: unknown, params: unknown): Record<string, unknown> {
  if (typeof action !== 'string' || !imBackendActions.has(action)) throw new RequestRefused('不支持的消息操作');
  const record = isPlainRecord(params) ? params : {};
  const body: Record<string, unknown> = { action };
  for (const name of imFields) {
    const value = Object.hasOwn(record, name) ? record[name] : undefined;
    if (value === undefined) continue;
    if (typeof value !== 'string') throw new RequestRefused('消息参数无效');
    body[name] = value;
  }
  if (exceedsJson(body, 12000)) throw new RequestRefused('消息过长');
  return body;
}

/** The one chat path; the body was checked by the IM client. */
export function buildIMRequest(body: unknown): BackendRequest {
  return { method: 'POST', path: '/im/action', body };
}
