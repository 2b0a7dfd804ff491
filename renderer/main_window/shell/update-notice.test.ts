import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createVuetify } from 'vuetify';
import type { UpdateState } from '../../../common/records.ts';
import UpdateNotice from './UpdateNotice.vue';
import { stubOverlayGlobals } from '../test-support/overlay-globals.ts';
import { createUpdateNotice, type UpdateBridge } from './update-notice.ts';
import { installDesktop, removeDesktop } from '../test-support/fake-desktop.ts';

function fakeBridge(initial: UpdateState, answers: Partial<Record<'check' | 'download', UpdateState | Error>> = {}) {
  let changed: ((state: UpdateState) => void) | null = null;
  let opened: (() => void) | null = null;
  const answer = (value: UpdateState | Error | undefined, fallback: UpdateState) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value ?? fallback);
  const bridge = {
    getUpdateState: vi.fn(() => Promise.resolve(initial)),
    checkUpdates: vi.fn(() => answer(answers.check, initial)),
    downloadUpdate: vi.fn(() => answer(answers.download, initial)),
    installUpdate: vi.fn(() => Promise.resolve()),
    onUpdateChanged: vi.fn((callback: (state: UpdateState) => void) => {
      changed = callback;
      return () => {
        changed = null;
      };
    }),
    onUpdateOpen: vi.fn((callback: () => void) => {
      opened = callback;
      return () => {
        opened = null;
      };
    }),
  };
  return {
    bridge,
    push: (state: UpdateState) => changed?.(state),
    hostOpen: () => opened?.(),
    subscribed: () => changed !== null || opened !== null,
  };
}

function notice(bridge: UpdateBridge | undefined, open = false) {
  const close = vi.fn();
  const model = createUpdateNotice(
    () => bridge,
    () => open,
    close,
  );
  return { ...model, close };
}

const available: UpdateState = { state: 'available', message: '发现新版本 2.0.1', version: '2.0.1', releaseNotes: '修复了若干问题\n体验优化' };
const downloading = (percent: number, version = '2.0.1'): UpdateState => ({
  state: 'downloading',
  message: '正在下载更新',
  version,
  percent,
});

