import type { Route } from '../server.ts';

// Hosted pages and club documents that document windows show.
const page = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title></head><body><main><header><h1>${title}</h1></header><nav>目录</nav><article>${body}</article></main></body></html>`;

const html = (text: string) => ({ text, headers: { 'content-type': 'text/html; charset=utf-8' } });

export const hostedPageId = 'k3m9x2q7w8e4r6t1y5u0i9o8p7a6s5d4';

export const documentRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/api/v1/pages/:id/view',
    handler: ({ params }) =>
      /^[a-z0-9]{32}$/.test(params.id ?? '') ? html(page('平台服务说明', '<p>欢迎使用澄屿同游。</p>')) : { status: 404, text: 'not found' },
  },
  { method: 'GET', path: '/docs/clubs/:uid/prices', handler: () => html(page('完整价目表', '<p>王者荣耀陪玩 30 Token / 局</p>')) },
  { method: 'GET', path: '/docs/clubs/:uid/notes', handler: () => html(page('点单须知', '<p>下单前请确认段位与时间。</p>')) },
  { method: 'GET', path: '/docs/clubs/:uid/about', handler: () => html(page('详细介绍', '<p>星河电竞成立于 2021 年。</p>')) },
  { method: 'GET', path: '/pages/wallet/purchase-agreement', handler: () => html(page('Token购买协议', '<p>购买即表示同意本协议。</p>')) },
  { method: 'GET', path: '/pages/wallet/refund-policy', handler: () => html(page('Token退款规则', '<p>未使用的 Token 可在 7 日内申请退款。</p>')) },
  { method: 'GET', path: '/docs/clubs/:uid/recharge-agreement', handler: () => html(page('俱乐部充值协议', '<p>充值的消费币仅限本俱乐部内使用。</p>')) },
  { method: 'GET', path: '/docs/clubs/:uid/refund-policy', handler: () => html(page('俱乐部退款规则', '<p>未消费的消费币可联系俱乐部客服退款。</p>')) },
  { method: 'GET', path: '/docs/missing', handler: () => ({ status: 404, text: 'missing' }) },
];
