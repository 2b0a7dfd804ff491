import { describe, expect, it } from 'vitest';
import { giftsToPlay, mergePage, moreAfter, offersMagicEmoji, splitTickets, wealthEmojiTier, type ChatMessage } from './chat-thread.ts';

const message = (id: number, fields: Partial<ChatMessage> = {}): ChatMessage => ({ id, uid: '10000002', nickname: '星河小鹿', avatar: '', createdAt: id * 1000, kind: 'text', content: `#${id}`, ...fields });
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => message(from + i));
const newestFirst = (list: ChatMessage[]) => [...list].reverse();
const ids = (list: ChatMessage[]) => list.map((m) => m.id);

describe('history merge', () => {
  it('keeps what lies below a newest page and drops what the page no longer holds', () => {
    const page = newestFirst(range(20, 69).filter((m) => m.id !== 25));
    expect(ids(mergePage(range(1, 60), page, false))).toEqual([...range(1, 19), ...range(20, 69).filter((m) => m.id !== 25)].map((m) => m.id));
  });

  it('empties the list for an empty newest page and puts an older page in front', () => {
    expect(mergePage(range(1, 10), [], false)).toEqual([]);
    expect(ids(mergePage(range(51, 60), newestFirst(range(1, 52)), true))).toEqual(ids(range(1, 60)));
  });

  it.each([
    [true, 50, 50, true],
    [true, 12, 62, false],
    [false, 50, 50, true],
    [false, 20, 20, false],
    [false, 50, 80, null],
  ])('more-flag after older=%s with a page of %i and %i held: %s', (older, page, held, expected) => {
    expect(moreAfter(older, page, held)).toBe(expected);
  });
});

describe('room tickets in text', () => {
  it.each([
    ['12345678', [{ kind: 'ticket', uid: '12345678' }]],
    [' 12345678 ', [{ kind: 'ticket', uid: '12345678' }]],
    ['ylqy://room/123456789', [{ kind: 'text', text: 'ylqy://room/123456789' }]],
    ['来 ylqy://room/30000001 快', [{ kind: 'text', text: '来 ' }, { kind: 'ticket', uid: '30000001' }, { kind: 'text', text: ' 快' }]],
    ['房间 12345678', [{ kind: 'text', text: '房间 12345678' }]],
    ['ylqy://room/01234567', [{ kind: 'text', text: 'ylqy://room/01234567' }]],
  ])('%j', (content, pieces) => {
    expect(splitTickets(content)).toEqual(pieces);
  });
});

describe('magic emoji', () => {
  it('knows the eight tier codes and nothing else', () => {
    expect(wealthEmojiTier('[wealth:gold]')).toBe('gold');
    expect(wealthEmojiTier('[wealth:mud]')).toBeNull();
    expect(wealthEmojiTier(' [wealth:gold]')).toBeNull();
  });

  it('is offered by an enabled emoji benefit at or below the rank', () => {
    expect(offersMagicEmoji({ rank: 3, benefits: [{ key: 'emoji', enabled: true, minRank: 3 }] })).toBe(true);
    expect(offersMagicEmoji({ rank: 2, benefits: [{ key: 'emoji', enabled: true, minRank: 3 }] })).toBe(false);
    expect(offersMagicEmoji({ rank: 5, benefits: [{ key: 'emoji', enabled: false, minRank: 1 }] })).toBe(false);
  });
});

describe('room gifts that play in the thread', () => {
  const gift = (id: string, senderUid = '10000005', receiverUid = '10000006') =>
    message(Number(id.slice(1)), { kind: 'gift', gift: { id, senderUid, receiverUid, effectKey: 'mint-soda', giftName: '薄荷汽水', effectTier: 'normal', quantity: 1, senderName: 'a', receiverName: 'b' } });
  const context = (fields: Partial<Parameters<typeof giftsToPlay>[1]> = {}) => ({ newest: true, firstLoadDone: true, kind: 'room', ownUID: '10000001', visible: true, seen: new Set<string>(), ...fields });

  it('plays a new gift between others once, never one of the first page, an older page or one of mine', () => {
    const seen = new Set<string>();
    expect(giftsToPlay([gift('g1')], context({ firstLoadDone: false, seen }))).toEqual([]);
    expect(giftsToPlay([gift('g2'), gift('g1')], context({ seen })).map((g) => g.id)).toEqual(['g2']);
    expect(giftsToPlay([gift('g2')], context({ seen }))).toEqual([]);
    expect(giftsToPlay([gift('g3')], context({ newest: false }))).toEqual([]);
    expect(giftsToPlay([gift('g4', '10000001')], context())).toEqual([]);
    expect(giftsToPlay([gift('g5', '10000005', '10000001')], context())).toEqual([]);
    expect(giftsToPlay([gift('g6')], context({ kind: 'group' }))).toEqual([]);
    expect(giftsToPlay([gift('g7')], context({ visible: false }))).toEqual([]);
  });
});
