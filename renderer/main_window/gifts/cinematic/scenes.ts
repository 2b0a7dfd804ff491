// The design keys that have a drawn cinematic, each with its scene.
import type { GiftCinematicScene } from './scene.ts';
import { drawRadiantCrownScene } from './scenes/radiant-crown.ts';
import { drawAmethystPhoenixScene } from './scenes/amethyst-phoenix.ts';
import { drawWishCastleScene } from './scenes/wish-castle.ts';
import { drawDreamSpaceshipScene } from './scenes/dream-spaceship.ts';
import { drawStarWhaleScene } from './scenes/star-whale.ts';
import { drawEternalRoseScene } from './scenes/eternal-rose.ts';
import { drawTimePortalScene } from './scenes/time-portal.ts';
import { drawSkyFireworksScene } from './scenes/sky-fireworks.ts';
import { drawAuroraDragonScene } from './scenes/aurora-dragon.ts';
import { drawMoonTempleScene } from './scenes/moon-temple.ts';
import { drawGalaxyWeddingScene } from './scenes/galaxy-wedding.ts';
import { drawStarUniverseScene } from './scenes/star-universe.ts';
import { drawEternalGalaxyScene } from './scenes/eternal-galaxy.ts';

export const giftCinematicScenes: Readonly<Record<string, GiftCinematicScene>> = Object.freeze({
  'radiant-crown': drawRadiantCrownScene,
  'amethyst-phoenix': drawAmethystPhoenixScene,
  'wish-castle': drawWishCastleScene,
  'dream-spaceship': drawDreamSpaceshipScene,
  'star-whale': drawStarWhaleScene,
  'eternal-rose': drawEternalRoseScene,
  'time-portal': drawTimePortalScene,
  'sky-fireworks': drawSkyFireworksScene,
  'aurora-dragon': drawAuroraDragonScene,
  'moon-temple': drawMoonTempleScene,
  'galaxy-wedding': drawGalaxyWeddingScene,
  'star-universe': drawStarUniverseScene,
  'eternal-galaxy': drawEternalGalaxyScene,
});

/** Only the table's own keys count: "toString" and the like are not scenes. */
export function hasGiftCinematicScene(key: string): boolean {
  return Object.prototype.hasOwnProperty.call(giftCinematicScenes, key);
}

export function sceneOf(key: string): GiftCinematicScene | undefined {
  return hasGiftCinematicScene(key) ? giftCinematicScenes[key] : undefined;
}
