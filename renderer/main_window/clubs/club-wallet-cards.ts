// The card bag's club wallets: one page of them, with the card in front kept across reloads.
import { listOf, pageCountOf, walletRequest } from '../kit/index.ts';
import { clubWalletPageSize, type ClubWallet } from './club-wallet.ts';

export type CardBagSwitch = 'wealth' | 'club' | 'stored';

export const cardBagSwitches: readonly { key: CardBagSwitch; label: string }[] = [
  { key: 'wealth', label: '财富会员' },
  { key: 'club', label: '俱乐部卡包' },
  { key: 'stored', label: '店存卡' },
];

export const clubCardsFailure = '俱乐部余额读取失败，请稍后重试';

/** Where the remembered club stands among the new rows; the first card when it has gone. */
export function frontIndexAfterReload(rows: readonly Pick<ClubWallet, 'clubUid'>[], remembered: string | undefined): number {
  if (!remembered) return 0;
  return Math.max(0, rows.findIndex((row) => row.clubUid === remembered));
}

export const clubCardPageCount = (total: number) => pageCountOf(total, clubWalletPageSize);

export async function fetchClubWalletCards(page: number): Promise<{ rows: ClubWallet[]; total: number }> {
  const answer = await walletRequest<{ records?: unknown; total?: unknown }>('clubWallets', { page });
  return { rows: listOf<ClubWallet>(answer?.records), total: Math.max(0, Math.trunc(Number(answer?.total) || 0)) };
}
