// One gift effect's picture, built as plain elements because it lives for a single showing: the
// centre block on a drawn cinematic (luxury and legendary designs with a scene) or on layers of
// decorative elements animated by the design's motion family.
import './gift-stage.css';
import type { GiftEffectEvent } from './effect-queue.ts';
import { findGiftEffectTheme, giftEffectDurations, normalizeGiftEffectTier, type GiftEffectTier } from './effect-themes.ts';
import { appendStageElement } from './stage-element.ts';
import { safeImageSrc } from '../kit/index.ts';
import { startGiftCinematic } from './cinematic/engine.ts';
import { hasGiftCinematicScene } from './cinematic/scenes.ts';

const decorationCounts: Readonly<Record<GiftEffectTier, { ornaments: number; particles: number; extraDistance: number }>> = {
  normal: { ornaments: 4, particles: 12, extraDistance: 0 },
  sparkle: { ornaments: 7, particles: 28, extraDistance: 0 },
  luxury: { ornaments: 10, particles: 48, extraDistance: 0 },
  legendary: { ornaments: 13, particles: 72, extraDistance: 80 },
};

const tierCaptions: Readonly<Record<GiftEffectTier, string>> = {
  legendary: 'LEGENDARY · 传说降临',
  luxury: 'LUXURY · 荣耀时刻',
  sparkle: 'SPARKLING · 璀璨心意',
  normal: 'A GIFT FOR YOU',
};

export function giftTierCaption(tier: GiftEffectTier): string {
  return tierCaptions[tier];
}

// Only pictures the page can show safely and that hold still; anything else shows the design's symbol.
const pictureAddress = /^(data:image\/(png|jpeg|webp);base64,|https?:\/\/)/i;

function addDecorations(stage: HTMLElement, tier: GiftEffectTier, symbol: string): void {
  appendStageElement('div', 'yl-gift-vignette', stage);
  appendStageElement('div', 'yl-gift-aurora yl-gift-aurora-a', stage);
  appendStageElement('div', 'yl-gift-aurora yl-gift-aurora-b', stage);
  appendStageElement('div', 'yl-gift-rays', stage);
  appendStageElement('div', 'yl-gift-orbit yl-gift-orbit-a', stage);
  appendStageElement('div', 'yl-gift-orbit yl-gift-orbit-b', stage);
  const { ornaments, particles, extraDistance } = decorationCounts[tier];
  for (let i = 0; i < ornaments; i += 1) {
    const ornament = appendStageElement('span', 'yl-gift-ornament', stage, symbol);
    ornament.style.setProperty('--yl-index', String(i));
    ornament.style.setProperty('--yl-angle', `${(i * 360) / ornaments}deg`);
    ornament.style.setProperty('--yl-delay', `${(i % 5) * 140}ms`);
  }
  for (let i = 0; i < particles; i += 1) {
    const particle = appendStageElement('span', `yl-gift-particle yl-particle-${i % 4}`, stage);
    particle.style.setProperty('--yl-angle', `${(i * 137.508) % 360}deg`);
    particle.style.setProperty('--yl-distance', `${65 + (i % 7) * 24 + extraDistance}px`);
    particle.style.setProperty('--yl-delay', `${(i % 13) * 90}ms`);
    particle.style.setProperty('--yl-size', `${3 + (i % 5)}px`);
  }
}

/** Builds the stage of one effect into the layer; the cleanup stops the drawing and removes it all. */
export function buildGiftStage(layer: HTMLElement, event: GiftEffectEvent, reduced = false): () => void {
  const theme = findGiftEffectTheme(event.effectKey, event.giftName);
  const tier = normalizeGiftEffectTier(event.effectTier);
  const cinematic = (tier === 'luxury' || tier === 'legendary') && hasGiftCinematicScene(theme.key);

  const classes = ['yl-gift-stage', `yl-tier-${tier}`, `yl-motion-${theme.motion}`];
  if (cinematic) classes.push('yl-cinematic');
  if (reduced) classes.push('yl-reduced');
  const stage = appendStageElement('div', classes.join(' '), layer);
  const [main, light, deep] = theme.colors;
  stage.style.setProperty('--yl-main', main);
  stage.style.setProperty('--yl-light', light);
  stage.style.setProperty('--yl-deep', deep);
  stage.style.setProperty('--yl-duration', `${giftEffectDurations[tier].stageMs}ms`);

  const stopCinematic = cinematic ? startGiftCinematic(stage, theme, tier, reduced) : undefined;
  if (!cinematic) addDecorations(stage, tier, theme.symbol);

  const center = appendStageElement('div', 'yl-gift-center', stage);
  appendStageElement('div', 'yl-gift-eyebrow', center, giftTierCaption(tier));
  const hero = appendStageElement('div', 'yl-gift-hero', center);
  if (cinematic) {
    appendStageElement('span', 'yl-gift-halo yl-gift-halo-a', hero);
    appendStageElement('span', 'yl-gift-halo yl-gift-halo-b', hero);
  }
  const artwork = appendStageElement('div', 'yl-gift-artwork', hero);
  appendStageElement('span', 'yl-gift-art-glow', artwork);
  const icon = typeof event.icon === 'string' ? event.icon : '';
  if (icon && pictureAddress.test(icon)) {
    const picture = appendStageElement('img', '', artwork);
    // The page shows only inline pictures; an address the rule accepts but the page cannot load
    // shows the page's default picture rather than a broken one.
    picture.src = safeImageSrc(icon);
    picture.alt = event.giftName;
  } else {
    appendStageElement('span', 'yl-gift-art-fallback', artwork, theme.symbol);
  }

  const copy = appendStageElement('div', 'yl-gift-copy', center);
  appendStageElement('div', 'yl-gift-theme', copy, theme.subtitle);
  const heading = appendStageElement('h2', 'yl-gift-heading', copy, event.giftName);
  appendStageElement('span', 'yl-gift-quantity', heading, ` × ${event.quantity}`);
  appendStageElement('p', 'yl-gift-names', copy, `${event.senderName} 赠予 ${event.receiverName}`);
  appendStageElement('div', 'yl-gift-signature', stage, theme.name);

  return () => {
    stopCinematic?.();
    stage.remove();
  };
}
