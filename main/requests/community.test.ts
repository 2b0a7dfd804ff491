import { describe, it } from 'vitest';
import { buildCommunityRequest } from './community.ts';
import { expectRefusal, expectRequest } from './expect-request.ts';

const AUTHOR = '10000002';
const KEY = 'key-0123456789-ABCDEF';
const MiB = 1048576;
const upload = { requestKey: KEY, kind: 'image', content: 'data:image/png;base64,iVBORw0KGgo=' };
const post = { requestKey: KEY, kind: 'post', title: '周末开黑', body: '来玩', topics: ['王者荣耀'], mediaIds: [1, 2] };

describe('buildCommunityRequest', () => {
  it.each([
    ['list', {}, 'GET', '/community/posts', { page: 1, kind: '', sort: 'latest', query: '', topic: '', author: '' }, undefined],
    // An empty sort stays empty; only an absent one becomes "latest".
    ['list', { sort: '', kind: 'video', page: 3, query: '陪玩', topic: '日常', author: AUTHOR }, 'GET', '/community/posts',
      { page: 3, kind: 'video', sort: '', query: '陪玩', topic: '日常', author: AUTHOR }, undefined],
    ['highlights', {}, 'GET', '/community/highlights', undefined, undefined],
    ['upload', upload, 'POST', '/community/media', undefined, { ...upload, cover: '' }],
    ['create', post, 'POST', '/community/posts', undefined, post],
    ['create', { ...post, topics: ['a', 'b', 'c', 'd', 'e'], mediaIds: Array.from({ length: 20 }, (_, i) => i + 1) }, 'POST',
      '/community/posts', undefined, { ...post, topics: ['a', 'b', 'c', 'd', 'e'], mediaIds: Array.from({ length: 20 }, (_, i) => i + 1) }],
    ['detail', { id: 5 }, 'GET', '/community/posts/5', undefined, undefined],
    ['media', { id: 6 }, 'GET', '/community/media/6', undefined, undefined],
    ['reaction', { id: 5, kind: 'favorite', enabled: true }, 'PUT', '/community/posts/5/reaction', undefined, { kind: 'favorite', enabled: true }],
    ['comments', { id: 5 }, 'GET', '/community/posts/5/comments', { page: 1 }, undefined],
    ['comment', { id: 5, requestKey: KEY, body: '好' }, 'POST', '/community/posts/5/comments', undefined, { requestKey: KEY, body: '好', replyTo: 0 }],
    ['comment', { id: 5, requestKey: KEY, body: '好', replyTo: 9 }, 'POST', '/community/posts/5/comments', undefined,
      { requestKey: KEY, body: '好', replyTo: 9 }],
    ['deleteComment', { id: 5, comment: 9 }, 'DELETE', '/community/posts/5/comments/9', undefined, undefined],
    ['delete', { id: 5, version: 2, status: 'shown', pinned: true }, 'PUT', '/community/posts/5/state', undefined,
      { version: 2, status: 'deleted', pinned: false, note: '' }],
    // Blanks are a reason.
    ['report', { id: 5, reason: '   ' }, 'POST', '/community/posts/5/report', undefined, { reason: '   ' }],
  ])('%s %j → %s %s', (action, params, method, path, query, body) => {
    expectRequest(buildCommunityRequest(action, params), { method, path, params: query, body });
  });

  it.each([
    ['list', null, '映友圈参数无效'],
    ['list', [], '映友圈参数无效'],
    ['list', { author: '100000020' }, '动态筛选无效'],
    ['list', { sort: 'oldest' }, '动态筛选无效'],
    ['list', { kind: 'image' }, '动态筛选无效'],
    ['list', { page: 0 }, '动态筛选无效'],
    ['list', { query: 'q'.repeat(81) }, '动态筛选无效'],
    ['list', { topic: 't'.repeat(21) }, '动态筛选无效'],
    ['upload', { ...upload, kind: 'audio' }, '上传文件无效'],
    ['upload', { ...upload, requestKey: undefined }, '上传文件无效'],
    ['upload', { ...upload, content: undefined }, '上传文件无效'],
    ['upload', { ...upload, cover: 1 }, '上传文件无效'],
    ['create', { ...post, mediaIds: Array.from({ length: 21 }, (_, i) => i + 1) }, '发布内容无效'],
    ['create', { ...post, mediaIds: [0] }, '发布内容无效'],
    ['create', { ...post, topics: ['a', 'b', 'c', 'd', 'e', 'f'] }, '发布内容无效'],
    ['create', { ...post, topics: ['话'.repeat(21)] }, '发布内容无效'],
    ['create', { ...post, title: '题'.repeat(21) }, '发布内容无效'],
    ['create', { ...post, body: 'b'.repeat(5001) }, '发布内容无效'],
    ['create', { ...post, kind: 'image' }, '发布内容无效'],
    // Every other action names a post first, even an unknown one.
    ['like', { id: 5 }, '不支持的映友圈操作'],
    ['like', {}, '动态编号无效'],
    ['*', {}, '动态编号无效'],
    ['detail', { id: '5' }, '动态编号无效'],
    ['reaction', { id: 5, kind: 'love', enabled: true }, '互动状态无效'],
    ['reaction', { id: 5, kind: 'like' }, '互动状态无效'],
    ['comments', { id: 5, page: 100001 }, '评论页码无效'],
    ['comment', { id: 5, requestKey: KEY, body: 'c'.repeat(501) }, '评论内容无效'],
    ['comment', { id: 5, requestKey: KEY, body: 'c', replyTo: -1 }, '评论内容无效'],
    ['deleteComment', { id: 5 }, '评论编号无效'],
    ['delete', { id: 5, version: 0 }, '版本无效'],
    ['report', { id: 5, reason: '' }, '请填写举报原因'],
    ['report', { id: 5, reason: 'r'.repeat(301) }, '请填写举报原因'],
  ])('%s %j is refused with %s', (action, params, message) => {
    expectRefusal(() => buildCommunityRequest(action, params), message);
  });

  it('bounds uploads in code points, without a cap on the record', () => {
    const at = { ...upload, content: 'x'.repeat(12 * MiB), cover: '😀'.repeat(3 * MiB) };
    expectRequest(buildCommunityRequest('upload', at), { method: 'POST', path: '/community/media', body: at });
    expectRefusal(() => buildCommunityRequest('upload', { ...at, content: 'x'.repeat(12 * MiB + 1) }), '上传文件无效');
    expectRefusal(() => buildCommunityRequest('upload', { ...at, cover: '😀'.repeat(3 * MiB + 1) }), '上传文件无效');
    // Far past the limit is refused without counting.
    expectRefusal(() => buildCommunityRequest('upload', { ...at, content: 'x'.repeat(30 * MiB) }), '上传文件无效');
  });
});
