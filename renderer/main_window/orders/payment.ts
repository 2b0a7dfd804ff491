// What the payment dialog and the card picker decide, apart from their markup.
import type { QuickOrder } from './records.ts';

export type PayCurrency = 'diamonds' | 'club_consume';

/** The data of "quote". */
export interface OrderQuote {
  walletEnabled?: boolean;
  consumeCoinName?: string;
  balanceMinor?: number;
  order?: {
    rules?: string;
    grossMinor?: number;
    currencyName?: string;
    cardId?: string;
    cardName?: string;
    originalMinor?: number;
  };
}

/** A held store card as the picker lists it. */
export interface StoreCard {
  id: string;
  terms?: { name?: string };
  balanceMinor?: number;
  currency?: PayCurrency | string;
  currencyName?: string;
  nextBps?: number;
}

export interface PayPayload {
  id: string;
  providerUid: string;
  version: number;
  currency: PayCurrency;
  cardId: string;
  rules: string;
}

/** The pay payload, its fields in the order the key comparison serializes them. */
export function payPayload(order: QuickOrder, providerUid: string, currency: PayCurrency, cardId: string, quote: OrderQuote): PayPayload {
  return { id: order.id, providerUid, version: order.version, currency, cardId, rules: quote.order?.rules ?? '' };
}

/** The currency a dialog starts from: the order's, or Token. */
export const startingCurrency = (order: QuickOrder): PayCurrency => (order.currency === 'club_consume' ? 'club_consume' : 'diamonds');

export interface CurrencyItem {
  title: string;
  value: PayCurrency;
}

/** The wallet currencies a quote offers: Token always, the club's consume coin when the club allows it. */
export function walletCurrencies(quote: OrderQuote | null): CurrencyItem[] {
  const items: CurrencyItem[] = [{ title: '平台Token', value: 'diamonds' }];
  if (quote?.walletEnabled) items.push({ title: quote.consumeCoinName || '俱乐部消费币', value: 'club_consume' });
  return items;
}

/**
 * The wallet currency to pay in once a quote is known: the chosen one while the quote offers it, else
 * the first it offers. Going back from a consume-coin card to the wallet of a club without a consume
 * wallet would otherwise leave a currency the select cannot show.
 */
export function offeredCurrency(currency: PayCurrency, quote: OrderQuote | null): PayCurrency {
  const offered = walletCurrencies(quote);
  return offered.some((item) => item.value === currency) ? currency : offered[0]!.value;
}

const amount = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** A balance equal to the amount pays it; one hundredth less does not. */
export const balanceCovers = (quote: OrderQuote): boolean => amount(quote.balanceMinor) >= amount(quote.order?.grossMinor);

export const grossOf = (quote: OrderQuote): number => amount(quote.order?.grossMinor);
export const balanceOf = (quote: OrderQuote): number => amount(quote.balanceMinor);
export const originalOf = (quote: OrderQuote): number => amount(quote.order?.originalMinor);
