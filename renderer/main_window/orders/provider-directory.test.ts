import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ParamRecord } from '../../../common/records.ts';
import { installDesktop, removeDesktop } from '../test-support/fake-desktop.ts';
import {
  clubItems,
  createProviderDirectory,
  directoryPageCount,
  priceText,
  providerName,
  ratingText,
  skillRows,
  type ProviderListing,
} from './provider-directory.ts';

const listing = (fields: Partial<ProviderListing> = {}): ProviderListing => ({
  uid: '10000002',
  clubUid: '20000001',
  nickname: '小鹿陪玩',
  reviewCount: 3,
  goodReviews: 2,
  skills: [
    { skillId: 1, skillName: '王者荣耀', diriId: 11, diriName: '排位上分', levelName: '星耀' },
    { skillId: 3, skillName: '英雄联盟', diriId: 31, diriName: '', levelName: '钻石' },
  ],
  quote: { skillId: 3, diriId: 31, priceMinor: 2000, currencyName: '钻石', unitName: '小时' },
  ...fields,
});

describe('the provider card texts', () => {
  it.each([
    ['2 good of 3', listing(), '66.6%'],
    ['all good', listing({ reviewCount: 48, goodReviews: 48 }), '100%'],
    ['no reviews', listing({ reviewCount: 0, goodReviews: 0 }), '暂无评价'],
  ])('rates %s as %s', (_name, card, text) => {
    expect(ratingText(card)).toBe(text);
  });

  it('prices a quote from its start and says when there is none', () => {
    expect(priceText(listing())).toBe('20.00钻石 / 小时起');
    expect(priceText(listing({ quote: null }))).toBe('暂无直单报价');
    expect(providerName(listing({ nickname: '' }))).toBe('澄屿用户');
  });

  it('lists the quoted skill first', () => {
    expect(skillRows(listing()).map((s) => s.skillId)).toEqual([3, 1]);
    expect(skillRows(listing({ quote: null })).map((s) => s.skillId)).toEqual([1, 3]);
  });

  it.each([
    [20, 0],
    [24, 0],
    [25, 2],
    [49, 3],
  ])('a total of %i shows %i pages', (total, pages) => {
    expect(directoryPageCount(total)).toBe(pages);
  });

  it('names each club option once, the applied one first', () => {
    const kept = { uid: '20000003', name: '风暴竞技' };
    expect(clubItems(kept, [{ uid: '20000001', name: '星海电竞俱乐部' }, kept]).map((i) => i.title)).toEqual([
      '全部俱乐部',
      '风暴竞技 · 20000003',
      '星海电竞俱乐部 · 20000001',
    ]);
  });
});

describe('the directory page', () => {
  afterEach(() => {
    removeDesktop();
    vi.useRealTimers();
  });

  function directoryOver(clubOptions: { uid: string; name: string }[]) {
    const sent: { action: string; params: ParamRecord }[] = [];
    installDesktop({
      clubs: async (action, params = {}) => {
        sent.push({ action, params });
        if (action === 'list') return { code: 0, message: '', data: { records: clubOptions.filter((c) => c.name.includes(String(params.q))), total: 1 } };
        return { code: 0, message: '', data: { records: [], total: 0 } };
      },
    });
    const directory = createProviderDirectory({ ownUid: () => '10000001', openOrder: () => {} });
    const loads = () => sent.filter((s) => s.action === 'providerDirectory').map((s) => s.params);
    return { directory, sent, loads };
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('reloads page 1 for the same search again and clears the query for spaces', async () => {
    const { directory, loads } = directoryOver([]);
    directory.state.page = 3;
    directory.state.searchText = ' 小鹿 ';
    directory.submitSearch();
    directory.submitSearch();
    directory.state.searchText = '   ';
    directory.submitSearch();
    await settle();
    expect(loads().map((p) => [p.q, p.page])).toEqual([
      ['小鹿', 1],
      ['小鹿', 1],
      ['', 1],
    ]);
  });

  it('applies a club and a price sort from the dialog and keeps the club named', async () => {
    const star = { uid: '20000001', name: '星海电竞俱乐部' };
    const { directory, loads, sent } = directoryOver([star, { uid: '20000002', name: '月光陪玩社' }]);
    directory.openFilter();
    await settle();
    directory.state.filter.clubUid = star.uid;
    directory.state.filter.sort = 'price_asc';
    directory.applyFilter();
    await settle();
    expect(loads().at(-1)).toMatchObject({ clubUid: star.uid, sort: 'price_asc', page: 1 });
    expect([directory.filterHighlighted.value, directory.filtersActive.value]).toEqual([true, true]);

    // A later search that does not find the applied club still names it.
    vi.useFakeTimers();
    directory.openFilter();
    directory.loadClubOptions('月光');
    await vi.advanceTimersByTimeAsync(250);
    expect(directory.state.filter.options.map((o) => o.uid)).toEqual(['20000002']);
    expect(clubItems(directory.state.keptClub, directory.state.filter.options).map((i) => i.value)).toEqual(['', star.uid, '20000002']);

    // A chosen option's label is no search.
    const searches = sent.filter((s) => s.action === 'list').length;
    directory.loadClubOptions('月光陪玩社 · 20000002');
    await vi.advanceTimersByTimeAsync(300);
    expect(sent.filter((s) => s.action === 'list')).toHaveLength(searches);

    directory.state.filter.clubUid = '';
    directory.applyFilter();
    await vi.advanceTimersByTimeAsync(0);
    expect(loads().at(-1)).toMatchObject({ clubUid: '', sort: 'price_asc' });
    expect(directory.state.keptClub).toBeNull();
    directory.chooseSort('orders');
    expect(directory.filterHighlighted.value).toBe(false);
  });

  it('refuses to order one’s own card or a card without a quote, and says when the home changed', async () => {
    const opened: unknown[] = [];
    installDesktop({
      userHome: async () => ({ code: 0, message: '', data: { uid: '10000002', skills: [{ skillId: 1, clubUid: '20000001', diriName: '排位上分' }] } }),
    });
    const directory = createProviderDirectory({ ownUid: () => '10000002', openOrder: (home) => opened.push(home) });
    await directory.orderNow(listing());
    expect(opened).toHaveLength(0);
    const other = createProviderDirectory({ ownUid: () => '10000001', openOrder: (home) => opened.push(home) });
    await other.orderNow(listing({ quote: null }));
    await other.orderNow(listing());
    expect(other.state.orderNowError).toBe('陪玩的接单配置已变化，请刷新列表');
    await other.orderNow(listing({ quote: { skillId: 1, diriId: 11, priceMinor: 2500 } }));
    expect([opened.length, other.state.orderNowError, other.state.orderOpen]).toEqual([1, '', true]);
  });
});
