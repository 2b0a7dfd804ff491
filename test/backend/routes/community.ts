// The community feed: posts with media, reactions, comments and reports.
import { banner, picture } from '../pictures.ts';
import type { Route } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import type { TestAccount } from '../state.ts';
import { hour, pageOf, people } from './people.ts';

interface Post {
  id: number;
  uid: string;
  nickname: string;
  avatar: string;
  createdAt: number;
  status: string;
  pinned: boolean;
  kind: 'post' | 'video' | 'gossip';
  title: string;
  body: string;
  topics: string[];
  media: { id: number; kind: 'image' | 'video'; preview: string }[];
  likes: number;
  favorites: number;
  comments: number;
  version: number;
  likedBy: Set<string>;
  favoritedBy: Set<string>;
}

interface Comment {
  id: number;
  postId: number;
  uid: string;
  nickname: string;
  avatar: string;
  createdAt: number;
  body: string;
  replyNickname: string;
}

interface Feed {
  posts: Post[];
  comments: Comment[];
  media: Map<number, { kind: string; content: string; preview: string }>;
  uploads: Map<string, number>;
  nextId: number;
}

const seedPosts: [number, Post['kind'], string, string, string[], number][] = [
  [0, 'post', '周末开黑', '今晚九点王者五排，缺一个辅助，有没有一起的？', ['王者荣耀', '开黑'], 3],
  [1, 'video', '五杀集锦', '这波团战操作自己都看呆了 😎', ['英雄联盟'], 1],
  [2, 'gossip', '', '听说下周有新的俱乐部活动？有知道的吗', ['俱乐部'], 0],
  [3, 'post', '蛋仔日常', '终于上了凤凰蛋！感谢陪玩小姐姐耐心带飞～', ['蛋仔派对'], 2],
  [4, 'post', '', '今天的晚霞好好看，打完这局就去散步', [], 1],
  [5, 'post', '求推荐', '想找一个和平精英技术陪，有推荐的吗', ['和平精英', '求助'], 0],
];

function feed(state: { bag<T>(name: string, init: () => T): T }): Feed {
  return state.bag('community', () => {
    const media = new Map<number, { kind: string; content: string; preview: string }>();
    let mediaId = 100;
    const posts = seedPosts.map(([who, kind, title, body, topics, pictures], i): Post => {
      const author = people[who]!;
      const items = Array.from({ length: kind === 'video' ? 1 : pictures }, (_, k) => {
        const id = mediaId++;
        const preview = banner((i * 60 + k * 25) % 360);
        media.set(id, { kind: kind === 'video' ? 'video' : 'image', content: kind === 'video' ? '' : picture((i * 60 + k * 25) % 360, 160), preview });
        return { id, kind: kind === 'video' ? ('video' as const) : ('image' as const), preview };
      });
      return {
        id: i + 1,
        uid: author.uid,
        nickname: author.nickname,
        avatar: author.avatar,
        createdAt: Date.now() - (i * 5 + 1) * hour,
        status: 'published',
        pinned: i === 0,
        kind,
        title,
        body,
        topics,
        media: items,
        likes: 40 - i * 6,
        favorites: 12 - i,
        comments: i === 0 ? 2 : 0,
        version: 1,
        likedBy: new Set(),
        favoritedBy: new Set(),
      };
    });
    const comments: Comment[] = [
      { id: 1, postId: 1, uid: people[3]!.uid, nickname: people[3]!.nickname, avatar: people[3]!.avatar, createdAt: Date.now() - hour, body: '我来！辅助位交给我', replyNickname: '' },
      { id: 2, postId: 1, uid: people[0]!.uid, nickname: people[0]!.nickname, avatar: people[0]!.avatar, createdAt: Date.now() - 1_800_000, body: '好耶，九点见', replyNickname: people[3]!.nickname },
    ];
    return { posts, comments, media, uploads: new Map(), nextId: 100 };
  });
}

function view(post: Post, account: TestAccount, following: Set<string>) {
  const { likedBy, favoritedBy, ...rest } = post;
  return { ...rest, mine: post.uid === account.uid, followed: following.has(post.uid), liked: likedBy.has(account.uid), favorited: favoritedBy.has(account.uid) };
}

const following = (state: { bag<T>(name: string, init: () => T): T }) => state.bag('following', () => new Set<string>(['10000002']));

