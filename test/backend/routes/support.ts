// Platform support conversations with the staff's answers.
import type { Route } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import { hour } from './people.ts';

interface Message {
  id: number;
  requestID: string;
  sender: 'user' | 'staff';
  senderName: string;
  content: string;
  createdAt: number;
  // A support answer keeps the backend's own currency names.
  order?: { orderId: string; currency: string; currencyName: string; amountMinor: number };
}

interface Conversation {
  id: string;
  requestID: string;
  subject: string;
  category: string;
  status: 'open' | 'closed';
  createdAt: number;
  lastRead: number;
  messages: Message[];
}

const firstID = '0123456789abcdef0123456789abcdef';

function desk(state: { bag<T>(name: string, init: () => T): T }) {
  return state.bag('support', () => {
    const start = Date.now() - 5 * hour;
    const conversation: Conversation = {
      id: firstID,
      requestID: 'fedcba9876543210fedcba9876543210',
      subject: '订单退款进度',
      category: '订单售后',
      status: 'open',
      createdAt: start,
      lastRead: 1,
      messages: [
        { id: 1, requestID: 'a'.repeat(32), sender: 'user', senderName: '我', content: '你好，我昨天的订单申请了退款，什么时候到账？', createdAt: start },
        {
          id: 2,
          requestID: 'b'.repeat(32),
          sender: 'staff',
          senderName: '客服小屿',
          content: '您好，已为您查询，退款预计 1 个工作日内原路退回。',
          createdAt: start + 600_000,
          order: { orderId: 'order_20250601_0001', currency: 'diamonds', currencyName: '钻石', amountMinor: 6_000 },
        },
      ],
    };
    return { conversations: [conversation], next: 3, opened: new Map<string, string>() };
  });
}

const summaryOf = (c: Conversation) => ({
  id: c.id,
  subject: c.subject,
  category: c.category,
  status: c.status,
  createdAt: c.createdAt,
  lastMessage: c.messages.at(-1)?.content ?? '',
  lastMessageAt: c.messages.at(-1)?.createdAt ?? c.createdAt,
  unread: c.messages.filter((m) => m.sender === 'staff' && m.id > c.lastRead).length,
});

export const supportRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v1/platform-support/summary',
    handler: signedIn(({ state }) => {
      const list = desk(state).conversations.map(summaryOf);
      return ok({ unread: list.reduce((sum, c) => sum + c.unread, 0), open: list.filter((c) => c.status === 'open').length, online: true, serviceHours: '09:00-24:00' });
    }),
  },
  { method: 'GET', path: '/api/v1/platform-support/conversations', handler: signedIn(({ state }) => ok({ records: desk(state).conversations.map(summaryOf) })) },
  {
    method: 'POST',
    path: '/api/v1/platform-support/conversations',
    handler: signedIn(({ request, state }) => {
      const d = desk(state);
      const body = request.json as { requestID: string; subject: string; category: string };
      const earlier = d.opened.get(body.requestID);
      if (earlier) return ok(summaryOf(d.conversations.find((c) => c.id === earlier)!));
      const id = body.requestID.split('').reverse().join('');
      const conversation: Conversation = {
        id,
        requestID: body.requestID,
        subject: body.subject || '在线咨询',
        category: body.category,
        status: 'open',
        createdAt: Date.now(),
        lastRead: 0,
        messages: [{ id: d.next++, requestID: '', sender: 'staff', senderName: '客服小屿', content: '您好，这里是澄屿同游平台客服，请描述您遇到的问题。', createdAt: Date.now() }],
      };
      d.conversations.unshift(conversation);
      d.opened.set(body.requestID, id);
      return ok(summaryOf(conversation), '会话已创建');
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/platform-support/conversations/:id',
    handler: signedIn(({ params, request, state }) => {
      const c = desk(state).conversations.find((x) => x.id === params.id);
      if (!c) return refuse(404008, '会话不存在');
      const before = Number(request.query.before) || 0;
      const messages = c.messages.filter((m) => before === 0 || m.id < before).slice(-30);
      return ok({ ...summaryOf(c), messages, hasMore: false });
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/platform-support/conversations/:id/messages',
    handler: signedIn(({ params, request, state }) => {
      const d = desk(state);
      const c = d.conversations.find((x) => x.id === params.id);
      if (!c) return refuse(404008, '会话不存在');
      if (c.status === 'closed') return refuse(400007, '会话已结束，请重新发起咨询');
      const body = request.json as { requestID: string; content: string };
      const earlier = c.messages.find((m) => m.requestID === body.requestID);
      if (earlier) return ok(earlier);
      const message: Message = { id: d.next++, requestID: body.requestID, sender: 'user', senderName: '我', content: body.content, createdAt: Date.now() };
      c.messages.push(message, { id: d.next++, requestID: '', sender: 'staff', senderName: '客服小屿', content: '收到，正在为您处理，请稍候。', createdAt: Date.now() + 1 });
      return ok(message);
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/platform-support/conversations/:id/read',
    handler: signedIn(({ params, request, state }) => {
      const c = desk(state).conversations.find((x) => x.id === params.id);
      if (!c) return refuse(404008, '会话不存在');
      c.lastRead = Math.max(c.lastRead, Number((request.json as { lastID: number }).lastID) || 0);
      return ok({ unread: summaryOf(c).unread });
    }),
  },
];
