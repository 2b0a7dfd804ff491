// Layout rules of the card face and the card stack, apart from their markup.

export interface StoreCardTemplate {
  id: number;
  name: string;
  level: string | number;
  description?: string;
  steps?: { bps: number; count: number }[];
  defaultBps: number;
  purchaseMinor?: number;
  minRechargeMinor?: number;
  version?: number;
  artKey?: string;
}

const pictures = import.meta.glob('./card-faces/*.png', { eager: true, import: 'default' }) as Record<string, string>;

/** The eight face pictures, keyed "./<artKey>.png". */
export const cardFaceImages: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(pictures).map(([path, url]) => [path.replace('./card-faces/', './'), url]),
);

/** The face picture named by the template's art key; an unknown key shows the moon face. */
export function cardFacePicture(terms: Pick<StoreCardTemplate, 'artKey'>): string {
  return cardFaceImages[`./${terms.artKey ?? ''}.png`] ?? cardFaceImages['./moon.png']!;
}

/** Until its picture has loaded a face is drawn at this width-to-height ratio. */
export const defaultFaceRatio = 1.74;

export interface FaceLayout {
  wide: boolean;
  tall: boolean;
  /** The text sits on a dark band below the picture instead of over its left side. */
  shelved: boolean;
  /** The face's CSS width; an unframed face fills its column. */
  width: string;
}

export function faceLayout(ratio: number, framed: boolean): FaceLayout {
  const wide = ratio > 2.2;
  const tall = ratio < 1.2;
  const shelved = wide || (framed && tall);
  if (!framed) return { wide, tall, shelved, width: '100%' };
  return { wide, tall, shelved, width: `min(100%, ${Math.round((shelved ? 260 : 230) * ratio)}px)` };
}

/** The stack's index kept inside its items: 0 … count − 1, and 0 when there are none. */
export function clampStackIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), count - 1);
}
