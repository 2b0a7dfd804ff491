import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createVuetify } from 'vuetify';
import { domainBridge, refusal, type DomainHandler } from '../test-support/domain-bridge.ts';
import { removeDesktop } from '../test-support/fake-desktop.ts';
import { stubOverlayGlobals } from '../test-support/overlay-globals.ts';
import SkillAssessmentApply from './SkillAssessmentApply.vue';

const options = {
  clubVersion: 4,
  walletEnabled: true,
  consumeCoinName: '澄屿消费币',
  skills: [
    {
      id: 1,
      name: '王者荣耀',
      icon: '',
      version: 1,
      recruitmentVersion: 2,
      requirements: '需钻石段位\n考核 30 分钟',
      capacity: 20,
      filled: 8,
      fees: [{ diriId: 100, levelId: 101, mode: '线上', priceMinor: 2_050 }],
    },
  ],
  nodes: [
    { id: 100, kind: 'diri', skillId: 1, parentId: 0, name: '技术陪', version: 1 },
    { id: 101, kind: 'level', skillId: 1, parentId: 100, name: '钻石', version: 1 },
  ],
  applications: [],
};
const examiners = (total: number) => ({ records: [{ uid: '10000002', nickname: '星河小鹿', avatar: '' }], total });
const quote = { rules: 'c'.repeat(64), examinerName: '星河小鹿', payment: { grossMinor: 2_050, currencyName: '钻石' }, balanceMinor: 10_000 };
const record = (state: string, version = 1) => ({
  id: `${state.padEnd(10, 'x')}${'0'.repeat(22)}`,
  version,
  state,
  clubName: '澄屿电竞俱乐部',
  skillName: '王者荣耀',
  diriName: '技术陪',
  requestedLevelName: '钻石',
  mode: '线上',
  examinerName: '',
  feeMinor: 2_050,
  currencyName: '钻石',
  createdAt: Date.UTC(2026, 11, 30),
  requirements: '',
});

let pinia: ReturnType<typeof createPinia>;
beforeEach(() => {
  stubOverlayGlobals();
  pinia = createPinia();
  setActivePinia(pinia);
});
afterEach(() => {
  removeDesktop();
  document.body.innerHTML = '';
});

function bridgeWith(handlers: Record<string, DomainHandler>) {
  return domainBridge(['assessments'], {
    'assessments:clubs': () => ({ records: [{ uid: '20000001', name: '澄屿电竞俱乐部', logo: '' }], total: 1 }),
    'assessments:options': () => options,
    'assessments:examiners': () => examiners(1),
    'assessments:quote': () => quote,
    'assessments:mine': () => ({ records: [], total: 0 }),
    ...handlers,
  });
}

function mountDialog(props: Record<string, unknown> = {}) {
  return mount(SkillAssessmentApply, { props: { modelValue: true, ...props }, global: { plugins: [createVuetify(), pinia] }, attachTo: document.body });
}

const dialog = () => document.querySelector<HTMLElement>('.assessment-apply')!;
const quoteDialog = () => document.querySelector<HTMLElement>('.assessment-quote');
const button = (root: HTMLElement | null, text: string) => [...(root ?? document.body).querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text);
async function press(root: HTMLElement | null, text: string) {
  const found = button(root, text);
  if (!found) throw new Error(`no button ${text}`);
  found.click();
  await flushPromises();
}
async function pick(label: string, item: string) {
  const field = [...dialog().querySelectorAll('.v-select')].find((s) => s.querySelector('label')?.textContent === label)!;
  field.querySelector('.v-field')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
  await flushPromises();
  const row = [...document.querySelectorAll<HTMLElement>('.v-overlay-container .v-list-item')].find((r) => r.textContent?.trim() === item)!;
  row.click();
  await flushPromises();
}
async function chooseEverything() {
  await press(dialog(), '澄屿电竞俱乐部UID 20000001选择游戏 →');
  await press(dialog(), '王者荣耀');
  expect(dialog().querySelector('.notice-places')?.textContent).toBe('剩余 12 个名额');
  await press(dialog(), '已阅读，继续申请');
  await pick('选择玩法', '技术陪');
  await pick('申请游戏等级', '钻石');
  await pick('考核模式', '线上');
  await press(dialog(), '星河小鹿UID 10000002选择');
}

