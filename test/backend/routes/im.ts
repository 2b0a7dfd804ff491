import type { Route } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import { chatServiceOf, conversationOf, historyPage, pushMessage, scheduleReply, unreadOf } from './chat-service.ts';
import { joinedClubGroups } from './clubs.ts';
import { people, person } from './people.ts';

const isUid = (value: unknown): value is string => typeof value === 'string' && /^[1-9]\d{7}$/.test(value);
const kinds = new Set(['friend', 'group', 'room']);
const roomGroupOf = (uid: string) => `@TGS#room${uid}`;

export const imRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/v1/im/action',
    handler: signedIn((context, account) => {
      const json = (context.request.json ?? {}) as Record<string, unknown>;
      const chat = chatServiceOf(context.state);
      const kind = String(json.kind ?? '');
      const uid = String(json.uid ?? '');
      const conversationAction = ['history', 'read', 'send'].includes(String(json.action));
      if (conversationAction && (!kinds.has(kind) || !isUid(uid))) return refuse(400002, '会话参数无效');
      switch (json.action) {
        case 'bootstrap':
          // No signature: the cloud chat service is out of reach here, and its library would keep
          // trying it. The end-to-end tests' cloud stand-in reports in its place.
          return ok({ appID: 1400000001, userID: account.uid, userSig: '' });
        case 'status':
          return ok({ available: true, online: true });
        case 'search': {
          // Part of a UID, an account name or a nickname.
          const text = String(json.query ?? '').trim().toLowerCase();
          const found = people
            .map((p, i) => ({ uid: p.uid, nickname: p.nickname, account: `player${p.uid.slice(-3)}`, avatar: i === 3 ? '' : p.avatar }))
            .filter((p) => text && (p.uid.includes(text) || p.account.includes(text) || p.nickname.toLowerCase().includes(text)));
          return ok(found.slice(0, 20));
        }
        case 'friends':
          return ok(
            chat.friends.map((f) => {
              const conversation = chat.conversations.get(`friend:${f.uid}`);
              return { ...person(f.uid), status: f.status, incoming: f.incoming, unread: unreadOf(conversation), hasConversation: Boolean(conversation?.messages.length) };
            }),
          );
        case 'groups':
          return ok(
            joinedClubGroups(context.state).map((g) => ({
              uid: g.uid,
              clubUid: g.clubUid,
              name: g.name,
              avatar: g.avatar,
              audience: g.audience,
              memberCount: g.memberCount,
              unread: unreadOf(chat.conversations.get(`group:${g.uid}`)),
            })),
          );
        case 'history':
        case 'read': {
          if (kind === 'group' && !joinedClubGroups(context.state).some((g) => g.uid === uid)) return refuse(403201, '你不在该群聊中');
          const conversation = conversationOf(chat, kind, uid);
          const page = historyPage(conversation, String(json.before ?? ''));
          if (json.action === 'read') conversation.readUpTo = conversation.messages[conversation.messages.length - 1]?.id ?? 0;
          return ok(page);
        }
        case 'send': {
          const content = String(json.content ?? '').trim();
          const requestID = String(json.requestID ?? '');
          if (!/^[0-9a-f]{32}$/.test(requestID)) return refuse(400003, '消息编号无效');
          if (!content || [...content].length > 2000) return refuse(400004, '请输入1～2000字消息');
          const earlier = chat.sent.get(requestID);
          if (earlier) return ok({ state: 'sent', id: earlier.id });
          const message = pushMessage(chat, kind, uid, account.uid, content, /^\[wealth:[a-z]+\]$/.test(content) ? 'wealth_emoji' : 'text');
          chat.sent.set(requestID, { id: message.id });
          conversationOf(chat, kind, uid).readUpTo = message.id;
          if (kind === 'friend') scheduleReply(chat, uid);
          return ok({ state: 'sent', id: message.id });
        }
        case 'enter':
          if (!isUid(uid)) return refuse(400002, '房间号无效');
          return ok({ groupID: roomGroupOf(uid) });
        case 'apply':
        case 'accept':
        case 'decline':
        case 'remove':
          return ok(null);
        default:
          return refuse(400001, '不支持的消息操作');
      }
    }),
  },
];
