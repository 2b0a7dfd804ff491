import { mount } from '@vue/test-utils';
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import CosmeticArt from './CosmeticArt.vue';
import { restingClass } from './on-screen.ts';
import { framePose } from './frame-pose.ts';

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
  disconnect() {
    observed.clear();
  }
}
beforeAll(() => {
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterAll(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});
beforeEach(async () => {
  // Whatever an earlier case left resting ends first.
  await vi.advanceTimersByTimeAsync(1000);
});

const frame = (designKey = 'crown') => mount(CosmeticArt, { props: { category: 'frame', designKey }, attachTo: document.body });
const say = (target: Element, isIntersecting: boolean) =>
  report([{ target, isIntersecting, boundingClientRect: { width: 57 } } as IntersectionObserverEntry], {} as IntersectionObserver);
const scroll = (box: EventTarget = document) => box.dispatchEvent(new Event('scroll'));
const animated = (art: ReturnType<typeof frame>) => art.classes().includes('is-animated');
const clockOf = (art: ReturnType<typeof frame>) => Number.parseFloat((art.element as HTMLElement).style.getPropertyValue('--cosmetic-clock'));

it('animates a frame at once on its first report, gathers later changes for a moment, and stops watching it when removed', async () => {
  const art = frame();
  expect(animated(art)).toBe(false);
  expect(observed.has(art.element)).toBe(true);
  say(art.element, true);
  await nextTick();
  expect(animated(art)).toBe(true);

  say(art.element, false);
  await nextTick();
  expect(animated(art)).toBe(true);
  await vi.advanceTimersByTimeAsync(100);
  expect(animated(art)).toBe(false);

  art.unmount();
  expect(observed.size).toBe(0);
});

it('rests while a box with decorations in view scrolls: nothing starts or stops, the observer lets go, and all goes on after the scroll', async () => {
  const art = frame();
  const elsewhere = document.body.appendChild(document.createElement('div'));
  say(art.element, true);
  await nextTick();
  scroll(elsewhere);
  expect(document.documentElement.classList.contains(restingClass)).toBe(false);
  scroll();
  expect(document.documentElement.classList.contains(restingClass)).toBe(true);
  expect(observed.size).toBe(0);

  say(art.element, false);
  await vi.advanceTimersByTimeAsync(150);
  scroll();
  await vi.advanceTimersByTimeAsync(150);
  expect(animated(art)).toBe(true);
  expect(document.documentElement.classList.contains(restingClass)).toBe(true);

  await vi.advanceTimersByTimeAsync(60);
  expect(document.documentElement.classList.contains(restingClass)).toBe(false);
  expect(animated(art)).toBe(false);
  expect(observed.has(art.element)).toBe(true);
  art.unmount();
  elsewhere.remove();
});

it('starts a late frame on the decorations clock, which stood still while they rested', async () => {
  const early = frame('mint');
  say(early.element, true);
  await nextTick();
  const startedEarly = -clockOf(early);

  await vi.advanceTimersByTimeAsync(500);
  scroll();
  await vi.advanceTimersByTimeAsync(700);
  const late = frame('rose');
  say(late.element, true);
  await nextTick();
  // 1200 ms went by, 200 of them resting after the scroll.
  expect(-clockOf(late) - startedEarly).toBe(1000);
  early.unmount();
  late.unmount();
});

it('holds a frame where its clock stood when a rest starts, and starts it again from there when the rest ends', async () => {
  const root = document.documentElement;
  const art = frame('crown');
  say(art.element, true);
  await nextTick();
  const started = -clockOf(art);

  await vi.advanceTimersByTimeAsync(1000);
  scroll();
  const pose = framePose(started + 1000);
  expect(root.style.getPropertyValue('--cosmetics-turn')).toBe(`${pose.turn.toFixed(3)}deg`);
  expect(root.style.getPropertyValue('--cosmetics-breath')).toBe(pose.breath.toFixed(4));

  // Scrolling on keeps the rest going; the clock stands still meanwhile.
  await vi.advanceTimersByTimeAsync(150);
  scroll();
  await vi.advanceTimersByTimeAsync(199);
  expect(root.classList.contains(restingClass)).toBe(true);
  expect(-clockOf(art)).toBe(started);
  await vi.advanceTimersByTimeAsync(1);
  expect(root.classList.contains(restingClass)).toBe(false);
  await nextTick();
  expect(-clockOf(art)).toBe(started + 1000);
  art.unmount();
});
