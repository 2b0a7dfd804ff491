import { mount } from '@vue/test-utils';
import { afterEach, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import CosmeticArt from './CosmeticArt.vue';

// A stand-in observer that the test drives by hand.
const observed = new Set<Element>();
let report: IntersectionObserverCallback = () => undefined;
class FakeObserver {
  constructor(callback: IntersectionObserverCallback) {
    report = callback;
  }
  observe(target: Element) {
    observed.add(target);
  }
  unobserve(target: Element) {
    observed.delete(target);
  }
  disconnect() {}
}
vi.stubGlobal('IntersectionObserver', FakeObserver);
afterEach(() => vi.unstubAllGlobals());

it('animates a frame only while it is near the viewport, and stops watching it when removed', async () => {
  const art = mount(CosmeticArt, { props: { category: 'frame', designKey: 'crown' } });
  expect(art.classes()).not.toContain('is-animated');
  expect(observed.has(art.element)).toBe(true);

  const say = (isIntersecting: boolean) =>
    report([{ target: art.element, isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);
  say(true);
  await nextTick();
  expect(art.classes()).toContain('is-animated');
  say(false);
  await nextTick();
  expect(art.classes()).not.toContain('is-animated');

  art.unmount();
  expect(observed.size).toBe(0);
});
