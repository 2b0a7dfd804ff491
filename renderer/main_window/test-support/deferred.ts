import type { ParamRecord, ResultEnvelope } from '../../../common/records.ts';
import { installDesktop, removeDesktop, type FakeDesktop } from './fake-desktop.ts';

export interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

export interface HeldMember<T = ResultEnvelope> {
  member: (action: string, params?: ParamRecord) => Promise<T>;
  calls: { action: string; params: ParamRecord | undefined; answer: Pending<T> }[];
}

/**
 * A bridge member of the (action, params) kind whose every call waits until the test answers it.
 * It answers envelopes unless told otherwise (`heldMember<unknown>()` for `messageAttention`).
 */
export function heldMember<T = ResultEnvelope>(): HeldMember<T> {
  const calls: HeldMember<T>['calls'] = [];
  const member = (action: string, params?: ParamRecord) => {
    const answer = deferred<T>();
    calls.push({ action, params, answer });
    return answer.promise;
  };
  return { member, calls };
}

export const envelope = <T>(data: T, code = 0, message = ''): ResultEnvelope<T> => ({ code, message, data });

/** Installs these members as the page's bridge, or none at all. */
export function setBridge(bridge: FakeDesktop | undefined): void {
  if (bridge) installDesktop(bridge);
  else removeDesktop();
}
