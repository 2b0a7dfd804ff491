// The chat service behind the IM actions: private, group and room conversations held in memory,
// friends who answer a few seconds after the user writes, a pending friend request, and a hook
// through which tests (and the cloud chat stand-in) learn of every new message.
import type { BackendState } from '../state.ts';
import { day, hour, people, person, recordId } from './people.ts';

export interface ChatMessage {
  id: number;
  uid: string;
  nickname: string;
  avatar: string;
  cosmeticFrame: string;
  cosmeticBubble: string;
  cosmeticTail: string;
  createdAt: number;
  kind: string;
  content: string;
  gift?: Record<string, unknown>;
}

export interface Conversation {
  messages: ChatMessage[];
  /** The id up to which the user has read. */
  readUpTo: number;
}

export interface ChatFriend {
  uid: string;
  status: 'accepted' | 'pending' | 'recent';
  incoming: boolean;
}

export interface ChatService {
  conversations: Map<string, Conversation>;
  friends: ChatFriend[];
  sent: Map<string, { id: number }>;
  listeners: Set<(key: string, message: ChatMessage) => void>;
  /** Delay of a friend's answer; tests set 0 to have none. */
  replyDelayMs: number;
  timers: Set<ReturnType<typeof setTimeout>>;
}

const me = '10000001';
const looks: Record<string, [string, string, string]> = {
  '10000002': ['frame-wealthgold', 'bubble-wealthgold', 'tail-wealthgold'],
  '10000004': ['frame-wealthamethyst', 'bubble-wealthamethyst', 'tail-wealthamethyst'],
};

export const conversationKey = (kind: string, uid: string) => `${kind}:${uid}`;

export function chatMessage(id: number, uid: string, content: string, createdAt: number, kind = 'text', gift?: Record<string, unknown>): ChatMessage {
  const who = uid === me ? { uid, nickname: '测试玩家', avatar: '' } : person(uid);
  const [frame, bubble, tail] = looks[uid] ?? ['', '', ''];
  return { id, uid, nickname: who.nickname, avatar: who.avatar, cosmeticFrame: frame, cosmeticBubble: bubble, cosmeticTail: tail, createdAt, kind, content, ...(gift ? { gift } : {}) };
}

const smallTalk = [
  '在吗？今晚一起上分吗',
  '刚下班，九点以后都有空',
  '好呀，我先去排位等你',
  '上次那把打得太爽了哈哈',
  '你最近主玩哪个位置？',
  '打野，最近在练新英雄',
  '可以的，我辅助你',
  '记得开语音，房间我发你',
  '收到～',
  '周末有活动，俱乐部说要组队赛',
];

function seedConversation(partner: string, count: number, start: number, read: number, extra: string[] = []): Conversation {
  const messages: ChatMessage[] = [];
  for (let i = 0; i < count; i += 1) {
    const from = i % 3 === 1 ? me : partner;
    messages.push(chatMessage(i + 1, from, smallTalk[i % smallTalk.length]!, start + i * 7 * 60_000));
  }
  for (const content of extra) messages.push(chatMessage(messages.length + 1, partner, content, start + messages.length * 7 * 60_000));
  return { messages, readUpTo: Math.max(0, messages.length - read) };
}

function seedGroup(groupUid: string, members: string[], count: number, unread: number): Conversation {
  const start = Date.now() - 6 * hour;
  const lines = ['今晚八点开黑，有人吗', '+1', '我来，带两个朋友', '俱乐部活动报名截止到周五', '新来的陪玩大家多关照～', '收到', '谁有空带我上星耀', '我我我'];
  const messages = Array.from({ length: count }, (_, i) => chatMessage(i + 1, members[i % members.length]!, lines[i % lines.length]!, start + i * 11 * 60_000));
  return { messages, readUpTo: count - unread };
}

function seedRoom(roomUid: string): Conversation {
  const start = Date.now() - hour;
  const messages = [
    chatMessage(1, '10000005', '欢迎来到房间～', start),
    chatMessage(2, '10000006', '麦序排一下', start + 60_000),
    chatMessage(3, '10000007', '', start + 120_000, 'gift', {
      id: recordId(900),
      senderUid: '10000007',
      receiverUid: '10000006',
      senderName: '鲸落',
      receiverName: '南栀',
      giftName: '月光耳机',
      quantity: 3,
      icon: '',
      effectTier: 'sparkle',
      effectKey: 'moon-headphones',
      wealthTheme: 'silver',
    }),
  ];
  void roomUid;
  return { messages, readUpTo: messages.length };
}

