// Platform notices and the user's notifications.
import { drawn, servedPictures } from '../pictures.ts';
import type { Route } from '../server.ts';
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

const notifications = [
  { id: 11, category: 'system', title: '实名认证已通过', content: '你的实名认证已审核通过。', read: false, createdAt: Date.now() - 2 * hour },
  { id: 12, category: 'activity', title: '夏日开黑季奖励到账', content: '限定头像框「极光之境」已放入你的装扮。', read: false, createdAt: Date.now() - day },
  { id: 13, category: 'notice', title: '平台公告更新', content: '《关于规范陪玩服务的公告》已发布。', read: true, createdAt: Date.now() - 3 * day },
];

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
      const notice = notices.find((n) => String(n.id) === params.id);
      return notice ? ok(servedPictures(state, { ...notice, blocks: blocks(notice) })) : refuse(404001, '公告不存在');
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/notifications',
    handler: signedIn(({ request, state }) => {
      const read = state.bag('notifications-read', () => new Set<number>());
      const { category = '', page } = request.query;
      const chosen = notifications
        .filter((n) => category === '' || n.category === category)
        .map((n) => ({ ...n, read: n.read || read.has(n.id) }));
      return ok({ ...pageOf(chosen, page, 20), unread: chosen.filter((n) => !n.read).length });
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/notifications/:id/read',
    handler: signedIn(({ params, state }) => {
      state.bag('notifications-read', () => new Set<number>()).add(Number(params.id));
      return ok(null);
    }),
  },
];
