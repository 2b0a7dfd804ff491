// A quick-orders and store-cards bridge for the order screens' tests: each action answers from a
// handler the test sets, and every call is recorded.
import { vi } from 'vitest';
import type { ResultEnvelope } from '../../../common/records.ts';
import { installDesktop } from './fake-desktop.ts';

export type Handler = (params: Record<string, unknown>) => unknown;
export type BridgeMember = 'quickOrders' | 'storeCards' | 'clubs' | 'assessments';
export interface Sent {
  member: BridgeMember;
  action: string;
  params: Record<string, unknown>;
}

/** The answer of a handler: an envelope as given, a thrown error passed on, anything else as data. */
const isEnvelope = (value: unknown): value is ResultEnvelope =>
  typeof value === 'object' && value !== null && 'code' in value && 'message' in value && 'data' in value;

export function orderBridge(handlers: Record<string, Handler>, members: readonly BridgeMember[] = ['quickOrders', 'storeCards']) {
  const sent: Sent[] = [];
  const member = (name: Sent['member']) =>
    vi.fn(async (action: string, params: Record<string, unknown> = {}) => {
      sent.push({ member: name, action, params: JSON.parse(JSON.stringify(params)) as Record<string, unknown> });
      const handler = handlers[action];
      if (!handler) return { code: 404, message: '接口不存在', data: null };
      const value = await handler(params);
      return isEnvelope(value) ? value : { code: 0, message: 'ok', data: value };
    });
  installDesktop(Object.fromEntries(members.map((name) => [name, member(name)])));
  return {
    handlers,
    sent,
    calls: (action: string) => sent.filter((s) => s.action === action).map((s) => s.params),
  };
}

export const refused = (code: number, message: string): ResultEnvelope => ({ code, message, data: null });
