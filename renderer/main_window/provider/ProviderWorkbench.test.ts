import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { h, onBeforeUnmount, onMounted, type Component } from 'vue';
import { createVuetify } from 'vuetify';
import { deferred } from '../test-support/deferred.ts';
import { removeDesktop } from '../test-support/fake-desktop.ts';
import { orderBridge, type Handler } from '../test-support/order-bridge.ts';
import { stubOverlayGlobals } from '../test-support/overlay-globals.ts';
import ProviderWorkbench from './ProviderWorkbench.vue';
import { replaceWorkbenchScreens, restoreWorkbenchScreens } from './workbench-screens.ts';

// A tab screen that holds the lock from its mount until the test lets go, and says false when it goes.
let holdDesk: ((on: boolean) => void) | null = null;
const Desk: Component = {
  props: { ownUid: { type: String, default: '' } },
  emits: ['blocking'],
  setup(props, { emit }) {
    onMounted(() => (holdDesk = (on) => emit('blocking', on)));
    onBeforeUnmount(() => emit('blocking', false));
    return () => h('div', { class: 'desk-stub' }, `desk ${props.ownUid}`);
  },
};
// The assessment dialog says false on creation, as an idle child does.
let qualify: (() => void) | null = null;
const Apply: Component = {
  props: { modelValue: Boolean, initialTab: { type: String, default: '' } },
  emits: ['blocking', 'qualified', 'update:modelValue'],
  setup(props, { emit }) {
    onMounted(() => {
      emit('blocking', false);
      qualify = () => emit('qualified');
    });
    return () => h('div', { class: 'apply-stub' }, props.modelValue ? `open ${props.initialTab}` : 'closed');
  },
};

const examiner = { platformRead: false, platformReview: false, reviewClubs: [{ uid: '20000001', name: '星海电竞俱乐部' }] };
const card = { clubUid: '20000001', clubName: '星海', diriId: 11, diriName: '排位', skillName: '王者荣耀', levelName: '王者', enabled: true, minimumLevelId: 1, levels: [{ id: 1, name: '星耀' }], version: 1 };

beforeEach(() => {
  stubOverlayGlobals();
  setActivePinia(createPinia());
  replaceWorkbenchScreens({ assessments: { load: async () => Desk, props: ({ ownUid }) => ({ ownUid }) }, assessmentDialog: { load: async () => Apply } });
});
afterEach(() => {
  removeDesktop();
  restoreWorkbenchScreens();
  holdDesk = null;
});

function mountWorkbench(handlers: Record<string, Handler>) {
  const bridge = orderBridge({ providerPreferences: () => ({ records: [], primaryClubs: [] }), ...handlers }, ['assessments', 'clubs']);
  const wrapper = mount(ProviderWorkbench, { props: { ownUid: '10000001', chatOpen: false }, global: { plugins: [createVuetify()] }, attachTo: document.body });
  return { bridge, wrapper };
}
const tabNames = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.workbench-tab').map((b) => b.text());
const tabButton = (wrapper: ReturnType<typeof mount>, name: string) => wrapper.findAll('.workbench-tab').find((b) => b.text() === name)!;
const focusWindow = async () => {
  window.dispatchEvent(new Event('focus'));
  await flushPromises();
};

