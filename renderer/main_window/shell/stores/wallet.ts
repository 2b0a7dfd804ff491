import { defineStore } from 'pinia';
import { onScopeDispose, ref, shallowRef } from 'vue';
import { createLateAnswers } from '../../kit/late-answers.ts';
import { walletRequest } from '../../kit/requests/wrappers.ts';
import { failureText } from '../../kit/load-guard.ts';

/** The wallet action "summary": amounts in hundredths, points whole. */
export interface WalletSummary {
  coins: number;
  diamonds: number;
  points: number;
  frozenCoins: number;
  pendingCoins?: number;
  lockedCoins: number;
  lockedDiamonds: number;
  incomeDebt: number;
  [field: string]: unknown;
}

export interface WalletChannel {
  code: string;
  enabled: boolean;
}

/** The wallet action "config". */
export interface WalletConfig {
  rules: { refundPolicy?: string; [field: string]: unknown };
  channels: WalletChannel[];
  developmentPurchase: boolean;
  [field: string]: unknown;
}

export const walletReadFailedText = '钱包读取失败';

/** Window events after which every wallet view shows the new balance. */
export const walletRefreshEvents = ['wallet-changed', 'shop-purchased'] as const;

export const useWalletStore = defineStore('wallet', () => {
  const balance = shallowRef<WalletSummary | null>(null);
  const config = shallowRef<WalletConfig | null>(null);
  const error = ref('');
  const answers = createLateAnswers();

  /** Never rejects: a failure lands in `error` and the last balance stays. */
  async function refresh(): Promise<void> {
    const ticket = answers.take();
    // Both or neither: a summary without its config would mix two moments.
    const [summary, walletConfig] = await Promise.allSettled([
      walletRequest<WalletSummary>('summary'),
      walletRequest<WalletConfig>('config'),
    ]);
    if (!ticket.live()) return;
    if (summary.status === 'fulfilled' && walletConfig.status === 'fulfilled') {
      balance.value = summary.value;
      config.value = walletConfig.value;
      error.value = '';
      return;
    }
    const failure: unknown = summary.status === 'rejected' ? summary.reason : (walletConfig as PromiseRejectedResult).reason;
    error.value = failureText(failure, walletReadFailedText);
  }

  function clear(): void {
    answers.drop();
    balance.value = null;
    config.value = null;
    error.value = '';
  }

  // A cleared store stays cleared: only a held balance follows the change events.
  const onChanged = () => {
    if (balance.value !== null) void refresh();
  };
  if (typeof window !== 'undefined') {
    for (const name of walletRefreshEvents) window.addEventListener(name, onChanged);
    onScopeDispose(() => {
      for (const name of walletRefreshEvents) window.removeEventListener(name, onChanged);
    });
  }

  return { balance, config, error, refresh, clear };
});
