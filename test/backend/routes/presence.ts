import type { Route } from '../server.ts';
import { ok, signedIn } from '../server.ts';

export const presenceRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/v1/desktop/presence',
    handler: signedIn(({ state }, account) => {
      const presence = state.presence.get(account.uid) ?? { beats: 0, online: false };
      presence.beats++;
      presence.online = true;
      state.presence.set(account.uid, presence);
      return ok(null);
    }),
  },
  {
    method: 'DELETE',
    path: '/api/v1/desktop/presence',
    handler: signedIn(({ state }, account) => {
      const presence = state.presence.get(account.uid);
      if (presence) presence.online = false;
      return ok(null);
    }),
  },
];
