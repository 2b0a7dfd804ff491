import type { AttentionTarget } from '../../../common/records.ts';
import { codePointLength } from '../../../common/value-rules.ts';
import type { AttentionItem } from '../shell/index.ts';
import type { ChatGroup, Friend } from './im-store.ts';

export type OfficialKey = 'support' | 'orders' | 'system' | 'activity' | 'notice';
export type CentreTab = '聊天' | '好友' | '群聊' | '申请';

export const centreTabs: readonly CentreTab[] = ['聊天', '好友', '群聊', '申请'];

export const officialContacts: readonly { key: OfficialKey; label: string; sign: string }[] = [
  { key: 'support', label: '平台客服', sign: '✦' },
  { key: 'orders', label: '订单助手', sign: '◷' },
  { key: 'system', label: '系统通知', sign: '✦' },
  { key: 'activity', label: '活动公告', sign: '◈' },
  { key: 'notice', label: '官方公告', sign: '✉' },
];

export const reminderSwitches = [
  { key: 'popup', label: '新消息弹窗' },
  { key: 'sound', label: '消息提示音' },
  { key: 'system', label: '后台系统通知' },
] as const;

export const searchTextInvalid = '请输入 1～50 字的 UID、用户名或昵称';

/** The error for a search text, or '' when it may be sent. */
export function searchTextError(text: string): string {
  const length = codePointLength(text.trim());
  return length >= 1 && length <= 50 ? '' : searchTextInvalid;
}

/** The conversation with the most unread (the first of a tie), or none when nothing is unread. */
export function busiestTarget(items: readonly AttentionItem[]): AttentionTarget | null {
  let best: AttentionItem | null = null;
  for (const item of items) if (item.count > 0 && (!best || item.count > best.count)) best = item;
  return best?.target ?? null;
}

/** The private contacts a tab lists, narrowed by the search text (nickname ignoring case, or uid). */
export function contactsOfTab(friends: readonly Friend[], tab: CentreTab, search: string): Friend[] {
  const listed = friends.filter((f) => {
    if (tab === '申请') return f.status === 'pending';
    if (tab === '好友') return f.status === 'accepted';
    if (tab === '聊天') return f.status === 'accepted' || f.status === 'recent' || f.hasConversation;
    return false;
  });
  if (!search) return listed;
  const lower = search.toLowerCase();
  return listed.filter((f) => f.nickname.toLowerCase().includes(lower) || f.uid.includes(search));
}

/** The groups a tab lists; the group filter keeps letter case. */
export function groupsOfTab(groups: readonly ChatGroup[], tab: CentreTab, search: string): ChatGroup[] {
  if (tab !== '聊天' && tab !== '群聊') return [];
  return groups.filter((g) => g.name.includes(search) || g.uid.includes(search));
}

export interface UserSearchResult {
  uid: string;
  nickname: string;
  account: string;
  avatar: string;
}

/** A contact record for someone found by search who is not listed yet. */
export function contactOfResult(result: UserSearchResult): Friend {
  return { uid: result.uid, nickname: result.nickname || result.account, avatar: result.avatar, status: 'recent', incoming: false, unread: 0, hasConversation: false };
}

/** What the friend button of a search result reads, and whether it can be pressed. */
export function friendButtonOf(listed: Friend | undefined): { label: string; disabled: boolean } {
  if (listed?.status === 'accepted') return { label: '已是好友', disabled: true };
  if (listed?.status === 'pending') return { label: '已申请', disabled: true };
  return { label: '加好友', disabled: false };
}
