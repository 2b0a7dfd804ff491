import type { DesktopBridge } from '../../../common/desktop-api.ts';
import { deferred, type Pending } from './deferred.ts';

// The page tests' `desktop` bridge: typed on the bridge itself, so a member with a wrong shape does
// not compile, and installed where the page looks for it.
export type FakeDesktop = Partial<DesktopBridge>;

export function installDesktop<B extends FakeDesktop>(members: B): B {
  (globalThis as { desktop?: unknown }).desktop = members;
  return members;
}

export function removeDesktop(): void {
  delete (globalThis as { desktop?: unknown }).desktop;
}

type MemberArgs<K extends keyof DesktopBridge> = DesktopBridge[K] extends (...args: infer A) => unknown ? A : never;
type MemberAnswer<K extends keyof DesktopBridge> = DesktopBridge[K] extends (...args: never[]) => Promise<infer T> ? T : never;

export interface DeferredCall<K extends keyof DesktopBridge> {
  args: MemberArgs<K>;
  answer: Pending<MemberAnswer<K>>;
}

/** A member whose every call waits until the test answers it (`calls[i].answer.resolve(...)`). */
export function deferredMember<K extends keyof DesktopBridge>(_name: K) {
  const calls: DeferredCall<K>[] = [];
  const member = ((...args: MemberArgs<K>) => {
    const answer = deferred<MemberAnswer<K>>();
    calls.push({ args, answer });
    return answer.promise;
  }) as unknown as DesktopBridge[K];
  return { member, calls };
}
