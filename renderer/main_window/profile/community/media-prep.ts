// Files chosen for a post are prepared on the user's machine before anything is sent: pictures
// scaled to at most 1600 px and re-encoded as JPEG on white, a video decoded once for its cover.

export const maxPictureBytes = 20 * 1024 * 1024;
export const maxPicturePixels = 24_000_000;
export const maxVideoBytes = 8 * 1024 * 1024;
export const videoDecodeMs = 15_000;

export const preparationMessages = {
  pictureType: '图片支持PNG/JPG，原图最多20MB',
  pictureDecode: '无法读取这张图片',
  picturePixels: '图片像素过大，请缩小后上传',
  videoType: '视频支持MP4/WebM，最多8MB',
  videoTimeout: '视频解码超时，请换一个文件',
  videoDecode: '该视频无法播放',
  read: '文件读取失败',
} as const;

export function readFileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error(preparationMessages.read)));
    reader.onerror = () => reject(new Error(preparationMessages.read));
    reader.readAsDataURL(file);
  });
}

/** A size scaled so its longer side is at most `limit`, never enlarged, each side at least 1. */
export function scaledSize(width: number, height: number, limit: number): { width: number; height: number } {
  const scale = Math.min(1, limit / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function decodePicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(preparationMessages.pictureDecode));
    image.src = url;
  });
}

function encode(source: CanvasImageSource, size: { width: number; height: number }, quality: number, white: boolean): string {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error(preparationMessages.pictureDecode);
  if (white) {
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
  }
  context.drawImage(source, 0, 0, size.width, size.height);
  return canvas.toDataURL('image/jpeg', quality);
}

/** A picture as the JPEG data URL its upload carries. */
export async function prepareCommunityImage(file: File): Promise<string> {
  if ((file.type !== 'image/png' && file.type !== 'image/jpeg') || file.size > maxPictureBytes) throw new Error(preparationMessages.pictureType);
  const image = await decodePicture(await readFileAsDataUrl(file));
  const width = image.naturalWidth;
  const height = image.naturalHeight;
  if (!width || !height) throw new Error(preparationMessages.pictureDecode);
  if (width * height > maxPicturePixels) throw new Error(preparationMessages.picturePixels);
  // Transparent parts turn white rather than black in the JPEG.
  return encode(image, scaledSize(width, height, 1600), 0.86, true);
}

function firstFrame(video: HTMLVideoElement, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (settle: () => void) => {
      clearTimeout(timer);
      video.removeEventListener('loadeddata', loaded);
      video.removeEventListener('error', failed);
      settle();
    };
    const loaded = () => done(resolve);
    const failed = () => done(() => reject(new Error(preparationMessages.videoDecode)));
    const timer = setTimeout(() => done(() => reject(new Error(preparationMessages.videoTimeout))), timeoutMs);
    video.addEventListener('loadeddata', loaded);
    video.addEventListener('error', failed);
  });
}

/** A video's upload content (the whole file) and its cover, a JPEG of at most 960 px. */
export async function prepareVideoFile(file: File, timeoutMs = videoDecodeMs): Promise<{ content: string; cover: string }> {
  if ((file.type !== 'video/mp4' && file.type !== 'video/webm') || file.size > maxVideoBytes) throw new Error(preparationMessages.videoType);
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  try {
    video.muted = true;
    video.preload = 'auto';
    const ready = firstFrame(video, timeoutMs);
    video.src = url;
    await ready;
    const cover = encode(video, scaledSize(video.videoWidth || 1, video.videoHeight || 1, 960), 0.85, false);
    return { content: await readFileAsDataUrl(file), cover };
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}