describe('the workbench tabs', () => {
  it.each([
    ['no rights', {}, 7],
    ['platformRead', { platformRead: true }, 8],
    ['a review club', examiner, 8],
  ])('%s: %i tabs, the desk last', async (_name, context, count) => {
    const { wrapper } = mountWorkbench({ context: () => context });
    await flushPromises();
    const names = tabNames(wrapper);
    expect(names).toHaveLength(count);
    expect(names.slice(0, 7)).toEqual(['技能培训', '主动报单', '我的订单', '我的收入', '押金管理', '个存卡管理', '培训中心']);
    if (count === 8) expect(names[7]).toBe('考核工作台');
    wrapper.unmount();
  });

  it('a failed reload on the desk goes to the skills tab, but never while a child holds the lock', async () => {
    let answer: Handler = () => examiner;
    const { wrapper } = mountWorkbench({ context: (p) => answer(p) });
    await flushPromises();
    await tabButton(wrapper, '考核工作台').trigger('click');
    await flushPromises();
    expect(wrapper.find('.desk-stub').text()).toBe('desk 10000001');

    holdDesk!(true);
    answer = () => ({ code: 500001, message: '服务繁忙', data: null });
    await focusWindow();
    // The desk stays while its decision is in flight; no tab can be chosen.
    expect(wrapper.find('.desk-stub').exists()).toBe(true);
    expect(tabButton(wrapper, '技能培训').attributes('disabled')).toBeDefined();
    expect(wrapper.find('.workbench-dispatch').attributes('disabled')).toBeDefined();

    holdDesk!(false);
    await flushPromises();
    expect(wrapper.find('.desk-stub').exists()).toBe(false);
    expect(tabButton(wrapper, '技能培训').attributes('aria-pressed')).toBe('true');
    expect(tabNames(wrapper)).toHaveLength(7);
    wrapper.unmount();
  });

  it('a context answer that arrives after the workbench left changes nothing and is not an error', async () => {
    const late = deferred<unknown>();
    const { wrapper } = mountWorkbench({ context: () => late.promise });
    wrapper.unmount();
    late.resolve(examiner);
    await flushPromises();
    expect(document.body.textContent).not.toContain('考核工作台');
  });
});

describe('the lock and the skills tab', () => {
  it('a child that says false does not end the lock another child holds', async () => {
    const save = deferred<unknown>();
    const { wrapper, bridge } = mountWorkbench({ context: () => ({}), providerPreferences: () => ({ records: [card] }), saveProviderPreference: () => save.promise });
    await flushPromises();
    await wrapper.find('.skill-card input[type="checkbox"]').setValue(false);
    await flushPromises();
    expect(bridge.calls('saveProviderPreference')).toEqual([{ uid: '20000001', diriId: 11, minimumLevelId: 1, enabled: false, version: 1 }]);
    expect(tabButton(wrapper, '主动报单').attributes('disabled')).toBeDefined();

    // The always-mounted dialog is idle and says so; the save still holds the lock.
    const apply = wrapper.findComponent(Apply);
    apply.vm.$emit('blocking', false);
    await flushPromises();
    expect(tabButton(wrapper, '主动报单').attributes('disabled')).toBeDefined();
    // The assessment buttons are never locked.
    await wrapper.findAll('button').find((b) => b.text() === '考核记录')!.trigger('click');
    expect(wrapper.find('.apply-stub').text()).toBe('open records');

    save.resolve({ code: 0, message: '', data: {} });
    await flushPromises();
    expect(tabButton(wrapper, '主动报单').attributes('disabled')).toBeUndefined();
    wrapper.unmount();
  });

  it('shows the banner facts once the cards arrive, and reloads the cards on a qualification', async () => {
    let records: unknown[] = [];
    const { wrapper, bridge } = mountWorkbench({ context: () => ({}), providerPreferences: () => ({ records }) });
    expect(wrapper.find('.banner-facts').exists()).toBe(false);
    await flushPromises();
    expect(wrapper.find('.banner-facts').text()).toBe('0 游戏技能卡0 已开启接单');
    expect(wrapper.text()).toContain('你的技能卡，等待点亮');

    records = [card, { ...card, diriId: 12, enabled: false }];
    qualify!();
    await flushPromises();
    expect(bridge.calls('providerPreferences')).toHaveLength(2);
    expect(wrapper.find('.banner-facts').text()).toBe('2 游戏技能卡1 已开启接单');
    wrapper.unmount();
  });

  it('the cards tab offers nothing but the disabled purchase button, and a tab not built yet shows only its button', async () => {
    const { wrapper } = mountWorkbench({ context: () => ({}) });
    await flushPromises();
    await tabButton(wrapper, '个存卡管理').trigger('click');
    const buttons = wrapper.find('.workbench-cards').findAll('button');
    expect(buttons.map((b) => [b.text(), b.attributes('disabled') !== undefined])).toEqual([['个存卡购买申请', true]]);
    await tabButton(wrapper, '押金管理').trigger('click');
    expect(tabButton(wrapper, '押金管理').attributes('aria-pressed')).toBe('true');
    expect(wrapper.find('.workbench-skills').exists() || wrapper.find('.workbench-cards').exists()).toBe(false);
    wrapper.unmount();
  });
});
