import { createApp, h, reactive } from 'vue';
import { createPinia } from 'pinia';
import { vuetify } from '../../renderer/main_window/plugins/vuetify.ts';
import { ChatThread, useIMStore } from '../../renderer/main_window/messages/index.ts';
import PlainList from './PlainList.vue';

// ?thread=1 shows the chat thread holding 2000 messages, read page by page as a user would;
// without it the same 2000 texts stand in a plain list.
const thread = new URLSearchParams(location.search).get('thread') === '1';
const lines = ['在吗？今晚一起上分吗', '刚下班，九点以后都有空', '好呀，我先去排位等你', '上次那把打得太爽了哈哈 ylqy://room/30000001', '你最近主玩哪个位置？'];
const messages = Array.from({ length: 2000 }, (_, i) => ({
  id: i + 1,
  uid: i % 3 === 1 ? '10000001' : '10000002',
  nickname: i % 3 === 1 ? '测试玩家' : '星河小鹿',
  avatar: '',
  createdAt: Date.UTC(2026, 0, 1) + i * 60_000,
  kind: 'text',
  content: `${lines[i % lines.length]} #${i + 1}`,
}));
const page = (before) => {
  const below = before === '' ? Infinity : Number(before);
  return messages.filter((m) => m.id < below).slice(-50).reverse();
};
globalThis.desktop = {
  im: async (action, params = {}) => (action === 'history' || action === 'read' ? page(params.before ?? '') : action === 'status' ? { available: true } : []),
  wealth: async () => ({ code: 0, message: 'ok', data: { rank: 0, benefits: [], records: [] } }),
  shop: async () => ({ code: 0, message: 'ok', data: { records: [] } }),
  onMessageSignal: () => () => {},
};

const pinia = createPinia();
const plain = reactive(messages.slice());
createApp({ render: () => (thread ? h(ChatThread, { uid: '10000002', kind: 'friend', ownUID: '10000001' }) : h(PlainList, { texts: plain })) })
  .use(pinia)
  .use(vuetify)
  .mount('#app');
const im = useIMStore(pinia);
im.available = true;

const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
const settled = async (test) => {
  while (!test()) await frame();
  await frame();
};
const list = () => document.querySelector('[role="log"]');

/** Reads older pages until all 2000 are held (the thread), and scrolls to the newest. */
window.prepare = async () => {
  if (thread) {
    await settled(() => document.querySelectorAll('.thread-message').length > 0);
    while (document.querySelectorAll('.thread-message').length < 2000) {
      const more = [...document.querySelectorAll('button')].find((b) => b.textContent.includes('查看更早消息'));
      const held = document.querySelectorAll('.thread-message').length;
      more.click();
      await settled(() => document.querySelectorAll('.thread-message').length > held);
    }
  }
  list().scrollTop = list().scrollHeight;
  await frame();
  return document.querySelectorAll(thread ? '.thread-message' : '.plain-row').length;
};

/** A new message arrives: milliseconds until it is painted. */
let next = 2001;
window.addMessage = async () => {
  const id = next++;
  const message = { ...messages[0], id, createdAt: Date.now(), content: `新消息 #${id}` };
  const rows = list().querySelector('.thread-messages') ?? list();
  const shown = () => rows.lastElementChild?.textContent.includes(`新消息 #${id}`);
  // Both lists are timed alike: until the row is in the page, then until the next frame is painted.
  const inserted = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(rows, { childList: true });
  });
  const started = performance.now();
  if (thread) {
    messages.push(message);
    im.revision += 1;
  } else {
    plain.push(message);
  }
  await inserted;
  await frame();
  return performance.now() - started;
};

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
