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

async function decoded(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  await image.decode();
  return image;
}

async function draw(url: string, size: number, glow: BitmapGlow | undefined, picture: number): Promise<string> {
  const image = await decoded(url);
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d')!;
  context.imageSmoothingQuality = 'high';
  if (glow) {
    context.shadowColor = glow.color;
    context.shadowBlur = glow.blur;
  }
  const inset = (size - picture) / 2;
  context.drawImage(image, inset, inset, picture, picture);
  return blobAddress(canvas);
}

async function blobAddress(canvas: HTMLCanvasElement): Promise<string> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve));
  if (!blob) throw new Error('no bitmap');
  return URL.createObjectURL(blob);
}

function cached(key: string, make: () => Promise<string>, fallback: string): Promise<string> {
  let known = bitmaps.get(key);
  if (!known) {
    known = make().catch(() => fallback);
    bitmaps.set(key, known);
  }
  return known;
}

/**
 * The address of a square bitmap of `size` px holding the picture at `picture` px (the whole bitmap
 * unless told), centred; the picture's own address when that fails.
 */
export function iconBitmap(url: string, size: number, glow?: BitmapGlow, picture = size): Promise<string> {
  const key = `${size} ${picture} ${glow ? `${glow.color} ${glow.blur} ` : ''}${url}`;
  return cached(key, () => draw(url, size, glow, picture), url);
}

// Faces are many and their addresses long: past this many, the faces' bitmaps are drawn anew.
const mostFaces = 400;
let faces = 0;

/**
 * The face and its frame as one bitmap, laid out as `iconBitmap` lays out the picture: the face a
 * circle of `faceShare` of the picture, centred and cropped to cover it, and the frame over it. A
 * list then draws one copied picture per framed avatar instead of a face cut to a circle (a soft
 * clip on every tile) and the frame over it. The empty text when it fails (a face that does not load).
 */
export function faceBitmap(face: string, url: string, size: number, picture: number, faceShare: number): Promise<string> {
  const key = `face ${size} ${picture} ${faceShare} ${url} ${face}`;
  if (!bitmaps.has(key) && ++faces > mostFaces) {
    for (const known of bitmaps.keys()) if (known.startsWith('face ')) bitmaps.delete(known);
    faces = 1;
  }
  return cached(
    key,
    async () => {
      const [faceImage, frameImage] = await Promise.all([decoded(face), decoded(url)]);
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const context = canvas.getContext('2d')!;
      context.imageSmoothingQuality = 'high';
      const centre = size / 2;
      const side = picture * faceShare;
      // Cropped as object-fit: cover crops: the middle of the longer side.
      const crop = Math.min(faceImage.naturalWidth, faceImage.naturalHeight);
      context.save();
      context.beginPath();
      context.arc(centre, centre, side / 2, 0, 2 * Math.PI);
      context.clip();
      context.drawImage(
        faceImage,
        (faceImage.naturalWidth - crop) / 2,
        (faceImage.naturalHeight - crop) / 2,
        crop,
        crop,
        centre - side / 2,
        centre - side / 2,
        side,
        side,
      );
      context.restore();
      const inset = (size - picture) / 2;
      context.drawImage(frameImage, inset, inset, picture, picture);
      return blobAddress(canvas);
    },
    '',
  );
}

/**
 * A square bitmap of `size` px of the frame's shine ring: the top quarter of a circle's border of
 * `width` px, cut along the diagonals as a border whose other sides are transparent is. Drawn once,
 * it costs a turned copy where the border would be drawn anew with every tile. The empty text when
 * it fails.
 */
export function ringBitmap(size: number, width: number, color: string): Promise<string> {
  return cached(
    `ring ${size} ${width} ${color}`,
    async () => {
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      const centre = size / 2;
      context.beginPath();
      context.arc(centre, centre, centre, -0.75 * Math.PI, -0.25 * Math.PI);
      context.arc(centre, centre, Math.max(0, centre - width), -0.25 * Math.PI, -0.75 * Math.PI, true);
      context.closePath();
      context.fillStyle = color;
      context.fill();
      return blobAddress(canvas);
    },
    '',
  );
}
