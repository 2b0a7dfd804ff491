// One post in a detail dialog, read on opening: the community page and the author feed both hold one.
import { reactive } from 'vue';
import { communityRequest, failureText } from '../../kit/index.ts';
import type { CommunityPost } from './community.ts';

export function createPostDetail() {
  const detail = reactive({ open: false, post: null as CommunityPost | null, loading: false, error: '' });
  let sequence = 0;
  let alive = true;

  async function openPostDetail(id: number): Promise<void> {
    const mine = ++sequence;
    Object.assign(detail, { open: true, post: null, error: '', loading: true });
    try {
      const post = await communityRequest<CommunityPost>('detail', { id });
      if (alive && mine === sequence && detail.open) detail.post = post;
    } catch (failure) {
      if (alive && mine === sequence) detail.error = failureText(failure, '动态读取失败');
    } finally {
      if (alive && mine === sequence) detail.loading = false;
    }
  }

  /** The close button: a late answer of the post being read changes nothing. */
  function closePostDetail(): void {
    sequence += 1;
    detail.open = false;
  }

  function dispose(): void {
    alive = false;
    sequence += 1;
  }

  return { detail, openPostDetail, closePostDetail, dispose };
}

export type PostDetail = ReturnType<typeof createPostDetail>;
