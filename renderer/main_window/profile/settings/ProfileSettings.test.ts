import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { domainBridge, refusal, type DomainHandler } from '../../test-support/domain-bridge.ts';
import { screenTestSetup, textOf } from '../../test-support/screen-test.ts';
import ProfileSettings from './ProfileSettings.vue';

const { mountScreen } = screenTestSetup();

const regions = [
  { code: '440000', name: '广东省', children: [{ code: '440300', name: '深圳市', children: [{ code: '440305', name: '南山区' }] }] },
];
const profile = {
  uid: '10000001',
  nickname: '星河',
  agePublic: false,
  signature: '',
  interests: [],
  school: '',
  regionCode: '440305',
  relationship: 'private',
  phone: '13800138000',
  email: '',
  identity: { provider: 'manual_review', status: 'verified', name: '林*舟', number: '4403**2016' },
};
const faceConfig = { available: true, rules: { enabled: true, charge: true, fee: 1000, refundFailure: true, version: 3 } };
const cards = [{ id: 3, bank: '工商银行', holder: '林晓舟', lastFour: '0517', status: 'legacy_unverified' }];

function open(handlers: Record<string, DomainHandler> = {}, props: Record<string, unknown> = {}) {
  const bridge = domainBridge(['account', 'wallet'], {
    'account:profile': () => profile,
    'account:regions': () => regions,
    'account:interests': () => [{ id: 1, name: '王者荣耀' }],
    'account:withdrawalAccounts': () => ({ cards, accounts: [{ id: 9, kind: 'wechat', account: 'wxid_lin', holder: '林晓舟', hasReceiptCode: false }], holder: '林晓舟' }),
    'account:faceConfig': () => faceConfig,
    'account:faceLatest': () => null,
    'wallet:summary': () => ({ diamonds: 0, coins: 0, points: 0 }),
    'wallet:config': () => ({}),
    ...handlers,
  });
  const view = mountScreen(ProfileSettings, { modelValue: true, hasPassword: true, initialTab: '', ...props });
  return { bridge, view };
}

const dialog = () => document.querySelector('.profile-settings')!;
const buttonNamed = (text: string, root: ParentNode = document) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent?.replace(/\s+/g, '').includes(text))!;
const fieldLabels = () => [...dialog().querySelectorAll('.v-field-label:not(.v-field-label--floating)')].map((l) => l.textContent?.trim());
const selectionText = () => [...dialog().querySelectorAll('.v-select__selection-text')].map((s) => s.textContent?.trim());
async function showTab(name: string): Promise<void> {
  buttonNamed(name, dialog().querySelector('.settings-tabs')!).click();
  await flushPromises();
}

