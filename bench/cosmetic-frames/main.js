import { createApp } from 'vue';
import PeopleList from './PeopleList.vue';

// ?frames=1 draws every person with an animated frame; without it the same list has plain avatars.
const framed = new URLSearchParams(location.search).get('frames') === '1';
createApp(PeopleList, { framed }).mount('#app');

// Scrolls the list up and down for the given time and reports the gaps between painted frames.
window.measureScroll = (ms) =>
  new Promise((resolve) => {
    const list = document.querySelector('.people');
    const gaps = [];
    let last = performance.now();
    const end = last + ms;
    let step = 6;
    const tick = (now) => {
      gaps.push(now - last);
      last = now;
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) step = -6;
      if (list.scrollTop <= 0) step = 6;
      list.scrollTop += step;
      if (now < end) requestAnimationFrame(tick);
      else resolve(gaps.slice(5));
    };
    requestAnimationFrame(tick);
  });
