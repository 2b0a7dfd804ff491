// The people, clubs and games the local backend's answers are made of.
import { picture } from '../pictures.ts';

export interface Person {
  uid: string;
  nickname: string;
  avatar: string;
}

const names = [
  ['10000002', '星河小鹿', 200],
  ['10000003', '橘子汽水', 28],
  ['10000004', '夜航船', 230],
  ['10000005', '清风徐来', 150],
  ['10000006', '南栀', 330],
  ['10000007', '鲸落', 190],
  ['10000008', '阿狸不吃鱼', 12],
  ['10000009', '半糖主义', 300],
  ['10000010', '白桃乌龙', 350],
  ['10000011', '山海', 110],
  ['10000012', '晚风与你', 260],
  ['10000013', '一颗柠檬', 55],
] as const;

export const people: readonly Person[] = names.map(([uid, nickname, hue]) => ({ uid, nickname, avatar: picture(hue) }));

export function person(uid: string): Person {
  return people.find((p) => p.uid === uid) ?? { uid, nickname: `玩家${uid.slice(-4)}`, avatar: picture(Number(uid) % 360) };
}

export const clubs = [
  { uid: '20000001', name: '澄屿电竞俱乐部', logo: picture(205) },
  { uid: '20000002', name: '星辰陪玩馆', logo: picture(275) },
  { uid: '20000003', name: '月光游戏社', logo: picture(45) },
] as const;

export const games = [
  { skillId: 1, name: '王者荣耀', icon: picture(20, 48) },
  { skillId: 2, name: '和平精英', icon: picture(95, 48) },
  { skillId: 3, name: '英雄联盟', icon: picture(215, 48) },
  { skillId: 4, name: '永劫无间', icon: picture(0, 48) },
  { skillId: 5, name: '蛋仔派对', icon: picture(320, 48) },
] as const;

export const hour = 3_600_000;
export const day = 24 * hour;

/** A page of a list, counted from 1. */
export function pageOf<T>(all: readonly T[], page: unknown, size: number): { records: T[]; total: number } {
  const n = Math.max(1, Number(page) || 1);
  return { records: all.slice((n - 1) * size, n * size), total: all.length };
}

/** A record id of 32 lowercase letters and digits, from a seed. */
export function recordId(seed: number): string {
  return (seed.toString(36).padStart(6, '0') + 'a1b2c3d4e5f6g7h8i9j0k1l2m3n4o5').slice(0, 32);
}
