import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test-support/deferred.ts';
import { domainBridge, refusal } from '../test-support/domain-bridge.ts';
import type { FakeDesktop } from '../test-support/fake-desktop.ts';
import { screenTestSetup } from '../test-support/screen-test.ts';
import ClubDetail from './ClubDetail.vue';
import ClubRichText from './ClubRichText.vue';
import { reviewText } from './club-providers.ts';
import type { ProviderListing } from '../orders/index.ts';

const { mountScreen } = screenTestSetup();
const clubUid = '20000001';
const record = (extra: Record<string, unknown> = {}) => ({
  uid: clubUid,
  name: '星海电竞俱乐部',
  logo: '',
  status: 'active',
  online: 12,
  followers: 300,
  followed: false,
  channelUid: '30000001',
  skills: [{ id: 1, name: '王者荣耀', icon: '' }],
  walletEnabled: true,
  consumeCoinName: '星海币',
  introduction: '专注 MOBA 陪练',
  ...extra,
});
const listing = (n: number, extra: Partial<ProviderListing> = {}): ProviderListing => ({
  uid: String(10000100 + n),
  clubUid,
  nickname: `陪玩${n}`,
  avatar: '',
  receiveStatus: 'idle',
  orderCount: 10,
  reviewCount: 3,
  goodReviews: 2,
  skills: [{ skillId: 1, skillName: '王者荣耀', diriId: 11, diriName: '排位上分', levelName: '星耀' }],
  quote: { skillId: 1, diriId: 11, priceMinor: 3000, currencyName: 'Token', unitName: '小时' },
  ...extra,
});

function clubBridge(detail: () => unknown = () => record(), providers: () => unknown = () => ({ records: [listing(1)], total: 1 })) {
  return domainBridge(['clubs', 'userHome'], {
    'clubs:detail': detail,
    'clubs:services': () => ({ records: [] }),
    'clubs:providerDirectory': providers,
    'clubs:providers': providers,
    'clubs:notices': () => ({ records: [], total: 0 }),
  });
}

afterEach(() => vi.useRealTimers());

describe('provider card texts', () => {
  it.each([
    [1, 3, '★ 好评 33.3%'],
    [2, 3, '★ 好评 66.6%'],
    [3, 3, '★ 好评 100%'],
    [0, 0, '暂无评价'],
  ])('%i good of %i reviews read %s', (goodReviews, reviewCount, text) => {
    expect(reviewText(listing(1, { goodReviews, reviewCount }))).toBe(text);
  });
});

