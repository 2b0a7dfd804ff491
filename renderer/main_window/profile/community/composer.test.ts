import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { domainBridge, refusal } from '../../test-support/domain-bridge.ts';
import { removeDesktop } from '../../test-support/fake-desktop.ts';
import type { CommunityPostKind } from './community.ts';
import { composerMessages, createComposer, parseTopics, retryHint, topicsRefusal, type Composer } from './composer.ts';

const file = (name: string) => new File(['x'], name, { type: 'image/png' });
const timeout = () => {
  throw new Error("Error invoking remote method 'community:request': Error: 请求超时");
};

function composer(handlers: Record<string, (params: Record<string, unknown>) => unknown> = {}, kind: CommunityPostKind = 'post') {
  const bridge = domainBridge(['community'], {
    'community:upload': (p) => ({ id: 100 + bridge.calls('community:upload').length, echo: p.requestKey }),
    'community:create': () => ({ id: 9 }),
    ...Object.fromEntries(Object.entries(handlers).map(([k, v]) => [`community:${k}`, v])),
  });
  const published = vi.fn();
  const c = createComposer({
    kind: () => kind,
    ownUid: () => '10000001',
    alive: () => true,
    published,
    prepareImage: async (f) => {
      if (f.name.startsWith('bad')) throw new Error('无法读取这张图片');
      return `data:image/jpeg;base64,${btoa(f.name)}`;
    },
    prepareVideo: async () => ({ content: 'data:video/webm;base64,GkXf', cover: 'data:image/jpeg;base64,AAAA' }),
  });
  return { c, bridge, published };
}

beforeEach(() => setActivePinia(createPinia()));
afterEach(() => removeDesktop());

describe('topics', () => {
  it('splits at both commas, trims blanks and number signs, drops empty pieces', () => {
    const topics = parseTopics('#游戏#，开黑, ,开黑');
    expect(topics).toEqual(['游戏', '开黑', '开黑']);
    expect(topicsRefusal(topics)).toBe('最多5个话题，每项最多20字，请勿重复');
  });

  it.each([
    ['six topics', 'a,b,c,d,e,f', composerMessages.topics],
    ['a topic of 21', '字'.repeat(21), composerMessages.topics],
    ['five distinct', 'a,b,c,d,e', ''],
  ])('%s', (_name, text, message) => {
    expect(topicsRefusal(parseTopics(text))).toBe(message);
  });
});

describe('adding pictures', () => {
  it('refuses a choice that would pass 20 as a whole; 2 more of 18 fit', async () => {
    const { c } = composer();
    await c.addCommunityImages(Array.from({ length: 18 }, (_, i) => file(`p${i}.png`)));
    await c.addCommunityImages([file('a.png'), file('b.png'), file('c.png')]);
    expect(c.state.error).toBe('每条动态最多20张图片');
    expect(c.state.drafts).toHaveLength(18);
    await c.addCommunityImages([file('a.png'), file('b.png')]);
    expect(c.state.drafts).toHaveLength(20);
    expect(c.state.error).toBe('');
  });

  it('keeps the pictures before a failing one and skips those after it', async () => {
    const { c } = composer();
    await c.addCommunityImages([file('one.png'), file('bad.png'), file('three.png')]);
    expect(c.state.drafts.map((d) => d.name)).toEqual(['one.png']);
    expect(c.state.error).toBe('无法读取这张图片');
    expect(c.state.preparing).toBe(false);
  });
});

