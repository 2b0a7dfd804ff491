// The default answers of the local backend, one module per domain. Add a domain's routes here.
import type { Route } from '../server.ts';
import { authRoutes } from './auth.ts';
import { imRoutes } from './im.ts';
import { presenceRoutes } from './presence.ts';
import { walletRoutes } from './wallet.ts';

export const defaultRoutes: readonly Route[] = [
  ...authRoutes,
  ...presenceRoutes,
  ...walletRoutes,
  ...imRoutes,
];
