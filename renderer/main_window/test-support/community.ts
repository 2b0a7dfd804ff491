// Community posts and a mount of the community screens for their page tests: framed avatars and
// wealth badges stand aside, they ask bridges of their own.
import { mount } from '@vue/test-utils';
import { getActivePinia } from 'pinia';
import type { Component } from 'vue';
import { createVuetify } from 'vuetify';
import type { CommunityPost } from '../profile/index.ts';

export const communityPost = (id: number, uid = '10000002', extra: Partial<CommunityPost> = {}): CommunityPost => ({
  id,
  uid,
  nickname: `作者${id}`,
  avatar: '',
  createdAt: '2026-12-31T08:00:00Z',
  status: 'published',
  pinned: false,
  mine: uid === '10000001',
  followed: false,
  kind: 'post',
  title: `标题${id}`,
  body: '正文',
  topics: [],
  media: [],
  liked: false,
  likes: 0,
  favorited: false,
  favorites: 0,
  comments: 0,
  version: 1,
  ...extra,
});

/** Mounts a community screen into the body (its dialogs go there too), under screenTestSetup's stores. */
export function mountCommunity(component: Component, props: Record<string, unknown> = {}) {
  return mount(component, {
    props,
    global: { plugins: [createVuetify(), getActivePinia()!], stubs: { CosmeticAvatar: true, WealthBadge: true } },
    attachTo: document.body,
  });
}
