import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { domainBridge, type DomainHandler } from '../test-support/domain-bridge.ts';
import { screenTestSetup, textOf } from '../test-support/screen-test.ts';
import UserProfile from './UserProfile.vue';

const user = (uid: string) => ({ uid, nickname: '测试玩家', avatar: '', signature: '', hasPassword: true });
const appearance = (alias: string) => ({ rank: 2, name: '月羽银辉', artKey: 'silver', appearance: { nameTheme: '', cardTheme: '', profileTheme: '', roomTheme: '', alias } });

const { mountScreen } = screenTestSetup();
const mounted: { unmount(): void }[] = [];
afterEach(() => mounted.splice(0).forEach((v) => v.unmount()));

function mountProfile(uid: string, handlers: Record<string, DomainHandler> = {}) {
  const bridge = domainBridge(['userHome', 'gifts', 'wallet', 'shop', 'wealth', 'clubs', 'auth', 'account'], {
    'userHome:social': () => ({ favorites: 1, likes: 2, following: 3, followers: 4, visitors: 5 }),
    'gifts:wall': () => ({ records: [], total: 0, pageSize: 60, summary: {} }),
    ...handlers,
  });
  const view = mountScreen(UserProfile, { user: user(uid) });
  mounted.push(view);
  return { bridge, view };
}

const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.replace(/\s+/g, '') === text);

describe('UserProfile', () => {
  it.each([
    ['with an alias', '10000011', '888888', true],
    ['without one', '10000012', '', false],
  ])('shows "靓号" only for a user %s', async (_name, uid, alias, shown) => {
    mountProfile(uid, { 'wealth:public': () => ({ [uid]: appearance(alias) }) });
    await vi.waitFor(() => expect(document.querySelector('.wealth-badge')).not.toBeNull());
    expect(textOf('.user-profile-alias')).toBe(shown ? '靓号 888888' : undefined);
    expect(textOf('.user-profile-signature')).toBe('还没有个性签名，热爱同频，一起闪光。');
    expect(textOf('.user-profile-chip')).toBe('澄屿用户');
  });

  it('raises what each shortcut and link stands for', async () => {
    const { view } = mountProfile('10000001');
    await flushPromises();
    for (const text of ['个人名片预览我的主页›', '收益明细查看收支记录›', '提现记录查看申请进度›', '礼物记录记录每份心意›', '资产记录›', '发布动态›', '映友圈', '荣誉墙', '卡券包', '主页预览']) button(text)!.click();
    expect(view.emitted('action')).toEqual([['屿珠明细'], ['提现记录'], ['礼物记录'], ['资产记录'], ['发布动态'], ['映友圈'], ['荣誉墙'], ['卡券包']]);
    expect(view.emitted('preview')).toHaveLength(2);
  });

  it('counts its own social stats with all five kinds', async () => {
    const { bridge } = mountProfile('10000001');
    await flushPromises();
    expect(bridge.calls('userHome:social')).toEqual([{ uid: '10000001' }]);
    expect(document.querySelectorAll('.social-stat')).toHaveLength(5);
  });

  it('marks the chosen tab as pressed and opens the full gift wall from the strip', async () => {
    mountProfile('10000001');
    await flushPromises();
    const pressed = () => [...document.querySelectorAll('.user-profile-nav [aria-pressed="true"]')].map((b) => b.textContent?.trim());
    expect(pressed()).toEqual(['主页']);
    [...document.querySelectorAll<HTMLButtonElement>('.gift-wall button')].find((b) => b.textContent?.includes('查看全部'))!.click();
    await flushPromises();
    expect(pressed()).toEqual(['礼物墙']);
    expect(document.querySelector('.gift-wall.is-compact')).toBeNull();
  });

  it('keeps "保存头像" disabled without a preview and returns to the default avatar with an empty image', async () => {
    const { bridge, view } = mountProfile('10000001', { 'auth:avatar': () => ({ avatar: '' }) });
    await flushPromises();
    document.querySelector<HTMLButtonElement>('.user-profile-avatar')!.click();
    await flushPromises();
    expect(button('保存头像')!.disabled).toBe(true);
    button('恢复平台默认头像')!.click();
    await flushPromises();
    expect(bridge.calls('auth:avatar')).toEqual([{ image: '' }]);
    expect(view.emitted('avatar')).toEqual([['']]);
  });

  it('opens the settings on its profile tab with the update and sign-out buttons in it', async () => {
    const { view } = mountProfile('10000001');
    await flushPromises();
    button('设置')!.click();
    await vi.waitFor(() => expect(button('退出登录')).toBeDefined());
    button('版本更新')!.click();
    button('退出登录')!.click();
    expect(view.emitted('updates')).toHaveLength(1);
    expect(view.emitted('logout')).toHaveLength(1);
  });
});
