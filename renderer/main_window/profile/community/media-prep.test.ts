import { afterEach, describe, expect, it, vi } from 'vitest';
import { prepareCommunityImage, prepareVideoFile, scaledSize } from './media-prep.ts';

// Decoding and drawing run in real Chromium (the end-to-end gallery); here the checks before them
// and the decoding deadline, which jsdom reaches because its video never loads.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('preparing files for a post', () => {
  it.each([
    [4000, 3000, 1600, [1600, 1200]],
    [1000, 800, 1600, [1000, 800]],
    [1920, 1080, 960, [960, 540]],
    [640, 360, 960, [640, 360]],
    [3000, 1, 960, [960, 1]],
  ])('scales %i × %i to at most %i: %o', (width, height, limit, size) => {
    expect(Object.values(scaledSize(width, height, limit))).toEqual(size);
  });

  it.each([
    ['a GIF', new File(['x'], 'a.gif', { type: 'image/gif' })],
    ['a picture over 20 MiB', new File([new Uint8Array(20 * 1024 * 1024 + 1)], 'a.png', { type: 'image/png' })],
  ])('refuses %s before reading it', async (_name, file) => {
    await expect(prepareCommunityImage(file)).rejects.toThrow('图片支持PNG/JPG，原图最多20MB');
  });

  it.each([
    ['a MOV', new File(['x'], 'a.mov', { type: 'video/quicktime' })],
    ['a video over 8 MiB', new File([new Uint8Array(8 * 1024 * 1024 + 1)], 'a.mp4', { type: 'video/mp4' })],
  ])('refuses %s before decoding it', async (_name, file) => {
    await expect(prepareVideoFile(file)).rejects.toThrow('视频支持MP4/WebM，最多8MB');
  });

  it('gives up on a video whose first frame does not come within 15 s, and releases its address', async () => {
    vi.useFakeTimers();
    const revoke = vi.fn();
    vi.stubGlobal('URL', Object.assign(class extends URL {}, { createObjectURL: () => 'blob:clip', revokeObjectURL: revoke }));
    const done = prepareVideoFile(new File(['x'], 'a.webm', { type: 'video/webm' })).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(revoke).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe('视频解码超时，请换一个文件');
    expect(revoke).toHaveBeenCalledWith('blob:clip');
  });
});
