// Voice rooms: the user's own room, room details, presence by lease, and the entrances a join leaves
// (with the entry effect the user wears) for the rooms' entry effects and chime.
import { randomBytes } from 'node:crypto';
import { picture } from '../pictures.ts';
import type { Route } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import type { TestAccount } from '../state.ts';
import { people, person } from './people.ts';
import { equippedEntry } from './shop.ts';

type State = { bag<T>(name: string, init: () => T): T; accounts?: Map<string, TestAccount> };

export interface RoomEntrance {
  id: number;
  uid: string;
  designKey: string;
  nickname: string;
  avatar: string;
  mountTheme: string;
  createdAt: number;
}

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
  clubUid?: string;
  wealthTheme?: string;
  entrances: RoomEntrance[];
}

// Listeners sitting in a room without a voice connection of their own (no lease to renew).
const sitting = (uids: [string, boolean][]) => new Map(uids.map(([uid, mic]) => [uid, { lease: '', mic }]));

function pastEntrances(uids: string[]): RoomEntrance[] {
  return uids.map((uid, i) => ({ id: i + 1, uid, designKey: ['aurora', 'phoenix', 'sakura'][i % 3]!, nickname: person(uid).nickname, avatar: person(uid).avatar, mountTheme: '', createdAt: Date.now() - (uids.length - i) * 600_000 }));
}

function rooms(state: { bag<T>(name: string, init: () => T): T }): Map<string, Room> {
  return state.bag('rooms', () => {
    const seeded: Room[] = [
      { uid: '30000001', ownerUid: people[0]!.uid, title: '星河小鹿的深夜电台', avatar: picture(250), announcement: '欢迎来玩，文明聊天～', provider: 'agora', members: sitting([[people[0]!.uid, true], [people[3]!.uid, false], [people[4]!.uid, false]]), entrances: pastEntrances([people[3]!.uid, people[4]!.uid]) },
      { uid: '30000002', ownerUid: people[2]!.uid, title: '王者五排车队', avatar: picture(15), announcement: '缺辅助和打野', provider: 'trtc', members: new Map(), entrances: [] },
      {
        uid: '30000003',
        ownerUid: people[1]!.uid,
        title: '风暴竞技 · 接待大厅',
        avatar: picture(45),
        announcement: '新老板进频道先看公告：下单请找接待，陪玩上麦前请先报备。',
        provider: 'agora',
        clubUid: '20000003',
        wealthTheme: 'gold',
        members: sitting([[people[1]!.uid, true], [people[2]!.uid, true], [people[3]!.uid, false], [people[5]!.uid, false]]),
        entrances: pastEntrances([people[2]!.uid, people[3]!.uid, people[5]!.uid]),
      },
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
  rooms(state).set(uid, { uid, ownerUid: account.uid, title: `${account.nickname}的试音房间`, avatar: picture(200), announcement: '陪玩抢单后进入同一房间试音', provider: 'agora', members: new Map(), temporaryUntil, entrances: [] });
  return { roomUid: uid, temporary: true, expiresAt: temporaryUntil };
}

function who(state: State, uid: string): { nickname: string; avatar: string } {
  const account = state.accounts?.get(uid);
  return account ? { nickname: account.nickname, avatar: account.avatar } : person(uid);
}

/** A user comes into a room: a fresh lease, and an entrance with the entry effect they wear. */
export function enterRoom(state: State, room: Room, uid: string, asked = ''): string {
  const known = room.members.get(uid);
  if (known && known.lease !== '' && known.lease === asked) return asked;
  const lease = randomBytes(12).toString('hex');
  room.members.set(uid, { lease, mic: known?.mic ?? false });
  const id = (room.entrances.at(-1)?.id ?? 0) + 1;
  const { nickname, avatar } = who(state, uid);
  room.entrances.push({ id, uid, designKey: equippedEntry(state, uid), nickname, avatar, mountTheme: '', createdAt: Date.now() });
  return lease;
}

/** Another user enters a room, as their own client's join would. */
export function enterRoomAs(state: State, roomUid: string, uid: string): void {
  const room = rooms(state).get(roomUid);
  if (room) enterRoom(state, room, uid);
}

// The room record sits under `room`, beside its owner and members, as the page reads it.
function view(room: Room, state: State) {
  const owner = { uid: room.ownerUid, ...who(state, room.ownerUid) };
  return {
    room: {
      uid: room.uid,
      title: room.title,
      avatar: room.avatar,
      announcement: room.announcement,
      provider: room.provider,
      clubUid: room.clubUid ?? '',
      temporary: !!room.temporaryUntil,
      wealthTheme: room.wealthTheme ?? '',
    },
    owner: { uid: owner.uid, nickname: owner.nickname },
    online: room.members.size,
    members: [...room.members.entries()].map(([uid, m]) => ({ uid, ...who(state, uid), micEnabled: m.mic })),
    available: true,
  };
}

export const roomRoutes: Route[] = [
  { method: 'GET', path: '/api/v1/rooms/mine', handler: signedIn(({ state }, account) => ok(ownRoom(state, account) ? view(ownRoom(state, account)!, state) : null)) },
  {
    method: 'POST',
    path: '/api/v1/rooms/mine',
    handler: signedIn(({ request, state }, account) => {
      if (ownRoom(state, account)) return refuse(400009, '你已经创建过房间');
      const body = (request.json ?? {}) as { title?: unknown; avatar?: unknown };
      const title = typeof body.title === 'string' ? body.title.trim() : '';
      if (!title || title.length > 60) return refuse(400010, '请填写 60 字以内的房间名称');
      if (typeof body.avatar !== 'string' || !body.avatar.startsWith('data:image/png;base64,')) return refuse(400011, '请上传房间头像');
      const uid = String(31000000 + rooms(state).size + 1);
      const room: Room = { uid, ownerUid: account.uid, title, avatar: body.avatar, announcement: '', provider: 'agora', members: new Map(), entrances: [] };
      rooms(state).set(uid, room);
      return ok(view(room, state), '房间已创建');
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
      return ok(view(room, state), '房间已更新');
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/rooms/:uid',
    handler: signedIn(({ params, state }) => {
      const room = rooms(state).get(params.uid!);
      return room ? ok(view(room, state)) : refuse(404015, '房间不存在');
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/rooms/:uid/join',
    handler: signedIn(({ params, request, state }, account) => {
      const room = rooms(state).get(params.uid!);
      if (!room) return refuse(404015, '房间不存在');
      const asked = String((request.json as { lease?: unknown } | undefined)?.lease ?? '');
      const lease = enterRoom(state, room, account.uid, asked);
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
        if (!room || !member || member.lease === '' || member.lease !== body.lease) return refuse(409009, '房间连接已失效，请重新进入');
        if (action === 'leave') room.members.delete(account.uid);
        if (action === 'mic') member.mic = body.enabled === true;
        return ok(action === 'mic' ? { enabled: member.mic } : null);
      }),
    }),
  ),
  {
    method: 'GET',
    path: '/api/v1/rooms/:roomUid/entries',
    handler: signedIn(({ params, request, state }) => {
      const after = Number(request.query.after) || 0;
      const room = rooms(state).get(params.roomUid!);
      if (!room) return refuse(404015, '房间不存在');
      return ok(room.entrances.filter((entry) => entry.id > after));
    }),
  },
];
