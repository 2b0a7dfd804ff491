// Stored-value card records and their texts. Card money is counted in thousandths of a yuan, which
// are hundredths of a coin at 10 coins to the yuan.
import type { StoreCardConfirmAction, StoreCardConfirmData } from '../../../common/store-card-checks.ts';
import { cardCoinText, cardYuanText, discountText } from './card-texts.ts';
import type { StoreCardTemplate } from './card-face.ts';

export interface DiscountStep {
  bps: number;
  count: number;
}

export type CardCurrency = 'diamonds' | 'club_consume';

export interface StoreCard {
  id: string;
  clubUid: string;
  terms: StoreCardTemplate;
  balanceMinor: number;
  currency: CardCurrency;
  currencyName: string;
  status: number;
  recordedBalanceMinor: number;
  uses: number[];
  nextBps: number;
  version: number;
}

export interface StoreCardEntry {
  id: string;
  cardName: string;
  kind: string;
  createdAt: string | number;
  orderId: string;
  delta: number;
  currencyName: string;
  balanceMinor: number;
}

export interface StoreCardQuote {
  amountMinor: number;
  balanceMinor: number;
  currency: CardCurrency;
  currencyName: string;
  version: number;
  rules: string;
}

export interface StoreCardConfirmation {
  action: StoreCardConfirmAction;
  data: StoreCardConfirmData;
}

export type StoreCardsView = 'catalog' | 'held' | 'entries';

export const storeCardsPageSize = 20;

/** The units a top-up of this many yuan sends: 100 yuan → 100 000, 0.005 yuan → 5. */
export function topupAmountMinor(yuan: number): number {
  return Number.isFinite(yuan) ? Math.round(yuan * 1000) : 0;
}

/** Orders still to pay at each step's rate: the step's count less its uses, never below 0. */
export function remainingCounts(steps: readonly DiscountStep[], uses: readonly number[] = []): number[] {
  return steps.map((step, index) => Math.max(0, step.count - (Number(uses[index]) || 0)));
}

/** "8.5折 × 3 → 9折 × 2"; with uses, the remaining counts. Empty without steps. */
export function stepSequenceText(steps: readonly DiscountStep[] | undefined, uses?: readonly number[]): string {
  const list = steps ?? [];
  const counts = uses ? remainingCounts(list, uses) : list.map((step) => step.count);
  return list.map((step, index) => `${discountText(step.bps)} × ${counts[index]}`).join(' → ');
}

/** A held card's remaining sequence, or the words for a card that has none. */
export function remainingStepsText(card: Pick<StoreCard, 'terms' | 'uses'>): string {
  return stepSequenceText(card.terms.steps, card.uses ?? []) || '不限次默认折扣';
}

const statusLabels: Record<number, string> = { 1: '冻结', 2: '已退卡', 3: '待支付' };

/** The label of a card that is not normal; a normal card shows its next discount instead. */
export function cardStatusLabel(status: number): string {
  return statusLabels[status] ?? '停用';
}

/** The face's name in the stack: "<name> · <last 4 of the id>". */
export const cardStackName = (card: StoreCard): string => `${card.terms.name} · ${card.id.slice(-4)}`;

const entryKinds: Record<string, string> = {
  open: '开卡入账',
  topup: '充值入账',
  payment: '服务订单扣款',
  refund: '订单退款退回',
  adjust: '余额调整',
  return: '退卡结算',
};

/** The label of an entry kind; a kind the page does not know shows its code. */
export const entryKindLabel = (kind: string): string => entryKinds[kind] ?? kind;

/** A signed coin amount: "+150", "-42.5". */
export function signedCoinText(delta: number): string {
  return delta > 0 ? `+${cardCoinText(delta)}` : cardCoinText(delta);
}

export const yuanText = (amount: number): string => `¥${cardYuanText(amount)}`;

/** The confirmation held while its outcome is unknown: everything from the quote but the key. */
export function confirmationFrom(
  quote: StoreCardQuote,
  target: { clubUid: string; templateId: number; cardId?: string },
  requestKey: string,
): StoreCardConfirmation {
  const data: StoreCardConfirmData = {
    clubUid: target.clubUid,
    ...(target.cardId ? { cardId: target.cardId } : {}),
    templateId: target.templateId,
    currency: quote.currency,
    version: quote.version,
    amountMinor: quote.amountMinor,
    rules: quote.rules,
    requestKey,
  };
  return { action: target.cardId ? 'topup' : 'open', data };
}

/** Where a confirmation is held page-wide: its club and the card (or, for an opening, the template). */
export const confirmationSubject = (clubUid: string, templateId: number, cardId = ''): string =>
  cardId ? `${clubUid}:card:${cardId}` : `${clubUid}:template:${templateId}`;
