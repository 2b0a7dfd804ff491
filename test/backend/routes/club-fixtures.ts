// The clubs, games, services and people the order, club, card and withdrawal routes share, so
// that every screen of the dev start tells one consistent story.
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import type { Answer, RouteContext } from '../server.ts';

/** The parsed JSON body when it is a record, else an empty record. */
export function bodyOf(context: RouteContext): Record<string, unknown> {
  const json = context.request.json;
  return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
}

export function pageOf(context: RouteContext, size = 20): { page: number; size: number } {
  const page = Number(context.request.query.page ?? '1');
  return { page: Number.isInteger(page) && page > 0 ? page : 1, size };
}

export function paged<T>(records: readonly T[], context: RouteContext, size = 20): { records: T[]; total: number } {
  const { page } = pageOf(context, size);
  return { records: records.slice((page - 1) * size, page * size), total: records.length };
}

/**
 * Once per request key: a resend of a key that succeeded answers what the first request got and
 * changes nothing, as the backend's idempotency does.
 */
export function oncePerKey(done: Map<string, Answer>, key: unknown, run: () => Answer): Answer {
  if (typeof key === 'string' && done.has(key)) return done.get(key)!;
  const answer = run();
  if (typeof key === 'string' && (answer.json as { code?: number } | undefined)?.code === 0) done.set(key, answer);
  return answer;
}

/** A digest of 64 lowercase hexadecimal digits over the given parts, as quotes carry. */
export function digest(...parts: unknown[]): string {
  return createHash('sha256').update(JSON.stringify(parts)).digest('hex');
}

let serial = 0;
/** A fresh id of 32 lowercase letters and digits. */
export function recordId(prefix: string): string {
  serial += 1;
  return (prefix + createHash('sha256').update(`${prefix}:${serial}:${Date.now()}`).digest('hex')).slice(0, 32);
}

/** A fresh order id (letters, digits, "_" and "-"). */
export function orderId(prefix: string): string {
  serial += 1;
  return `${prefix}_${Date.now().toString(36)}${serial.toString(36).padStart(8, '0')}`;
}

// A solid square PNG as a data address: what the page accepts for logos and icons.
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}
export function pngDataUrl(rgb: [number, number, number], size = 32): string {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => rgb).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

export interface Skill {
  id: number;
  name: string;
  icon: string;
}

export const skills: readonly Skill[] = [
  { id: 1, name: '王者荣耀', icon: pngDataUrl([232, 93, 74]) },
  { id: 2, name: '和平精英', icon: pngDataUrl([240, 180, 60]) },
  { id: 3, name: '英雄联盟', icon: pngDataUrl([70, 120, 220]) },
  { id: 4, name: '永劫无间', icon: pngDataUrl([110, 80, 170]) },
];

export const skillName = (id: number): string => skills.find((s) => s.id === id)?.name ?? '';

export interface Person {
  uid: string;
  nickname: string;
  avatar: string;
}

/** Providers, clerks and other users of the clubs. The signed-in test account is 10000001. */
export const people: readonly Person[] = [
  { uid: '10000002', nickname: '小鹿陪玩', avatar: pngDataUrl([250, 170, 190]) },
  { uid: '10000003', nickname: '阿杰', avatar: pngDataUrl([90, 160, 220]) },
  { uid: '10000004', nickname: '糖糖', avatar: pngDataUrl([255, 200, 120]) },
  { uid: '10000005', nickname: '老K', avatar: pngDataUrl([120, 200, 140]) },
  { uid: '10000006', nickname: '接待小雨', avatar: pngDataUrl([180, 160, 230]) },
  { uid: '10000007', nickname: '售后阿明', avatar: pngDataUrl([160, 200, 200]) },
];

export function person(uid: string): Person {
  return people.find((p) => p.uid === uid) ?? { uid, nickname: uid === '10000001' ? '测试玩家' : `用户${uid.slice(-4)}`, avatar: '' };
}

const receiveStatuses: Record<string, 'idle' | 'busy' | 'offline'> = { '10000002': 'idle', '10000003': 'busy', '10000004': 'offline', '10000005': 'idle' };

/** Whether a provider takes orders now; one word per provider, whichever club lists them. */
export const receiveStatusOf = (uid: string): 'idle' | 'busy' | 'offline' => receiveStatuses[uid] ?? 'offline';

/** The clubs that list a provider. */
export const clubsOfProvider = (uid: string): Club[] => clubs.filter((c) => c.providerUids.includes(uid));

export interface Service {
  id: number;
  version: number;
  name: string;
  skillId: number;
  diriId: number;
  diriName: string;
  levelId: number;
  levelName: string;
  femalePriceMinor: number;
  malePriceMinor: number;
  unitName: string;
  timeUnitMinutes: number;
  difficulties: string[];
  defaultDifficulty: string;
}

