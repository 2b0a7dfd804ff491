// Platform notices and the user's notifications.
import { banner } from '../pictures.ts';
import type { Route } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import { day, hour, pageOf } from './people.ts';

const base = Date.parse('2025-06-01T10:00:00+08:00');
const notices = [
  { id: 1, title: '澄屿同游桌面端正式上线', pinned: true, category: 'update', summary: 'Windows 桌面端现已开放下载，支持语音房间与礼物特效。', publishedAt: base + 20 * day, cover: banner(205) },
  { id: 2, title: '关于规范陪玩服务的公告', pinned: true, category: 'notice', summary: '为保障双方权益，请通过平台下单与结算。', publishedAt: base + 18 * day, cover: '' },
  { id: 3, title: '夏日开黑季活动开启', pinned: false, category: 'activity', summary: '活动期间完成订单可领取限定头像框。', publishedAt: base + 15 * day, cover: banner(30) },
  { id: 4, title: '系统维护通知（6月10日 02:00-04:00）', pinned: false, category: 'system', summary: '维护期间部分功能暂不可用。', publishedAt: base + 9 * day, cover: '' },
  { id: 5, title: '版本 1.0.0 更新说明', pinned: false, category: 'update', summary: '新增映友圈、财富等级与装扮商城。', publishedAt: base + 5 * day, cover: '' },
  { id: 6, title: '俱乐部入驻流程说明', pinned: false, category: 'notice', summary: '', publishedAt: base + 2 * day, cover: '' },
];

const blocks = (notice: (typeof notices)[number]) => [
  { kind: 'heading', text: notice.title, image: '' },
  { kind: 'paragraph', text: notice.summary || '详情请见正文。', image: '' },
  ...(notice.cover ? [{ kind: 'image', text: '', image: notice.cover }] : []),
  { kind: 'paragraph', text: '感谢大家一直以来的支持，澄屿同游团队。', image: '' },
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
    handler: signedIn(({ request }) => {
      const { category = '', page, home } = request.query;
      const chosen = notices.filter((n) => category === '' || n.category === category);
      if (home === '1') return ok({ records: chosen.slice(0, 5).map(({ id, title, pinned, publishedAt }) => ({ id, title, pinned, publishedAt })) });
      return ok(pageOf(chosen, page, 10));
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/notices/:id',
    handler: signedIn(({ params }) => {
      const notice = notices.find((n) => String(n.id) === params.id);
      return notice ? ok({ ...notice, blocks: blocks(notice) }) : refuse(404001, '公告不存在');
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
