// The directory's clubs beyond the three whole ones: enough of them over both devices and many games
// to fill several pages, some preparing to open, and each with its customer-service roster.
import { picture } from '../pictures.ts';
import type { Club, Service, Skill } from './club-fixtures.ts';
import { clubs, skills } from './club-fixtures.ts';

export interface DirectoryGame extends Skill {
  category: 'desktop' | 'mobile';
}

const gameCategory: Record<number, 'desktop' | 'mobile'> = { 1: 'mobile', 2: 'mobile', 3: 'desktop', 4: 'desktop' };

/** Every game the directory filters by; one has no icon, as some games come. */
export const directoryGames: readonly DirectoryGame[] = [
  ...skills.map((s) => ({ ...s, category: gameCategory[s.id] ?? 'mobile' })),
  { id: 5, name: '原神', icon: picture(190, 48), category: 'mobile' },
  { id: 6, name: '金铲铲之战', icon: picture(40, 48), category: 'mobile' },
  { id: 7, name: '第五人格', icon: picture(280, 48), category: 'mobile' },
  { id: 8, name: '蛋仔派对', icon: '', category: 'mobile' },
  { id: 9, name: '无畏契约', icon: picture(350, 48), category: 'desktop' },
  { id: 10, name: 'CS2', icon: picture(30, 48), category: 'desktop' },
  { id: 11, name: 'DOTA2', icon: picture(0, 48), category: 'desktop' },
];

export interface DirectoryClub extends Club {
  status: 'active' | 'inactive';
  tags: string[];
  /** Users in the club's voice channel; null when the club keeps it hidden. */
  online: number | null;
}

export interface SupportShift {
  uid: string;
  kind: 'consultation' | 'after_sales';
  onDuty: boolean;
  online: boolean;
  startMinutes: number;
  endMinutes: number;
}

const whole: Record<string, Pick<DirectoryClub, 'status' | 'tags' | 'online'>> = {
  '20000001': { status: 'active', tags: ['技术陪练', '官方认证'], online: 128 },
  '20000002': { status: 'active', tags: ['娱乐开黑'], online: 46 },
  '20000003': { status: 'active', tags: ['双修大神', '夜间接单'], online: null },
};

const firstWords = ['星河', '青柠', '北辰', '夜雨', '晨曦', '锦鲤', '白鹿', '云端', '赤焰', '流光', '蓝鲸', '山海', '听风', '鹿鸣', '南风', '极光', '松果', '霜月', '橘子', '天枢'];
const lastWords = ['电竞', '陪玩社', '战队', '俱乐部', '开黑营', '竞技馆'];
const tagPool = ['技术陪练', '娱乐开黑', '声优陪聊', '新人友好', '夜间接单', '女陪专场', '上分快车', '官方认证'];
const intros = [
  '专业陪练团队，段位稳步提升，新手老手都能找到合适的搭子。',
  '主打轻松开黑，语音甜妹在线陪聊，周末有固定车队。',
  '赛事级教练带练，复盘每一局，帮你找到自己的短板。',
  '夜猫子专场，凌晨也有人陪你上分，准时不鸽。',
  '',
  '老牌俱乐部，陪玩均经过考核，售后有保障，欢迎来频道坐坐，先聊聊再下单也可以，我们的接待会在十分钟内回复。',
];
const desktopGames = directoryGames.filter((g) => g.category === 'desktop').map((g) => g.id);
const mobileGames = directoryGames.filter((g) => g.category === 'mobile').map((g) => g.id);

// A preparing club already shows who will take orders and what it will charge.
function preparingServices(uid: string, skillIds: number[]): Service[] {
  return skillIds.map((skillId, i) => ({
    id: Number(uid.slice(-3)) * 10 + 9000 + i,
    version: 1,
    name: i ? '娱乐陪玩' : '技术上分',
    skillId,
    diriId: skillId * 10 + 1,
    diriName: i ? '娱乐陪玩' : '排位上分',
    levelId: 1,
    levelName: '不限',
    femalePriceMinor: 2_800 + i * 400,
    malePriceMinor: 2_500 + i * 400,
    unitName: '小时',
    timeUnitMinutes: 60,
    difficulties: ['普通'],
    defaultDifficulty: '普通',
  }));
}

function generated(index: number): DirectoryClub {
  const category = index % 3 === 0 ? 'desktop' : 'mobile';
  const pool = category === 'desktop' ? desktopGames : mobileGames;
  const skillIds = [pool[index % pool.length]!, pool[(index + 2) % pool.length]!].filter((id, i, all) => all.indexOf(id) === i);
  const uid = String(20000010 + index);
  // Every seventh club is still preparing to open.
  const preparing = index % 7 === 6;
  return {
    uid,
    name: `${firstWords[index % firstWords.length]}${lastWords[(index * 7) % lastWords.length]}`,
    category,
    channelUid: String(30000010 + index),
    intro: intros[index % intros.length]!,
    skillIds,
    consumeCoinName: `${firstWords[index % firstWords.length]}币`,
    walletEnabled: index % 2 === 0,
    orderNotice: index % 4 === 0,
    memberCount: 40 + ((index * 37) % 400),
    providerUids: preparing ? ['10000002', '10000004', '10000005'] : [],
    clerkUids: index % 5 === 4 ? [] : ['10000006', '10000007'],
    services: preparing ? preparingServices(uid, skillIds) : [],
    status: preparing ? 'inactive' : 'active',
    tags: index % 6 === 5 ? [] : [tagPool[index % tagPool.length]!, tagPool[(index + 3) % tagPool.length]!],
    online: index % 4 === 3 ? null : (index * 13) % 90,
  };
}

export const directoryClubs: readonly DirectoryClub[] = [
  ...clubs.map((c) => ({ ...c, ...whole[c.uid]! })),
  ...Array.from({ length: 60 }, (_, i) => generated(i)),
];

export const directoryClubByUid = (uid: string): DirectoryClub | undefined => directoryClubs.find((c) => c.uid === uid);

const logos = new Map<string, string>();
export function directoryLogo(uid: string): string {
  let logo = logos.get(uid);
  if (!logo) {
    logo = picture((Number(uid) * 47) % 360, 96);
    logos.set(uid, logo);
  }
  return logo;
}

/** The roster of one club: reception hours that run through the day, past midnight and all day. */
export function supportShifts(club: Club): SupportShift[] {
  const [first, second] = club.clerkUids;
  const shifts: SupportShift[] = [];
  if (first) {
    shifts.push({ uid: first, kind: 'consultation', onDuty: true, online: true, startMinutes: 540, endMinutes: 1320 });
    shifts.push({ uid: first, kind: 'after_sales', onDuty: false, online: true, startMinutes: 0, endMinutes: 0 });
  }
  if (second) {
    shifts.push({ uid: second, kind: 'consultation', onDuty: false, online: false, startMinutes: 1320, endMinutes: 120 });
    shifts.push({ uid: second, kind: 'after_sales', onDuty: true, online: true, startMinutes: 600, endMinutes: 1410 });
  }
  // The test account also answers consultations for its own club.
  if (club.uid === '20000001') shifts.push({ uid: '10000001', kind: 'consultation', onDuty: true, online: true, startMinutes: 0, endMinutes: 0 });
  return shifts;
}
