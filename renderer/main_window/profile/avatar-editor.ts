// The avatar dialog's state: the latest file choice wins its preview or error (a pick counter), and
// one save runs at a time through the host's sign-in service.
import { reactive } from 'vue';
import { desktopBridge, failureText } from '../kit/index.ts';
import { avatarCropMessages } from './avatar-crop.ts';

export const avatarSaveMessages = {
  noBridge: '请在桌面客户端中修改头像',
  failed: '头像保存失败',
} as const;

export interface AvatarEditorOptions {
  crop(file: File): Promise<string>;
  /** A save went through: the stored avatar's address (empty for the platform's default). */
  saved(avatar: string): void;
}

export function createAvatarEditor(options: AvatarEditorOptions) {
  const state = reactive({ open: false, saving: false, error: '', preview: '' });
  let picks = 0;

  function open(): void {
    state.open = true;
    state.preview = '';
    state.error = '';
  }

  async function choose(file: File | undefined): Promise<void> {
    if (!file) return;
    const mine = ++picks;
    state.preview = '';
    state.error = '';
    try {
      const preview = await options.crop(file);
      if (mine === picks) state.preview = preview;
    } catch (failure) {
      if (mine === picks) state.error = failureText(failure, avatarCropMessages.decode);
    }
  }

  async function save(image: string): Promise<void> {
    if (state.saving) return;
    state.saving = true;
    state.error = '';
    try {
      const bridge = desktopBridge();
      if (!bridge) throw new Error(avatarSaveMessages.noBridge);
      const answer = await bridge.auth('avatar', { image });
      const data = (typeof answer.data === 'object' && answer.data !== null ? answer.data : {}) as { avatar?: unknown };
      const avatar = typeof data.avatar === 'string' ? data.avatar : '';
      // Returning to the default may well be stored as no address at all: that is its success.
      if (answer.code !== 0 || (avatar === '' && image !== '')) throw new Error(answer.message || avatarSaveMessages.failed);
      options.saved(avatar);
      state.open = false;
      state.preview = '';
    } catch (failure) {
      state.error = failureText(failure, avatarSaveMessages.failed);
    } finally {
      state.saving = false;
    }
  }

  return { state, open, choose, save };
}
