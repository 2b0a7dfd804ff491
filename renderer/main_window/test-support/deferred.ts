import type { ResultEnvelope } from '../../../common/records.ts';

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

/** A bridge member whose every call waits until the test answers it. */
export function heldMember() {
  const calls: { action: string; params: Record<string, unknown> | undefined; answer: Pending<unknown> }[] = [];
  const member = (action: string, params?: Record<string, unknown>) => {
    const answer = deferred<unknown>();
    calls.push({ action, params, answer });
    return answer.promise;
  };
  return { member, calls };
}

export const envelope = <T>(data: T, code = 0, message = ''): ResultEnvelope<T> => ({ code, message, data });

export function setBridge(bridge: Record<string, unknown> | undefined): void {
  if (bridge) (globalThis as { desktop?: unknown }).desktop = bridge;
  else delete (globalThis as { desktop?: unknown }).desktop;
}
