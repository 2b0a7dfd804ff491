// Which builder serves which domain method of the session client. One line per domain; a domain
// without a line refuses every action (after the session check) until its builder lands.
import type { BackendRequest } from './builder.ts';
import type { DomainName } from './domains.ts';
import { buildWalletRequest } from './wallet.ts';
import { buildQuickOrdersRequest } from './quick-orders.ts';
import { buildClubsRequest } from './clubs.ts';
import { buildIncomeWithdrawalsRequest } from './income-withdrawals.ts';
import { buildStoreCardsRequest } from './store-cards.ts';
import { buildAssessmentsRequest } from './assessments.ts';
import { buildTrainingRequest } from './training.ts';
import { buildShopRequest } from './shop.ts';
import { buildGiftsRequest } from './gifts.ts';
import { buildWealthRequest } from './wealth.ts';
import { buildRankingsRequest } from './rankings.ts';
import { buildAccountRequest } from './account.ts';
import { buildUserHomeRequest } from './user-home.ts';
import { buildCommunityRequest } from './community.ts';
import { buildSupportRequest } from './support.ts';
import { buildNoticesRequest } from './notices.ts';
import { buildBannersRequest } from './banners.ts';
import { buildHomeRequest } from './home.ts';
import { buildRoomRequest } from './room.ts';
import { buildIMRequest } from './im.ts';

export type ActionBuilder = (action: unknown, params: unknown) => BackendRequest;

export interface DomainBuilders {
  support: ActionBuilder;
  assessments: ActionBuilder;
  storeCards: ActionBuilder;
  training: ActionBuilder;
  incomeWithdrawals: ActionBuilder;
  /** Gets the params already defaulted to an empty record. */
  room: ActionBuilder;
  account: ActionBuilder;
  wealth: ActionBuilder;
  shop: ActionBuilder;
  gifts: ActionBuilder;
  rankings: (filter: unknown) => BackendRequest;
  home: () => BackendRequest;
  userHome: ActionBuilder;
  community: ActionBuilder;
  clubs: ActionBuilder;
  quickOrders: ActionBuilder;
  banners: (id: unknown) => BackendRequest;
  notices: ActionBuilder;
  im: (body: unknown) => BackendRequest;
  wallet: ActionBuilder;
}

export const builders: Partial<DomainBuilders> = {
  support: buildSupportRequest,
  assessments: buildAssessmentsRequest,
  storeCards: buildStoreCardsRequest,
  training: buildTrainingRequest,
  incomeWithdrawals: buildIncomeWithdrawalsRequest,
  room: buildRoomRequest,
  account: buildAccountRequest,
  wealth: buildWealthRequest,
  shop: buildShopRequest,
  gifts: buildGiftsRequest,
  rankings: buildRankingsRequest,
  home: buildHomeRequest,
  userHome: buildUserHomeRequest,
  community: buildCommunityRequest,
  clubs: buildClubsRequest,
  quickOrders: buildQuickOrdersRequest,
  banners: buildBannersRequest,
  notices: buildNoticesRequest,
  im: buildIMRequest,
  wallet: buildWalletRequest,
};

export type { DomainName };
