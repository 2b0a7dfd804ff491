import { describe, expect, it } from 'vitest';
import {
  formatWealthAmount,
  isWealthTierUnlocked,
  wealthArtImages,
  wealthArtUrl,
  wealthBackgroundImages,
  wealthBackgroundUrl,
  wealthMotionNames,
  wealthTiers,
} from './tiers.ts';

const table = [
  ['dawn', '#9baac9', '#e2eaff', '初见星光 · 启程于此', '流星初启'],
  ['spark', '#a78a5d', '#ffe8ad', '点亮星芒 · 光随心动', '星轨环游'],
  ['silver', '#8fa7c8', '#d8ebff', '月羽银辉 · 优雅珍藏', '月潮流光'],
  ['gold', '#bd8b37', '#ffe0a2', '日耀王座 · 荣光加冕', '日轮加冕'],
  ['platinum', '#53a8b8', '#a6f2ff', '铂羽凌空 · 耀世飞翔', '极光之翼'],
  ['amethyst', '#a17add', '#d7afff', '龙吟紫晶 · 星穹之约', '晶阵共鸣'],
  ['flame', '#d27569', '#ffb990', '赤羽焚星 · 凤凰觉醒', '火羽重生'],
  ['sovereign', '#bd9b56', '#fff0b3', '万象归冕 · 星海至尊', '星穹王座'],
];

describe('wealth tier table', () => {
  it('holds the eight tiers lowest first, with colours, captions and motion names', () => {
    expect(wealthTiers.map((tier) => [tier.key, tier.color, tier.glow, tier.caption, wealthMotionNames[tier.key]])).toEqual(table);
  });

  it('ships one emblem and one background per tier', () => {
    const keys = table.map(([key]) => key!);
    expect(Object.keys(wealthArtImages).sort()).toEqual(keys.map((key) => `./art/${key}.png`).sort());
    expect(Object.keys(wealthBackgroundImages).sort()).toEqual(keys.map((key) => `./backgrounds/${key}.png`).sort());
    for (const key of keys) {
      expect(wealthArtUrl(key)).toContain(`${key}.png`);
      expect(wealthBackgroundUrl(key)).toContain(`${key}.png`);
    }
  });

  it.each(['', 'diamond', 'Gold', 'toString'])('gives no picture for %j', (key) => {
    expect(wealthArtUrl(key)).toBe('');
    expect(wealthBackgroundUrl(key)).toBe('');
  });

  it.each([
    [150, '1.5'],
    [5, '0.05'],
    [200, '2'],
    [0, '0'],
    [123456789, '1,234,567.89'],
    [123456, '1,234.56'],
    [-150, '-1.5'],
  ])('formatWealthAmount(%d) is %s', (amount, text) => {
    expect(formatWealthAmount(amount)).toBe(text);
  });

  it.each([
    [{ unlocked: true, rank: 3 }, 0, true],
    [{ unlocked: true, rank: 3 }, 1, true],
    [{ unlocked: true, rank: 3 }, 2, true],
    [{ unlocked: true, rank: 3 }, 3, true],
    [{ unlocked: true, rank: 3 }, 4, false],
    [{ unlocked: true, rank: 3 }, -1, false],
    [{ unlocked: true, rank: 3 }, 2.5, false],
    [{ unlocked: false, rank: 3 }, 1, false],
    [{ unlocked: true, rank: 3.5 }, 1, false],
    [null, 0, false],
  ])('isWealthTierUnlocked(%j, %d) is %s', (state, rank, unlocked) => {
    expect(isWealthTierUnlocked(state, rank)).toBe(unlocked);
  });
});
