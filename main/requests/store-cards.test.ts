import { describe, expect, it } from 'vitest';
import { isStoreCardRefusal, storeCardConfirmRefusal, type StoreCardConfirmData } from '../../common/store-card-checks.ts';
import { buildStoreCardsRequest } from './store-cards.ts';
import { expectRefusal, expectRequest } from './expect-request.ts';

const CLUB = '20000001';
const CARD = '0123456789abcdefghijklmnopqrstuv';
const REPORT = 'report_0123456789ab';
const KEY = 'key-0123456789-ABCDEF';
const RULES = '0123456789abcdef'.repeat(4);
const open = { clubUid: CLUB, templateId: 3, version: 2, currency: 'diamonds', amountMinor: 50000, rules: RULES, requestKey: KEY };
const topup = { clubUid: CLUB, cardId: CARD, version: 5, currency: 'club_consume', amountMinor: 10, rules: RULES, requestKey: KEY };

describe('buildStoreCardsRequest', () => {
  it.each([
    ['catalog', { clubUid: CLUB, templateId: 1 }, 'GET', `/clubs/${CLUB}/store-cards`, { page: 1 }, undefined],
    ['owned', undefined, 'GET', '/store-cards', { clubUid: '', page: 1, view: 'held', cardId: '' }, undefined],
    ['owned', { clubUid: CLUB, page: 2, cardId: CARD, view: 'entries' }, 'GET', '/store-cards', { clubUid: CLUB, page: 2, view: 'held', cardId: CARD }, undefined],
    ['entries', { cardId: CARD }, 'GET', '/store-cards', { clubUid: '', page: 1, view: 'entries', cardId: CARD }, undefined],
    ['openQuote', { ...open, amountMinor: undefined, rules: undefined }, 'POST', `/clubs/${CLUB}/store-cards/3/quote`, undefined,
      { version: 2, currency: 'diamonds', amountMinor: 0 }],
    ['open', open, 'POST', `/clubs/${CLUB}/store-cards/3/confirm`, undefined,
      { version: 2, currency: 'diamonds', amountMinor: 50000, rules: RULES, requestKey: KEY }],
    ['topupQuote', topup, 'POST', `/clubs/${CLUB}/held-cards/${CARD}/quote`, undefined, { version: 5, currency: 'club_consume', amountMinor: 10 }],
    ['topup', { ...topup, amountMinor: 9e12 }, 'POST', `/clubs/${CLUB}/held-cards/${CARD}/confirm`, undefined,
      { version: 5, currency: 'club_consume', amountMinor: 9e12, rules: RULES, requestKey: KEY }],
    ['reportCards', { id: REPORT, clubUid: CLUB, page: 3 }, 'GET', `/provider-reports/${REPORT}/cards`, { page: 3 }, undefined],
  ])('%s %j → %s %s', (action, params, method, path, query, body) => {
    expectRequest(buildStoreCardsRequest(action, params), { method, path, params: query, body });
  });

  it.each([
    ['sell', {}, '店存卡参数无效'],
    ['owned', { pad: 'x'.repeat(2000) }, '店存卡参数无效'],
    ['owned', { page: 0 }, '页码无效'],
    ['reportCards', { id: REPORT, page: 100001 }, '页码无效'],
    ['owned', { clubUid: '1' }, '俱乐部编号无效'],
    ['entries', { cardId: CARD.slice(2) }, '卡片编号无效'],
    ['reportCards', { id: 'r' }, '报单编号无效'],
    ['catalog', {}, '俱乐部编号无效'],
    ['open', { ...open, clubUid: '' }, '俱乐部编号无效'],
    ['topupQuote', { ...topup, cardId: REPORT }, '卡片编号无效'],
    ['openQuote', { ...open, templateId: 0 }, '卡种无效'],
    ['openQuote', { ...open, version: 0 }, '卡片版本或币种无效'],
    ['topup', { ...topup, currency: 'coins' }, '卡片版本或币种无效'],
    ['topupQuote', { ...topup, amountMinor: 0 }, '金额无效'],
    ['topupQuote', { ...topup, amountMinor: 15 }, '金额无效'],
    ['topupQuote', { ...topup, amountMinor: 5 }, '金额无效'],
    ['topup', { ...topup, amountMinor: 9e12 + 10 }, '金额无效'],
    ['openQuote', { ...open, amountMinor: -10 }, '金额无效'],
    ['open', { ...open, rules: undefined }, '确认凭据无效'],
    ['topup', { ...topup, requestKey: 'a b c d e f g h i j' }, '确认凭据无效'],
  ])('%s %j is refused with %s', (action, params, message) => {
    expectRefusal(() => buildStoreCardsRequest(action, params), message);
  });
});

// The page refuses a confirmation with the host's own rules before it holds one.
describe('storeCardConfirmRefusal', () => {
  const openData: StoreCardConfirmData = { ...open, templateId: 3 };
  const topupData: StoreCardConfirmData = { ...topup, templateId: 3 };
  it.each<['open' | 'topup', StoreCardConfirmData]>([
    ['open', openData],
    ['open', { ...openData, amountMinor: 0 }],
    ['open', { ...openData, amountMinor: 5 }],
    ['open', { ...openData, clubUid: '01234567' }],
    ['open', { ...openData, templateId: 0 }],
    ['open', { ...openData, rules: 'AB'.repeat(32) }],
    ['topup', topupData],
    ['topup', { ...topupData, amountMinor: 0 }],
    ['topup', { ...topupData, amountMinor: 9e12 + 10 }],
    ['topup', { ...topupData, cardId: 'short' }],
    ['topup', { ...topupData, version: 0 }],
    ['topup', { ...topupData, currency: 'coins' }],
    ['topup', { ...topupData, requestKey: 'short' }],
  ])('%s %j: the page and the host agree', (action, data) => {
    let hostText: string | null = null;
    try {
      buildStoreCardsRequest(action, { ...data });
    } catch (error) {
      hostText = (error as Error).message;
    }
    expect(storeCardConfirmRefusal(action, data)).toBe(hostText);
    if (hostText) expect(isStoreCardRefusal(hostText)).toBe(true);
  });
});
