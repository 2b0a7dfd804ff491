// The provider's skill cards: one per club and play, with the order switch, the lowest level of
// orders accepted, and the primary club.

export interface SkillLevel {
  id: number;
  name: string;
}

export interface ProviderSkillPreference {
  clubUid: string;
  clubName: string;
  diriId: number;
  diriName: string;
  skillName: string;
  levelName: string;
  icon?: string;
  enabled: boolean;
  minimumLevelId: number;
  levels: SkillLevel[];
  version: number;
}

export interface PrimaryClubRecord {
  clubUid: string;
  version: number;
  updatedAt: number;
}

export interface PrimaryClubChoice {
  clubUid: string;
  clubName: string;
}

export interface ProviderPreferenceSet {
  records: ProviderSkillPreference[];
  primaryClub: PrimaryClubRecord;
  primaryClubs: PrimaryClubChoice[];
}

export interface ProviderSkillSummary {
  cards: number;
  enabled: number;
  clubs: number;
}

export const emptyPrimaryClub = (): PrimaryClubRecord => ({ clubUid: '', version: 0, updatedAt: 0 });

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export function preferenceSetOf(data: unknown): ProviderPreferenceSet {
  const record = (data ?? {}) as Partial<ProviderPreferenceSet>;
  const primary = record.primaryClub;
  return {
    records: list<ProviderSkillPreference>(record.records).map((card) => ({ ...card, levels: list<SkillLevel>(card.levels) })),
    primaryClub: primary ? { ...emptyPrimaryClub(), ...primary, clubUid: primary.clubUid ?? '' } : emptyPrimaryClub(),
    primaryClubs: list<PrimaryClubChoice>(record.primaryClubs),
  };
}

/** Each club of the cards once, in the order its first card stands. */
export function clubChoices(cards: readonly ProviderSkillPreference[]): PrimaryClubChoice[] {
  const seen = new Map<string, string>();
  for (const card of cards) if (!seen.has(card.clubUid)) seen.set(card.clubUid, card.clubName);
  return [...seen].map(([clubUid, clubName]) => ({ clubUid, clubName }));
}

/** The chosen club after a load: kept while it still has cards, else the first card's club. */
export function clubAfterLoad(cards: readonly ProviderSkillPreference[], chosen: string): string {
  if (cards.some((card) => card.clubUid === chosen)) return chosen;
  return cards[0]?.clubUid ?? '';
}

export const summaryOf = (cards: readonly ProviderSkillPreference[]): ProviderSkillSummary => ({
  cards: cards.length,
  enabled: cards.filter((card) => card.enabled).length,
  clubs: new Set(cards.map((card) => card.clubUid)).size,
});

const levelOf = (card: ProviderSkillPreference, id: number) => card.levels.find((level) => level.id === id);

/** The card's minimum level as shown: its name, or "未配置" when it is unset or not among the levels. */
export const levelShown = (card: ProviderSkillPreference): string => levelOf(card, card.minimumLevelId)?.name ?? '未配置';

/**
 * The level a save sends: the wanted one, else the card's minimum level, else its first level. A
 * minimum level the card no longer offers counts as unset, so the first level goes instead; 0 means
 * there is nothing to save.
 */
export function levelToSave(card: ProviderSkillPreference, wanted?: number): number {
  if (wanted && levelOf(card, wanted)) return wanted;
  if (levelOf(card, card.minimumLevelId)) return card.minimumLevelId;
  return card.levels[0]?.id ?? 0;
}

/** The level the dialog opens on: the same rule, so it shows what a save would send. */
export const dialogLevel = (card: ProviderSkillPreference): number => levelToSave(card);

export const cardKey = (card: ProviderSkillPreference) => `${card.clubUid}:${card.diriId}`;
