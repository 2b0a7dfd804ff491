import { createApp } from 'vue';
import PeopleList from './PeopleList.vue';

// ?frames=1 draws every person with an animated frame; without it the same list has plain avatars.
const framed = new URLSearchParams(location.search).get('frames') === '1';
createApp(PeopleList, { framed }).mount('#app');

// Tasks over 50 ms on the page's main thread, counted from the page's start.
window.longTasks = 0;
new PerformanceObserver((list) => (window.longTasks += list.getEntries().length)).observe({ type: 'longtask', buffered: true });

// Counts the painted frames for the given time and the longest gap between two of them.
window.measureFrames = (ms) =>
  new Promise((resolve) => {
    let frames = 0;
    let longest = 0;
    let last = performance.now();
    const end = last + ms;
    const tick = (now) => {
      frames += 1;
      longest = Math.max(longest, now - last);
      last = now;
      if (now < end) requestAnimationFrame(tick);
      else resolve({ frames, longest });
    };
    requestAnimationFrame(tick);
  });
