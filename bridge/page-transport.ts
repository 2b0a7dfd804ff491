import type { PushChannel, RequestChannel } from '../common/channels.ts';

// What a bridge script needs of its process. Two implementations: transport-electron.ts (ipcRenderer
// and contextBridge) and transport-chromium.ts (a page binding); scripts/build.mjs picks one per flavour
// by resolving "./transport.ts".
export interface PageTransport {
  /** One request on a guarded channel; a failure rejects with the transport's prefixed message. */
  invoke(channel: RequestChannel | string, args: unknown[]): Promise<unknown>;
  /** Listen to one host push channel; returns the function that removes exactly that listener. */
  subscribe(channel: PushChannel | string, listener: (payload: unknown) => void): () => void;
  /** One-way message to the host (hidden hosts report this way). */
  send(channel: string, ...args: unknown[]): void;
  /** Open the shell's faster path to the host where it has one; requests fall back to the usual one. */
  connect?(): void;
  /** Put a frozen API on the page's global scope, out of reach of the page's own prototypes. */
  expose(name: string, api: object): void;
}
