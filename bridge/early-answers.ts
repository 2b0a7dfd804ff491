import type { RequestChannel } from '../common/channels.ts';
import type { BridgeTransport } from './preload.ts';

/** An argument-less request asked early, and the early requests that must have succeeded first. */
export interface EarlyAsk {
  channel: RequestChannel;
  after?: readonly RequestChannel[];
}

/**
 * A transport that asks the given argument-less requests as soon as it is made, while the page's
 * scripts still load, each once those it follows have succeeded, and hands each answer to the
 * page's first call of that channel; every later call goes to the host as usual. Any other request
 * first drops the answers not yet taken, so that none is older than something the page asked since.
 */
export function withEarlyAnswers(transport: BridgeTransport, asks: readonly EarlyAsk[]): BridgeTransport {
  const early = new Map<RequestChannel, Promise<unknown>>();
  const invoke = (channel: RequestChannel): Promise<unknown> => {
    try {
      return transport.invoke(channel, []);
    } catch (error) {
      return Promise.reject(error);
    }
  };
  for (const { channel, after = [] } of asks) {
    const before = after.map((first) => early.get(first) ?? Promise.resolve());
    const asked = Promise.all(before).then(() => invoke(channel));
    // Held for the page's call; a failure there is asked again then, not reported now.
    asked.catch(() => undefined);
    early.set(channel, asked);
  }
  return {
    invoke(channel, args) {
      const asked = args.length === 0 ? early.get(channel) : undefined;
      if (!asked) {
        if (early.size !== 0) early.clear();
        return transport.invoke(channel, args);
      }
      early.delete(channel);
      // An early ask may have gone out before the host could take it (its binding not yet there).
      return asked.catch(() => transport.invoke(channel, args));
    },
    subscribe: (channel, listener) => transport.subscribe(channel, listener),
  };
}
