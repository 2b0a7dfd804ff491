// The avatar crop alone in real Chromium: the test hands it pictures it draws here.
import { cropAvatarPicture } from '../../../renderer/main_window/profile/avatar-crop.ts';

interface Drawn {
  width: number;
  height: number;
  type?: string;
  padTo?: number;
  /** Bytes that no decoder reads, under a picture's type. */
  garbage?: boolean;
}

// Outside the centred square red and green; the square blue with a yellow left and a magenta right edge.
async function picture({ width, height, type = 'image/png', padTo = 0, garbage = false }: Drawn): Promise<File> {
  if (garbage) return new File([new Uint8Array(256).fill(7)], 'avatar', { type });
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  const side = Math.min(width, height);
  const x = (width - side) / 2;
  const y = (height - side) / 2;
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#00ff00';
  context.fillRect(x + side, 0, width - x - side, height);
  context.fillRect(0, y + side, width, height - y - side);
  context.fillStyle = '#0000ff';
  context.fillRect(x, y, side, side);
  const edge = Math.max(1, Math.round(side / 20));
  context.fillStyle = '#ffff00';
  context.fillRect(x, y, edge, side);
  context.fillStyle = '#ff00ff';
  context.fillRect(x + side - edge, y, edge, side);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), type, 1));
  // Bytes after the picture's end leave it readable and make the file as large as asked.
  const body = padTo > blob.size ? new Blob([blob, new Uint8Array(padTo - blob.size)]) : blob;
  return new File([body], 'avatar', { type });
}

async function pixels(dataUrl: string): Promise<{ width: number; height: number; at(x: number, y: number): number[] }> {
  const image = new Image();
  image.src = dataUrl;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
  return { width: canvas.width, height: canvas.height, at: (x, y) => [...data.slice((y * canvas.width + x) * 4, (y * canvas.width + x) * 4 + 3)] };
}

/** Crops a drawn picture: the result's size, its type and the colours at its edges and centre, or the message. */
async function crop(drawn: Drawn) {
  const file = await picture(drawn);
  try {
    const url = await cropAvatarPicture(file);
    const result = await pixels(url);
    return {
      png: url.startsWith('data:image/png;base64,'),
      size: [result.width, result.height],
      left: result.at(2, 128),
      centre: result.at(128, 128),
      right: result.at(253, 128),
      corners: [result.at(0, 0), result.at(255, 255)],
    };
  } catch (failure) {
    return { message: (failure as Error).message };
  }
}

(globalThis as { cropAvatar?: unknown }).cropAvatar = crop;
document.title = 'ready';
