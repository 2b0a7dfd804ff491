// A chosen avatar picture becomes its centred square as a 256 × 256 PNG, whatever its size, so that
// every avatar sent is small and of one shape.
export const avatarMaxBytes = 5 * 1024 * 1024;
export const avatarMaxSide = 8192;
export const avatarSide = 256;

export const avatarCropMessages = {
  file: '请选择不超过 5 MB 的 PNG 或 JPEG 图片',
  side: '图片尺寸过大，请使用 8192 像素以内的图片',
  canvas: '无法处理图片',
  decode: '图片无法读取',
} as const;

/** The refusal of a file before it is decoded, or empty text when it may be decoded. */
export function checkAvatarFile(file: { type: string; size: number }): string {
  return (file.type === 'image/png' || file.type === 'image/jpeg') && file.size <= avatarMaxBytes ? '' : avatarCropMessages.file;
}

function decode(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    // The error event carries no words of its own.
    image.onerror = () => reject(new Error(avatarCropMessages.decode));
    image.src = url;
  });
}

/** The picture's centred square on a 256 × 256 surface, as a PNG data URL; throws the message to show. */
export async function cropAvatarPicture(file: File): Promise<string> {
  const refusal = checkAvatarFile(file);
  if (refusal) throw new Error(refusal);
  const url = URL.createObjectURL(file);
  try {
    const image = await decode(url);
    const width = image.naturalWidth;
    const height = image.naturalHeight;
    if (width > avatarMaxSide || height > avatarMaxSide) throw new Error(avatarCropMessages.side);
    const canvas = document.createElement('canvas');
    canvas.width = avatarSide;
    canvas.height = avatarSide;
    const context = canvas.getContext('2d');
    if (!context) throw new Error(avatarCropMessages.canvas);
    const side = Math.min(width, height);
    context.drawImage(image, (width - side) / 2, (height - side) / 2, side, side, 0, 0, avatarSide, avatarSide);
    return canvas.toDataURL('image/png');
  } finally {
    URL.revokeObjectURL(url);
  }
}