describe('SkillAssessmentApply', () => {
  it('holds a payment without an answer, resends it with its key, then shows the records and reports the approved set', async () => {
    const answers: unknown[] = [new Error('网络连接失败'), { application: record('pending') }];
    const mine: unknown[] = [{ records: [record('pending')], total: 1 }, { records: [record('approved', 2)], total: 1 }, { records: [record('pending')], total: 1 }];
    const bridge = bridgeWith({
      'assessments:apply': () => {
        const next = answers.shift();
        if (next instanceof Error) throw next;
        return next;
      },
      'assessments:mine': () => mine.shift(),
    });
    const wrapper = mountDialog();
    await flushPromises();
    await chooseEverything();
    expect(dialog().querySelector('.footer-fee')?.textContent).toBe('考费 20.5 Token');
    await press(dialog(), '确认考费');
    expect(bridge.calls('assessments:quote')[0]).toMatchObject({ clubUid: '20000001', diriId: 100, levelId: 101, mode: '线上', examinerUid: '10000002', currency: 'diamonds', version: 0 });
    expect(quoteDialog()?.textContent).toContain('王者荣耀 · 钻石 · 线上');

    await press(quoteDialog(), '确认支付并申请');
    expect(button(quoteDialog(), '重试原支付')).toBeDefined();
    expect(button(quoteDialog(), '返回')).toBeUndefined();
    expect(wrapper.emitted('blocking')?.at(-1)).toEqual([true]);
    expect(dialog().querySelector<HTMLButtonElement>('.dialog-close')!.disabled).toBe(true);

    await press(quoteDialog(), '重试原支付');
    const sent = bridge.calls('assessments:apply');
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0]).toMatchObject({ rules: quote.rules, requirementsAccepted: true });
    expect(dialog().querySelector('.apply-title')?.textContent).toBe('我的考核记录');
    expect(dialog().querySelector('.record-text')?.textContent).toContain('考官 未指定');
    expect(wrapper.emitted('blocking')?.at(-1)).toEqual([false]);
    expect(wrapper.emitted('qualified')).toBeUndefined();

    await press(dialog(), '刷新');
    expect(wrapper.emitted('qualified')).toHaveLength(1);
    await press(dialog(), '刷新');
    expect(wrapper.emitted('qualified')).toHaveLength(2);
  });

  it('frees the dialog after a refusal and after a request the host would refuse, and drops a quote on any change', async () => {
    const bridge = bridgeWith({ 'assessments:apply': () => refusal(409007, '考费已变化，请重新确认'), 'assessments:quote': () => quote });
    const wrapper = mountDialog();
    await flushPromises();
    await chooseEverything();
    await press(dialog(), '确认考费');
    await press(quoteDialog(), '确认支付并申请');
    expect(quoteDialog()?.querySelector('.quote-title') ?? null).toBeNull();
    expect(dialog().querySelector('.apply-error')?.textContent).toContain('考费已变化，请重新确认');
    expect(wrapper.emitted('blocking')?.at(-1)).toEqual([false]);

    // A digest the host would not take is refused on the page and never held.
    bridge.handlers['assessments:quote'] = () => ({ ...quote, rules: 'not-a-digest' });
    await press(dialog(), '确认考费');
    await press(quoteDialog(), '确认支付并申请');
    expect(bridge.calls('assessments:apply')).toHaveLength(1);
    expect(dialog().querySelector('.apply-error')?.textContent).toContain('请重新确认考费');
    expect(button(dialog(), '确认考费')!.disabled).toBe(false);

    await press(dialog(), '确认考费');
    expect(quoteDialog()?.querySelector('.quote-title')).toBeTruthy();
    await pick('支付币种', '澄屿消费币');
    expect(quoteDialog()?.querySelector('.quote-title') ?? null).toBeNull();
  });

  it('cycles the examiners by pages and leaves one page alone', async () => {
    const bridge = bridgeWith({ 'assessments:examiners': () => examiners(45) });
    mountDialog();
    await flushPromises();
    await press(dialog(), '澄屿电竞俱乐部UID 20000001选择游戏 →');
    await press(dialog(), '王者荣耀');
    await press(dialog(), '已阅读，继续申请');
    for (let i = 0; i < 3; i++) await press(dialog(), '换一批');
    expect(bridge.calls('assessments:examiners').map((c) => c.page)).toEqual([1, 2, 3, 1]);

    bridge.handlers['assessments:examiners'] = () => examiners(20);
    await press(dialog(), '搜索');
    expect(button(dialog(), '换一批')!.disabled).toBe(true);
  });
});
