import { describe, expect, it } from 'vitest';
import type { AttentionItem } from '../shell/index.ts';
import type { ChatGroup, Friend } from './im-store.ts';
import { busiestTarget, contactsOfTab, friendButtonOf, groupsOfTab, searchTextError, searchTextInvalid } from './message-centre.ts';

const item = (key: string, target: AttentionItem['target'], count: number): AttentionItem => ({ key, target, label: key, count });
const friend = (uid: string, nickname: string, status: string, extra: Partial<Friend> = {}): Friend => ({
  uid,
  nickname,
  avatar: '',
  status,
  incoming: false,
  unread: 0,
  hasConversation: false,
  ...extra,
});
const group = (uid: string, name: string): ChatGroup => ({ uid, clubUid: '20000001', name, avatar: '', audience: 'all', memberCount: 3, unread: 0 });

describe('the conversation the message button lands on', () => {
  it.each([
    ['group 3 against support 5 opens support', [item('group:1', { kind: 'group', uid: '50000001' }, 3), item('support', { kind: 'support' }, 5)], { kind: 'support' }],
    ['a tie goes to the first in the store order', [item('system', { kind: 'system' }, 2), item('orders', { kind: 'orders' }, 2)], { kind: 'system' }],
    ['nothing unread changes nothing', [item('system', { kind: 'system' }, 0)], null],
  ])('%s', (_name, items, target) => {
    expect(busiestTarget(items)).toEqual(target);
  });
});

describe('the user search text', () => {
  it.each([
    ['51 characters', 'a'.repeat(51), searchTextInvalid],
    ['blanks only', '   ', searchTextInvalid],
    ['empty', '', searchTextInvalid],
    ['50 emoji (100 UTF-16 units)', '😀'.repeat(50), ''],
    ['50 characters inside blanks', ` ${'好'.repeat(50)} `, ''],
    ['one character', '7', ''],
  ])('%s', (_name, text, error) => {
    expect(searchTextError(text)).toBe(error);
  });
});

describe('the contact column', () => {
  const friends = [
    friend('10000002', 'Alice', 'accepted'),
    friend('10000003', '小屿', 'recent'),
    friend('10000004', 'Bob', 'pending', { incoming: true }),
    friend('10000005', 'Carol', 'pending', { hasConversation: true }),
  ];

  it.each([
    ['聊天', '', ['10000002', '10000003', '10000005']],
    ['好友', '', ['10000002']],
    ['申请', '', ['10000004', '10000005']],
    ['群聊', '', []],
    ['聊天', 'ALICE', ['10000002']],
    ['聊天', '0003', ['10000003']],
  ] as const)('tab %s with search %j lists %j', (tab, search, uids) => {
    expect(contactsOfTab(friends, tab, search).map((f) => f.uid)).toEqual(uids);
  });

  it('filters groups keeping letter case, and only in 聊天 and 群聊', () => {
    const groups = [group('50000001', 'Star 开黑群'), group('50000002', '夜猫子')];
    expect(groupsOfTab(groups, '群聊', 'Star').map((g) => g.uid)).toEqual(['50000001']);
    expect(groupsOfTab(groups, '群聊', 'star')).toEqual([]);
    expect(groupsOfTab(groups, '好友', '')).toEqual([]);
  });

  it.each([
    ['a friend', friend('1', 'a', 'accepted'), { label: '已是好友', disabled: true }],
    ['who asked the user', friend('1', 'a', 'pending', { incoming: true }), { label: '已申请', disabled: true }],
    ['asked by the user', friend('1', 'a', 'pending'), { label: '已申请', disabled: true }],
    ['a recent chat', friend('1', 'a', 'recent'), { label: '加好友', disabled: false }],
    ['not listed', undefined, { label: '加好友', disabled: false }],
  ])('the friend button of %s', (_name, listed, button) => {
    expect(friendButtonOf(listed)).toEqual(button);
  });
});
