import { describe, expect, it } from 'vitest';
import { clubAfterLoad, clubChoices, levelShown, levelToSave, preferenceSetOf, summaryOf, type ProviderSkillPreference } from './preferences.ts';

const card = (fields: Partial<ProviderSkillPreference>): ProviderSkillPreference => ({
  clubUid: '20000001',
  clubName: '星海电竞',
  diriId: 1,
  diriName: '排位',
  skillName: '王者荣耀',
  levelName: '王者',
  enabled: false,
  minimumLevelId: 0,
  levels: [
    { id: 11, name: '钻石' },
    { id: 12, name: '星耀' },
  ],
  version: 1,
  ...fields,
});

describe('skill cards', () => {
  it.each([
    ['a set level', 12, undefined, '星耀', 12],
    ['no level', 0, undefined, '未配置', 11],
    ['a level the card no longer offers', 99, undefined, '未配置', 11],
    ['a level chosen in the dialog', 11, 12, '钻石', 12],
  ])('%s', (_name, minimumLevelId, wanted, shown, saved) => {
    const c = card({ minimumLevelId });
    expect(levelShown(c)).toBe(shown);
    expect(levelToSave(c, wanted)).toBe(saved);
  });

  it('a card without levels has nothing to save', () => {
    expect(levelToSave(card({ levels: [], minimumLevelId: 5 }))).toBe(0);
  });

  it('clubs in the order of their first cards; the chosen club falls back to the first card', () => {
    const cards = [card({ clubUid: '20000003', clubName: '风暴' }), card({ diriId: 2, enabled: true }), card({ clubUid: '20000003', diriId: 3, enabled: true })];
    expect(clubChoices(cards)).toEqual([
      { clubUid: '20000003', clubName: '风暴' },
      { clubUid: '20000001', clubName: '星海电竞' },
    ]);
    expect(clubAfterLoad(cards, '20000001')).toBe('20000001');
    expect(clubAfterLoad(cards, '20000009')).toBe('20000003');
    expect(clubAfterLoad([], '20000001')).toBe('');
    expect(summaryOf(cards)).toEqual({ cards: 3, enabled: 2, clubs: 2 });
    expect(summaryOf([])).toEqual({ cards: 0, enabled: 0, clubs: 0 });
  });

  it('an answer without a primary club or choices counts as empty', () => {
    expect(preferenceSetOf({ records: [], primaryClub: null })).toEqual({ records: [], primaryClub: { clubUid: '', version: 0, updatedAt: 0 }, primaryClubs: [] });
  });
});
