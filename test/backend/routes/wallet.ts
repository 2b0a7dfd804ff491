import type { Route } from '../server.ts';
import { ok, signedIn } from '../server.ts';
import type { BackendState } from '../state.ts';

export interface TestWallet {
  coins: number;
  diamonds: number;
  points: number;
  frozenCoins: number;
  pendingCoins: number;
  lockedCoins: number;
  lockedDiamonds: number;
  incomeDebt: number;
}

const startingWallet: TestWallet = {
  coins: 12_800,
  diamonds: 52_000,
  points: 320,
  frozenCoins: 0,
  pendingCoins: 1_500,
  lockedCoins: 0,
  lockedDiamonds: 0,
  incomeDebt: 0,
};

/** The platform's 屿珠 → Token rules: 1 : 1 less a 2 % fee. */
export const exchangeRules = { version: 3, numerator: 1, denominator: 1, feeBps: 200 } as const;

/** The user's platform wallet, made with the starting balances on first use. */
export function walletOf(state: BackendState, uid: string): TestWallet {
  const wallets = state.bag('wallets', () => new Map<string, TestWallet>());
  if (!wallets.has(uid)) wallets.set(uid, { ...startingWallet });
  return wallets.get(uid)!;
}

export const walletRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v1/wallet',
    handler: signedIn(({ state }, account) => {
      const wallet = walletOf(state, account.uid);
      return ok({
        ...wallet,
        uid: account.uid,
        assets: [
          { asset: 'diamonds', assetName: '钻石', amountMinor: wallet.diamonds },
          { asset: 'coins', assetName: '金币', amountMinor: wallet.coins },
          { asset: 'points', assetName: '积分', amountMinor: wallet.points },
        ],
      });
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/wallet/config',
    handler: signedIn(({ request }) => {
      const host = String(request.headers.host ?? 'localhost');
      return ok({
        version: 3,
        currency: 'diamonds',
        currencyName: '钻石',
        incomeName: '金币',
        platformIncomeCoinName: '金币',
        recharge: { enabled: true, minFen: 100, maxFen: 5_000_000, presetsFen: [600, 3_000, 9_800, 19_800, 64_800] },
        exchange: { enabled: true, rate: 1, minAmount: 100 },
        tasksOpen: false,
        // What the wallet screens read: the exchange rules and documents, and the purchase channels.
        rules: {
          version: exchangeRules.version,
          numerator: exchangeRules.numerator,
          denominator: exchangeRules.denominator,
          feeBps: exchangeRules.feeBps,
          exchangeEnabled: true,
          purchaseAgreement: `https://${host}/pages/wallet/purchase-agreement`,
          refundPolicy: `https://${host}/pages/wallet/refund-policy`,
        },
        channels: [
          { code: 'wechat', enabled: true },
          { code: 'alipay', enabled: false },
        ],
        developmentPurchase: false,
      });
    }),
  },
];
