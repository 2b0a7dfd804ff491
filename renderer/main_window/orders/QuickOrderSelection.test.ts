import { mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { describe, expect, it } from 'vitest';
import { createVuetify } from 'vuetify';
import QuickOrderSelection from './QuickOrderSelection.vue';
import type { OrderCandidate, QuickOrder, QuickOrderDetail } from './records.ts';

const order: QuickOrder = {
  id: 'qo_pick_0001',
  version: 3,
  status: 'draft',
  paymentStatus: 'unpaid',
  clubName: '星海电竞俱乐部',
  skillName: '王者荣耀',
  diriName: '排位上分',
  levelName: '星耀',
  serviceName: '王者荣耀 · 排位上分 · 星耀',
  audition: true,
  roomUid: '40000001',
  providerGender: 'female',
  quantity: 2,
  unitName: '小时',
  difficulty: '困难',
  noteTags: [],
  note: '',
  currencyName: 'Token',
  totalMinor: 5000,
  maxTotalMinor: 6000,
};
const deer: OrderCandidate = { uid: '10000002', nickname: '小鹿陪玩', state: 'waiting' };
const jay: OrderCandidate = { uid: '10000003', nickname: '阿杰', state: 'selected' };

function mountWith(over: Partial<QuickOrder> = {}, candidates: OrderCandidate[] = [deer, jay], busy = false) {
  return mount(QuickOrderSelection, {
    props: { detail: { order: { ...order, ...over }, candidates } satisfies QuickOrderDetail, busy },
    global: { plugins: [createVuetify(), createPinia()] },
  });
}
type Mounted = ReturnType<typeof mountWith>;
const confirm = (w: Mounted) => w.findAll('button').find((b) => b.text().startsWith('确认下单'))!;
const cards = (w: Mounted) => w.findAll('.candidate');
const term = (w: Mounted, name: string) => {
  const names = w.findAll('dt').map((d) => d.text());
  return w.findAll('dd')[names.indexOf(name)]!.text();
};

describe('the candidate selection', () => {
  it('summarises the demand and its reference range', () => {
    const w = mountWith();
    expect(term(w, '陪玩类型')).toBe('星海电竞俱乐部 · 王者荣耀 · 排位上分 · 星耀 · 王者荣耀 · 排位上分 · 星耀 · 需要试音');
    expect(term(w, '陪玩要求')).toBe('女陪');
    expect(term(w, '下单数量')).toBe('2小时 · 困难');
    expect(term(w, '用户要求')).toBe('无特别要求');
    expect(w.find('.amount-value').text()).toBe('50～60');
    expect(w.text()).toContain('接单陪玩(2位)');
    expect(mountWith({ noteTags: ['语音开黑'], note: '晚上九点', providerGender: 'male' }).find('dl').text()).toContain('语音开黑 · 晚上九点');
  });

  it('shows one amount for an order without an upper bound', () => {
    expect(mountWith({ maxTotalMinor: undefined }).find('.amount-value').text()).toBe('50');
  });

  it('highlights a selected candidate without choosing it: confirming needs a click', async () => {
    const w = mountWith();
    expect(cards(w)[1]!.classes()).toContain('is-marked');
    expect(cards(w)[1]!.text()).toContain('已确认陪玩');
    expect(confirm(w).text()).toBe('确认下单（已选0人）');
    expect(confirm(w).attributes('disabled')).toBeDefined();
    await cards(w)[0]!.trigger('click');
    expect(confirm(w).text()).toBe('确认下单（已选1人）');
    await confirm(w).trigger('click');
    expect(w.emitted('select')).toEqual([['10000002']]);
  });

  it('clears the choice when a refresh no longer lists the candidate', async () => {
    const w = mountWith();
    await cards(w)[0]!.trigger('click');
    await w.setProps({ detail: { order, candidates: [jay] } });
    expect(confirm(w).text()).toBe('确认下单（已选0人）');
    expect(confirm(w).attributes('disabled')).toBeDefined();
  });

  it.each([
    ['assigned and unpaid', '继续确认支付', { status: 'assigned', paymentStatus: 'unpaid', assigneeUid: '10000003' }],
    ['assigned and paid', '已确认陪玩', { status: 'assigned', paymentStatus: 'paid' }],
    ['cancelled', '派单已取消', { status: 'cancelled' }],
  ] as const)('cannot choose cards of an order %s; the footer says %s', async (_name, word, over) => {
    const w = mountWith(over);
    await cards(w)[0]!.trigger('click');
    expect(cards(w)[0]!.classes()).not.toContain('is-marked');
    expect(w.find('.selection-foot').text()).toContain(word);
    if (word === '继续确认支付') {
      await w.findAll('button').find((b) => b.text() === word)!.trigger('click');
      expect(w.emitted('select')).toEqual([['10000003']]);
    }
  });

  it('says why there are no candidates and offers the audition room only while not cancelled', async () => {
    const draft = mountWith({}, []);
    expect(draft.text()).toContain('暂时还没有陪玩接单哦');
    expect(draft.text()).toContain('陪玩抢单后会显示在这里');
    await draft.findAll('button').find((b) => b.text() === '进入试音房间 ↗')!.trigger('click');
    expect(draft.emitted('room')).toEqual([['40000001']]);
    const cancelled = mountWith({ status: 'cancelled' }, []);
    expect(cancelled.text()).toContain('当前派单已取消');
    expect(cancelled.text()).not.toContain('陪玩抢单后会显示在这里');
    expect(cancelled.text()).not.toContain('进入试音房间');
    expect(cancelled.text()).not.toContain('取消当前派单');
  });

  it('disables every control while busy', () => {
    const w = mountWith({}, [deer], true);
    expect(w.findAll('button').every((b) => b.attributes('disabled') !== undefined)).toBe(true);
    expect(w.find('.selection-foot').text()).toContain('正在确认…');
  });
});
