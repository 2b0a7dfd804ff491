// Platform support conversations, with an agent who answers each message a moment later.
import type { BackendState } from '../state.ts';
import type { Route } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import { hour } from './people.ts';

type Delivery = 'pending' | 'sending' | 'uncertain' | 'sent';

interface Message {
  id: number;
  role: 'user' | 'staff';
  content: string;
  createdAt: number;
  state: Delivery;
  providerState: Delivery;
  requestID: string;
  // A support answer keeps the backend's own currency names.
  order?: { orderId: string; currency: string; currencyName: string; amountMinor: number };
}

interface Conversation {
  id: string;
  requestID: string;
  subject: string;
  category: string;
  state: 'pending' | 'sending' | 'open' | 'resolved' | 'uncertain' | 'failed';
  createdAt: number;
  lastRead: number;
  messages: Message[];
}

export interface SupportDesk {
  conversations: Conversation[];
  next: number;
  available: boolean;
  reason: string;
  /** How long the agent takes to answer a message. */
  replyDelayMs: number;
}

const firstID = '0123456789abcdef0123456789abcdef';
const pageSize = 20;

const answers = [
  '您好，已收到您的问题，正在为您核实，请稍候。',
  '已为您查询到相关记录，处理结果会在 24 小时内同步到您的账户。',
  '感谢您的耐心等待，如还有其他问题可以继续留言。',
];

export function supportDeskOf(state: BackendState): SupportDesk {
  return state.bag('support', () => {
    const start = Date.now() - 5 * hour;
    const staff = (id: number, content: string, at: number): Message => ({ id, role: 'staff', content, createdAt: at, state: 'sent', providerState: 'sent', requestID: '' });
    const conversation: Conversation = {
      id: firstID,
      requestID: 'fedcba9876543210fedcba9876543210',
      subject: '订单退款进度',
      category: '订单售后',
      state: 'open',
      createdAt: start,
      lastRead: 1,
      messages: [
        { id: 1, role: 'user', content: '你好，我昨天的订单申请了退款，什么时候到账？', createdAt: start, state: 'sent', providerState: 'sent', requestID: `user:${'a'.repeat(32)}` },
        {
          ...staff(2, '您好，已为您查询，退款预计 1 个工作日内原路退回。', start + 600_000),
          order: { orderId: 'order_20250601_0001', currency: 'diamonds', currencyName: '钻石', amountMinor: 6_000 },
        },
      ],
    };
    const older: Conversation = {
      id: 'abcdefabcdefabcdefabcdefabcdef01',
      requestID: 'abcdefabcdefabcdefabcdefabcdef02',
      subject: '实名认证咨询',
      category: '账号问题',
      state: 'resolved',
      createdAt: start - 30 * 24 * hour,
      lastRead: 4,
      messages: [
        { id: 3, role: 'user', content: '实名认证一直提示审核中，需要多久？', createdAt: start - 30 * 24 * hour, state: 'sent', providerState: 'sent', requestID: `user:${'c'.repeat(32)}` },
        staff(4, '您好，实名认证一般在 10 分钟内完成，现已为您加急处理。', start - 30 * 24 * hour + 300_000),
      ],
    };
    return { conversations: [conversation, older], next: 5, available: true, reason: '', replyDelayMs: 1500 };
  });
}

/** Everything read, so the support count adds nothing to a test's badge. */
export function quietSupport(state: BackendState): void {
  for (const c of supportDeskOf(state).conversations) c.lastRead = c.messages.at(-1)?.id ?? 0;
}

// An answer the agent has not written yet stays out of sight until its time.
const visible = (c: Conversation) => c.messages.filter((m) => m.createdAt <= Date.now());
const unreadOf = (c: Conversation) => visible(c).filter((m) => m.role !== 'user' && m.id > c.lastRead).length;
const listed = (c: Conversation) => ({ id: c.id, subject: c.subject, createdAt: c.createdAt, state: c.state });

export const supportRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v1/platform-support/summary',
    handler: signedIn(({ state }) => {
      const desk = supportDeskOf(state);
      return ok({ available: desk.available, reason: desk.reason, unread: desk.conversations.reduce((sum, c) => sum + unreadOf(c), 0) });
    }),
  },
  { method: 'GET', path: '/api/v1/platform-support/conversations', handler: signedIn(({ state }) => ok({ records: supportDeskOf(state).conversations.map(listed) })) },
  {
    method: 'POST',
    path: '/api/v1/platform-support/conversations',
    handler: signedIn(({ request, state }) => {
      const desk = supportDeskOf(state);
      const body = request.json as { requestID: string; subject: string; category: string };
      const earlier = desk.conversations.find((c) => c.requestID === body.requestID);
      if (earlier) return ok({ id: earlier.id });
      // One open conversation at a time: a new ticket joins it.
      const running = desk.conversations.find((c) => c.state === 'open');
      if (running) return ok({ id: running.id }, '正在进行的会话会继续接待');
      const now = Date.now();
      const conversation: Conversation = {
        id: body.requestID.split('').reverse().join(''),
        requestID: body.requestID,
        subject: body.subject || '平台人工咨询',
        category: body.category,
        state: 'open',
        createdAt: now,
        lastRead: 0,
        messages: [{ id: desk.next++, role: 'staff', content: `您好，这里是澄屿同游平台客服小屿，关于「${body.subject || '平台人工咨询'}」请描述您遇到的问题。`, createdAt: now, state: 'sent', providerState: 'sent', requestID: '' }],
      };
      desk.conversations.unshift(conversation);
      return ok({ id: conversation.id }, '会话已创建');
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/platform-support/conversations/:id',
    handler: signedIn(({ params, request, state }) => {
      const c = supportDeskOf(state).conversations.find((x) => x.id === params.id);
      if (!c) return refuse(404008, '会话不存在');
      const before = Number(request.query.before) || 0;
      const shown = visible(c).filter((m) => before === 0 || m.id < before);
      return ok({ conversation: { id: c.id, state: c.state, error: '' }, messages: shown.slice(-pageSize), hasMore: shown.length > pageSize });
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/platform-support/conversations/:id/messages',
    handler: signedIn(({ params, request, state }) => {
      const desk = supportDeskOf(state);
      const c = desk.conversations.find((x) => x.id === params.id);
      if (!c) return refuse(404008, '会话不存在');
      if (c.state !== 'open') return refuse(400007, '会话已结束，请重新发起咨询');
      const body = request.json as { requestID: string; content: string };
      const requestID = `user:${body.requestID}`;
      const earlier = c.messages.find((m) => m.requestID === requestID);
      if (earlier) return ok({ id: earlier.id });
      const now = Date.now();
      const message: Message = { id: desk.next++, role: 'user', content: body.content, createdAt: now, state: 'sent', providerState: 'sent', requestID };
      const answer = answers[(message.id + 1) % answers.length]!;
      c.messages.push(message, { id: desk.next++, role: 'staff', content: answer, createdAt: now + desk.replyDelayMs, state: 'sent', providerState: 'sent', requestID: '' });
      return ok({ id: message.id });
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/platform-support/conversations/:id/read',
    handler: signedIn(({ params, request, state }) => {
      const c = supportDeskOf(state).conversations.find((x) => x.id === params.id);
      if (!c) return refuse(404008, '会话不存在');
      c.lastRead = Math.max(c.lastRead, Number((request.json as { lastID: number }).lastID) || 0);
      return ok({ unread: unreadOf(c) });
    }),
  },
];