describe('publishing', () => {
  async function written(c: Composer, pictures = 0) {
    c.state.title = '周末开黑';
    c.state.body = '  今晚九点  ';
    c.state.topicText = '王者荣耀，开黑';
    if (pictures) await c.addCommunityImages(Array.from({ length: pictures }, (_, i) => file(`p${i}.png`)));
  }

  it('uploads each picture once, then creates with the ids in order and resets', async () => {
    const { c, bridge, published } = composer();
    await written(c, 2);
    await c.publishCommunityPost();
    const uploads = bridge.calls('community:upload');
    expect(uploads).toHaveLength(2);
    expect(new Set(uploads.map((u) => u.requestKey)).size).toBe(2);
    const [create] = bridge.calls('community:create');
    expect(create).toMatchObject({ kind: 'post', title: '周末开黑', body: '  今晚九点  ', topics: ['王者荣耀', '开黑'], mediaIds: [101, 102] });
    expect(published).toHaveBeenCalledOnce();
    expect(c.state).toMatchObject({ title: '', body: '', topicText: '', drafts: [], createKey: '', createAttempted: false, publishing: false });
  });

  const edits: [string, (c: Composer) => void, string][] = [
    ['a blank body', (c) => void (c.state.body = '   '), composerMessages.text],
    ['a body of 5001 after the tools', (c) => void (c.state.body = '字'.repeat(5000) + '✨'), composerMessages.text],
    ['the topic tool twice', (c) => void (c.state.topicText = '游戏日常,游戏日常'), composerMessages.topics],
  ];
  it.each(edits)('refuses %s before sending', async (_name, edit, message) => {
    const { c, bridge } = composer();
    await written(c);
    edit(c);
    await c.publishCommunityPost();
    expect(c.state.error).toBe(message);
    expect(bridge.sent).toHaveLength(0);
  });

  it('asks a video post for exactly one video', async () => {
    const { c, bridge } = composer({}, 'video');
    await written(c);
    await c.publishCommunityPost();
    expect(c.state.error).toBe('请选择一个视频');
    await c.prepareCommunityVideo(new File(['v'], 'clip.webm', { type: 'video/webm' }));
    await c.publishCommunityPost();
    expect(bridge.calls('community:upload')[0]).toMatchObject({ kind: 'video', content: 'data:video/webm;base64,GkXf', cover: 'data:image/jpeg;base64,AAAA' });
    expect(bridge.calls('community:create')[0]).toMatchObject({ kind: 'video', mediaIds: [101] });
  });

  it('after a failed third upload, sends only the third again under the same key, with no retry hint', async () => {
    let fail = true;
    const { c, bridge } = composer({
      upload: (p) => {
        const n = bridge.calls('community:upload').length;
        if (n === 3 && fail) return refusal(500001, '上传失败');
        return { id: 100 + n, key: p.requestKey };
      },
    });
    await written(c, 3);
    await c.publishCommunityPost();
    expect(c.state.error).toBe('上传失败');
    expect(c.state.createAttempted).toBe(false);
    fail = false;
    await c.publishCommunityPost();
    const keys = bridge.calls('community:upload').map((u) => u.requestKey);
    expect(keys).toHaveLength(4);
    expect(keys[3]).toBe(keys[2]);
    expect(bridge.calls('community:create')[0]!.mediaIds).toEqual([101, 102, 104]);
  });

  it('keeps the key and locks the form after a time-out; the next press resends the same request', async () => {
    let answer: () => unknown = timeout;
    const { c, bridge, published } = composer({ create: () => answer() });
    await written(c, 1);
    await c.publishCommunityPost();
    expect(c.state.error).toBe('请求超时' + retryHint);
    expect(c.state.createAttempted).toBe(true);
    const key = c.state.createKey;
    expect(key).toMatch(/^[0-9a-f-]{36}$/);
    // Locked: nothing that goes into the creation changes.
    c.removeDraft(c.state.drafts[0]!.key);
    expect(c.state.drafts).toHaveLength(1);
    answer = () => ({ id: 9 });
    await c.publishCommunityPost();
    const creates = bridge.calls('community:create');
    expect(creates).toHaveLength(2);
    expect(creates[1]).toEqual(creates[0]);
    expect(creates[0]!.requestKey).toBe(key);
    expect(bridge.calls('community:upload')).toHaveLength(1);
    expect(published).toHaveBeenCalledOnce();
  });

  it.each([
    ['code 100001', 100001, '内容需要修改'],
    ['a moderation code 400100', 400100, '内容未通过审核'],
  ])('unlocks on %s with the draft kept, and the next press draws a new key', async (_name, code, message) => {
    let refuse = true;
    const { c, bridge } = composer({ create: () => (refuse ? refusal(code, message) : { id: 9 }) });
    await written(c, 1);
    await c.publishCommunityPost();
    expect(c.state.error).toBe(message);
    expect(c.state).toMatchObject({ createAttempted: false, createKey: '', title: '周末开黑' });
    expect(c.state.drafts).toHaveLength(1);
    refuse = false;
    await c.publishCommunityPost();
    const [first, second] = bridge.calls('community:create');
    expect(second!.requestKey).not.toBe(first!.requestKey);
  });

  it('a creation of unknown outcome survives the page: a new composer resumes it locked with its key', async () => {
    const { c, bridge } = composer({ create: timeout });
    await written(c, 1);
    await c.publishCommunityPost();
    const key = c.state.createKey;
    const again = createComposer({ kind: () => 'post', ownUid: () => '10000001', alive: () => true, published: () => {} });
    expect(again.resumeHeld()).toBe('post');
    expect(again.state).toMatchObject({ title: '周末开黑', body: '  今晚九点  ', topicText: '王者荣耀，开黑', createAttempted: true, createKey: key });
    expect(again.state.drafts[0]!.id).toBe(101);
    bridge.handlers['community:create'] = () => ({ id: 9 });
    await again.publishCommunityPost();
    expect(bridge.calls('community:create').map((p) => p.requestKey)).toEqual([key, key]);
  });

  it('a host refusal is final: no hint, no lock', async () => {
    const { c } = composer({
      create: () => {
        throw new Error("Error invoking remote method 'community:request': Error: 发布内容无效");
      },
    });
    await written(c);
    await c.publishCommunityPost();
    expect(c.state.error).toBe('发布内容无效');
    expect(c.state.createAttempted).toBe(false);
  });

  it('empties the drafts only on a switch to or from 视频', async () => {
    const { c } = composer();
    await c.addCommunityImages([file('a.png'), file('b.png'), file('c.png')]);
    c.kindChanged('post', 'gossip');
    expect(c.state.drafts).toHaveLength(3);
    c.kindChanged('gossip', 'video');
    expect(c.state.drafts).toHaveLength(0);
  });
});
