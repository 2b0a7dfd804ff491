// The room avatar preparation alone in real Chromium: the test hands it files it makes here.
import { prepareRoomAvatar } from '../../../renderer/main_window/messages/room-avatar.ts';

async function canvasPng(width: number, height: number, padTo = 0): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#5363f6';
  context.fillRect(0, 0, width, height);
  const png = await new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/png'));
  // Bytes after the picture's end leave it readable and make the file as large as asked.
  return padTo > png.size ? new Blob([png, new Uint8Array(padTo - png.size)], { type: 'image/png' }) : png;
}

function sizeOf(dataUrl: string): Promise<[number, number]> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
    image.onerror = reject;
    image.src = dataUrl;
  });
}

/** Prepares a made-up file: its size or message. */
async function prepare(width: number, height: number, options: { type?: string; padTo?: number } = {}): Promise<{ size?: [number, number]; message?: string; png?: boolean }> {
  const blob = await canvasPng(width, height, options.padTo);
  const file = new File([blob], 'room.png', { type: options.type ?? 'image/png' });
  try {
    const url = await prepareRoomAvatar(file);
    return { size: await sizeOf(url), png: url.startsWith('data:image/png;base64,') };
  } catch (failure) {
    return { message: (failure as Error).message };
  }
}

(globalThis as { prepareAvatar?: unknown }).prepareAvatar = prepare;
document.title = 'ready';
