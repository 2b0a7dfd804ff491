import { describe, expect, it } from 'vitest';
import type { AttentionTarget } from '../../../../common/records.ts';
import { UnreadDiffer, attentionTargetKey, type AttentionItem } from './unread-differ.ts';

const friend = (uid: string, count: number): AttentionItem => ({ key: `friend:${uid}`, target: { kind: 'friend', uid }, label: `好友${uid}`, count });
const request = (uid: string): AttentionItem => ({ key: `request:${uid}`, target: { kind: 'requests' }, label: '新的好友申请', count: 1 });
const orders = (count: number): AttentionItem => ({ key: 'orders', target: { kind: 'orders' }, label: '订单助手', count, notify: false });

// [case, reports of one source in order, active key, suppress active, keys and increases of the last report]
const cases: [string, AttentionItem[][], string, boolean, [string, number][]][] = [
  ['the first report is silent', [[friend('10000002', 3)]], '', false, []],
  ['a count rising raises the difference', [[friend('10000002', 3)], [friend('10000002', 5)]], '', false, [['friend:10000002', 2]]],
  ['a count falling raises nothing', [[friend('10000002', 5)], [friend('10000002', 1)]], '', false, []],
  ['a read conversation rising again counts from 0', [[friend('10000002', 5)], [friend('10000002', 0)], [friend('10000002', 2)]], '', false, [['friend:10000002', 2]]],
  ['a new conversation counts from 0', [[friend('10000002', 1)], [friend('10000002', 1), friend('10000003', 4)]], '', false, [['friend:10000003', 4]]],
  ['a new friend request raises one', [[], [request('10000009')]], '', false, [['request:10000009', 1]]],
  ['a conversation that vanished and came back counts from 0', [[friend('10000002', 2)], [], [friend('10000002', 2)]], '', false, [['friend:10000002', 2]]],
  ['the open conversation is silent while suppressed', [[friend('10000002', 1)], [friend('10000002', 4)]], 'friend:10000002', true, []],
  ['the open conversation raises when not suppressed', [[friend('10000002', 1)], [friend('10000002', 4)]], 'friend:10000002', false, [['friend:10000002', 3]]],
  ['only the open one is suppressed', [[friend('10000002', 1), friend('10000003', 1)], [friend('10000002', 2), friend('10000003', 2)]], 'friend:10000002', true, [['friend:10000003', 1]]],
  ['items that never notify stay silent', [[orders(1)], [orders(9)]], '', false, []],
  ['several rises keep the report order', [[friend('10000003', 0), friend('10000002', 0)], [friend('10000003', 1), friend('10000002', 2)]], '', false, [['friend:10000003', 1], ['friend:10000002', 2]]],
];

describe('UnreadDiffer', () => {
  it.each(cases)('%s', (_name, reports, activeKey, suppress, expected) => {
    const differ = new UnreadDiffer();
    let increases: AttentionItem[] = [];
    for (const items of reports) increases = differ.update('friends', items, activeKey, suppress);
    expect(increases.map((item) => [item.key, item.count])).toEqual(expected);
  });

  it('keeps sources apart and starts every source silent again after a reset', () => {
    const differ = new UnreadDiffer();
    differ.update('friends', [friend('10000002', 1)]);
    expect(differ.update('groups', [{ key: 'group:20000001', target: { kind: 'group', uid: '20000001' }, label: '群', count: 5 }])).toEqual([]);
    expect(differ.update('friends', [friend('10000002', 2)])).toHaveLength(1);
    differ.reset();
    expect(differ.update('friends', [friend('10000002', 9)])).toEqual([]);
  });

  it.each([-1, 2.5, 10_000_001, Number.NaN, '3'])('refuses the count %s and keeps the previous snapshot', (bad) => {
    const differ = new UnreadDiffer();
    differ.update('friends', [friend('10000002', 1)]);
    expect(() => differ.update('friends', [friend('10000003', 7), { ...friend('10000002', 0), count: bad as number }])).toThrow('未读数量无效');
    expect(differ.update('friends', [friend('10000002', 3)]).map((item) => item.count)).toEqual([2]);
  });

  it.each<[AttentionTarget, string]>([
    [{ kind: 'friend', uid: '10000002' }, 'friend:10000002'],
    [{ kind: 'group', uid: '20000001' }, 'group:20000001'],
    [{ kind: 'requests' }, 'requests'],
    [{ kind: 'support' }, 'support'],
  ])('names the target %o as %s', (target, key) => {
    expect(attentionTargetKey(target)).toBe(key);
  });
});