describe('ClubDetail', () => {
  it.each([
    [24, false],
    [25, true],
  ])('%i providers show the pager: %s', async (total, pager) => {
    clubBridge(undefined, () => ({ records: Array.from({ length: 24 }, (_, i) => listing(i)), total }));
    mountScreen(ClubDetail, { uid: clubUid });
    await flushPromises();
    expect(document.querySelectorAll('.provider-card')).toHaveLength(24);
    expect(document.querySelectorAll('.providers-pager .v-pagination__item')).toHaveLength(pager ? 2 : 0);
  });

  it('a refresh refused as unavailable empties the page and stops the ticks; another failure only warns', async () => {
    vi.useFakeTimers();
    let answer: () => unknown = () => record();
    const bridge = clubBridge(() => answer());
    const wrapper = mountScreen(ClubDetail, { uid: clubUid });
    await flushPromises();
    expect(document.body.textContent).toContain('星海电竞俱乐部');

    answer = () => refusal(500001, '服务繁忙');
    await vi.advanceTimersByTimeAsync(15_000);
    expect(document.querySelector('.v-alert')?.textContent).toContain('俱乐部连接暂时中断，正在重试。');
    expect(document.querySelector('.head-name')?.textContent).toBe('星海电竞俱乐部');

    answer = () => refusal(300001, '俱乐部已停止营业');
    await vi.advanceTimersByTimeAsync(15_000);
    expect(document.querySelector('.head-name')).toBeNull();
    expect(document.body.textContent).toContain('俱乐部已停止营业');
    expect(document.body.textContent).not.toContain('俱乐部连接暂时中断');
    expect(document.body.textContent).toContain('‹ 返回俱乐部');
    expect(wrapper.emitted('unavailable')).toHaveLength(1);

    const reads = bridge.calls('clubs:detail').length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(bridge.calls('clubs:detail')).toHaveLength(reads);
  });

  it('sends unavailable once when the club turns preparing, and nothing when it opens again', async () => {
    vi.useFakeTimers();
    const states = ['active', 'inactive', 'inactive', 'active'];
    let read = 0;
    const bridge = clubBridge(() => record({ status: states[Math.min(read++, states.length - 1)] }));
    const wrapper = mountScreen(ClubDetail, { uid: clubUid });
    await flushPromises();
    expect(wrapper.emitted('unavailable')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(wrapper.emitted('unavailable')).toHaveLength(1);
    expect(document.body.textContent).toContain('开业筹备中：可浏览俱乐部资料、陪玩、报价与公告，暂不开放下单及经营操作。');
    expect(document.querySelector('[aria-label="陪玩排序"]')).toBeNull();
    await vi.advanceTimersByTimeAsync(15_000);
    // A preparing club reads its own roster, without the sort.
    expect(bridge.calls('clubs:providers').at(-1)).toEqual({ uid: clubUid, skillId: 0, status: '', page: 1 });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(document.body.textContent).not.toContain('开业筹备中：');
    expect(wrapper.emitted('unavailable')).toHaveLength(1);
  });

  it('a provider whose home no longer lists the shown skill gets no dialog', async () => {
    const bridge = clubBridge();
    bridge.handlers['userHome:detail'] = () => ({ uid: '10000101', skills: [{ clubUid, skillId: 1, diriName: '娱乐陪玩' }] });
    mountScreen(ClubDetail, { uid: clubUid });
    await flushPromises();
    (document.querySelector('.order-button') as HTMLButtonElement).click();
    await flushPromises();
    expect(document.querySelector('.order-error')?.textContent).toBe('陪玩的接单配置已变化，请刷新后重试');
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});

describe('ClubDetail announcements', () => {
  const notice = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `公告${id}`, description: '', category: 'urgent', publishAt: '2026-12-30T12:00:00Z', jump: false, ...extra });

  it('a reading closed or overtaken before its answer shows nothing of it; a jump opens its link through the host', async () => {
    const bridge = clubBridge();
    const answers = new Map<number, ReturnType<typeof deferred<unknown>>>();
    bridge.handlers['clubs:notices'] = () => ({ records: [notice(1), notice(2), notice(3, { jump: true })], total: 3 });
    bridge.handlers['clubs:notice'] = (params) => {
      const answer = deferred<unknown>();
      answers.set(Number(params.id), answer);
      return answer.promise;
    };
    const openClubLink = vi.fn(async () => {});
    (globalThis as unknown as { desktop: FakeDesktop }).desktop.openClubLink = openClubLink;
    const wrapper = mountScreen(ClubDetail, { uid: clubUid });
    await flushPromises();
    await wrapper.findAll('[role="tab"]').find((t) => t.text() === '公告')!.trigger('click');
    await flushPromises();
    const rows = () => [...document.querySelectorAll<HTMLButtonElement>('.notice-row')];
    expect(rows().map((r) => r.querySelector('.notice-meta')?.textContent)).toEqual(['紧急通知 · 2026/12/30', '紧急通知 · 2026/12/30', '紧急通知 · 2026/12/30']);

    rows()[0]!.click();
    await flushPromises();
    (document.querySelector('[aria-label="关闭俱乐部公告"]') as HTMLButtonElement).click();
    answers.get(1)!.resolve({ code: 0, message: '', data: { ...notice(1), document: { type: 'doc', content: [] } } });
    await flushPromises();
    expect(document.querySelector('.v-overlay--active')).toBeNull();
    expect(document.querySelector('.dialog-frame-title')?.textContent).not.toBe('公告1');

    rows()[0]!.click();
    await flushPromises();
    rows()[1]!.click();
    await flushPromises();
    answers.get(2)!.resolve({ code: 0, message: '', data: { ...notice(2), document: { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: '第二条' }] }] } } });
    await flushPromises();
    answers.get(1)!.resolve({ code: 0, message: '', data: { ...notice(1), document: { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: '第一条' }] }] } } });
    await flushPromises();
    expect(document.querySelector('.dialog-frame-title')?.textContent).toBe('公告2');
    expect(document.body.textContent).toContain('第二条');
    expect(document.body.textContent).not.toContain('第一条');

    rows()[2]!.click();
    await flushPromises();
    expect(openClubLink).toHaveBeenCalledWith(clubUid, 'notice', 3, '');
    expect(answers.has(3)).toBe(false);
  });
});

describe('ClubRichText', () => {
  const doc = (...content: object[]) => ({ type: 'doc', content });
  const png = 'data:image/png;base64,iVBORw0KGgo=';

  it.each([
    [0, 'H1'],
    [undefined, 'H1'],
    ['x', 'H1'],
    [2, 'H2'],
    [6, 'H3'],
  ])('heading level %s is drawn as %s', (level, tag) => {
    const wrapper = mountScreen(ClubRichText, { node: doc({ type: 'heading', attrs: level === undefined ? {} : { level }, content: [{ type: 'text', text: '标题' }] }) });
    expect(wrapper.find('.rich-heading').element.tagName).toBe(tag);
  });

  it('draws only inline PNG or JPEG pictures, and text as text', () => {
    const wrapper = mountScreen(ClubRichText, {
      node: doc(
        { type: 'image', attrs: { src: 'https://img.example.test/a.png' } },
        { type: 'image', attrs: { src: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' } },
        { type: 'image', attrs: { src: 42 } },
        { type: 'image', attrs: { src: png } },
        { type: 'paragraph', content: [{ type: 'text', text: '<script>alert(1)</script><img src=x onerror=alert(1)>' }] },
      ),
    });
    const images = wrapper.findAll('img');
    expect(images).toHaveLength(1);
    expect(images[0]!.attributes()).toMatchObject({ src: png, alt: '公告图片' });
    expect(wrapper.find('script').exists()).toBe(false);
    expect(wrapper.find('.rich-paragraph').text()).toBe('<script>alert(1)</script><img src=x onerror=alert(1)>');
  });

  it('a link mark with a text href reports it from any depth; any other href is plain text', async () => {
    const linked = (href: unknown) => ({ type: 'text', text: '报名页', marks: [{ type: 'bold' }, { type: 'link', attrs: { href } }] });
    const wrapper = mountScreen(ClubRichText, {
      node: doc({ type: 'bulletList', content: [{ type: 'listItem', content: [{ type: 'paragraph', content: [linked('https://a.example.test/x'), linked(7)] }] }] }),
    });
    const links = wrapper.findAll('button.rich-link');
    expect(links).toHaveLength(1);
    expect(links[0]!.classes()).toContain('is-bold');
    expect(wrapper.find('a').exists()).toBe(false);
    await links[0]!.trigger('click');
    expect(wrapper.emitted('link')).toEqual([['https://a.example.test/x']]);
  });
});
