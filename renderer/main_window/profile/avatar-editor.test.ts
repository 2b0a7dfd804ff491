import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test-support/deferred.ts';
import { installDesktop, removeDesktop } from '../test-support/fake-desktop.ts';
import { checkAvatarFile } from './avatar-crop.ts';
import { createAvatarEditor } from './avatar-editor.ts';

const file = (name: string) => new File(['x'], name, { type: 'image/png' });

function editorWith(crop: (file: File) => Promise<string>) {
  const saved = vi.fn();
  return { editor: createAvatarEditor({ crop, saved }), saved };
}

function avatarBridge(answer: (image: string) => unknown) {
  const auth = vi.fn(async (_action: string, params?: Record<string, unknown>) => answer(String(params?.image)));
  installDesktop({ auth: auth as never });
  return auth;
}

afterEach(removeDesktop);

describe('avatar file check', () => {
  it.each([
    ['a PNG of exactly 5 MiB', 'image/png', 5 * 1024 * 1024, ''],
    ['a JPEG', 'image/jpeg', 1000, ''],
    ['one byte more', 'image/png', 5 * 1024 * 1024 + 1, '请选择不超过 5 MB 的 PNG 或 JPEG 图片'],
    ['a GIF', 'image/gif', 1000, '请选择不超过 5 MB 的 PNG 或 JPEG 图片'],
    ['a WebP', 'image/webp', 1000, '请选择不超过 5 MB 的 PNG 或 JPEG 图片'],
  ])('%s', (_name, type, size, refusal) => {
    expect(checkAvatarFile({ type, size })).toBe(refusal);
  });
});

describe('avatar editor', () => {
  it('keeps only the latest choice, whichever decode ends first', async () => {
    const slow = deferred<string>();
    const fast = deferred<string>();
    const { editor } = editorWith((f) => (f.name === 'first.png' ? slow.promise : fast.promise));
    void editor.choose(file('first.png'));
    void editor.choose(file('second.png'));
    fast.resolve('data:image/png;base64,second');
    await flushPromises();
    slow.reject(new Error('图片无法读取'));
    await flushPromises();
    expect(editor.state.preview).toBe('data:image/png;base64,second');
    expect(editor.state.error).toBe('');
  });

  it('processes the same file chosen twice, and a failure clears the earlier preview', async () => {
    const crop = vi.fn().mockResolvedValueOnce('data:image/png;base64,one').mockRejectedValueOnce(new Error('图片尺寸过大，请使用 8192 像素以内的图片'));
    const { editor } = editorWith(crop);
    const same = file('same.png');
    await editor.choose(same);
    expect(editor.state.preview).toBe('data:image/png;base64,one');
    await editor.choose(same);
    expect(crop).toHaveBeenCalledTimes(2);
    expect(editor.state.preview).toBe('');
    expect(editor.state.error).toBe('图片尺寸过大，请使用 8192 像素以内的图片');
  });

  it('saves once however often it is pressed, then closes with the stored address', async () => {
    const answer = deferred<unknown>();
    const auth = avatarBridge(() => answer.promise);
    const { editor, saved } = editorWith(async () => 'data:image/png;base64,new');
    editor.open();
    await editor.choose(file('a.png'));
    void editor.save(editor.state.preview);
    void editor.save(editor.state.preview);
    expect(auth).toHaveBeenCalledTimes(1);
    expect(auth).toHaveBeenCalledWith('avatar', { image: 'data:image/png;base64,new' });
    answer.resolve({ code: 0, message: '头像已更新', data: { avatar: 'https://cdn.example/a.png' } });
    await flushPromises();
    expect(saved).toHaveBeenCalledWith('https://cdn.example/a.png');
    expect(editor.state).toMatchObject({ open: false, preview: '', saving: false });
  });

  it.each([
    ['a picture whose answer has no address', 'data:image/png;base64,new', { code: 0, message: '头像地址缺失', data: {} }, '头像地址缺失', null],
    ['a picture whose answer has neither address nor message', 'data:image/png;base64,new', { code: 0, message: '', data: { avatar: '' } }, '头像保存失败', null],
    ['a refused save', 'data:image/png;base64,new', { code: 400001, message: '图片格式不支持', data: null }, '图片格式不支持', null],
    ['the default, stored as no address', '', { code: 0, message: '', data: { avatar: '' } }, '', ''],
    ['the default, stored with an address', '', { code: 0, message: '', data: { avatar: 'https://cdn.example/default.png' } }, '', 'https://cdn.example/default.png'],
  ])('%s', async (_name, image, envelope, error, stored) => {
    avatarBridge(() => envelope);
    const { editor, saved } = editorWith(async () => '');
    editor.open();
    await editor.save(image);
    expect(editor.state.error).toBe(error);
    if (stored === null) {
      expect(saved).not.toHaveBeenCalled();
      expect(editor.state.open).toBe(true);
    } else {
      expect(saved).toHaveBeenCalledWith(stored);
      expect(editor.state.open).toBe(false);
    }
  });

  it('shows the host refusal without its transport words, and needs the desktop client', async () => {
    avatarBridge(() => Promise.reject(new Error("Error invoking remote method 'auth:request': Error: 输入格式不正确")));
    const { editor } = editorWith(async () => '');
    await editor.save('data:image/png;base64,x');
    expect(editor.state.error).toBe('输入格式不正确');
    removeDesktop();
    await editor.save('data:image/png;base64,x');
    expect(editor.state.error).toBe('请在桌面客户端中修改头像');
    expect(editor.state.saving).toBe(false);
  });
});
