import type { Route } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import { people } from './people.ts';

export const imRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/v1/im/action',
    handler: signedIn((context, account) => {
      const json = context.request.json as { action?: unknown } | undefined;
      switch (json?.action) {
        case 'bootstrap':
          return ok({ appID: 1400000001, userID: account.uid, userSig: `test-sig-${account.uid}` });
        case 'status':
          return ok({ online: true });
        case 'search': {
          // Part of a UID, an account name or a nickname.
          const text = String((json as { query?: unknown }).query ?? '').trim().toLowerCase();
          const found = people
            .map((p, i) => ({ uid: p.uid, nickname: p.nickname, account: `player${p.uid.slice(-3)}`, avatar: i === 3 ? '' : p.avatar }))
            .filter((p) => text && (p.uid.includes(text) || p.account.includes(text) || p.nickname.toLowerCase().includes(text)));
          return ok(found.slice(0, 20));
        }
        case 'groups':
        case 'friends':
          return ok({ list: [] });
        default:
          return refuse(400001, '不支持的消息操作');
      }
    }),
  },
];