export interface Club {
  uid: string;
  name: string;
  category: 'desktop' | 'mobile';
  channelUid: string;
  intro: string;
  skillIds: number[];
  consumeCoinName: string;
  walletEnabled: boolean;
  /** Whether the club has ordering notes to open. */
  orderNotice: boolean;
  memberCount: number;
  providerUids: string[];
  clerkUids: string[];
  services: Service[];
}

const timed = (
  id: number,
  skillId: number,
  diri: [number, string],
  level: [number, string],
  female: number,
  male: number,
  name: string,
): Service => ({
  id,
  version: 1,
  name,
  skillId,
  diriId: diri[0],
  diriName: diri[1],
  levelId: level[0],
  levelName: level[1],
  femalePriceMinor: female,
  malePriceMinor: male,
  unitName: '小时',
  timeUnitMinutes: 60,
  difficulties: ['普通', '困难', '地狱'],
  defaultDifficulty: '普通',
});

export const clubs: readonly Club[] = [
  {
    uid: '20000001',
    name: '星海电竞俱乐部',
    category: 'desktop',
    channelUid: '30000001',
    intro: '专注 MOBA 陪练，技术陪与娱乐陪都有。',
    skillIds: [1, 3],
    consumeCoinName: '星海币',
    walletEnabled: true,
    orderNotice: true,
    memberCount: 328,
    providerUids: ['10000002', '10000003', '10000004'],
    clerkUids: ['10000006', '10000007'],
    services: [
      timed(101, 1, [11, '排位上分'], [1, '星耀'], 3_000, 2_500, '技术上分陪练'),
      timed(102, 1, [11, '排位上分'], [2, '王者'], 5_000, 4_500, '巅峰局带飞'),
      timed(103, 1, [12, '娱乐陪玩'], [1, '不限'], 2_000, 2_000, '轻松开黑'),
      timed(104, 3, [31, '峡谷排位'], [3, '钻石'], 4_000, 3_500, '双排陪练'),
    ],
  },
  {
    uid: '20000002',
    name: '月光陪玩社',
    category: 'mobile',
    channelUid: '30000002',
    intro: '轻松开黑，语音聊天也欢迎。',
    skillIds: [1, 2],
    consumeCoinName: '月光币',
    walletEnabled: false,
    orderNotice: false,
    memberCount: 152,
    providerUids: ['10000004', '10000005'],
    clerkUids: ['10000006'],
    services: [
      timed(201, 2, [21, '吃鸡四排'], [1, '不限'], 2_500, 2_200, '四排车队'),
      { ...timed(202, 1, [12, '娱乐陪玩'], [1, '不限'], 1_800, 1_800, '开黑陪玩'), unitName: '局', timeUnitMinutes: 0 },
    ],
  },
  {
    uid: '20000003',
    name: '风暴竞技',
    category: 'desktop',
    channelUid: '30000003',
    intro: '英雄联盟与永劫无间双修。',
    skillIds: [3, 4],
    consumeCoinName: '风暴币',
    walletEnabled: true,
    orderNotice: false,
    memberCount: 96,
    providerUids: ['10000003', '10000005'],
    clerkUids: ['10000007'],
    services: [timed(301, 3, [31, '峡谷排位'], [4, '大师'], 6_000, 5_500, '高端局陪练'), timed(302, 4, [41, '天人之境'], [1, '不限'], 3_500, 3_000, '振刀教学')],
  },
];

export const clubLogo = (uid: string): string =>
  pngDataUrl(uid === '20000001' ? [40, 90, 200] : uid === '20000002' ? [210, 180, 60] : [200, 60, 80], 48);

/** The clubs in which the signed-in test account takes orders and reports services. */
export const providerClubUids: readonly string[] = ['20000001', '20000002'];

export const clubByUid = (uid: string): Club | undefined => clubs.find((c) => c.uid === uid);

export function serviceById(id: number): { club: Club; service: Service } | undefined {
  for (const club of clubs) {
    const service = club.services.find((s) => s.id === id);
    if (service) return { club, service };
  }
  return undefined;
}

/** The plays of a club's services with their levels, in the order to show. */
export function playsOf(services: readonly Service[]) {
  const plays = new Map<number, { id: number; name: string; skillId: number; levels: { id: number; name: string }[] }>();
  for (const s of services) {
    const play = plays.get(s.diriId) ?? { id: s.diriId, name: s.diriName, skillId: s.skillId, levels: [] };
    if (!play.levels.some((l) => l.id === s.levelId)) play.levels.push({ id: s.levelId, name: s.levelName });
    plays.set(s.diriId, play);
  }
  return [...plays.values()];
}
