import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePublicBridge } from '../../test-support/public-bridge.ts';
import { defaultAvatarSrc } from '../../kit/avatar.ts';
import CosmeticArt from './CosmeticArt.vue';
import CosmeticAvatar from './CosmeticAvatar.vue';
import CosmeticBubble from './CosmeticBubble.vue';
import { cosmeticIconUrl } from './catalog.ts';
import { publicCosmetics, resetPublicCosmetics } from './public-cosmetics.ts';

let bridge: ReturnType<typeof fakePublicBridge>;
beforeEach(() => {
  vi.useFakeTimers();
  resetPublicCosmetics();
  bridge = fakePublicBridge('shop');
});
afterEach(() => {
  resetPublicCosmetics();
  vi.useRealTimers();
});

const frameIcon = (wrapper: ReturnType<typeof mount>) => wrapper.find('.art-frame__icon').attributes('src');

describe('CosmeticAvatar', () => {
  it('draws the frame the cache holds for its UID, and asks once for sixty avatars in two batches', async () => {
    const list = Array.from({ length: 60 }, (_, i) => String(30000000 + i));
    const avatars = list.map((uid) => mount(CosmeticAvatar, { props: { uid, avatar: '' } }));
    await vi.advanceTimersByTimeAsync(30);
    expect(bridge.calls.map((call) => call.uids.length)).toEqual([50]);
    await bridge.calls[0]!.answer({ '30000000': { frame: 'frame-crown' } });
    await vi.advanceTimersByTimeAsync(30);
    expect(bridge.calls.map((call) => call.uids)).toEqual([list.slice(0, 50), list.slice(50)]);
    expect(frameIcon(avatars[0]!)).toBe(cosmeticIconUrl('frame', 'crown'));
    expect(avatars[1]!.find('.cosmetic-art').exists()).toBe(false);
    expect(avatars[1]!.find('img').attributes('src')).toBe(defaultAvatarSrc);
    for (const avatar of avatars) avatar.unmount();
  });

  it.each([
    ['the empty text draws no frame', '', false],
    ['a reference draws that frame', 'frame-rose', true],
  ])('given frame, never asks: %s', async (_, frame, framed) => {
    publicCosmetics['30000100'] = { frame: 'frame-crown' };
    const avatar = mount(CosmeticAvatar, { props: { uid: '30000100', avatar: 'data:image/png;base64,AAAA', frame } });
    await vi.advanceTimersByTimeAsync(31_000);
    expect(bridge.fn).not.toHaveBeenCalled();
    expect(avatar.find('.cosmetic-art').exists()).toBe(framed);
    if (framed) expect(frameIcon(avatar)).toBe(cosmeticIconUrl('frame', 'rose'));
    avatar.unmount();
  });

  it('falls back to the default picture when the avatar fails, and retries a new avatar', async () => {
    const avatar = mount(CosmeticAvatar, { props: { avatar: 'https://img.example/a.png', frame: '' } });
    await avatar.find('img').trigger('error');
    expect(avatar.find('img').attributes('src')).toBe(defaultAvatarSrc);
    await avatar.setProps({ avatar: 'data:image/png;base64,BBBB' });
    expect(avatar.find('img').attributes('src')).toBe('data:image/png;base64,BBBB');
    expect(avatar.find('img').attributes('alt')).toBe('用户头像');
  });
});

describe('CosmeticArt', () => {
  it('draws an empty box with the fallback colours for a key outside the catalog', () => {
    const art = mount(CosmeticArt, { props: { category: 'frame', designKey: 'unicorn' } });
    const root = art.element as HTMLElement;
    expect(root.children).toHaveLength(0);
    expect(root.style.getPropertyValue('--cosmetic-color')).toBe('#8f89ef');
    expect(root.style.getPropertyValue('--cosmetic-glow')).toBe('#edf0ff');
  });

  it.each([
    ['wealthgold', false],
    ['wealthflame', true],
  ])('an entry of %s with the mount on draws orbit rings, mount picture: %s', (designKey, hasMount) => {
    const art = mount(CosmeticArt, { props: { category: 'entry', designKey, mount: true, name: '小岛' } });
    expect(art.findAll('.art-entry__orbit')).toHaveLength(2);
    expect(art.find('img[alt="专属进场坐骑"]').exists()).toBe(hasMount);
    // The seat that hides the banner's end ornament comes only with a mount picture to sit on it.
    expect(art.find('.art-entry__seat').exists()).toBe(hasMount);
    expect(art.find('.art-entry').classes()).toContain('has-mount');
    expect(art.findAll('.art-entry__spark')).toHaveLength(8);
    expect(art.find('.art-entry__name').text()).toBe('小岛');
    expect(art.find('.art-entry__sign').text()).toBe('✦');
  });

  it('shows the placeholder face when the avatar fails inside a frame', async () => {
    const art = mount(CosmeticArt, { props: { category: 'frame', designKey: 'mint', avatar: 'data:image/png;base64,AAAA' } });
    await art.find('.art-frame__face').trigger('error');
    expect(art.find('[aria-label="默认头像"]').exists()).toBe(true);
    expect(art.attributes('aria-label')).toBe('薄荷微风');
  });
});

describe('CosmeticBubble', () => {
  it.each([
    ['a bubble alone', { bubble: 'bubble-crown' }, { decorated: true, tail: false }],
    ['a tail alone', { tail: 'tail-rose' }, { decorated: false, tail: true }],
    ['references of the wrong category', { bubble: 'tail-rose', tail: 'bubble-crown' }, { decorated: false, tail: false }],
  ])('with %s', (_, props, look) => {
    const bubble = mount(CosmeticBubble, { props, slots: { default: '第一行\n<b>不是标记</b>' } });
    expect(bubble.find('.cosmetic-chat-bubble').classes('decorated')).toBe(look.decorated);
    expect(bubble.find('.cosmetic-chat-tail').exists()).toBe(look.tail);
    expect(bubble.classes('has-tail')).toBe(look.tail);
  });

  it('sets the design variables only when decorated', () => {
    const bubble = mount(CosmeticBubble, { props: { bubble: 'bubble-galaxy', self: true } });
    const box = bubble.find('.cosmetic-chat-bubble');
    expect(box.classes()).toEqual(expect.arrayContaining(['motif-galaxy', 'rarity-collector']));
    expect((box.element as HTMLElement).style.getPropertyValue('--bubble-color')).toBe('#bb8aee');
    expect(bubble.classes()).toEqual(expect.arrayContaining(['self', 'is-animated']));
  });
});
