// Platform notices and the user's notifications.
import { drawn, servedPictures } from '../pictures.ts';
import type { Route } from '../server.ts';
import type { BackendState } from '../state.ts';
import { ok, refuse, signedIn } from '../server.ts';
import { day, hour, pageOf } from './people.ts';

const base = Date.parse('2025-06-01T10:00:00+08:00');
const notices = [
  { id: 1, title: '澄屿同游桌面端正式上线', pinned: true, category: 'update', summary: 'Windows 桌面端现已开放下载，支持语音房间与礼物特效。', publishedAt: base + 20 * day, cover: drawn('cover-desktop') },
  { id: 2, title: '关于规范陪玩服务的公告', pinned: true, category: 'notice', summary: '为保障双方权益，请通过平台下单与结算。', publishedAt: base + 18 * day, cover: '' },
  { id: 3, title: '夏日开黑季活动开启', pinned: false, category: 'activity', summary: '活动期间完成订单可领取限定头像框。', publishedAt: base + 15 * day, cover: drawn('cover-summer') },
  { id: 4, title: '系统维护通知（6月10日 02:00-04:00）', pinned: false, category: 'system', summary: '维护期间部分功能暂不可用。', publishedAt: base + 9 * day, cover: '' },
  { id: 5, title: '版本 1.0.0 更新说明', pinned: false, category: 'update', summary: '新增映友圈、财富等级与装扮商城。', publishedAt: base + 5 * day, cover: '' },
  { id: 6, title: '俱乐部入驻流程说明', pinned: false, category: 'notice', summary: '', publishedAt: base + 2 * day, cover: '' },
  // Older notices, so the list runs past one page.
  ...Array.from({ length: 20 }, (_, i) => ({
    id: 7 + i,
    title: i % 2 ? `第 ${20 - i} 期周末开黑活动回顾` : `平台服务周报 · 第 ${20 - i} 期`,
    pinned: false,
    category: i % 2 ? 'activity' : 'system',
    summary: i % 2 ? '本期活动已圆满结束，奖励已发放至参与用户的账户。' : '',
    publishedAt: base - (i + 1) * 3 * day,
    cover: '',
  })),
];

const blocks = (notice: (typeof notices)[number]) => [
  { kind: 'paragraph', text: `亲爱的澄屿同游用户：${notice.title}。我们将持续优化服务体验，让每一次组队都安心、愉快。`, image: '' },
  ...(notice.cover ? [{ kind: 'image', text: '', image: notice.cover }] : []),
  { kind: 'heading', text: '活动说明', image: '' },
  {
    kind: 'paragraph',
    text: '1. 请通过平台下单与结算，切勿私下交易；\n2. 如遇问题，可在「联系客服」中反馈，平台将在 24 小时内处理；\n3. 本公告的最终解释权归澄屿同游所有。',
    image: '',
  },
  // A block the page does not know is skipped, and markup stays text.
  { kind: 'video', text: '', image: '' },
  { kind: 'paragraph', text: '<b>感谢</b>大家一直以来的支持 —— 澄屿同游团队', image: '' },
];

type InboxCategory = 'system' | 'activity' | 'notice';

interface InboxEntry {
  id: number;
  category: InboxCategory;
  title: string;
  summary: string;
  publishedAt: number;
  /** Withdrawn after it was sent: the inbox still lists it, its detail is gone. */
  withdrawn?: boolean;
}

