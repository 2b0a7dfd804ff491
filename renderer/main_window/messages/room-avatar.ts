// A new room's picture, shrunk step by step until its PNG fits well inside the create request.
export const maxRoomPictureBytes = 20 * 1024 * 1024;
export const maxRoomPicturePixels = 40_000_000;
export const maxRoomAvatarBytes = 192 * 1024;

/** 512, 409, 327 … 67: each limit four fifths of the one before, none under 64. */
export const roomAvatarLimits: readonly number[] = (() => {
  const limits: number[] = [];
  for (let limit = 512; limit >= 64; limit = Math.floor(limit * 0.8)) limits.push(limit);
  return limits;
})();

export const roomAvatarMessages = {
  type: '请选择 PNG 或 JPG 图片',
  size: '原图不能超过 20 MB',
  decode: '图片无法读取，请重新选择',
  pixels: '图片像素过大，请选择不超过 4000 万像素的图片',
  canvas: '图片处理不可用',
  tooLarge: '图片处理失败，请更换图片',
} as const;

/** The bytes a base64 data URL stands for, filler characters counted. */
export function dataUrlBytes(dataUrl: string): number {
  const comma = dataUrl.indexOf(',');
  return ((dataUrl.length - comma - 1) * 3) / 4;
}

/** Checks that need no decoding: type and size. */
export function checkRoomPictureFile(file: { type: string; size: number }): void {
  if (file.type !== 'image/png' && file.type !== 'image/jpeg') throw new Error(roomAvatarMessages.type);
  if (file.size > maxRoomPictureBytes) throw new Error(roomAvatarMessages.size);
}

function decode(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(roomAvatarMessages.decode));
    image.src = url;
  });
}

export async function prepareRoomAvatar(file: File): Promise<string> {
  checkRoomPictureFile(file);
  const url = URL.createObjectURL(file);
  try {
    const image = await decode(url);
    const width = image.naturalWidth;
    const height = image.naturalHeight;
    if (!width || !height || width * height > maxRoomPicturePixels) throw new Error(roomAvatarMessages.pixels);
    for (const limit of roomAvatarLimits) {
      const scale = Math.min(1, limit / width, limit / height);
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(width * scale));
      canvas.height = Math.max(1, Math.round(height * scale));
      const context = canvas.getContext('2d');
      if (!context) throw new Error(roomAvatarMessages.canvas);
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
      const encoded = canvas.toDataURL('image/png');
      if (dataUrlBytes(encoded) <= maxRoomAvatarBytes) return encoded;
    }
    throw new Error(roomAvatarMessages.tooLarge);
  } finally {
    URL.revokeObjectURL(url);
  }
}
