import { usePoller } from '../kit/index.ts';
import { useWalletStore } from '../shell/index.ts';
import { balanceRefreshMs } from './balances.ts';

/** Refreshes the wallet store when placed and every 15 s while the window is visible, until removed. */
export function useBalanceRefresh() {
  const wallet = useWalletStore();
  usePoller({ intervalMs: balanceRefreshMs, run: () => wallet.refresh(), pauseWhileHidden: true });
  return wallet;
}
