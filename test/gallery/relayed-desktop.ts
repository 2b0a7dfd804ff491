// A gallery page's bridge: each member relays to the signed-in client's own bridge (the e2e harness's
// relayDesktop), so every request takes the real way to the backend. Not part of the product.
type Relayed = { value: unknown } | { error: string };

export function installRelayedDesktop(members: readonly string[]): void {
  const relay = (globalThis as unknown as { relayDesktop: (member: string, action: string, params: unknown) => Promise<Relayed> }).relayDesktop;
  const relayed = (member: string) => async (action: string, params: unknown) => {
    const answer = await relay(member, action, params);
    if ('error' in answer) throw new Error(answer.error);
    return answer.value;
  };
  (globalThis as { desktop?: unknown }).desktop = Object.fromEntries(members.map((member) => [member, relayed(member)]));
}
