import { describe, expect, it } from 'vitest';
import { findGiftEffectTheme, giftEffectDisplayTime, giftEffectThemes, giftEffectTiers, normalizeGiftEffectTier } from './effect-themes.ts';
import { appendStageElement } from './stage-element.ts';

describe('gift effect themes', () => {
  it('holds 30 designs with unique keys and names, three hexadecimal colours and one symbol each, "star-medal" first', () => {
    expect(giftEffectThemes).toHaveLength(30);
    expect(giftEffectThemes[0]!.key).toBe('star-medal');
    expect(new Set(giftEffectThemes.map((t) => t.key)).size).toBe(30);
    expect(new Set(giftEffectThemes.map((t) => t.name)).size).toBe(30);
    for (const theme of giftEffectThemes) {
      expect(theme.colors).toHaveLength(3);
      for (const colour of theme.colors) expect(colour).toMatch(/^#[0-9a-f]{6}$/);
      expect([...theme.symbol]).toHaveLength(1);
    }
    expect(giftEffectThemes.at(-1)).toEqual({ key: 'eternal-galaxy', name: '永恒星河', subtitle: '星河无尽，心意不止', symbol: '✧', motion: 'galaxy', colors: ['#f6c981', '#fff8dc', '#7659bb'] });
  });

  it.each([
    ['eternal-rose', '星愿徽章', 'eternal-rose'],
    ['', '永恒玫瑰', 'eternal-rose'],
    [undefined, '永恒玫瑰', 'eternal-rose'],
    ['x', 'y', 'star-medal'],
    [undefined, undefined, 'star-medal'],
    // Several designs share "❀": a symbol never finds one.
    ['❀', '❀', 'star-medal'],
  ])('findGiftEffectTheme(%j, %j) is %s', (key, name, expected) => {
    expect(findGiftEffectTheme(key, name).key).toBe(expected);
  });

  it.each([
    ['normal', 'normal'],
    ['legendary', 'legendary'],
    ['Luxury', 'normal'],
    ['', 'normal'],
    [undefined, 'normal'],
  ])('normalizeGiftEffectTier(%j) is %s', (value, tier) => {
    expect(normalizeGiftEffectTier(value)).toBe(tier);
  });

  it('orders the tiers and times them, 3000 ms each under reduced motion', () => {
    expect(giftEffectTiers).toEqual(['normal', 'sparkle', 'luxury', 'legendary']);
    expect(giftEffectTiers.map((tier) => giftEffectDisplayTime(tier, false))).toEqual([3700, 5000, 8200, 11500]);
    expect(giftEffectTiers.map((tier) => giftEffectDisplayTime(tier, true))).toEqual([3000, 3000, 3000, 3000]);
    expect(giftEffectDisplayTime('Luxury', false)).toBe(3700);
  });

  it('appends a stage element with its class, and its text only when one is given', () => {
    const parent = document.createElement('div');
    const plain = appendStageElement('span', 'yl-gift-spark', parent);
    const empty = appendStageElement('b', 'yl-gift-name', parent, '');
    expect(parent.children).toHaveLength(2);
    expect([plain.className, plain.textContent, empty.tagName, empty.childNodes.length]).toEqual(['yl-gift-spark', '', 'B', 0]);
    expect(appendStageElement('i', 'a', parent, '✧').textContent).toBe('✧');
  });
});
