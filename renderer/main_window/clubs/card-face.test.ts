import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createVuetify } from 'vuetify';
import { h } from 'vue';
import { cardFaceImages, cardFacePicture, clampStackIndex, faceLayout } from './card-face.ts';
import CardStack from './CardStack.vue';
import StoredCardFace from './StoredCardFace.vue';

const global = { plugins: [createVuetify()] };
const terms = { id: 1, name: '星海月卡', level: 2, defaultBps: 9_500, artKey: 'moon' };

describe('card face layout', () => {
  it.each([
    [2.5, false, true, '100%'],
    [2.5, true, true, 'min(100%, 650px)'],
    [1.0, false, false, '100%'],
    [1.0, true, true, 'min(100%, 260px)'],
    [1.74, true, false, 'min(100%, 400px)'],
  ])('ratio %d, framed %s: shelved %s, width %s', (ratio, framed, shelved, width) => {
    expect(faceLayout(ratio, framed)).toMatchObject({ shelved, width });
  });

  it('names one of the eight pictures by the art key, and the moon for any other', () => {
    expect(Object.keys(cardFaceImages).sort()).toEqual(
      ['amethyst', 'dew', 'eclipse', 'golden', 'jade', 'moon', 'phoenix', 'sakura'].map((k) => `./${k}.png`),
    );
    expect(cardFacePicture({ artKey: 'jade' })).toBe(cardFaceImages['./jade.png']);
    expect(cardFacePicture({ artKey: 'unknown' })).toBe(cardFaceImages['./moon.png']);
  });

  it('shelves the text once a tall picture has loaded in a framed face, and starts over for a new picture', async () => {
    const face = mount(StoredCardFace, { props: { terms, framed: true, balance: '21.50' }, global });
    expect(face.classes()).not.toContain('shelved');
    expect(face.find('.face-caption').text()).toBe('澄屿同游 · 俱乐部店存卡');
    expect(face.find('.face-balance').text()).toBe('¥ 21.50');
    const img = face.find('img');
    expect(img.attributes('alt')).toBe('星海月卡卡面');
    Object.defineProperties(img.element, { naturalWidth: { value: 400 }, naturalHeight: { value: 400 } });
    await img.trigger('load');
    expect(face.classes()).toContain('shelved');
    expect(face.find('.face-caption').exists()).toBe(false);
    await face.setProps({ terms: { ...terms, artKey: 'jade' } });
    expect(face.classes()).not.toContain('shelved');
  });

  it('shows the default discount without a balance', () => {
    const face = mount(StoredCardFace, { props: { terms }, global });
    expect(face.find('.face-perk').text()).toBe('9.5折 · 专属礼遇');
    expect(face.find('.face-level').text()).toBe('LEVEL 2');
  });
});

describe('card stack', () => {
  it.each([
    [2, 2, 1],
    [5, 3, 2],
    [-1, 3, 0],
    [4, 0, 0],
  ])('index %d among %d items is kept at %d', (index, count, kept) => {
    expect(clampStackIndex(index, count)).toBe(kept);
  });

  const stack = (names: string[], modelValue = 0) =>
    mount(CardStack, {
      props: { names, label: '店存卡', modelValue, 'onUpdate:modelValue': () => undefined },
      slots: { item: ({ index }: { index: number }) => h('b', `大${index}`), preview: ({ index }: { index: number }) => h('i', `小${index}`) },
      global,
    });

  it('offers previews, arrows and dots by their names and moves the index', async () => {
    const wrapper = stack(['甲 · 0001', '乙 · 0002', '丙 · 0003'], 1);
    expect(wrapper.attributes()).toMatchObject({ 'aria-label': '店存卡', 'aria-roledescription': '轮播' });
    expect(wrapper.findAll('.stack-preview').map((p) => p.attributes('aria-label'))).toEqual(['预览甲 · 0001', '预览丙 · 0003']);
    expect(wrapper.find('.stack-item').text()).toBe('大1');
    expect(wrapper.find('[role="group"]').attributes('aria-label')).toBe('选择店存卡');
    expect(wrapper.findAll('.stack-dot').map((d) => d.attributes('aria-pressed'))).toEqual(['false', 'true', 'false']);
    await wrapper.find('[aria-label="下一个店存卡"]').trigger('click');
    await wrapper.find('[aria-label="预览甲 · 0001"]').trigger('click');
    await wrapper.find('[aria-label="查看丙 · 0003"]').trigger('click');
    expect(wrapper.emitted('update:modelValue')).toEqual([[2], [0], [2]]);
  });

  it('disables the arrows at the ends, draws one item alone and an empty stack empty', async () => {
    const first = stack(['甲', '乙'], 0);
    expect(first.find('[aria-label="上一个店存卡"]').attributes('disabled')).toBeDefined();
    expect(first.find('[aria-label="下一个店存卡"]').attributes('disabled')).toBeUndefined();
    const single = stack(['甲']);
    expect(single.classes()).toContain('single');
    expect(single.find('.stack-controls').exists()).toBe(false);
    const empty = stack([]);
    expect(empty.find('.stack-stage').exists()).toBe(true);
    expect(empty.find('.stack-item').exists()).toBe(false);
  });

  it('moves to the last item when the names shrink below the index', async () => {
    const wrapper = stack(['甲', '乙', '丙'], 2);
    await wrapper.setProps({ names: ['甲', '乙'] });
    expect(wrapper.emitted('update:modelValue')).toEqual([[1]]);
  });
});
