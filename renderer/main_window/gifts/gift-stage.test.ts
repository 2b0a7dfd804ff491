import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GiftEffectEvent } from './effect-queue.ts';
import { buildGiftStage, giftTierCaption } from './gift-stage.ts';

const event = (fields: Partial<GiftEffectEvent> = {}): GiftEffectEvent => ({
  id: 'e1', effectKey: 'star-medal', giftName: '星愿徽章', effectTier: 'legendary', quantity: 3, senderName: '阿澄', receiverName: '小屿', ...fields,
});

// jsdom draws nothing; the stage only needs to know no context came back.
vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);

describe('gift stage', () => {
  const layer = document.createElement('div');
  afterEach(() => layer.replaceChildren());
  const count = (selector: string) => layer.querySelectorAll(selector).length;

  it.each([
    ['normal', 4, 12],
    ['sparkle', 7, 28],
    ['luxury', 10, 48],
    ['legendary', 13, 72],
  ])('a %s gift without a scene gets %i ornaments and %i particles', (tier, ornaments, particles) => {
    buildGiftStage(layer, event({ effectTier: tier }));
    expect(count('.yl-gift-ornament')).toBe(ornaments);
    expect(count('.yl-gift-particle')).toBe(particles);
    expect(count('.yl-cinematic-canvas')).toBe(0);
    expect(layer.querySelector('.yl-gift-eyebrow')?.textContent).toBe(giftTierCaption(tier as 'normal'));
  });

  it('spreads the particles of a legendary gift farther, by golden angle', () => {
    buildGiftStage(layer, event());
    const particles = [...layer.querySelectorAll<HTMLElement>('.yl-gift-particle')];
    expect(particles[1]!.className).toBe('yl-gift-particle yl-particle-1');
    expect(particles[1]!.style.getPropertyValue('--yl-distance')).toBe('169px');
    expect(particles[3]!.style.getPropertyValue('--yl-angle')).toBe(`${(3 * 137.508) % 360}deg`);
    expect(layer.querySelectorAll<HTMLElement>('.yl-gift-ornament')[6]!.style.getPropertyValue('--yl-delay')).toBe('140ms');
  });

  it('draws a luxury radiant crown on a canvas with halos and no decorations, and its cleanup removes all', () => {
    const cleanup = buildGiftStage(layer, event({ effectKey: 'radiant-crown', effectTier: 'luxury' }), true);
    const stage = layer.querySelector<HTMLElement>('.yl-gift-stage')!;
    expect(stage.className).toBe('yl-gift-stage yl-tier-luxury yl-motion-crown yl-cinematic yl-reduced');
    expect(stage.style.getPropertyValue('--yl-duration')).toBe('6200ms');
    expect(count('.yl-gift-ornament') + count('.yl-gift-particle') + count('.yl-gift-rays')).toBe(0);
    expect(count('.yl-gift-halo')).toBe(2);
    expect(count('.yl-cinematic-canvas')).toBe(1);
    cleanup();
    expect(layer.childElementCount).toBe(0);
  });

  it.each([
    ['a GIF data address', 'data:image/gif;base64,R0lGOD', false],
    ['an FTP address', 'ftp://example.com/a.png', false],
    ['nothing', '', false],
    ['an HTTPS address in capitals', 'HTTPS://example.com/a.png', true],
    ['a PNG data address', 'data:image/png;base64,iVBORw0KGgo=', true],
  ])('with %s as icon shows a picture: %s', (_name, icon, picture) => {
    buildGiftStage(layer, event({ icon }));
    expect(count('.yl-gift-artwork img')).toBe(picture ? 1 : 0);
    expect(layer.querySelector('.yl-gift-art-fallback')?.textContent).toBe(picture ? undefined : '✧');
  });

  it('writes the copy block and falls back to the first design for an unknown gift', () => {
    buildGiftStage(layer, event({ effectKey: 'nope', giftName: '神秘礼物', effectTier: 'Luxury' }));
    expect(layer.querySelector('.yl-gift-stage')!.className).toBe('yl-gift-stage yl-tier-normal yl-motion-seal');
    expect(layer.querySelector('.yl-gift-heading')?.textContent).toBe('神秘礼物 × 3');
    expect(layer.querySelector('.yl-gift-names')?.textContent).toBe('阿澄 赠予 小屿');
    expect(layer.querySelector('.yl-gift-theme')?.textContent).toBe('把第一束星光送给你');
    expect(layer.querySelector('.yl-gift-signature')?.textContent).toBe('星愿徽章');
  });
});
