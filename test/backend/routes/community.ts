// The community feed: 64 posts by several authors with pictures, video clips and topics; reactions,
// comments, reports and uploads that the backend keeps, each write deduplicated by its request key.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { drawn, drawnFile, picture } from '../pictures.ts';
import type { Route } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import type { BackendState, TestAccount } from '../state.ts';
import { hour, pageOf, people } from './people.ts';

type Kind = 'post' | 'video' | 'gossip';

interface Post {
  id: number;
  uid: string;
  nickname: string;
  avatar: string;
  createdAt: number;
  status: string;
  pinned: boolean;
  kind: Kind;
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

interface Medium {
  kind: 'image' | 'video';
  preview: string;
  /** The full picture or clip, made on first request. */
  content: () => string;
}

export interface CommunityFeed {
  posts: Post[];
  comments: Comment[];
  media: Map<number, Medium>;
  /** Request key → the id it made, per kind of write. */
  keys: Map<string, number>;
  reports: { postId: number; uid: string; reason: string }[];
  nextId: number;
}

// Title, body, topics, number of pictures; kind by position.
const seeds: [string, string, string[], number][] = [
  ['周末开黑', '今晚九点王者五排，缺一个辅助，有没有一起的？', ['王者荣耀', '开黑'], 3],
  ['五杀集锦', '这波团战操作自己都看呆了 😎', ['英雄联盟'], 0],
  ['', '听说下周有新的俱乐部活动？有知道的吗', ['俱乐部'], 0],
  ['蛋仔日常', '终于上了凤凰蛋！感谢陪玩小姐姐耐心带飞～', ['蛋仔派对'], 2],
  ['', '今天的晚霞好好看，打完这局就去散步', [], 1],
  ['求推荐', '想找一个和平精英技术陪，有推荐的吗', ['和平精英', '求助'], 0],
  ['上分记录', '连胜八把，段位终于回到星耀了！\n明天继续冲。', ['王者荣耀', '上分'], 4],
  ['新皮肤', '新出的皮肤特效太好看了，手感也不错', ['王者荣耀'], 2],
  ['', '有人知道永劫无间新赛季什么时候开吗？', ['永劫无间'], 0],
  ['双排搭子', '找一个长期双排的搭子，晚上八点以后在线', ['开黑', '英雄联盟'], 1],
  ['吃鸡时刻', '决赛圈一打四，手心全是汗', ['和平精英'], 3],
  ['', '今天的陪玩小哥哥声音好好听，下次还点他', ['陪玩日常'], 0],
];

const authorsByPost = (i: number) => (i % 9 === 4 ? null : people[i % 8]!);

function clip(): string {
  const file = path.join(path.dirname(drawnFile('cover-summer')), 'community-clip.webm');
  return `data:video/webm;base64,${fs.readFileSync(file).toString('base64')}`;
}

let clipCache = '';
const clipContent = () => (clipCache ||= clip());

function seedFeed(account: TestAccount): CommunityFeed {
  const media = new Map<number, Medium>();
  let mediaId = 1000;
  const posts: Post[] = [];
  for (let i = 0; i < 64; i++) {
    const [title, body, topics, pictures] = seeds[i % seeds.length]!;
    const kind: Kind = i % 7 === 1 ? 'video' : i % 5 === 2 ? 'gossip' : 'post';
    const author = authorsByPost(i) ?? { uid: account.uid, nickname: account.nickname, avatar: account.avatar };
    const items = Array.from({ length: kind === 'video' ? 1 : pictures }, (_, k) => {
      const id = mediaId++;
      const hue = (i * 47 + k * 29) % 360;
      const item: Medium =
        kind === 'video'
          ? { kind: 'video', preview: drawn('cover-summer'), content: clipContent }
          : { kind: 'image', preview: picture(hue, 160), content: () => picture(hue, 480) };
      media.set(id, item);
      return { id, kind: item.kind, preview: item.preview };
    });
    const round = Math.floor(i / seeds.length);
    posts.push({
      id: i + 1,
      uid: author.uid,
      nickname: author.nickname,
      avatar: author.avatar,
      createdAt: Date.now() - (i * 3 + 1) * hour,
      status: i === 22 ? 'hidden' : 'published',
      pinned: i === 0,
      kind,
      title: round ? (title ? `${title} ${round + 1}` : '') : title,
      body,
      topics,
      media: items,
      likes: (i * 37) % 90,
      favorites: (i * 13) % 20,
      comments: 0,
      version: 1,
      likedBy: new Set(),
      favoritedBy: new Set(),
    });
  }
  const first = posts[0]!;
  const comments: Comment[] = [
    { id: 1, postId: first.id, uid: people[3]!.uid, nickname: people[3]!.nickname, avatar: people[3]!.avatar, createdAt: Date.now() - hour, body: '我来！辅助位交给我', replyNickname: '' },
    { id: 2, postId: first.id, uid: people[0]!.uid, nickname: people[0]!.nickname, avatar: people[0]!.avatar, createdAt: Date.now() - 1_800_000, body: '好耶，九点见', replyNickname: people[3]!.nickname },
  ];
  first.comments = comments.length;
  return { posts, comments, media, keys: new Map(), reports: [], nextId: 5000 };
}

/** The feed of a backend, seeded on first use; tests read it to check what the client sent. */
export function communityFeed(state: BackendState): CommunityFeed {
  return state.bag('community', () => seedFeed(state.accounts.get('10000001')!));
}

const following = (state: BackendState) => state.bag('following', () => new Set<string>(['10000002']));

function view(post: Post, account: TestAccount, followed: Set<string>) {
  const { likedBy: _liked, favoritedBy: _favorited, ...rest } = post;
  return { ...rest, mine: post.uid === account.uid, followed: followed.has(post.uid), liked: post.likedBy.has(account.uid), favorited: post.favoritedBy.has(account.uid) };
}

const visible = (post: Post | undefined, account: TestAccount) => post && post.status !== 'deleted' && (post.status !== 'hidden' || post.uid === account.uid);
const bodyLimit = 14 * 1024 * 1024;

export const communityRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v1/community/posts',
    handler: signedIn(({ request, state }, account) => {
      const { page, kind = '', sort = 'latest', query = '', topic = '', author = '' } = request.query;
      const f = following(state);
      let posts = communityFeed(state).posts.filter((p) => visible(p, account));
      if (kind) posts = posts.filter((p) => p.kind === kind);
      if (query) posts = posts.filter((p) => p.title.includes(query) || p.body.includes(query) || p.nickname.includes(query) || p.uid === query);
      if (topic) posts = posts.filter((p) => p.topics.includes(topic));
      if (author) posts = posts.filter((p) => p.uid === author);
      if (sort === 'following') posts = posts.filter((p) => f.has(p.uid));
      if (sort === 'favorites') posts = posts.filter((p) => p.favoritedBy.has(account.uid));
      if (sort === 'mine') posts = posts.filter((p) => p.uid === account.uid);
      posts = [...posts].sort(sort === 'hot' ? (x, y) => y.likes - x.likes || y.createdAt - x.createdAt : (x, y) => y.createdAt - x.createdAt);
      const paged = pageOf(posts, page, 12);
      return ok({ records: paged.records.map((p) => view(p, account, f)), total: paged.total });
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/community/highlights',
    handler: signedIn(({ state }, account) => {
      const posts = communityFeed(state).posts.filter((p) => visible(p, account) && p.status === 'published');
      const hot = [...posts].sort((x, y) => y.likes + y.comments * 2 - (x.likes + x.comments * 2)).slice(0, 6);
      const counts = new Map<string, number>();
      for (const post of posts) for (const topic of post.topics) counts.set(topic, (counts.get(topic) ?? 0) + 1);
      return ok({
        posts: hot.map((p) => ({ id: p.id, title: p.title || Array.from(p.body).slice(0, 16).join(''), score: p.likes + p.comments * 2 })),
        topics: [...counts.entries()].sort((x, y) => y[1] - x[1]).slice(0, 8).map(([name]) => ({ name })),
      });
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/community/media',
    handler: signedIn(({ request, state }) => {
      if (Buffer.byteLength(request.text) > bodyLimit) return refuse(413001, '文件过大', 413);
      const f = communityFeed(state);
      const { requestKey, kind, content, cover } = request.json as { requestKey: string; kind: 'image' | 'video'; content: string; cover: string };
      if (kind !== 'image' && kind !== 'video') return refuse(400101, '文件类型无效');
      const earlier = f.keys.get(`media:${requestKey}`);
      const id = earlier ?? f.nextId++;
      if (earlier === undefined) {
        f.keys.set(`media:${requestKey}`, id);
        f.media.set(id, { kind, content: () => content, preview: kind === 'video' ? cover : content });
      }
      return ok({ id });
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/community/posts',
    handler: signedIn(({ request, state }, account) => {
      const f = communityFeed(state);
      const body = request.json as { requestKey: string; kind: Kind; title: string; body: string; topics: string[]; mediaIds: number[] };
      const earlier = f.keys.get(`post:${body.requestKey}`);
      const made = f.posts.find((p) => p.id === earlier);
      if (made) return ok(view(made, account, following(state)), '发布成功');
      if (!body.body?.trim()) return refuse(400100, '正文不能为空');
      if (body.mediaIds.some((id) => !f.media.has(id))) return refuse(400102, '图片已失效，请重新上传');
      if (body.kind === 'video' && (body.mediaIds.length !== 1 || f.media.get(body.mediaIds[0]!)!.kind !== 'video')) return refuse(400103, '视频动态需要一个视频');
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
        media: body.mediaIds.map((id) => ({ id, kind: f.media.get(id)!.kind, preview: f.media.get(id)!.preview })),
        likes: 0,
        favorites: 0,
        comments: 0,
        version: 1,
        likedBy: new Set(),
        favoritedBy: new Set(),
      };
      f.posts.unshift(post);
      f.keys.set(`post:${body.requestKey}`, post.id);
      return ok(view(post, account, following(state)), '发布成功');
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/community/posts/:id',
    handler: signedIn(({ params, state }, account) => {
      const post = communityFeed(state).posts.find((p) => String(p.id) === params.id);
      return visible(post, account) ? ok(view(post!, account, following(state))) : refuse(404004, '动态不存在或已删除');
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/community/media/:id',
    handler: signedIn(({ params, state }) => {
      const medium = communityFeed(state).media.get(Number(params.id));
      return medium ? ok({ content: medium.content() }) : refuse(404005, '文件不存在');
    }),
  },
  {
    method: 'PUT',
    path: '/api/v1/community/posts/:id/reaction',
    handler: signedIn(({ params, request, state }, account) => {
      const post = communityFeed(state).posts.find((p) => String(p.id) === params.id);
      if (!visible(post, account)) return refuse(404004, '动态不存在或已删除');
      const { kind, enabled } = request.json as { kind: 'like' | 'favorite'; enabled: boolean };
      const set = kind === 'like' ? post!.likedBy : post!.favoritedBy;
      const had = set.has(account.uid);
      if (enabled) set.add(account.uid);
      else set.delete(account.uid);
      const change = enabled === had ? 0 : enabled ? 1 : -1;
      if (kind === 'like') post!.likes += change;
      else post!.favorites += change;
      return ok(view(post!, account, following(state)));
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/community/posts/:id/comments',
    handler: signedIn(({ params, request, state }, account) => {
      const list = communityFeed(state).comments.filter((c) => String(c.postId) === params.id);
      const paged = pageOf(list, request.query.page, 20);
      return ok({ records: paged.records.map((c) => ({ ...c, canDelete: c.uid === account.uid })), total: paged.total });
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/community/posts/:id/comments',
    handler: signedIn(({ params, request, state }, account) => {
      const f = communityFeed(state);
      const post = f.posts.find((p) => String(p.id) === params.id);
      if (!visible(post, account)) return refuse(404004, '动态不存在或已删除');
      const { body, replyTo, requestKey } = request.json as { body: string; replyTo: number; requestKey: string };
      const earlier = f.keys.get(`comment:${requestKey}`);
      if (earlier !== undefined) return ok({ id: earlier }, '评论成功');
      if (!body?.trim()) return refuse(400104, '评论内容不能为空');
      const to = f.comments.find((c) => c.id === replyTo);
      const comment: Comment = { id: f.nextId++, postId: post!.id, uid: account.uid, nickname: account.nickname, avatar: account.avatar, createdAt: Date.now(), body, replyNickname: to?.nickname ?? '' };
      f.comments.push(comment);
      f.keys.set(`comment:${requestKey}`, comment.id);
      post!.comments += 1;
      return ok({ id: comment.id }, '评论成功');
    }),
  },
  {
    method: 'DELETE',
    path: '/api/v1/community/posts/:id/comments/:comment',
    handler: signedIn(({ params, state }, account) => {
      const f = communityFeed(state);
      const index = f.comments.findIndex((c) => String(c.id) === params.comment && String(c.postId) === params.id && c.uid === account.uid);
      if (index < 0) return refuse(403001, '只能删除自己的评论');
      f.comments.splice(index, 1);
      const post = f.posts.find((p) => String(p.id) === params.id);
      if (post) post.comments = Math.max(0, post.comments - 1);
      return ok({}, '已删除');
    }),
  },
  {
    method: 'PUT',
    path: '/api/v1/community/posts/:id/state',
    handler: signedIn(({ params, request, state }, account) => {
      const post = communityFeed(state).posts.find((p) => String(p.id) === params.id);
      if (!post || post.status === 'deleted' || post.uid !== account.uid) return refuse(403002, '只能删除自己的动态');
      const { version } = request.json as { version: number };
      if (version !== post.version) return refuse(409004, '动态已变更，请刷新后重试');
      post.status = 'deleted';
      post.version += 1;
      return ok({}, '已删除');
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/community/posts/:id/report',
    handler: signedIn(({ params, request, state }, account) => {
      const f = communityFeed(state);
      const post = f.posts.find((p) => String(p.id) === params.id);
      if (!visible(post, account)) return refuse(404004, '动态不存在或已删除');
      f.reports.push({ postId: post!.id, uid: account.uid, reason: String((request.json as { reason?: unknown }).reason ?? '') });
      return ok({}, '举报已提交，我们会尽快处理');
    }),
  },
];
