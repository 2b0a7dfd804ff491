// The community feed: posts and their media, reactions, comments and reports. No cap on the
// record: uploads carry whole files, bounded by the request body limit.
import { defineDomain, field } from './builder.ts';
import { otherAction, refusing, routingOthers } from './field-steps.ts';
import {
  emptyOr,
  fitsLength,
  integerIn,
  isBoolean,
  isPositiveId,
  isRequestKey,
  isUID,
  listOf,
  oneOf,
} from './validators.ts';

const MiB = 1048576;
const filter = (rule: Parameters<typeof field>[0], fallback: unknown) => field(rule, '动态筛选无效', fallback);
const upload = '上传文件无效';
const post = '发布内容无效';
const comment = '评论内容无效';
const reaction = '互动状态无效';
// Every action that names a post checks its id first.
const postId = field(isPositiveId, '动态编号无效');
const page = (message: string) => field(integerIn(1, 100000), message, 1);

const table = defineDomain({
  unknownAction: '不支持的映友圈操作',
  params: { mustBeRecord: '映友圈参数无效' },
  actions: {
    list: {
      path: '/community/posts',
      fields: {
        page: filter(integerIn(1, 100000), 1),
        kind: filter(oneOf('', 'post', 'video', 'gossip'), ''),
        sort: filter(oneOf('', 'hot', 'latest', 'following', 'favorites', 'mine'), 'latest'),
        query: filter(fitsLength(80), ''),
        topic: filter(fitsLength(20), ''),
        author: filter(emptyOr(isUID), ''),
      },
      query: ['page', 'kind', 'sort', 'query', 'topic', 'author'],
    },
    highlights: { path: '/community/highlights' },
    upload: {
      method: 'POST',
      path: '/community/media',
      fields: {
        requestKey: field(isRequestKey, upload),
        kind: field(oneOf('image', 'video'), upload),
        content: field(fitsLength(12 * MiB), upload),
        cover: field(fitsLength(3 * MiB), upload, ''),
      },
      body: ['requestKey', 'kind', 'content', 'cover'],
    },
    create: {
      method: 'POST',
      path: '/community/posts',
      fields: {
        requestKey: field(isRequestKey, post),
        kind: field(oneOf('post', 'video', 'gossip'), post),
        title: field(fitsLength(20), post),
        body: field(fitsLength(5000), post),
        topics: field(listOf(fitsLength(20), 5), post),
        mediaIds: field(listOf(isPositiveId, 20), post),
      },
      body: ['requestKey', 'kind', 'title', 'body', 'topics', 'mediaIds'],
    },
    detail: { path: '/community/posts/{id}', fields: { id: postId } },
    media: { path: '/community/media/{id}', fields: { id: postId } },
    reaction: {
      method: 'PUT',
      path: '/community/posts/{id}/reaction',
      fields: {
        id: postId,
        kind: field(oneOf('like', 'favorite'), reaction),
        enabled: field(isBoolean, reaction),
      },
      body: ['kind', 'enabled'],
    },
    comments: {
      path: '/community/posts/{id}/comments',
      fields: { id: postId, page: page('评论页码无效') },
      query: ['page'],
    },
    comment: {
      method: 'POST',
      path: '/community/posts/{id}/comments',
      fields: {
        id: postId,
        requestKey: field(isRequestKey, comment),
        body: field(fitsLength(500), comment),
        replyTo: field(integerIn(0, Number.MAX_SAFE_INTEGER), comment, 0),
      },
      body: ['requestKey', 'body', 'replyTo'],
    },
    deleteComment: {
      method: 'DELETE',
      path: '/community/posts/{id}/comments/{comment}',
      fields: { id: postId, comment: field(isPositiveId, '评论编号无效') },
    },
    delete: {
      method: 'PUT',
      path: '/community/posts/{id}/state',
      fields: { id: postId, version: field(isPositiveId, '版本无效') },
      body: ['version', ['status', 'deleted'], ['pinned', false], ['note', '']],
    },
    report: {
      method: 'POST',
      path: '/community/posts/{id}/report',
      fields: { id: postId, reason: field(fitsLength(300, 1), '请填写举报原因') },
      body: ['reason'],
    },
    // Any other action names a post too, and is refused only once its id has passed.
    [otherAction]: {
      path: '/community/posts/{id}',
      fields: { id: postId },
      check: refusing('不支持的映友圈操作'),
    },
  },
});

export const buildCommunityRequest = routingOthers(table);
