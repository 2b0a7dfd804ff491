// The default answers of the local backend, one module per domain. Add a domain's routes here.
import type { Route } from '../server.ts';
import { homeRoutes } from './home.ts';
import { noticeRoutes } from './notices.ts';
import { rankingRoutes } from './rankings.ts';
import { shopRoutes } from './shop.ts';
import { giftRoutes } from './gifts.ts';
import { giftInboxRoutes } from './gift-inbox.ts';
import { wealthRoutes } from './wealth.ts';
import { userHomeRoutes } from './user-home.ts';
import { communityRoutes } from './community.ts';
import { accountRoutes } from './account.ts';
import { supportRoutes } from './support.ts';
import { trainingRoutes } from './training.ts';
import { assessmentRoutes } from './assessments.ts';
import { roomRoutes } from './rooms.ts';
import { authRoutes } from './auth.ts';
import { imRoutes } from './im.ts';
import { presenceRoutes } from './presence.ts';
import { walletRoutes } from './wallet.ts';
import { clubRoutes } from './clubs.ts';
import { incomeWithdrawalRoutes } from './income-withdrawals.ts';
import { providerIncomeRoutes } from './provider-income.ts';
import { depositRoutes } from './deposits.ts';
import { quickOrdersRoutes } from './quick-orders.ts';
import { staffDispatchRoutes } from './staff-dispatch.ts';
import { storeCardRoutes } from './store-cards.ts';
import { walletRecordRoutes } from './wallet-records.ts';
import { updateRoutes } from './updates.ts';
import { documentRoutes } from './documents.ts';

export const defaultRoutes: readonly Route[] = [
  ...homeRoutes,
  ...noticeRoutes,
  ...rankingRoutes,
  ...shopRoutes,
  // Ahead of the gift and user-home routes: it takes over their wall, inbox and send.
  ...giftInboxRoutes,
  ...giftRoutes,
  ...wealthRoutes,
  ...userHomeRoutes,
  ...communityRoutes,
  ...accountRoutes,
  ...supportRoutes,
  ...trainingRoutes,
  ...assessmentRoutes,
  ...roomRoutes,
  ...authRoutes,
  ...presenceRoutes,
  ...walletRoutes,
  ...walletRecordRoutes,
  ...quickOrdersRoutes,
  ...staffDispatchRoutes,
  ...clubRoutes,
  ...storeCardRoutes,
  ...incomeWithdrawalRoutes,
  ...providerIncomeRoutes,
  ...depositRoutes,
  ...imRoutes,
  ...updateRoutes,
  ...documentRoutes,
];
