import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createVuetify } from 'vuetify';
import { stubOverlayGlobals } from '../../test-support/overlay-globals.ts';
import DialogFrame from './DialogFrame.vue';
import LoadState from './LoadState.vue';
import SegmentTabs from './SegmentTabs.vue';

const vuetify = createVuetify();
beforeEach(stubOverlayGlobals);
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('DialogFrame', () => {
  it('shows its title and closes by the ×; while busy nothing closes it, and it closes again once final', async () => {
    const wrapper = mount(DialogFrame, {
      props: { modelValue: true, title: '确认支付', busy: true, 'onUpdate:modelValue': (open: boolean) => wrapper.setProps({ modelValue: open }) },
      slots: { default: '<p>订单金额 ¥12.00</p>' },
      global: { plugins: [vuetify] },
      attachTo: document.body,
    });
    await flushPromises();
    const close = () => document.body.querySelector<HTMLButtonElement>('[aria-label="关闭确认支付"]')!;
    expect(document.body.querySelector('.dialog-frame-title')?.textContent).toBe('确认支付');
    expect(close().disabled).toBe(true);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    close().click();
    await flushPromises();
    expect(wrapper.props('modelValue')).toBe(true);

    await wrapper.setProps({ busy: false });
    expect(close().disabled).toBe(false);
    close().click();
    await flushPromises();
    expect(wrapper.props('modelValue')).toBe(false);
    wrapper.unmount();
  });
});

describe('SegmentTabs', () => {
  it.each([
    ['tabs', 'tablist', 'aria-selected'],
    ['toggles', 'group', 'aria-pressed'],
  ] as const)('as %s: role %s, the chosen item marked by %s, a click asks for the other', async (role, listRole, mark) => {
    const wrapper = mount(SegmentTabs, {
      props: { role, label: '分类', modelValue: 'a', items: [{ key: 'a', label: '全部' }, { key: 'b', label: '进行中' }] },
    });
    expect(wrapper.attributes('role')).toBe(listRole);
    expect(wrapper.attributes('aria-label')).toBe('分类');
    const tabs = wrapper.findAll('button');
    expect(tabs.map((tab) => tab.attributes(mark))).toEqual(['true', 'false']);
    await tabs[1]!.trigger('click');
    expect(wrapper.emitted('update:modelValue')).toEqual([['b']]);
  });
});

describe('SegmentTabs as tabs', () => {
  const items = [
    { key: 'phone', label: '手机号登录' },
    { key: 'password', label: '账号密码登录' },
    { key: 'qr', label: '扫码登录' },
  ];
  const strip = (modelValue: string, disabled = false) =>
    mount(SegmentTabs, {
      props: { modelValue, items, label: '登录方式', look: 'underline', disabled, 'onUpdate:modelValue': (key: string | number) => void wrapper.setProps({ modelValue: String(key) }) },
      attachTo: document.body,
    });
  let wrapper: ReturnType<typeof strip>;

  it.each([
    ['phone', 'ArrowRight', 'password'],
    ['qr', 'ArrowRight', 'phone'],
    ['phone', 'ArrowLeft', 'qr'],
    ['password', 'Home', 'phone'],
    ['password', 'End', 'qr'],
  ])('from %s, %s chooses %s and moves the focus there; only the chosen tab is a Tab stop', async (from, key, to) => {
    wrapper = strip(from);
    await wrapper.find('[aria-selected="true"]').trigger('keydown', { key });
    const tabs = wrapper.findAll('button');
    const chosen = items.findIndex((item) => item.key === to);
    expect(wrapper.props('modelValue')).toBe(to);
    expect(document.activeElement).toBe(tabs[chosen]!.element);
    expect(tabs.map((tab) => tab.attributes('tabindex'))).toEqual(items.map((_, i) => (i === chosen ? '0' : '-1')));
    wrapper.unmount();
  });

  it('while disabled neither a click nor a key changes the choice', async () => {
    wrapper = strip('phone', true);
    const tabs = wrapper.findAll('button');
    expect(tabs.every((tab) => tab.attributes('disabled') !== undefined)).toBe(true);
    await tabs[0]!.trigger('keydown', { key: 'ArrowRight' });
    await tabs[1]!.trigger('click');
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
    wrapper.unmount();
  });
});

describe('LoadState', () => {
  it.each([
    ['loading', '.is-loading', ''],
    ['empty', '.is-empty', '暂无订单'],
    ['error', '.is-error', '网络异常'],
    ['ready', '.content', '列表'],
  ] as const)('%s shows %s', async (state, selector, text) => {
    const wrapper = mount(LoadState, {
      props: { state, error: '网络异常', emptyText: '暂无订单' },
      slots: { default: '<ul class="content">列表</ul>' },
      global: { plugins: [vuetify] },
    });
    expect(wrapper.find(selector).exists()).toBe(true);
    expect(wrapper.text()).toContain(text);
    if (state === 'error') {
      await wrapper.find('button').trigger('click');
      expect(wrapper.text()).toContain('重试');
      expect(wrapper.emitted('retry')).toHaveLength(1);
    }
    await nextTick();
  });
});
