import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { remoteFailureMessage } from '../../../../common/channels.ts';
import { createVuetify } from 'vuetify';
import ConnectionDialog from '../root/ConnectionDialog.vue';
import { signInRootKey } from '../root/root-key.ts';
import { createSignInRoot, type SignInRoot } from '../root/sign-in-root.ts';
import { stubOverlayGlobals } from '../../test-support/overlay-globals.ts';
import LoginForm from './LoginForm.vue';
import { installDesktop, removeDesktop } from '../../test-support/fake-desktop.ts';
import { signInBridge } from '../../test-support/sign-in-bridge.ts';


const fakeBridge = (serverLocked: boolean, phones: string[] = []) => signInBridge({ serverLocked, phones });

let wrapper: VueWrapper | null = null;
let root: SignInRoot | null = null;

async function mountScreen(component: Component, bridge: ReturnType<typeof fakeBridge>) {
  installDesktop(bridge);
  root = createSignInRoot();
  await root.start();
  wrapper = mount(component, {
    global: { plugins: [createVuetify()], provide: { [signInRootKey as symbol]: root } },
    attachTo: document.body,
  });
  await flushPromises();
  return { wrapper, root };
}

const buttons = () => [...document.body.querySelectorAll('button')];
const buttonText = (text: string) => buttons().find((item) => item.textContent?.trim() === text);

beforeAll(async () => {
  stubOverlayGlobals();
  // The saved-phones combobox is a chunk of its own; on a cold machine its first transform takes
  // seconds, longer than a test waits for it to take the plain field's place.
  await import('./SavedPhonesCombobox.vue');
}, 60000);
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  root?.dispose();
  root = null;
  document.body.innerHTML = '';
  removeDesktop();
});

describe('connection dialog', () => {
  it.each([
    [true, '正式版 · 服务与版本', '正式版固定连接线上服务器，与本地测试账号和资料独立保存。'],
    [false, '连接设置', '填写澄屿同游服务根地址。线上服务须使用 HTTPS。'],
  ])('server locked %s: title, line, address field and actions', async (locked, title, line) => {
    const { root } = await mountScreen(ConnectionDialog, fakeBridge(locked));
    root.state.connectionOpen = true;
    await flushPromises();
    const dialog = document.body.querySelector('.root-dialog')!;
    expect(dialog.textContent).toContain(title);
    expect(dialog.textContent).toContain(line);
    expect(dialog.textContent).toContain('当前版本 v1.2.3');
    const field = [...dialog.querySelectorAll('input')].find((input) => input.labels?.[0]?.textContent?.includes('服务地址'))!;
    expect(field.value).toBe('https://api.example.test');
    expect(field.readOnly).toBe(locked);
    expect(buttonText('关闭')).toBeDefined();
    expect(buttonText('保存') !== undefined).toBe(!locked);
  });
});

describe('a refused connection save', () => {
  it('shows the host message once, in the dialog, without the transport words', async () => {
    const bridge = fakeBridge(false);
    const message = '请输入 HTTPS 服务根地址，本机调试可使用 HTTP';
    bridge.saveSettings.mockRejectedValueOnce(new Error(remoteFailureMessage('settings:save', 'Error', message)));
    const both = defineComponent(() => () => [h(LoginForm), h(ConnectionDialog)]);
    const { root } = await mountScreen(both, bridge);
    root.state.connectionOpen = true;
    root.state.apiOrigin = 'not an address';
    await flushPromises();
    buttonText('保存')!.click();
    await flushPromises();
    const text = document.body.textContent ?? '';
    expect(text).not.toContain('Error');
    expect(text.split(message)).toHaveLength(2);
    expect(document.body.querySelector('.root-dialog')!.textContent).toContain(message);
  });
});

describe('login form', () => {
  it('shows the QR placeholder instead of the form, without the agreement row', async () => {
    await mountScreen(LoginForm, fakeBridge(false));
    buttons()
      .find((item) => item.getAttribute('role') === 'tab' && item.textContent?.trim() === '扫码登录')!
      .click();
    await flushPromises();
    const text = document.body.textContent ?? '';
    for (const line of ['即将开放', '扫码登录，轻松连接', '扫码渠道正在筹备中', '请先使用手机号或账号密码登录']) expect(text).toContain(line);
    expect(document.body.querySelector('form')).toBeNull();
    expect(text).not.toContain('我已阅读并同意');
    expect(buttons().some((item) => item.textContent?.includes('登 录'))).toBe(false);
    // The help row and the connection button stay.
    expect(buttonText('联系客服 ↗')).toBeDefined();
    expect(buttonText('连接设置')).toBeDefined();
  });

  it('without saved phones shows a plain phone field that takes what is typed', async () => {
    const { root } = await mountScreen(LoginForm, fakeBridge(false));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.body.querySelector('.v-combobox')).toBeNull();
    const input = document.body.querySelector<HTMLInputElement>('.phone-field input[inputmode="tel"]')!;
    expect([input.maxLength, input.autocomplete, input.placeholder]).toEqual([11, 'off', '请输入或选择手机号']);
    input.value = '13800000000';
    input.dispatchEvent(new Event('input'));
    expect(root.state.form.phone).toBe('13800000000');
  });

  it('removes a saved phone from its row without choosing it or closing the list', async () => {
    const bridge = fakeBridge(false, ['13800000000', '13900000000']);
    const { root } = await mountScreen(LoginForm, bridge);
    // The combobox comes in a chunk of its own and takes the plain field's place.
    await vi.waitFor(() => expect(document.body.querySelector('.phone-field.v-combobox')).not.toBeNull());
    const input = document.body.querySelector<HTMLInputElement>('input[inputmode="tel"]')!;
    // The list opens as a press on the field does.
    input.focus();
    document.body.querySelector('.phone-field .v-field')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await flushPromises();
    const rows = () => [...document.body.querySelectorAll('.v-overlay-container .v-list-item')].map((row) => row.textContent ?? '');
    expect(rows()).toEqual([expect.stringContaining('13800000000'), expect.stringContaining('13900000000')]);

    const remove = buttons().find((item) => item.getAttribute('aria-label') === '删除已保存手机号 13800000000')!;
    remove.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    remove.click();
    await flushPromises();
    expect(bridge.removeSavedPhone).toHaveBeenCalledWith('13800000000');
    expect(root.state.savedPhones).toEqual(['13900000000']);
    expect(rows()).toEqual([expect.stringContaining('13900000000')]);
    expect(root.state.form.phone).toBe('');
    expect(input.value).toBe('');
  });
});
