import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createVuetify } from 'vuetify';
import { deferred } from '../test-support/deferred.ts';
import { removeDesktop } from '../test-support/fake-desktop.ts';
import { orderBridge, refused, type Handler } from '../test-support/order-bridge.ts';
import { stubOverlayGlobals } from '../test-support/overlay-globals.ts';
import ProviderPreferences from './ProviderPreferences.vue';
import type { ProviderSkillPreference } from './preferences.ts';

const card = (fields: Partial<ProviderSkillPreference>): ProviderSkillPreference => ({
  clubUid: '20000001',
  clubName: '星海电竞俱乐部',
  diriId: 11,
  diriName: '排位上分',
  skillName: '王者荣耀',
  levelName: '王者',
  enabled: false,
  minimumLevelId: 0,
  levels: [
    { id: 1, name: '星耀' },
    { id: 2, name: '王者' },
  ],
  version: 3,
  ...fields,
});

beforeEach(() => {
  stubOverlayGlobals();
  setActivePinia(createPinia());
});
afterEach(() => removeDesktop());

function mountPanel(handlers: Record<string, Handler>) {
  const bridge = orderBridge(handlers, ['clubs']);
  const blocking: boolean[] = [];
  const wrapper = mount(ProviderPreferences, { props: { onBlocking: (on: boolean) => blocking.push(on) }, global: { plugins: [createVuetify()] }, attachTo: document.body });
  return { bridge, wrapper, blocking };
}
const switchOf = (wrapper: ReturnType<typeof mount>, index = 0) => wrapper.findAll('.skill-card input[type="checkbox"]')[index]!;
const alertText = (wrapper: ReturnType<typeof mount>) => wrapper.find('.preferences-error').text();

describe('the skill cards', () => {
  it('without cards shows the default empty text; a failed load shows its message instead', async () => {
    const { wrapper } = mountPanel({ providerPreferences: () => ({ records: [] }) });
    await flushPromises();
    expect(wrapper.text()).toContain('暂无已授权的陪玩技能，请联系所属俱乐部配置技能与游戏等级。');
    expect(wrapper.find('.primary-club').exists()).toBe(false);
    expect(wrapper.emitted('summary')).toEqual([[{ cards: 0, enabled: 0, clubs: 0 }]]);
    wrapper.unmount();

    const failed = mountPanel({
      providerPreferences: () => {
        throw new Error('');
      },
    }).wrapper;
    await flushPromises();
    expect(alertText(failed)).toBe('配置读取失败');
    expect(failed.text()).not.toContain('暂无已授权的陪玩技能');
    failed.unmount();
  });

  it('shows the chosen club only; a minimum level the card does not offer reads 未配置 and switching on sends the first level', async () => {
    const records = [card({ minimumLevelId: 9 }), card({ clubUid: '20000002', clubName: '月光陪玩社', diriId: 21 }), card({ diriId: 12, diriName: '娱乐陪玩', minimumLevelId: 2, enabled: true })];
    const { wrapper, bridge } = mountPanel({ providerPreferences: () => ({ records }), saveProviderPreference: () => ({}) });
    await flushPromises();
    expect(wrapper.findAll('.skill-card').map((c) => c.find('.card-level strong').text())).toEqual(['未配置', '王者']);
    expect(wrapper.emitted('summary')!.at(-1)).toEqual([{ cards: 3, enabled: 1, clubs: 2 }]);
    await switchOf(wrapper).setValue(true);
    await flushPromises();
    expect(bridge.calls('saveProviderPreference')).toEqual([{ uid: '20000001', diriId: 11, minimumLevelId: 1, enabled: true, version: 3 }]);
    expect(bridge.calls('providerPreferences')).toHaveLength(2);
    expect(wrapper.emitted('blocking')).toEqual([[true], [false]]);
    wrapper.unmount();
  });

  it('a card without levels cannot be switched, and its level dialog cannot save', async () => {
    const { wrapper } = mountPanel({ providerPreferences: () => ({ records: [card({ levels: [] })] }) });
    await flushPromises();
    expect(switchOf(wrapper).attributes('disabled')).toBeDefined();
    await wrapper.find('.card-gear').trigger('click');
    await flushPromises();
    const save = [...document.querySelectorAll<HTMLButtonElement>('.dialog-frame button')].find((b) => b.textContent?.trim() === '保存')!;
    expect(save.disabled).toBe(true);
    wrapper.unmount();
  });

  it('a failed save keeps its message after the reload, even over a failed reload', async () => {
    let loads = 0;
    const { wrapper } = mountPanel({
      providerPreferences: () => (++loads === 1 ? { records: [card({})] } : refused(500001, '网络繁忙')),
      saveProviderPreference: () => refused(409003, '配置已更新，请刷新后重试'),
    });
    await flushPromises();
    await switchOf(wrapper).setValue(true);
    await flushPromises();
    expect(loads).toBe(2);
    expect(alertText(wrapper)).toBe('配置已更新，请刷新后重试');
    wrapper.unmount();
  });

  it('leaving during a save says false at once; the late answer reloads nothing', async () => {
    const save = deferred<unknown>();
    const { wrapper, bridge, blocking } = mountPanel({ providerPreferences: () => ({ records: [card({})] }), saveProviderPreference: () => save.promise });
    await flushPromises();
    await switchOf(wrapper).setValue(true);
    expect(blocking).toEqual([true]);
    wrapper.unmount();
    expect(blocking).toEqual([true, false]);
    save.resolve({ code: 0, message: '', data: {} });
    await flushPromises();
    expect(bridge.calls('providerPreferences')).toHaveLength(1);
  });
});

describe('adding a club', () => {
  it('opens the join dialog and loads the cards again once it closes', async () => {
    const { wrapper, bridge } = mountPanel({ providerPreferences: () => ({ records: [card({})] }), joinClubs: () => ({ records: [], total: 0 }) });
    await flushPromises();
    await wrapper.findAll('button').find((b) => b.text() === '添加俱乐部')!.trigger('click');
    await flushPromises();
    const close = document.querySelector<HTMLButtonElement>('button[aria-label="关闭添加俱乐部"]')!;
    expect(close).not.toBeNull();
    close.click();
    await flushPromises();
    expect(bridge.calls('providerPreferences')).toHaveLength(2);
    wrapper.unmount();
  });
});

describe('the primary club', () => {
  it('shows with a stored club and no choices; 暂不设置 saves an empty club with the stored version', async () => {
    const { wrapper, bridge } = mountPanel({
      providerPreferences: () => ({ records: [], primaryClub: { clubUid: '20000001', version: 4, updatedAt: 1 }, primaryClubs: [] }),
      savePrimaryClub: () => ({}),
    });
    await flushPromises();
    expect(wrapper.find('.primary-club').exists()).toBe(true);
    const save = () => wrapper.find('.primary-form').findAll('button').find((b) => b.text() === '保存')!;
    expect(save().attributes('disabled')).toBeDefined();
    (wrapper.findComponent({ name: 'VSelect' }).vm as unknown as { $emit(e: string, v: string): void }).$emit('update:modelValue', '');
    await flushPromises();
    await save().trigger('click');
    await flushPromises();
    expect(bridge.calls('savePrimaryClub')).toEqual([{ clubUid: '', version: 4 }]);
    wrapper.unmount();
  });
});
