// The social counts of one user and the lists behind them: which kinds a viewer sees, the texts of
// each list, and the backend's answers read defensively.
import { listOf } from '../kit/index.ts';
import type { CommunityPost } from './community/community.ts';

export type SocialKind = 'favorites' | 'likes' | 'following' | 'followers' | 'visitors';

export const socialKinds: readonly { key: SocialKind; name: string }[] = [
  { key: 'favorites', name: '收藏' },
  { key: 'likes', name: '点赞' },
  { key: 'following', name: '关注' },
  { key: 'followers', name: '粉丝' },
  { key: 'visitors', name: '访客' },
];

export type SocialCounts = Record<SocialKind, number>;

export interface SocialPerson {
  uid: string;
  nickname: string;
  avatar: string;
  online: boolean;
  at: number | string;
  followed: boolean;
}

export interface SocialListPage {
  people: SocialPerson[];
  posts: CommunityPost[];
  total: number;
  pageSize: number;
}

/** The window event every follow, unfollow, like and favourite change sends. */
export const socialChangedEvent = 'user-social-changed';

export function announceSocialChange(): void {
  window.dispatchEvent(new Event(socialChangedEvent));
}

export const isPostKind = (kind: SocialKind) => kind === 'favorites' || kind === 'likes';

/** Own stats show all five; another user's hide favourites and visitors; the preview shows two. */
export function shownKinds(uid: string, ownUid: string, publicPreview: boolean): { key: SocialKind; name: string }[] {
  if (publicPreview) return socialKinds.filter((k) => k.key === 'following' || k.key === 'followers');
  if (uid !== '' && uid === ownUid) return [...socialKinds];
  return socialKinds.filter((k) => k.key === 'likes' || k.key === 'following' || k.key === 'followers');
}

export const kindName = (kind: SocialKind) => socialKinds.find((k) => k.key === kind)!.name;

export function listTitle(kind: SocialKind, own: boolean): string {
  if (kind === 'likes') return '收到的点赞';
  if (kind === 'visitors') return '最近访客';
  return `${own ? '我的' : 'TA的'}${kindName(kind)}`;
}

export function listLine(kind: SocialKind): string {
  if (kind === 'visitors') return '同一访客只计一人，按最近访问排序';
  if (kind === 'likes') return '公开动态收到的真实点赞';
  if (kind === 'favorites') return '仅自己可见的收藏动态';
  return '关注关系独立于好友和俱乐部身份';
}

export function emptyTexts(kind: SocialKind): { heading: string; line: string } {
  const heading = kind === 'visitors' ? '还没有访客' : kind === 'likes' ? '还没有收到点赞' : `还没有${kindName(kind)}`;
  const line =
    kind === 'favorites' ? '在映友圈收藏喜欢的动态，会保存在这里' : kind === 'likes' ? '分享你的游戏日常，遇见喜欢它的人' : '新的相遇，从认识彼此开始';
  return { heading, line };
}

const whole = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0);
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export function readCounts(answer: unknown): SocialCounts {
  const data = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
  return Object.fromEntries(socialKinds.map(({ key }) => [key, whole(data[key])])) as SocialCounts;
}

export const defaultSocialPageSize = 20;

export function readSocialPage(kind: SocialKind, answer: unknown, pageSize: number): SocialListPage {
  const data = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
  const records = listOf<Record<string, unknown>>(data.records).filter((r) => typeof r === 'object' && r !== null);
  const people = isPostKind(kind)
    ? []
    : records.map((r) => ({
        uid: text(r.uid),
        nickname: text(r.nickname),
        avatar: text(r.avatar),
        online: r.online === true,
        at: typeof r.at === 'number' || typeof r.at === 'string' ? r.at : '',
        followed: r.followed === true,
      }));
  const posts = isPostKind(kind) ? (records.filter((r) => typeof r.id === 'number') as unknown as CommunityPost[]) : [];
  return { people, posts, total: whole(data.total), pageSize: whole(data.pageSize) || pageSize };
}

/** A visit time in the zh-CN local form on the 24-hour clock; nothing for a time that does not read. */
export function visitTime(at: number | string): string {
  if (at === '') return '';
  const date = new Date(at);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleString('zh-CN', { hour12: false });
}
