import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

// Hundreds of framed avatars in a long list would keep hundreds of animations running; only the
// ones near the viewport move. One observer serves every component.
type Listener = (visible: boolean) => void;
const listeners = new WeakMap<Element, Listener>();
let observer: IntersectionObserver | undefined;

function sharedObserver(): IntersectionObserver | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined;
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting);
    },
    { rootMargin: '120px' },
  );
  return observer;
}

export function useOnScreen(element: Ref<Element | null | undefined>): Ref<boolean> {
  // Without an observer (tests, old engines) everything counts as shown.
  const visible = ref(typeof IntersectionObserver === 'undefined');
  let watched: Element | undefined;
  onMounted(() => {
    const target = element.value;
    const shared = sharedObserver();
    if (!target || !shared) return;
    watched = target;
    listeners.set(target, (shown) => (visible.value = shown));
    shared.observe(target);
  });
  onBeforeUnmount(() => {
    if (!watched) return;
    observer?.unobserve(watched);
    listeners.delete(watched);
  });
  return visible;
}