describe('update notice on screen', () => {
  beforeAll(stubOverlayGlobals);
  afterEach(() => {
    document.body.innerHTML = '';
    removeDesktop();
  });

  it.each<[UpdateState, string, boolean, { notes?: boolean; progress?: string; percent?: string }]>([
    [{ state: 'disabled', message: '开发版不检查更新' }, '检查更新', true, {}],
    [{ state: 'idle', message: '尚未检查更新' }, '检查更新', false, {}],
    [{ state: 'checking', message: '正在检查更新…' }, '检查更新', true, {}],
    [{ state: 'current', message: '当前已是最新版本', version: '2.0.0' }, '检查更新', false, { notes: false }],
    [available, '立即更新', false, { notes: true }],
    [downloading(42.7), '检查更新', true, { notes: true, progress: '更新下载进度', percent: '42%' }],
    [{ ...downloading(99.2), state: 'preparing', message: '正在校验更新' }, '检查更新', true, { progress: '更新校验进度', percent: '99%' }],
    [{ state: 'ready', message: '更新已就绪', version: '2.0.1' }, '重启更新', false, { notes: true }],
    [{ state: 'error', message: '下载更新失败，请重试', version: '2.0.1' }, '重试下载', false, { notes: true }],
    [{ state: 'error', message: '更新检查暂时失败，请点击重试' }, '重新检查', false, { notes: false }],
  ])('%j shows its message and "%s"', async (state, button, disabled, extra) => {
    const fake = fakeBridge(state);
    installDesktop(fake.bridge);
    const wrapper = mount(UpdateNotice, { props: { open: true }, global: { plugins: [createVuetify()] }, attachTo: document.body });
    await flushPromises();
    const panel = wrapper.get('.update-panel');
    expect(panel.text()).toContain(state.message);
    expect(panel.text()).toContain(state.version ? `版本更新v${state.version}` : '版本更新');
    const primary = panel.findAll('button').find((item) => item.text() === button);
    expect(primary?.attributes('disabled') !== undefined).toBe(disabled);
    // The footer leads with the percent and the state's button; "稍后" comes last.
    expect(panel.get('.update-foot').findAll('button').map((item) => item.text())).toEqual([button, '稍后']);
    if (extra.notes !== undefined) expect(panel.text().includes('更新内容')).toBe(extra.notes);
    if (extra.notes && state.state === 'available') expect(panel.get('.update-notes-body').text()).toBe('修复了若干问题\n体验优化');
    const progress = panel.find('.update-progress');
    expect(progress.exists()).toBe(Boolean(extra.progress));
    if (extra.progress) expect(progress.attributes('aria-label')).toBe(extra.progress);
    if (extra.percent) expect(panel.get('.update-percent').text()).toBe(extra.percent);
    wrapper.unmount();
  });

  it('shows the fallback line for a version without notes', async () => {
    const fake = fakeBridge({ state: 'available', message: '发现新版本', version: '2.0.1' });
    installDesktop(fake.bridge);
    const wrapper = mount(UpdateNotice, { global: { plugins: [createVuetify()] }, attachTo: document.body });
    await flushPromises();
    expect(wrapper.get('.update-notes-body').text()).toBe('本版本暂无更新说明。');
    wrapper.unmount();
  });

  it('asks before installing and installs on confirmation', async () => {
    const fake = fakeBridge({ state: 'ready', message: '更新已就绪', version: '2.0.1' });
    installDesktop(fake.bridge);
    const wrapper = mount(UpdateNotice, { global: { plugins: [createVuetify()] }, attachTo: document.body });
    await flushPromises();
    await wrapper
      .findAll('.update-panel button')
      .find((item) => item.text() === '重启更新')!
      .trigger('click');
    // The question comes in a chunk of its own.
    await vi.waitFor(() => expect(document.body.textContent).toContain('客户端会退出当前频道，在后台完成更新并重新打开。请先结束正在进行的语音或服务操作。'), { timeout: 5000 });
    expect(fake.bridge.installUpdate).not.toHaveBeenCalled();
    const confirm = Array.from(document.querySelectorAll<HTMLButtonElement>('.update-confirm button')).find(
      (item) => item.textContent?.trim() === '重启更新',
    );
    confirm!.click();
    await flushPromises();
    expect(fake.bridge.installUpdate).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  it('puts the panel away into a pill and emits close', async () => {
    const fake = fakeBridge(downloading(42));
    installDesktop(fake.bridge);
    const wrapper = mount(UpdateNotice, { global: { plugins: [createVuetify()] }, attachTo: document.body });
    await flushPromises();
    await wrapper.get('[aria-label="收起更新提示"]').trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(1);
    expect(wrapper.find('.update-panel').exists()).toBe(false);
    const pill = wrapper.get('[aria-label="打开版本更新"]');
    expect(pill.text()).toBe('↑更新下载 42%v2.0.1');
    await pill.trigger('click');
    expect(wrapper.find('.update-panel').exists()).toBe(true);
    wrapper.unmount();
    expect(fake.subscribed()).toBe(false);
  });
});

describe('update notice states', () => {
  it('brings the panel back for a newer version after it was put away', async () => {
    const fake = fakeBridge({ ...available, version: '2.0.0' });
    const model = notice(fake.bridge);
    await model.start();
    model.putAway();
    expect(model.view.panelShown.value).toBe(false);
    expect(model.view.pill.value).toBe('发现新版本');
    fake.push(available);
    expect(model.view.panelShown.value).toBe(true);
  });

  it('keeps a put-away download as a pill until the update is ready', async () => {
    const fake = fakeBridge(downloading(10));
    const model = notice(fake.bridge);
    await model.start();
    model.putAway();
    fake.push(downloading(42.9));
    expect(model.view.panelShown.value).toBe(false);
    expect(model.view.pill.value).toBe('更新下载 42%');
    fake.push({ ...downloading(100), state: 'preparing' });
    expect(model.view.pill.value).toBe('更新校验 100%');
    fake.push({ state: 'ready', message: '更新已就绪', version: '2.0.1' });
    expect(model.view.panelShown.value).toBe(true);
  });

  it('shows "current" only when asked', async () => {
    const fake = fakeBridge({ state: 'current', message: '当前已是最新版本' });
    const model = notice(fake.bridge);
    await model.start();
    expect(model.view.panelShown.value).toBe(false);
    expect(model.view.pillShown.value).toBe(false);
    fake.hostOpen();
    expect(model.view.panelShown.value).toBe(true);
    expect(model.view.button.value.text).toBe('检查更新');
  });

  it('ignores a check answered after a push', async () => {
    const fake = fakeBridge({ state: 'idle', message: '尚未检查更新' });
    let answerCheck: (state: UpdateState) => void = () => {};
    fake.bridge.checkUpdates.mockImplementation(() => new Promise((resolve) => (answerCheck = resolve)));
    const model = notice(fake.bridge);
    await model.start();
    const checking = model.check();
    fake.push(downloading(5));
    answerCheck({ state: 'current', message: '当前已是最新版本' });
    await checking;
    expect(model.state.held.state).toBe('downloading');
  });

  it('ignores a first read answered after a push', async () => {
    const fake = fakeBridge({ state: 'idle', message: '尚未检查更新' });
    let answerRead: (state: UpdateState) => void = () => {};
    fake.bridge.getUpdateState.mockImplementation(() => new Promise((resolve) => (answerRead = resolve)));
    const model = notice(fake.bridge);
    const starting = model.start();
    fake.push(available);
    answerRead({ state: 'idle', message: '尚未检查更新' });
    await starting;
    expect(model.state.held).toEqual(available);
  });

  it.each<[string, 'check' | 'download', UpdateState, string, string]>([
    ['a failed check with a known version offers the download again', 'check', available, '更新检查暂时失败，请点击重试', '重试下载'],
    ['a failed check without a version offers a new check', 'check', { state: 'idle', message: '尚未检查更新' }, '更新检查暂时失败，请点击重试', '重新检查'],
    ['a failed download offers the download again', 'download', available, '下载更新失败，请重试', '重试下载'],
  ])('%s', async (_name, action, initial, message, button) => {
    const fake = fakeBridge(initial, { [action]: new Error('network') });
    const model = notice(fake.bridge);
    await model.start();
    await (action === 'check' ? model.check() : model.download());
    expect(model.state.held).toEqual(
      initial.version ? { state: 'error', message, version: initial.version } : { state: 'error', message },
    );
    expect(model.view.button.value.text).toBe(button);
    expect(model.view.pillShown.value).toBe(true);
    expect(model.view.pill.value).toBe('更新重试');

    // The retry runs the matching request again and takes its answer.
    fake.bridge.checkUpdates.mockResolvedValue(available);
    fake.bridge.downloadUpdate.mockResolvedValue(downloading(1));
    model.runButton();
    await flushPromises();
    expect(model.state.held.state).toBe(button === '重试下载' ? 'downloading' : 'available');
  });

  it('turns a failed first read into an error with a retry', async () => {
    const fake = fakeBridge(available);
    fake.bridge.getUpdateState.mockRejectedValue(new Error('gone'));
    const model = notice(fake.bridge);
    await model.start();
    expect(model.state.held).toEqual({ state: 'error', message: '无法读取更新状态，请点击重试' });
    expect(model.view.button.value.text).toBe('重新检查');
  });

  it('holds a failed install without a version and offers a new check', async () => {
    const fake = fakeBridge({ state: 'ready', message: '更新已就绪', version: '2.0.1' });
    fake.bridge.installUpdate.mockRejectedValue(new Error('locked'));
    const model = notice(fake.bridge);
    await model.start();
    model.runButton();
    expect(model.state.confirmOpen).toBe(true);
    await model.install();
    expect(model.state.confirmOpen).toBe(false);
    expect(model.state.held).toEqual({ state: 'error', message: '无法完成更新，请重试或从官网下载新版' });
    expect(model.view.panelShown.value).toBe(false);
    expect(model.view.pill.value).toBe('更新重试');
    model.openFromPill();
    expect(model.view.panelShown.value).toBe(true);
    expect(model.view.button.value.text).toBe('重新检查');
  });

  it('checks at start when it is opened, and not without a bridge', async () => {
    const fake = fakeBridge({ state: 'idle', message: '尚未检查更新' });
    await notice(fake.bridge, true).start();
    expect(fake.bridge.checkUpdates).toHaveBeenCalledTimes(1);

    const bare = notice(undefined, true);
    await bare.start();
    expect(bare.view.panelShown.value).toBe(true);
    expect(bare.state.held.message).toBe('开发版不检查更新');
  });

  it('ignores everything once gone', async () => {
    const fake = fakeBridge(available);
    const model = notice(fake.bridge);
    await model.start();
    model.dispose();
    expect(fake.subscribed()).toBe(false);
    model.take(downloading(50));
    expect(model.state.held).toEqual(available);
  });
});
