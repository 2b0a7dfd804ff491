import type { Route } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';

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
        case 'groups':
        case 'friends':
          return ok({ list: [] });
        default:
          return refuse(400001, '不支持的消息操作');
      }
    }),
  },
];
