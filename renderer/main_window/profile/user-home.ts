// A user's public home as the backend answers it, read defensively, and what the home derives from
// it: the hero's club, the skill card's starting price and counts, the gallery and the post cards.
import { formatMinor, listOf } from '../kit/index.ts';
import { readReview, type OrderReview } from './reviews.ts';

export interface UserHomeClub {
  uid: string;
  name: string;
  logo: string;
  role: string;
  primary: boolean;
}

export interface UserHomeService {
  currency: string;
  currencyName: string;
  orderScene: string;
  femalePriceMinor: number;
  malePriceMinor: number;
  unitName: string;
  difficulties: string[];
}

export interface UserHomeSkill {
  clubUid: string;
  clubName: string;
  skillId: number;
  skillName: string;
  diriName: string;
  levelName: string;
  icon: string;
  services: UserHomeService[];
}

export interface UserHome {
  uid: string;
  nickname: string;
  avatar: string;
  online: boolean;
  age: number | null;
  relationship: string;
  interests: string[];
  signature: string;
  regionName: string;
  school: string;
  followed: boolean;
  clubs: UserHomeClub[];
  skills: UserHomeSkill[];
  reviews: OrderReview[];
}

export interface HomePostMedia {
  id: number;
  kind: string;
  preview: string;
}

/** A community post as the home reads it; the whole record goes on to the post card. */
export interface HomePost {
  id: number;
  uid: string;
  status: string;
  kind: string;
  title: string;
  body: string;
  createdAt: string | number;
  likes: number;
  comments: number;
  media: HomePostMedia[];
  [field: string]: unknown;
}

export type UserHomeTab = 'home' | 'circle' | 'gifts' | 'clubs';

export const userHomeTabs: readonly { key: UserHomeTab; label: string }[] = [
  { key: 'home', label: '个人主页' },
  { key: 'circle', label: '映友圈' },
  { key: 'gifts', label: '礼物墙' },
  { key: 'clubs', label: '俱乐部归属' },
];

const record = (value: unknown) => (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const amount = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0);
const texts = (value: unknown) => listOf(value).filter((v): v is string => typeof v === 'string');

function readService(value: unknown): UserHomeService {
  const s = record(value);
  return {
    currency: text(s.currency),
    currencyName: text(s.currencyName),
    orderScene: text(s.orderScene),
    femalePriceMinor: amount(s.femalePriceMinor),
    malePriceMinor: amount(s.malePriceMinor),
    unitName: text(s.unitName),
    difficulties: texts(s.difficulties),
  };
}

function readSkill(value: unknown): UserHomeSkill {
  const s = record(value);
  return {
    clubUid: text(s.clubUid),
    clubName: text(s.clubName),
    skillId: amount(s.skillId),
    skillName: text(s.skillName),
    diriName: text(s.diriName),
    levelName: text(s.levelName),
    icon: text(s.icon),
    services: listOf(s.services).map(readService),
  };
}

export function readUserHome(answer: unknown): UserHome {
  const h = record(answer);
  return {
    uid: text(h.uid),
    nickname: text(h.nickname),
    avatar: text(h.avatar),
    online: h.online === true,
    age: typeof h.age === 'number' && Number.isFinite(h.age) ? h.age : null,
    relationship: text(h.relationship),
    interests: texts(h.interests),
    signature: text(h.signature),
    regionName: text(h.regionName),
    school: text(h.school),
    followed: h.followed === true,
    clubs: listOf(h.clubs).map((c) => {
      const club = record(c);
      return { uid: text(club.uid), name: text(club.name), logo: text(club.logo), role: text(club.role), primary: club.primary === true };
    }),
    skills: listOf(h.skills).map(readSkill),
    reviews: listOf(h.reviews).map(readReview),
  };
}

export function readHomePost(value: unknown): HomePost {
  const p = record(value);
  return {
    ...p,
    id: amount(p.id),
    uid: text(p.uid),
    status: text(p.status),
    kind: text(p.kind),
    title: text(p.title),
    body: text(p.body),
    createdAt: typeof p.createdAt === 'number' ? p.createdAt : text(p.createdAt),
    likes: count(p.likes),
    comments: count(p.comments),
    media: listOf(p.media).map((m) => {
      const medium = record(m);
      return { id: amount(medium.id), kind: text(medium.kind), preview: text(medium.preview) };
    }),
  };
}

/** Only the home owner's published posts are shown here, whatever the feed answered. */
export const publicPostsOf = (uid: string, answer: unknown): HomePost[] =>
  listOf(record(answer).records)
    .map(readHomePost)
    .filter((p) => p.uid === uid && p.status === 'published');

export const relationshipLabels: Record<string, string> = { single: '单身', dating: '恋爱中', married: '已婚' };
export const relationshipLabel = (value: string) => relationshipLabels[value] ?? '';

const roleLabels: Record<string, string> = { president: '会长', provider: '陪玩', member: '成员' };
export const clubRoleLabel = (role: string) => roleLabels[role] ?? '成员';

export const heroClubOf = (home: UserHome): UserHomeClub | null => home.clubs.find((c) => c.primary) ?? home.clubs[0] ?? null;

export interface GalleryPicture {
  id: number;
  preview: string;
  postId: number;
  title: string;
}

export const galleryLimit = 12;

export function galleryOf(posts: readonly HomePost[]): GalleryPicture[] {
  return posts
    .flatMap((post) => post.media.filter((m) => m.kind === 'image').map((m) => ({ id: m.id, preview: m.preview, postId: post.id, title: post.title })))
    .slice(0, galleryLimit);
}

export interface SkillCard {
  /** The starting price with two decimals, or empty when there is none. */
  price: string;
  currencyName: string;
  unit: string;
  services: number;
  modes: number;
  orderable: boolean;
}

const orderableScenes = new Set(['all', 'one_to_one']);
const orderableService = (s: UserHomeService) => s.currency !== 'rmb' && orderableScenes.has(s.orderScene);

export function skillCardOf(skill: UserHomeSkill | undefined): SkillCard {
  const services = skill?.services ?? [];
  const orderable = services.filter(orderableService);
  const base = orderable[0] ?? services[0];
  const modes = new Set(orderable.flatMap((s) => s.difficulties)).size;
  if (!base) return { price: '', currencyName: '', unit: '', services: 0, modes, orderable: false };
  const priceSet = (orderable.length ? orderable : services).filter((s) => s.currency === base.currency);
  const lowest = Math.min(...priceSet.flatMap((s) => [s.femalePriceMinor, s.malePriceMinor]));
  const sameUnit = priceSet.every((s) => s.unitName === base.unitName);
  return {
    price: formatMinor(lowest),
    currencyName: base.currencyName,
    unit: sameUnit ? base.unitName : '',
    services: orderable.length,
    modes,
    orderable: orderable.length > 0,
  };
}

export const skillTooltip = (skill: UserHomeSkill) => `${skill.clubName} · ${skill.skillName} · ${skill.diriName}`;

export const postKindLabel = (kind: string) => (kind === 'video' ? '视频' : kind === 'gossip' ? '吃瓜' : '动态');

/** Month and day with two digits each, as the zh-CN locale writes them. */
export function postDate(createdAt: string | number): string {
  const date = new Date(createdAt);
  if (createdAt === '' || Number.isNaN(date.getTime())) return '';
  return date.toLocaleDateString('zh-CN', { month: '2-digit', day: '2-digit' });
}