// The user's own inbox: numbered apart from the public notices, read marks kept per backend.
function inboxOf(state: BackendState): { entries: InboxEntry[]; readAt: Map<number, number>; next: number } {
  return state.bag('notice-inbox', () => {
    const now = Date.now();
    const entries: InboxEntry[] = [
      { id: 1001, category: 'system', title: '实名认证已通过', summary: '你的实名认证已审核通过，现在可以提现与接单。', publishedAt: now - 2 * hour },
      { id: 1002, category: 'system', title: '账号在新设备登录', summary: '你的账号于今天 09:12 在 Windows 桌面端登录，如非本人操作请尽快修改密码。', publishedAt: now - 5 * hour },
      { id: 1003, category: 'activity', title: '夏日开黑季奖励到账', summary: '限定头像框「极光之境」已放入你的装扮，快去衣橱佩戴吧。', publishedAt: now - day },
      { id: 1004, category: 'notice', title: '关于规范陪玩服务的公告', summary: '为保障双方权益，请通过平台下单与结算。', publishedAt: now - 2 * day },
      { id: 1005, category: 'activity', title: '周末双倍积分活动', summary: '', publishedAt: now - 3 * day, withdrawn: true },
      ...Array.from({ length: 22 }, (_, i) => ({
        id: 1100 + i,
        category: 'system' as const,
        title: `订单服务周报 · 第 ${22 - i} 期`,
        summary: i % 3 ? '本周你共完成 12 笔订单，好评率 98%。' : '',
        publishedAt: now - (i + 4) * day,
      })),
    ];
    // The weekly reports have been seen; the newer notices wait.
    const readAt = new Map<number, number>(entries.filter((e) => e.id >= 1100).map((e) => [e.id, e.publishedAt + hour]));
    return { entries, readAt, next: 2000 };
  });
}

/** A new notice in the user's inbox, as the platform sends one. */
export function sendInboxNotice(state: BackendState, notice: { category: InboxCategory; title: string; summary: string }): number {
  const inbox = inboxOf(state);
  const id = inbox.next++;
  inbox.entries.unshift({ id, ...notice, publishedAt: Date.now() });
  return id;
}

/** Everything read, so the inbox adds nothing to a test's badge. */
export function quietInbox(state: BackendState): void {
  const inbox = inboxOf(state);
  for (const entry of inbox.entries) inbox.readAt.set(entry.id, entry.publishedAt);
}

function inboxDetail(entry: InboxEntry) {
  return {
    id: entry.id,
    category: entry.category,
    title: entry.title,
    publishedAt: entry.publishedAt,
    summary: entry.summary,
    blocks: [
      { kind: 'paragraph', text: entry.summary || `${entry.title}，详情如下。`, image: '' },
      { kind: 'heading', text: '温馨提示', image: '' },
      { kind: 'paragraph', text: '平台不会以任何理由索要你的密码或验证码；如有疑问，请在消息中心联系平台客服。', image: '' },
      ...(entry.category === 'activity' ? [{ kind: 'image', text: '', image: drawn('cover-summer') }] : []),
    ],
  };
}

export const noticeRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v1/notices',
    handler: signedIn(({ request, state }) => {
      const { category = '', page, home } = request.query;
      const chosen = notices.filter((n) => category === '' || n.category === category);
      if (home === '1') return ok({ records: chosen.slice(0, 5).map(({ id, title, pinned, publishedAt }) => ({ id, title, pinned, publishedAt })) });
      return ok(servedPictures(state, pageOf(chosen, page, 20)));
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/notices/:id',
    handler: signedIn(({ params, state }) => {
      const entry = inboxOf(state).entries.find((e) => String(e.id) === params.id);
      if (entry) return entry.withdrawn ? refuse(300001, '公告已下架') : ok(servedPictures(state, inboxDetail(entry)));
      const notice = notices.find((n) => String(n.id) === params.id);
      return notice ? ok(servedPictures(state, { ...notice, blocks: blocks(notice) })) : refuse(404001, '公告不存在');
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/notifications',
    handler: signedIn(({ request, state }) => {
      const inbox = inboxOf(state);
      const { category = '', page } = request.query;
      const readOf = (e: InboxEntry) => inbox.readAt.get(e.id) ?? 0;
      const chosen = inbox.entries.filter((e) => category === '' || e.category === category);
      const records = chosen.map((e) => ({ id: e.id, title: e.title, summary: e.summary, publishedAt: e.publishedAt, readAt: readOf(e) }));
      const unread = (c: InboxCategory) => inbox.entries.filter((e) => e.category === c && readOf(e) === 0).length;
      return ok({ ...pageOf(records, page, 20), unread: { system: unread('system'), activity: unread('activity'), notice: unread('notice') } });
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/notifications/:id/read',
    handler: signedIn(({ params, state }) => {
      const inbox = inboxOf(state);
      const entry = inbox.entries.find((e) => String(e.id) === params.id);
      if (!entry) return refuse(300001, '通知不存在');
      if (!inbox.readAt.get(entry.id)) inbox.readAt.set(entry.id, Date.now());
      return ok(null);
    }),
  },
];
