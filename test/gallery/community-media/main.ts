// The community's picture and video preparation alone in real Chromium: the test asks for files
// made here and reads what came out.
import { prepareCommunityImage, prepareVideoFile } from '../../../renderer/main_window/profile/community/media-prep.ts';

interface Made {
  size?: [number, number];
  jpeg?: boolean;
  /** The colour of the top-left pixel, where a transparent picture had nothing. */
  corner?: [number, number, number];
  message?: string;
}

function canvasOf(width: number, height: number, transparent: boolean): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#5363f6';
  if (transparent) context.fillRect(width / 4, height / 4, width / 2, height / 2);
  else context.fillRect(0, 0, width, height);
  return canvas;
}

const blobOf = (canvas: HTMLCanvasElement, type: string) => new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), type, 0.9));

async function read(url: string): Promise<Made> {
  const image = new Image();
  image.src = url;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
  return { size: [image.naturalWidth, image.naturalHeight], jpeg: url.startsWith('data:image/jpeg;base64,'), corner: [r!, g!, b!] };
}

async function image(width: number, height: number, options: { type?: string; transparent?: boolean; broken?: boolean } = {}): Promise<Made> {
  const type = options.type ?? 'image/png';
  const blob = options.broken ? new Blob([new Uint8Array([1, 2, 3, 4])]) : await blobOf(canvasOf(width, height, options.transparent ?? false), type);
  try {
    return await read(await prepareCommunityImage(new File([blob], 'picture', { type })));
  } catch (failure) {
    return { message: (failure as Error).message };
  }
}

/** Records about a second of a canvas of that size, then prepares it as a post's video. */
async function video(width: number, height: number, options: { broken?: boolean } = {}): Promise<Made & { content?: boolean }> {
  let blob: Blob;
  if (options.broken) blob = new Blob([new Uint8Array(64)], { type: 'video/webm' });
  else {
    const canvas = canvasOf(width, height, false);
    const recorder = new MediaRecorder(canvas.captureStream(10), { mimeType: 'video/webm;codecs=vp8' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start(200);
    const context = canvas.getContext('2d')!;
    for (let i = 0; i < 10; i++) {
      context.fillStyle = i % 2 ? '#5363f6' : '#8073c9';
      context.fillRect(0, 0, width, height);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    recorder.stop();
    await stopped;
    blob = new Blob(chunks, { type: 'video/webm' });
  }
  try {
    const { content, cover } = await prepareVideoFile(new File([blob], 'clip.webm', { type: 'video/webm' }));
    return { ...(await read(cover)), content: content.startsWith('data:video/webm;base64,') };
  } catch (failure) {
    return { message: (failure as Error).message };
  }
}

Object.assign(globalThis, { prepareImage: image, prepareVideo: video });
document.title = 'ready';
