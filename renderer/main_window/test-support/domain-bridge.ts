// A bridge of envelope domains for page tests: each "member:action" answers from a handler the test
// sets (an envelope as given, a thrown error passed on, anything else as data), and every call is
// recorded with a plain copy of its parameters.
import type { DesktopBridge } from '../../../common/desktop-api.ts';
import type { ResultEnvelope } from '../../../common/records.ts';
import { installDesktop } from './fake-desktop.ts';

export type DomainHandler = (params: Record<string, unknown>) => unknown;
export interface DomainCall {
  member: string;
  action: string;
  params: Record<string, unknown>;
}

const isEnvelope = (value: unknown): value is ResultEnvelope =>
  typeof value === 'object' && value !== null && 'code' in value && 'message' in value && 'data' in value;

export function domainBridge(members: readonly (keyof DesktopBridge)[], handlers: Record<string, DomainHandler>) {
  const sent: DomainCall[] = [];
  const bridge: Record<string, unknown> = {};
  for (const member of members) {
    bridge[member] = async (action: string, params: Record<string, unknown> = {}) => {
      sent.push({ member, action, params: JSON.parse(JSON.stringify(params)) as Record<string, unknown> });
      const handler = handlers[`${member}:${action}`];
      if (!handler) return { code: 404, message: '接口不存在', data: null };
      const value = await handler(params);
      return isEnvelope(value) ? value : { code: 0, message: 'ok', data: value };
    };
  }
  installDesktop(bridge as Partial<DesktopBridge>);
  return {
    handlers,
    sent,
    calls: (key: string) => sent.filter((s) => `${s.member}:${s.action}` === key).map((s) => s.params),
  };
}

export const refusal = (code: number, message: string): ResultEnvelope => ({ code, message, data: null });
