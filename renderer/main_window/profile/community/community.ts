// The community feed's records and the rules of its list: which filters a page is read with, how a
// card's change or removal is folded into the page shown, and what an empty list says.

export type CommunityPostKind = 'post' | 'video' | 'gossip';
export type CommunityFeedSort = 'hot' | 'latest' | 'following' | 'favorites' | 'mine';

export interface CommunityMedia {
  id: number;
  kind: 'image' | 'video';
  preview: string;
}

export interface CommunityPost {
  id: number;
  uid: string;
  nickname: string;
  avatar: string;
  createdAt: string | number;
  status: string;
  pinned: boolean;
  mine: boolean;
  followed: boolean;
  kind: CommunityPostKind;
  title: string;
  body: string;
  topics: string[];
  media: CommunityMedia[];
  liked: boolean;
  likes: number;
  favorited: boolean;
  favorites: number;
  comments: number;
  version: number;
}

export interface CommunityComment {
  id: number;
  uid: string;
  nickname: string;
  avatar: string;
  createdAt: string | number;
  body: string;
  replyNickname: string;
  canDelete: boolean;
}

export interface CommunityHighlights {
  posts: { id: number; title: string; score: number | string }[];
  topics: { name: string }[];
}

export const communityKinds: readonly { key: CommunityPostKind; name: string }[] = [
  { key: 'video', name: '视频' },
  { key: 'post', name: '帖子' },
  { key: 'gossip', name: '吃瓜' },
];

export const communitySorts: readonly { key: CommunityFeedSort; name: string; icon: string }[] = [
  { key: 'hot', name: '热门', icon: '✦' },
  { key: 'latest', name: '最新', icon: '◷' },
  { key: 'following', name: '关注', icon: '♡' },
  { key: 'favorites', name: '收藏', icon: '☆' },
  { key: 'mine', name: '我的动态', icon: '◌' },
];

export function kindName(kind: string): string {
  return communityKinds.find((k) => k.key === kind)?.name ?? '帖子';
}

export const feedPageSize = 12;
export const commentPageSize = 20;

export interface FeedFilters {
  kind?: string;
  sort?: string;
  query?: string;
  topic?: string;
  author?: string;
}

/** The record of one "list" request: unset filters go as empty text, an unset sort as "latest". */
export function feedRequest(page: number, filters: FeedFilters): Record<string, unknown> {
  return {
    page,
    kind: filters.kind ?? '',
    sort: filters.sort || 'latest',
    query: filters.query ?? '',
    topic: filters.topic ?? '',
    author: filters.author ?? '',
  };
}

/** The page with one post replaced; the author's other posts take its followed flag. */
export function applyUpdatedPost(posts: readonly CommunityPost[], updated: CommunityPost): CommunityPost[] {
  return posts.map((post) => {
    if (post.id === updated.id) return updated;
    if (post.uid === updated.uid && post.followed !== updated.followed) return { ...post, followed: updated.followed };
    return post;
  });
}

/** The page without one post and the total one lower, never below 0. */
export function dropRemovedPost(posts: readonly CommunityPost[], total: number, id: number): { posts: CommunityPost[]; total: number } {
  return { posts: posts.filter((post) => post.id !== id), total: Math.max(0, total - 1) };
}

export function emptyFeedTexts(filters: FeedFilters): { heading: string; line: string } {
  const heading = filters.sort === 'following' ? '关注的人还没有新动态' : filters.sort === 'favorites' ? '还没有收藏的动态' : '这里还没有故事';
  const line = filters.query || filters.topic ? '换个关键词试试看' : '把游戏里的快乐，留在这里吧';
  return { heading, line };
}