export const communityRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v1/community/posts',
    handler: signedIn(({ request, state }, account) => {
      const { page, kind = '', sort = 'latest', query = '', topic = '', author = '' } = request.query;
      const f = following(state);
      let posts = feed(state).posts.filter((p) => p.status !== 'deleted');
      if (kind) posts = posts.filter((p) => p.kind === kind);
      if (query) posts = posts.filter((p) => p.title.includes(query) || p.body.includes(query) || p.nickname.includes(query));
      if (topic) posts = posts.filter((p) => p.topics.includes(topic));
      if (author) posts = posts.filter((p) => p.uid === author);
      if (sort === 'hot') posts = [...posts].sort((x, y) => y.likes - x.likes);
      if (sort === 'following') posts = posts.filter((p) => f.has(p.uid));
      if (sort === 'favorites') posts = posts.filter((p) => p.favoritedBy.has(account.uid));
      if (sort === 'mine') posts = posts.filter((p) => p.uid === account.uid);
      const paged = pageOf(posts, page, 12);
      return ok({ records: paged.records.map((p) => view(p, account, f)), total: paged.total });
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/community/highlights',
    handler: signedIn(({ state }) =>
      ok({
        topics: [
          { name: '王者荣耀', posts: 128 },
          { name: '蛋仔派对', posts: 76 },
          { name: '开黑', posts: 64 },
          { name: '俱乐部', posts: 31 },
        ],
        authors: people.slice(0, 4).map((p) => ({ ...p, posts: feed(state).posts.filter((x) => x.uid === p.uid).length })),
      }),
    ),
  },
  {
    method: 'POST',
    path: '/api/v1/community/media',
    handler: signedIn(({ request, state }) => {
      const f = feed(state);
      const { requestKey, kind, content, cover } = request.json as { requestKey: string; kind: string; content: string; cover: string };
      const earlier = f.uploads.get(requestKey);
      const id = earlier ?? f.nextId++;
      if (earlier === undefined) {
        f.uploads.set(requestKey, id);
        f.media.set(id, { kind, content, preview: kind === 'video' ? cover : content });
      }
      return ok({ id, kind, preview: f.media.get(id)!.preview });
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/community/posts',
    handler: signedIn(({ request, state }, account) => {
      const f = feed(state);
      const body = request.json as { requestKey: string; kind: Post['kind']; title: string; body: string; topics: string[]; mediaIds: number[] };
      const earlier = f.uploads.get(`post:${body.requestKey}`);
      if (earlier !== undefined) return ok(view(f.posts.find((p) => p.id === earlier)!, account, following(state)), '发布成功');
      const post: Post = {
        id: f.nextId++,
        uid: account.uid,
        nickname: account.nickname,
        avatar: account.avatar,
        createdAt: Date.now(),
        status: 'published',
        pinned: false,
        kind: body.kind,
        title: body.title,
        body: body.body,
        topics: body.topics,
        media: body.mediaIds.filter((id) => f.media.has(id)).map((id) => ({ id, kind: f.media.get(id)!.kind as 'image' | 'video', preview: f.media.get(id)!.preview })),
        likes: 0,
        favorites: 0,
        comments: 0,
        version: 1,
        likedBy: new Set(),
        favoritedBy: new Set(),
      };
      f.posts.unshift(post);
      f.uploads.set(`post:${body.requestKey}`, post.id);
      return ok(view(post, account, following(state)), '发布成功');
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/community/posts/:id',
    handler: signedIn(({ params, state }, account) => {
      const post = feed(state).posts.find((p) => String(p.id) === params.id && p.status !== 'deleted');
      return post ? ok(view(post, account, following(state))) : refuse(404004, '动态不存在或已删除');
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/community/media/:id',
    handler: signedIn(({ params, state }) => {
      const medium = feed(state).media.get(Number(params.id));
      return medium ? ok({ content: medium.content }) : refuse(404005, '文件不存在');
    }),
  },
  {
    method: 'PUT',
    path: '/api/v1/community/posts/:id/reaction',
    handler: signedIn(({ params, request, state }, account) => {
      const post = feed(state).posts.find((p) => String(p.id) === params.id);
      if (!post) return refuse(404004, '动态不存在或已删除');
      const { kind, enabled } = request.json as { kind: 'like' | 'favorite'; enabled: boolean };
      const set = kind === 'like' ? post.likedBy : post.favoritedBy;
      const had = set.has(account.uid);
      if (enabled && !had) set.add(account.uid);
      if (!enabled && had) set.delete(account.uid);
      const change = enabled === had ? 0 : enabled ? 1 : -1;
      if (kind === 'like') post.likes += change;
      else post.favorites += change;
      return ok(view(post, account, following(state)));
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/community/posts/:id/comments',
    handler: signedIn(({ params, request, state }, account) => {
      const list = feed(state).comments.filter((c) => String(c.postId) === params.id);
      const paged = pageOf(list, request.query.page, 20);
      return ok({ records: paged.records.map((c) => ({ ...c, canDelete: c.uid === account.uid })), total: paged.total });
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/community/posts/:id/comments',
    handler: signedIn(({ params, request, state }, account) => {
      const f = feed(state);
      const post = f.posts.find((p) => String(p.id) === params.id);
      if (!post) return refuse(404004, '动态不存在或已删除');
      const { body, replyTo } = request.json as { body: string; replyTo: number };
      const to = f.comments.find((c) => c.id === replyTo);
      const comment: Comment = { id: f.nextId++, postId: post.id, uid: account.uid, nickname: account.nickname, avatar: account.avatar, createdAt: Date.now(), body, replyNickname: to?.nickname ?? '' };
      f.comments.push(comment);
      post.comments += 1;
      return ok({ ...comment, canDelete: true }, '评论成功');
    }),
  },
  {
    method: 'DELETE',
    path: '/api/v1/community/posts/:id/comments/:comment',
    handler: signedIn(({ params, state }, account) => {
      const f = feed(state);
      const index = f.comments.findIndex((c) => String(c.id) === params.comment && c.uid === account.uid);
      if (index < 0) return refuse(403001, '只能删除自己的评论');
      f.comments.splice(index, 1);
      const post = f.posts.find((p) => String(p.id) === params.id);
      if (post) post.comments -= 1;
      return ok(null, '已删除');
    }),
  },
  {
    method: 'PUT',
    path: '/api/v1/community/posts/:id/state',
    handler: signedIn(({ params, request, state }, account) => {
      const post = feed(state).posts.find((p) => String(p.id) === params.id);
      if (!post || post.uid !== account.uid) return refuse(403002, '只能删除自己的动态');
      const { version } = request.json as { version: number };
      if (version !== post.version) return refuse(409004, '动态已变更，请刷新后重试');
      post.status = 'deleted';
      post.version += 1;
      return ok(null, '已删除');
    }),
  },
  { method: 'POST', path: '/api/v1/community/posts/:id/report', handler: signedIn(() => ok(null, '举报已提交，我们会尽快处理')) },
];
