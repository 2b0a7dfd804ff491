// The design keys that have a drawn cinematic, each with its scene.
import type { GiftCinematicScene } from './scene.ts';
import { drawRadiantCrownScene } from './scenes/radiant-crown.ts';

export const giftCinematicScenes: Readonly<Record<string, GiftCinematicScene>> = Object.freeze({
  'radiant-crown': drawRadiantCrownScene,
});

/** Only the table's own keys count: "toString" and the like are not scenes. */
export function hasGiftCinematicScene(key: string): boolean {
  return Object.prototype.hasOwnProperty.call(giftCinematicScenes, key);
}

export function sceneOf(key: string): GiftCinematicScene | undefined {
  return hasGiftCinematicScene(key) ? giftCinematicScenes[key] : undefined;
}
