// The signed-in session as the page's mechanisms see it: a number that moves at every sign-out, and
// listeners told when it does. Tickets compare the number; pollers and held requests listen.
let generation = 0;
const listeners = new Set<() => void>();

export function sessionGeneration(): number {
  return generation;
}

/** Called once the signed-in shell goes away; returns the unsubscribe. */
export function onSignOut(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The user signed out: every ticket taken before is stale, every listener runs once. */
export function endPageSession(): void {
  generation += 1;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // one listener failing must not keep the others from cleaning up
    }
  }
}