describe('ProfileSettings', () => {
  it('opens on the profile with the region of its district chosen and the age not yet known', async () => {
    open();
    await flushPromises();
    expect(textOf('.dialog-frame-title')).toBe('个人中心设置');
    expect(dialog().querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('基本资料');
    expect(textOf('.age-text')).toBe('年龄：完成实名后显示');
    expect(selectionText()).toEqual(expect.arrayContaining(['广东省', '深圳市', '南山区', '不公开']));
  });

  it('shows a failed first load with 重试 and no tab content', async () => {
    const { bridge } = open({ 'account:regions': () => refusal(400100, ''), 'account:profile': () => refusal(500000, '') });
    await flushPromises();
    expect(textOf('.settings-error-text')).toBe('设置加载失败');
    expect(dialog().querySelector('.basics-form')).toBeNull();
    bridge.handlers['account:profile'] = () => profile;
    bridge.handlers['account:regions'] = () => regions;
    buttonNamed('重试', dialog()).click();
    await flushPromises();
    expect(bridge.calls('account:profile')).toHaveLength(2);
    expect(dialog().querySelector('.basics-form')).not.toBeNull();
  });

  it('without a password: no password field, and the password button closes the dialog and asks for one', async () => {
    const { view } = open({}, { hasPassword: false, initialTab: 'account' });
    await flushPromises();
    expect(fieldLabels()).not.toContain('当前登录密码');
    expect(textOf('.password-state')).toBe('登录密码：未设置，可继续使用手机号登录');
    buttonNamed('设置密码（可选）').click();
    expect(view.emitted('update:modelValue')).toEqual([[false]]);
    expect(view.emitted('security')).toEqual([[]]);
  });

  it('the face tab: a legacy identity still gets the form, whose start waits for the consent', async () => {
    open({}, { initialTab: 'face' });
    await flushPromises();
    expect(textOf('.face-identity')).toBe('实名状态：历史实名，请补充人脸核身 林*舟 4403**2016');
    expect(textOf('.face-fee')).toBe('本次费用：10.00 Token。开始时暂扣，失败或超时自动退还。');
    const start = buttonNamed('开始认证');
    expect(start.disabled).toBe(true);
    dialog().querySelector<HTMLInputElement>('input[type="checkbox"]')!.click();
    await nextTick();
    expect(start.disabled).toBe(false);
  });

  it('the face tab: a closed service warns and keeps the start disabled even with the consent', async () => {
    open({ 'account:faceConfig': () => ({ ...faceConfig, rules: { ...faceConfig.rules, enabled: false } }) }, { initialTab: 'face' });
    await flushPromises();
    expect(dialog().textContent).toContain('人脸核身尚未开放，请稍后再试。');
    dialog().querySelector<HTMLInputElement>('input[type="checkbox"]')!.click();
    await nextTick();
    expect(buttonNamed('开始认证').disabled).toBe(true);
  });

  it('the face tab: a running verification shows its QR of 240 px and the check; a failing face service only its own tab', async () => {
    const latest = { id: 'a'.repeat(32), status: 'pending', url: 'https://faceid.example/h5?t=1', fee: 1000, feeCurrencyName: '', refunded: false, expiresAt: '2026-12-31T10:00:00Z' };
    open({ 'account:faceLatest': () => latest }, { initialTab: 'face' });
    const qr = await vi.waitFor(() => {
      const shown = dialog().querySelector<HTMLImageElement>('img[alt="请使用手机微信扫描认证二维码"]');
      if (!shown) throw new Error('no QR yet');
      return shown;
    });
    expect([qr.width, qr.src.startsWith('data:image/png;base64,')]).toEqual([240, true]);
    expect(textOf('.face-session-line')).toBe('等待手机认证 · 本次费用 10.00 Token');
    expect(buttonNamed('我已完成，查询结果')).toBeDefined();
    expect(dialog().querySelector('.face-form')).toBeNull();

    document.body.innerHTML = '';
    open({ 'account:faceConfig': () => refusal(500002, 'not configured') }, { initialTab: 'face' });
    await flushPromises();
    expect(dialog().querySelector('.settings-error-text')).toBeNull();
    expect(dialog().textContent).toContain('人脸核身服务暂未就绪，请稍后重试');
    await showTab('基本资料');
    expect(dialog().querySelector('.basics-form')).not.toBeNull();
  });

  it.each([
    ['a verification without an address: its status and fee, no QR', { status: 'pending', url: '' }, false, true],
    ['an ended one that still has its address: QR and expiry, no check', { status: 'failed', url: 'https://faceid.example/h5?t=2' }, true, false],
  ])('the face tab after the load, %s', async (_name, more, withQr, withCheck) => {
    const latest = { id: 'b'.repeat(32), fee: 0, feeCurrencyName: 'Token', refunded: false, expiresAt: '2026-12-31T10:00:00Z', ...more };
    open({ 'account:faceLatest': () => latest }, { initialTab: 'face' });
    await vi.waitFor(() => {
      if (!dialog().querySelector('.face-session-line')) throw new Error('not loaded');
    });
    await flushPromises();
    expect(textOf('.face-session-line')).toMatch(/ · 本次费用 0\.00 Token$/);
    expect(!!dialog().querySelector('.face-qr')).toBe(withQr);
    expect(!!dialog().querySelector('.face-expiry')).toBe(withQr);
    expect(!!buttonNamed('我已完成，查询结果')).toBe(withCheck);
  });

  it('the accounts tab: only a pending or verified card opens the payee form', async () => {
    open({}, { initialTab: 'banks' });
    await flushPromises();
    expect(textOf('.account-row.is-card .account-line')).toBe('银行卡 · 工商银行 · 林晓舟 · 尾号 0517 · 历史未核验');
    expect(textOf('.account-row.is-payee .account-line')).toBe('微信 · wxid_lin · 林晓舟 · 待渠道核验');
    expect(buttonNamed('上传收款码')).toBeDefined();
    const kind = dialog().querySelector<HTMLElement>('.add-head .v-field')!;
    kind.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await flushPromises();
    [...document.querySelectorAll('.v-list-item')].find((item) => item.textContent?.trim() === '支付宝')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await flushPromises();
    expect(dialog().textContent).toContain('请先绑定本人银行卡（已核验或待核验），才能绑定支付宝。');
    expect(buttonNamed('绑定支付宝').disabled).toBe(true);
  });

  it('the accounts tab without a verified name shows only the warning; the receipt dialog waits for a new picture', async () => {
    open({ 'account:withdrawalAccounts': () => ({ cards, accounts: [{ id: 9, kind: 'alipay', account: 'a@b.cn', holder: '', hasReceiptCode: true }], holder: '' }), 'account:withdrawalReceipt': () => ({ receiptCode: '' }) }, { initialTab: 'banks' });
    await flushPromises();
    expect(dialog().textContent).toContain('请先在人脸实名页完成认证。');
    expect(dialog().querySelector('.account-add')).toBeNull();
    buttonNamed('查看/更换收款码').click();
    await flushPromises();
    const receipt = document.querySelector('.receipt-dialog')!;
    expect(receipt.querySelector('.dialog-frame-title')?.textContent).toBe('本人支付宝收款码');
    expect(receipt.textContent).toContain('尚未上传收款码');
    expect(buttonNamed('保存收款码', receipt).disabled).toBe(true);
  });
});