function seed(): ChatService {
  const now = Date.now();
  const conversations = new Map<string, Conversation>([
    [conversationKey('friend', '10000002'), seedConversation('10000002', 64, now - 2 * day, 3, ['房间开好了 ylqy://room/30000001 快来']) ],
    [conversationKey('friend', '10000003'), seedConversation('10000003', 12, now - 5 * day, 0)],
    [conversationKey('friend', '10000005'), seedConversation('10000005', 4, now - 3 * hour, 1)],
    [conversationKey('group', '50000001'), seedGroup('50000001', ['10000006', '10000007', '10000008', me, '10000009'], 40, 2)],
    [conversationKey('room', '30000001'), seedRoom('30000001')],
  ]);
  return {
    conversations,
    friends: [
      { uid: '10000002', status: 'accepted', incoming: false },
      { uid: '10000003', status: 'accepted', incoming: false },
      { uid: '10000004', status: 'pending', incoming: true },
      { uid: '10000005', status: 'recent', incoming: false },
    ],
    sent: new Map(),
    listeners: new Set(),
    replyDelayMs: 2500,
    timers: new Set(),
  };
}

export const chatServiceOf = (state: BackendState): ChatService => state.bag('chat-service', seed);

export function conversationOf(chat: ChatService, kind: string, uid: string): Conversation {
  const key = conversationKey(kind, uid);
  let conversation = chat.conversations.get(key);
  if (!conversation) {
    conversation = { messages: [], readUpTo: 0 };
    chat.conversations.set(key, conversation);
  }
  return conversation;
}

export function unreadOf(conversation: Conversation | undefined): number {
  if (!conversation) return 0;
  return conversation.messages.filter((m) => m.id > conversation.readUpTo && m.uid !== me).length;
}

/** Adds a message to a conversation and tells the listeners (the cloud stand-in among them). */
export function pushMessage(chat: ChatService, kind: string, uid: string, from: string, content: string, messageKind = 'text', gift?: Record<string, unknown>): ChatMessage {
  const conversation = conversationOf(chat, kind, uid);
  const last = conversation.messages[conversation.messages.length - 1];
  const message = chatMessage((last?.id ?? 0) + 1, from, content, Date.now(), messageKind, gift);
  conversation.messages.push(message);
  if (kind === 'friend' && !chat.friends.some((f) => f.uid === uid)) chat.friends.push({ uid, status: 'recent', incoming: false });
  for (const listener of chat.listeners) listener(conversationKey(kind, uid), message);
  return message;
}

/** The newest page (`before` empty) or the page below an id: at most 50, newest first. */
export function historyPage(conversation: Conversation, before: string): ChatMessage[] {
  const below = before === '' ? Number.POSITIVE_INFINITY : Number(before) || 0;
  return conversation.messages.filter((m) => m.id < below).slice(-50).reverse();
}

const replies = ['好的，马上来', '哈哈收到', '等我五分钟', '没问题～', '我已经在房间了'];

export function scheduleReply(chat: ChatService, partner: string): void {
  if (chat.replyDelayMs <= 0 || partner === me || !people.some((p) => p.uid === partner)) return;
  const timer = setTimeout(() => {
    chat.timers.delete(timer);
    pushMessage(chat, 'friend', partner, partner, replies[Math.floor(Math.random() * replies.length)]!);
  }, chat.replyDelayMs);
  timer.unref?.();
  chat.timers.add(timer);
}

/** A group's unread messages, for the club's group list. */
export function groupUnread(state: BackendState, groupUid: string): number {
  return unreadOf(chatServiceOf(state).conversations.get(conversationKey('group', groupUid)));
}

/** Everything read and no friend request waiting: for tests that count other unread sources alone. */
export function quietChat(state: BackendState): void {
  const chat = chatServiceOf(state);
  for (const conversation of chat.conversations.values()) conversation.readUpTo = conversation.messages.at(-1)?.id ?? 0;
  chat.friends = chat.friends.filter((f) => f.status !== 'pending');
  chat.replyDelayMs = 0;
}
