import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeShell, type FakeWindow } from '../platform/fake/fake-shell.ts';
import { VoiceSDKProbe } from './sdk-probe.ts';

const loaded = { provider: 'trtc', loaded: true, message: 'SDK 模块已加载；尚未初始化、入房或申请设备权限' };
const failed = (provider: string) => ({ provider, loaded: false, message: 'SDK 加载失败，请检查 Windows x64 原生依赖；未切换供应商' });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('VoiceSDKProbe', () => {
  it.each([
    ['a module with the engine factory', async () => ({ createAgoraRtcEngine: () => ({}) }), true],
    ['a module without it', async () => ({ createAgoraRtcEngine: 'no' }), false],
    ['a module that cannot load', async () => Promise.reject(new Error('not found')), false],
  ])('agora: %s', async (_name, loadModule, expected) => {
    const probe = new VoiceSDKProbe({ shell: new FakeShell(), loadModule });
    expect((await probe.probe('agora')).loaded).toBe(expected);
  });

  function probeWindow(shell: FakeShell) {
    return shell.fakeWindows().find((w) => w.options.title === 'TRTC SDK host') as FakeWindow;
  }

  it('trtc: asks a hidden probe window after its page loaded, and destroys it after the answer', async () => {
    const shell = new FakeShell();
    const answer = new VoiceSDKProbe({ shell }).probe('trtc');
    await vi.advanceTimersByTimeAsync(0);
    const window = probeWindow(shell);
    expect(window.options).toMatchObject({ show: false, preload: 'sdk-preload' });
    expect(window.tryNavigate('https://example.com')).toBe(false);
    window.emit('did-finish-load');
    expect(window.sent).toEqual([{ channel: 'sdk:trtc-load', payload: undefined }]);
    window.message('sdk:trtc-result', [true], { isMainFrame: false });
    window.message('sdk:trtc-result', [true]);
    expect(await answer).toEqual(loaded);
    expect(window.destroyed).toBe(true);
  });

  it.each([
    ['a false answer', (w: FakeWindow) => w.message('sdk:trtc-result', [false])],
    ['the window closing', (w: FakeWindow) => w.close()],
    ['its process ending', (w: FakeWindow) => w.renderProcessGone('crashed')],
    ['silence for 15 s', () => vi.advanceTimersByTime(15000)],
  ])('trtc: %s means not loaded', async (_name, act) => {
    const shell = new FakeShell();
    const answer = new VoiceSDKProbe({ shell }).probe('trtc');
    await vi.advanceTimersByTimeAsync(0);
    act(probeWindow(shell));
    expect(await answer).toEqual(failed('trtc'));
    expect(shell.fakeWindows()).toHaveLength(0);
  });
});
