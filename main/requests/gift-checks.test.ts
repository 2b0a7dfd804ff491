// The page refuses a gift send with the host's own rules; both must refuse the same sends with the
// same words, or a send the host refuses could be held on the page as if its outcome were unknown.
import { describe, expect, it } from 'vitest';
import { giftSendRefusal, isGiftRefusal, type GiftSendFields } from '../../common/gift-checks.ts';
import { buildGiftsRequest } from './gifts.ts';

const good: GiftSendFields = {
  giftId: 12,
  receiverUid: '10000002',
  quantity: 3,
  currency: 'diamonds',
  clubUid: '20000001',
  roomUid: '',
  rules: 'ab'.repeat(32),
  requestKey: '0123456789abcdef0123456789abcdef',
};

function hostRefusal(params: GiftSendFields): string | null {
  try {
    buildGiftsRequest('send', params as unknown as Record<string, unknown>);
    return null;
  } catch (failure) {
    return (failure as Error).message;
  }
}

describe('the page and the host refuse the same gift sends', () => {
  it.each<[string, Partial<GiftSendFields> & Record<string, unknown>]>([
    ['a good one', {}],
    ['paid with the club coin', { currency: 'club_consume' }],
    ['the club coin outside a club', { currency: 'club_consume', clubUid: '' }],
    ['gift 0', { giftId: 0 }],
    ['1000 at once', { quantity: 1000 }],
    ['2.5 at once', { quantity: 2.5 }],
    ['a short receiver', { receiverUid: '1000' }],
    ['coins', { currency: 'coins' }],
    ['a bad room', { roomUid: 'room' }],
    ['an upper-case digest', { rules: 'AB'.repeat(32) }],
    ['a short key', { requestKey: 'k' }],
    ['a long record', { roomUid: '', requestKey: 'k'.repeat(64), junk: 'x'.repeat(2100) }],
  ])('%s', (_name, change) => {
    const request = { ...good, ...change } as GiftSendFields;
    const host = hostRefusal(request);
    expect(giftSendRefusal(request)).toBe(host);
    if (host) expect(isGiftRefusal(host)).toBe(true);
  });
});
