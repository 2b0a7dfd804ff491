// Frame icons are vector pictures with blurs inside: drawn as they are, every tile of a long list
// that holds one costs the raster threads dearly, again whenever the tile is drawn anew. Each icon
// is drawn once per size into a bitmap, which the lists then show.
const bitmaps = new Map<string, Promise<string>>();

/** The bitmap size for a picture seen at the given device pixels: those pixels, 16 to 512. */
export function bitmapSize(devicePixels: number): number {
  // Drawn at the size it is shown at, the bitmap looks as sharp as the picture itself.
  return Math.min(512, Math.max(16, Math.ceil(devicePixels - 0.01)));
}

/** A glow drawn into the bitmap: the same as the style's drop-shadow, without a filter on every raster. */
export interface BitmapGlow {
  color: string;
  /** The shadow's blur in the bitmap's pixels. */
  blur: number;
}

async function draw(url: string, size: number, glow: BitmapGlow | undefined): Promise<string> {
  const picture = new Image();
  picture.src = url;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d')!;
  context.imageSmoothingQuality = 'high';
  if (glow) {
    context.shadowColor = glow.color;
    context.shadowBlur = glow.blur;
  }
  context.drawImage(picture, 0, 0, size, size);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve));
  if (!blob) throw new Error('no bitmap');
  return URL.createObjectURL(blob);
}

/** The address of a square bitmap of the picture at `size` px; the picture's own address when that fails. */
export function iconBitmap(url: string, size: number, glow?: BitmapGlow): Promise<string> {
  const key = glow ? `${size} ${glow.color} ${glow.blur} ${url}` : `${size} ${url}`;
  let known = bitmaps.get(key);
  if (!known) {
    known = draw(url, size, glow).catch(() => url);
    bitmaps.set(key, known);
  }
  return known;
}
