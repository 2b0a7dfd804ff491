// The account's basic profile and contact as the settings dialog reads and sends them.
import type { FaceIdentity } from './face-verification.ts';
import type { ProfileSettingsTab } from '../../shell/screen-contracts.ts';

export type { ProfileSettingsTab };

export const profileSettingsTabs: readonly { value: ProfileSettingsTab; title: string }[] = [
  { value: 'profile', title: '基本资料' },
  { value: 'account', title: '账号信息' },
  { value: 'face', title: '人脸实名' },
  { value: 'banks', title: '提现账户' },
];

export type RelationshipStatus = 'private' | 'single' | 'relationship' | 'married';

export const relationshipOptions: readonly { value: RelationshipStatus; title: string }[] = [
  { value: 'private', title: '不公开' },
  { value: 'single', title: '单身' },
  { value: 'relationship', title: '恋爱中' },
  { value: 'married', title: '已婚' },
];

export interface AccountProfile {
  uid: string;
  nickname: string;
  age?: number | null;
  agePublic: boolean;
  signature: string;
  interests: number[];
  school: string;
  regionCode: string;
  relationship: RelationshipStatus;
  phone: string;
  email: string;
  identity?: FaceIdentity | null;
  [more: string]: unknown;
}

export interface RegionNode {
  code: string;
  name: string;
  children?: RegionNode[];
}

export interface InterestOption {
  id: number;
  name: string;
}

export interface ProfileSaveRequest {
  nickname: string;
  agePublic: boolean;
  signature: string;
  school: string;
  regionCode: string;
  relationship: RelationshipStatus;
  interests: number[];
}

export interface AccountContact {
  phone: string;
  email: string;
  password: string;
}

export const profileLimits = { nickname: 50, signature: 300, school: 100, email: 254 } as const;

/** The tab a dialog opens on: the one asked for, or the profile. */
export function openingTab(initial: ProfileSettingsTab | '' | undefined): ProfileSettingsTab {
  return profileSettingsTabs.some((t) => t.value === initial) ? (initial as ProfileSettingsTab) : 'profile';
}

/**
 * The province and city that hold the district of this code, so the three choices show where the
 * profile is; a code outside the tree (or none) chooses nothing.
 */
export function regionChoiceOf(regions: readonly RegionNode[], districtCode: string): { province: string; city: string } {
  if (districtCode) {
    for (const province of regions) {
      const city = (province.children ?? []).find((c) => (c.children ?? []).some((d) => d.code === districtCode));
      if (city) return { province: province.code, city: city.code };
    }
  }
  return { province: '', city: '' };
}

/** The children of the chosen node, none while nothing is chosen. */
export function childrenOf(nodes: readonly RegionNode[], code: string): RegionNode[] {
  if (!code) return [];
  return nodes.find((n) => n.code === code)?.children ?? [];
}

export function profileSaveRequest(profile: AccountProfile): ProfileSaveRequest {
  return {
    nickname: profile.nickname,
    agePublic: profile.agePublic,
    signature: profile.signature,
    school: profile.school,
    regionCode: profile.regionCode,
    relationship: profile.relationship,
    interests: [...profile.interests],
  };
}

export function contactRequest(profile: AccountProfile, password: string): AccountContact {
  return { phone: profile.phone || '', email: profile.email || '', password };
}

/** A profile answer with every field the form binds present, whatever the backend left out. */
export function editableProfile(answer: unknown): AccountProfile {
  const p = (answer && typeof answer === 'object' ? answer : {}) as Partial<AccountProfile>;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    ...p,
    uid: text(p.uid),
    nickname: text(p.nickname),
    age: typeof p.age === 'number' ? p.age : null,
    agePublic: p.agePublic === true,
    signature: text(p.signature),
    interests: Array.isArray(p.interests) ? p.interests.filter((id): id is number => typeof id === 'number') : [],
    school: text(p.school),
    regionCode: text(p.regionCode),
    relationship: relationshipOptions.some((r) => r.value === p.relationship) ? (p.relationship as RelationshipStatus) : 'private',
    phone: text(p.phone),
    email: text(p.email),
    identity: p.identity ?? null,
  };
}
