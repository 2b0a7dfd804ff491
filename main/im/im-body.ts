import type { ParamRecord } from '../../common/records.ts';

// Body of a backend chat action. Kept here until the shared request builders carry the chat
// checks; then this file re-exports theirs.

export class IMRequestError extends Error {
  override name = 'Error';
}

export const backendIMActions: ReadonlySet<string> = new Set([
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

const bodyFields = ['uid', 'query', 'kind', 'content', 'before', 'requestID'] as const;
const longestBody = 12000;

export function buildIMBody(action: string, params: unknown): ParamRecord {
  const given: ParamRecord = typeof params === 'object' && params !== null && !Array.isArray(params) ? (params as ParamRecord) : {};
  const body: ParamRecord = { action };
  for (const field of bodyFields) {
    if (!Object.hasOwn(given, field) || given[field] === undefined) continue;
    if (typeof given[field] !== 'string') throw new IMRequestError('消息参数无效');
    body[field] = given[field];
  }
  if (JSON.stringify(body).length > longestBody) throw new IMRequestError('消息过长');
  return body;
}
