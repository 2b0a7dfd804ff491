import type { DesktopBridge } from '../../../../common/desktop-api.ts';
import type { ParamRecord, ResultEnvelope } from '../../../../common/records.ts';

/** The bridge, or undefined when the page runs outside the desktop client (a design preview). */
export function desktopBridge(): DesktopBridge | undefined {
  return (globalThis as { desktop?: DesktopBridge }).desktop ?? undefined;
}

export interface DomainRules {
  /** Thrown, before anything is sent, when there is no bridge. */
  noBridge: string;
  /** The error for a non-zero code. */
  failure(envelope: ResultEnvelope): Error;
  /** The error for a missing answer; without it a null answer is handed back. */
  missing?(envelope: ResultEnvelope): Error;
  /** Any falsy answer counts as missing, not only null. */
  falsyIsMissing?: boolean;
}

/** Shared steps of every envelope wrapper: bridge check, call, code check, data check. */
export async function envelopeRequest<T>(
  rules: DomainRules,
  send: (bridge: DesktopBridge) => Promise<ResultEnvelope>,
  bridge: DesktopBridge | null | undefined = desktopBridge(),
): Promise<T> {
  if (!bridge) throw new Error(rules.noBridge);
  const envelope = await send(bridge);
  if (envelope.code !== 0) throw rules.failure(envelope);
  const missing = rules.falsyIsMissing ? !envelope.data : envelope.data === null || envelope.data === undefined;
  if (missing && rules.missing) throw rules.missing(envelope);
  return envelope.data as T;
}

/** The envelope's message, or the fallback when the backend gave none. */
export function messageOr(envelope: ResultEnvelope, fallback: string): string {
  return envelope.message || fallback;
}

/** Plain data only: functions and fields without a value are dropped, as the transport would. */
export function plainCopy(params: ParamRecord): ParamRecord {
  return JSON.parse(JSON.stringify(params)) as ParamRecord;
}
