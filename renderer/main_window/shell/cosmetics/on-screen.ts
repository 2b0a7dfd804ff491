import { computed, onBeforeUnmount, onMounted, ref, type ComputedRef, type Ref } from 'vue';

// Hundreds of framed avatars in a long list would keep hundreds of animations running; only the
// ones in the viewport move. One observer serves every component.
type Listener = (visible: boolean, width: number) => void;
const listeners = new Map<Element, Listener>();
const reported = new WeakSet<Element>();
let observer: IntersectionObserver | undefined;

// Every start or stop of an animation regroups the page's layers, which costs the same for one
// decoration as for ten: while a list scrolls, the changes are gathered and applied together.
const gatherMs = 100;
const gathered = new Map<Element, IntersectionObserverEntry>();
let gatherTimer: ReturnType<typeof setTimeout> | undefined;

function tell(entry: IntersectionObserverEntry): void {
  listeners.get(entry.target)?.(entry.isIntersecting, entry.boundingClientRect.width);
}

function applyGathered(): void {
  gatherTimer = undefined;
  // While the decorations rest, nothing starts or stops: new layers would have to be drawn before the
  // frame they appear in, and frames would be missed. They are applied when the rest ends.
  if (restTimer !== undefined) return;
  const entries = [...gathered.values()];
  gathered.clear();
  for (const entry of entries) tell(entry);
}

function sharedObserver(): IntersectionObserver | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined;
  // A margin of most of a row: a decoration starts moving before it comes into view.
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        // The first report comes with the component's first paint: shown at once.
        if (!reported.has(entry.target)) {
          reported.add(entry.target);
          tell(entry);
          continue;
        }
        gathered.set(entry.target, entry);
        gatherTimer ??= setTimeout(applyGathered, gatherMs);
      }
    },
    { rootMargin: '48px' },
  );
  return observer;
}

/**
 * The class on the page's root while a box scrolls that holds decorations in view: they rest
 * meanwhile and go on where they stopped once it has stood still for a moment. While a list moves, a running animation
 * makes the browser bring the whole page's style and layers up to date on every frame, which costs
 * more than the scrolling itself; the eye follows the list then, not the frames.
 */
export const restingClass = 'cosmetics-resting';
const restAfterMs = 200;
let restTimer: ReturnType<typeof setTimeout> | undefined;
let watchingScroll = false;
// The decorations' clock stands still while they rest, so that one that starts later still moves in
// step with those that rested.
let restedMs = 0;
let restStarted = 0;

function decorationTime(): number {
  const now = performance.now();
  return now - restedMs - (restTimer === undefined ? 0 : now - restStarted);
}

// The decorations now near the viewport: only a scroll that moves one of them is worth a rest.
const shown = new Set<Element>();

// Decorations that stop altogether while resting start anew after it, all from this moment of
// their clock; one that came into view later starts from its own.
const restEndedAt = ref(0);
const poses: Array<(decorationMs: number) => Record<string, string>> = [];

/**
 * A pose for decorations that stop altogether while resting instead of pausing (a paused animation
 * still keeps a layer of its own): the style variables, set on the page's root when a rest starts,
 * that hold them where their clock then stood.
 */
export function addRestingPose(pose: (decorationMs: number) => Record<string, string>): void {
  poses.push(pose);
}

let lastScroll = 0;

function endRest(): void {
  // One timer for the whole rest, not one per scroll event: it looks again when it fires.
  const quietFor = performance.now() - lastScroll;
  if (quietFor < restAfterMs) {
    restTimer = setTimeout(endRest, restAfterMs - quietFor);
    return;
  }
  restTimer = undefined;
  restedMs += performance.now() - restStarted;
  restEndedAt.value = Math.round(decorationTime());
  document.documentElement.classList.remove(restingClass);
  if (gathered.size) applyGathered();
  // Watched again, every element is reported anew where it now stands.
  for (const target of listeners.keys()) observer?.observe(target);
}

function scrolled(event: Event): void {
  // Nothing is read here: reading a scroll position would bring the layout up to date on every event.
  const box = event.target instanceof Node ? event.target : null;
  if (!box || ![...shown].some((element) => box.contains(element))) return;
  lastScroll = performance.now();
  if (restTimer !== undefined) return;
  restStarted = lastScroll;
  const root = document.documentElement;
  const now = decorationTime();
  for (const pose of poses) for (const [name, value] of Object.entries(pose(now))) root.style.setProperty(name, value);
  root.classList.add(restingClass);
  // Nothing starts or stops meanwhile, so the observer need not follow the moving list either.
  observer?.disconnect();
  restTimer = setTimeout(endRest, restAfterMs);
}

function watchScrolling(): void {
  if (watchingScroll || typeof document === 'undefined') return;
  watchingScroll = true;
  // Scroll events do not bubble; caught on the way down they come from every scrolling box.
  document.addEventListener('scroll', scrolled, { capture: true, passive: true });
}

export interface OnScreen {
  /** Whether the element is near the viewport. */
  visible: Ref<boolean>;
  /**
   * The clock its animations follow: the decorations' time when they started, handed to CSS as a
   * negative delay, so every decoration of one design moves in step with every other however late it came.
   */
  clock: ComputedRef<string>;
  /** The same for decorations that stop altogether while resting: they start anew after every rest. */
  restartClock: ComputedRef<string>;
  /** Its width in CSS pixels as last seen, 0 before the first look (and without an observer). */
  width: Ref<number>;
}

export function useOnScreen(element: Ref<Element | null | undefined>): OnScreen {
  // Without an observer (tests, old engines) everything counts as shown.
  const visible = ref(typeof IntersectionObserver === 'undefined');
  const since = ref(0);
  const width = ref(0);
  let watched: Element | undefined;
  onMounted(() => {
    watchScrolling();
    const target = element.value;
    const shared = sharedObserver();
    if (!target || !shared) return;
    watched = target;
    listeners.set(target, (near, seenWidth) => {
      if (near && !visible.value) since.value = Math.round(decorationTime());
      visible.value = near;
      if (near) shown.add(target);
      else shown.delete(target);
      if (seenWidth > 0) width.value = seenWidth;
    });
    shared.observe(target);
  });
  onBeforeUnmount(() => {
    if (!watched) return;
    observer?.unobserve(watched);
    listeners.delete(watched);
    gathered.delete(watched);
    shown.delete(watched);
  });
  return {
    visible,
    clock: computed(() => `${-since.value}ms`),
    restartClock: computed(() => `${-Math.max(since.value, restEndedAt.value)}ms`),
    width,
  };
}
