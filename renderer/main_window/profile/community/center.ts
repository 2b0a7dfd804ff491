// The community page's filters and how each of its controls moves them; the feed reloads from page 1
// whenever kind, sort, query, topic or author change.
import type { CommunityFeedSort, CommunityPostKind } from './community.ts';

export interface CenterFilters {
  kind: CommunityPostKind;
  sort: CommunityFeedSort;
  /** The applied search words. */
  query: string;
  /** The text in the search box. */
  searchInput: string;
  topic: string;
  author: string;
  composing: boolean;
}

export function initialFilters(initialAuthor: string): CenterFilters {
  return { kind: 'post', sort: initialAuthor ? 'latest' : 'hot', query: '', searchInput: '', topic: '', author: initialAuthor, composing: false };
}

export function setFeedSort(f: CenterFilters, sort: CommunityFeedSort, ownUid: string): void {
  f.sort = sort;
  f.topic = '';
  f.author = sort === 'mine' ? ownUid : '';
}

/** A search keeps the author and the sort. */
export function submitSearch(f: CenterFilters): void {
  f.query = f.searchInput;
  f.topic = '';
}

/** A topic keeps the search words. */
export function chooseTopic(f: CenterFilters, topic: string): void {
  f.sort = 'latest';
  f.topic = topic;
  f.author = '';
  f.composing = false;
}

export function showEverything(f: CenterFilters): void {
  Object.assign(f, { sort: 'hot', query: '', searchInput: '', topic: '', author: '' });
}

export function followInitialAuthor(f: CenterFilters, author: string): void {
  f.sort = author ? 'latest' : 'hot';
  f.topic = '';
  f.author = author;
}

export function afterPublish(f: CenterFilters): void {
  Object.assign(f, { sort: 'latest', query: '', searchInput: '', topic: '', author: '', composing: false });
}

/** The caption above a filtered timeline, or empty text when nothing filters it. */
export function filterCaption(f: CenterFilters, ownUid: string): string {
  if (f.topic) return `# ${f.topic}`;
  if (f.query) return `搜索：${f.query}`;
  if (f.author) return f.author === ownUid ? '我的动态' : 'TA的动态';
  return '';
}

export const isUnfiltered = (f: CenterFilters) => !f.author && !f.query && !f.topic;
