// Frame icons are vector pictures with blurs inside: drawn as they are, every tile of a long list
// that holds one costs the raster threads dearly, again whenever the tile is drawn anew. Each icon
// is drawn once per size into a bitmap, which the lists then show.
const bitmaps = new Map<string, Promise<string>>();

/** The bitmap size for a picture seen at the given device pixels: those pixels, 16 to 512. */
export function bitmapSize(devicePixels: number): number {
  // Drawn at the size it is shown at, the bitmap looks as sharp as the picture itself.
  return Math.min(512, Math.max(16, Math.ceil(devicePixels - 0.01)));
}

async function draw(url: string, size: number): Promise<string> {
  const picture = new Image();
  picture.src = url;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d')!;
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, 0, 0, size, size);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve));
  if (!blob) throw new Error('no bitmap');
  return URL.createObjectURL(blob);
}

/** The address of a square bitmap of the picture at `size` px; the picture's own address when that fails. */
export function iconBitmap(url: string, size: number): Promise<string> {
  const key = `${size} ${url}`;
  let known = bitmaps.get(key);
  if (!known) {
    known = draw(url, size).catch(() => url);
    bitmaps.set(key, known);
  }
  return known;
}
