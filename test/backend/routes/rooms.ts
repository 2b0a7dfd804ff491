// Voice rooms: the user's own room, room details, and presence by lease.
import { randomBytes } from 'node:crypto';
import { picture } from '../pictures.ts';
import type { Route } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import type { TestAccount } from '../state.ts';
import { people } from './people.ts';

interface Room {
  uid: string;
  ownerUid: string;
  title: string;
  avatar: string;
  announcement: string;
  provider: 'agora' | 'trtc';
  members: Map<string, { lease: string; mic: boolean }>;
  /** A temporary audition room ends then (seconds since the epoch). */
  temporaryUntil?: number;
}

function rooms(state: { bag<T>(name: string, init: () => T): T }): Map<string, Room> {
  return state.bag('rooms', () => {
    const seeded: Room[] = [
      { uid: '30000001', ownerUid: people[0]!.uid, title: '星河小鹿的深夜电台', avatar: picture(250), announcement: '欢迎来玩，文明聊天～', provider: 'agora', members: new Map() },
      { uid: '30000002', ownerUid: people[2]!.uid, title: '王者五排车队', avatar: picture(15), announcement: '缺辅助和打野', provider: 'trtc', members: new Map() },
    ];
    return new Map(seeded.map((room) => [room.uid, room]));
  });
}

const ownRoom = (state: { bag<T>(name: string, init: () => T): T }, account: TestAccount) =>
  [...rooms(state).values()].find((room) => room.ownerUid === account.uid && !room.temporaryUntil);

/** A quick order's audition room: the user's own room, else a temporary one for half an hour. */
export function prepareAuditionRoom(state: { bag<T>(name: string, init: () => T): T }, account: TestAccount) {
  const own = ownRoom(state, account);
  if (own) return { roomUid: own.uid, temporary: false, expiresAt: 0 };
  const uid = String(41000000 + rooms(state).size + 1);
  const temporaryUntil = Math.floor(Date.now() / 1000) + 30 * 60;
  rooms(state).set(uid, { uid, ownerUid: account.uid, title: `${account.nickname}的试音房间`, avatar: picture(200), announcement: '陪玩抢单后进入同一房间试音', provider: 'agora', members: new Map(), temporaryUntil });
  return { roomUid: uid, temporary: true, expiresAt: temporaryUntil };
}

// The room record sits under `room`, beside its owner and members, as the page reads it.
function view(room: Room) {
  const owner = people.find((p) => p.uid === room.ownerUid);
  return {
    room: {
      uid: room.uid,
      title: room.title,
      avatar: room.avatar,
      announcement: room.announcement,
      provider: room.provider,
      clubUid: '',
      temporary: !!room.temporaryUntil,
      wealthTheme: '',
    },
    owner: owner ? { uid: owner.uid, nickname: owner.nickname } : { uid: room.ownerUid, nickname: '测试玩家' },
    online: room.members.size + 3,
    members: [...room.members.entries()].map(([uid, m]) => ({ uid, nickname: people.find((p) => p.uid === uid)?.nickname ?? '', avatar: '', micEnabled: m.mic })),
    available: true,
  };
}

export const roomRoutes: Route[] = [
  { method: 'GET', path: '/api/v1/rooms/mine', handler: signedIn(({ state }, account) => ok(ownRoom(state, account) ? view(ownRoom(state, account)!) : null)) },
  {
    method: 'POST',
    path: '/api/v1/rooms/mine',
    handler: signedIn(({ request, state }, account) => {
      if (ownRoom(state, account)) return refuse(400009, '你已经创建过房间');
      const body = (request.json ?? {}) as { title?: string; avatar?: string };
      const uid = String(30000000 + rooms(state).size + 1);
      const room: Room = { uid, ownerUid: account.uid, title: body.title || `${account.nickname}的房间`, avatar: body.avatar || picture(200), announcement: '', provider: 'agora', members: new Map() };
      rooms(state).set(uid, room);
      return ok(view(room), '房间已创建');
    }),
  },
  {
    method: 'PUT',
    path: '/api/v1/rooms/mine',
    handler: signedIn(({ request, state }, account) => {
      const room = ownRoom(state, account);
      if (!room) return refuse(404014, '你还没有创建房间');
      const body = (request.json ?? {}) as { title?: string; announcement?: string; provider?: string };
      if (typeof body.title === 'string') room.title = body.title;
      if (typeof body.announcement === 'string') room.announcement = body.announcement;
      if (body.provider === 'agora' || body.provider === 'trtc') room.provider = body.provider;
      return ok(view(room), '房间已更新');
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/rooms/:uid',
    handler: signedIn(({ params, state }) => {
      const room = rooms(state).get(params.uid!);
      return room ? ok(view(room)) : refuse(404015, '房间不存在');
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/rooms/:uid/join',
    handler: signedIn(({ params, request, state }, account) => {
      const room = rooms(state).get(params.uid!);
      if (!room) return refuse(404015, '房间不存在');
      const known = room.members.get(account.uid);
      const asked = String((request.json as { lease?: unknown } | undefined)?.lease ?? '');
      const lease = known && known.lease === asked ? asked : randomBytes(12).toString('hex');
      room.members.set(account.uid, { lease, mic: known?.mic ?? false });
      return ok({
        roomUID: room.uid,
        provider: room.provider,
        appId: room.provider === 'agora' ? 'test-agora-app' : '1400000002',
        token: randomBytes(16).toString('hex'),
        uid: account.uid,
        lease,
        expiresAt: Math.floor(Date.now() / 1000) + 3600,
        ...(room.provider === 'trtc' ? { privateMapKey: '' } : {}),
      });
    }),
  },
  ...(['heartbeat', 'leave', 'mic'] as const).map(
    (action): Route => ({
      method: 'POST',
      path: `/api/v1/rooms/:uid/${action}`,
      handler: signedIn(({ params, request, state }, account) => {
        const room = rooms(state).get(params.uid!);
        const body = (request.json ?? {}) as { lease?: string; enabled?: boolean };
        const member = room?.members.get(account.uid);
        if (!room || !member || member.lease !== body.lease) return refuse(409009, '房间连接已失效，请重新进入');
        if (action === 'leave') room.members.delete(account.uid);
        if (action === 'mic') member.mic = body.enabled === true;
        return ok(action === 'mic' ? { enabled: member.mic } : null);
      }),
    }),
  ),
];
