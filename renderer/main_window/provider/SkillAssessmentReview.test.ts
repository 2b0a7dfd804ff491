import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createVuetify } from 'vuetify';
import { domainBridge, refusal, type DomainHandler } from '../test-support/domain-bridge.ts';
import { removeDesktop } from '../test-support/fake-desktop.ts';
import { stubOverlayGlobals } from '../test-support/overlay-globals.ts';
import SkillAssessmentReview from './SkillAssessmentReview.vue';
import type { AssessmentContext } from './workbench.ts';

const clubContext: AssessmentContext = { platformRead: false, platformReview: false, reviewClubs: [{ uid: '20000001', name: '澄屿电竞俱乐部' }, { uid: '20000002', name: '星辰陪玩馆' }] };
const row = { id: 'a'.repeat(32), uid: '10000005', nickname: '清风徐来', avatar: '', clubName: '澄屿电竞俱乐部', skillName: '王者荣耀', diriName: '技术陪', requestedLevelId: 109, requestedLevelName: '荣耀', state: 'examining', createdAt: Date.UTC(2026, 11, 30) };
const detail = (change: Record<string, unknown> = {}) => ({
  application: { id: row.id, version: 3, state: 'examining', uid: '10000005', clubUid: '20000001', clubName: '澄屿电竞俱乐部', skillId: 1, skillName: '王者荣耀', diriId: 100, diriName: '技术陪', requestedLevelName: '荣耀', mode: '线上', examinerName: '', feeMinor: 3_000, currencyName: '钻石', paymentId: 'p1', grantedLevelName: '', feedback: '', requirements: '', ...change },
  payment: { state: 'paid' },
  events: [{ id: 1, action: 'apply', createdAt: Date.UTC(2026, 11, 30), actorUid: '10000005', feedback: '' }],
  levels: [{ id: 101, kind: 'level', skillId: 1, parentId: 100, name: '钻石', version: 2 }],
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

function mountDesk(handlers: Record<string, DomainHandler>, context = clubContext, ownUid = '10000001') {
  const bridge = domainBridge(['assessments'], {
    'assessments:queue': () => ({ records: [row], total: 1 }),
    'assessments:reviewDetail': () => detail(),
    ...handlers,
  });
  const wrapper = mount(SkillAssessmentReview, { props: { context, ownUid }, global: { plugins: [createVuetify(), pinia] }, attachTo: document.body });
  return { bridge, wrapper };
}
const reviewDialog = () => document.querySelector<HTMLElement>('.review-detail');
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text);
async function press(text: string) {
  button(text)!.click();
  await flushPromises();
}
const alertText = () => reviewDialog()?.querySelector('.review-error')?.textContent?.trim();
async function typeOpinion(text: string) {
  const area = reviewDialog()!.querySelector('textarea')!;
  area.value = text;
  area.dispatchEvent(new Event('input'));
  await flushPromises();
}

describe('SkillAssessmentReview', () => {
  it('refuses an approval without a grantable level and a blank reason before sending anything', async () => {
    const { bridge } = mountDesk({});
    await flushPromises();
    expect(bridge.calls('assessments:queue')[0]).toEqual({ clubUid: '20000001', page: 1, q: '', state: 'pending' });
    await press('查看详情');
    expect(reviewDialog()?.textContent).toContain('考核模式 线上 · 考官 未指定 · 考费 30 钻石');
    await press('通过考核');
    expect(alertText()).toBe('请选择有效游戏等级');
    await typeOpinion('   ');
    await press('不通过（不退考费）');
    expect(alertText()).toBe('请填写未通过或拒绝接考的原因');
    expect(bridge.calls('assessments:review')).toHaveLength(0);
  });

  it('keeps a decision of unknown outcome for "重试原操作" with its key, also in the detail opened again, and frees it on a refusal', async () => {
    const answers: unknown[] = [new Error('网络连接失败'), new Error('网络连接失败'), refusal(409008, '申请状态已变化，请刷新')];
    const { bridge, wrapper } = mountDesk({
      'assessments:review': () => {
        const next = answers.shift();
        if (next instanceof Error) throw next;
        return next;
      },
    });
    await flushPromises();
    await press('查看详情');
    await typeOpinion('操作不熟练');
    await press('不通过（不退考费）');
    expect(button('重试原操作')).toBeDefined();
    expect(reviewDialog()!.querySelector('textarea')!.disabled).toBe(true);
    expect(wrapper.emitted('blocking')?.map(([on]) => on)).toEqual([true, false]);

    reviewDialog()!.querySelector<HTMLButtonElement>('.dialog-close')!.click();
    await flushPromises();
    await press('查看详情');
    await press('重试原操作');
    await press('重试原操作');
    const sent = bridge.calls('assessments:review');
    expect(sent).toHaveLength(3);
    expect(sent[2]).toEqual(sent[0]);
    expect(sent[0]).toMatchObject({ decision: 'reject', feedback: '操作不熟练', levelId: 0, clubUid: '20000001', version: 3 });
    expect(alertText()).toBe('申请状态已变化，请刷新');
    expect(button('通过考核')).toBeDefined();
  });

  it('shows the own application read-only, and reloads only when the context really changes', async () => {
    const { bridge, wrapper } = mountDesk({ 'assessments:reviewDetail': () => detail({ uid: '10000001' }) });
    await flushPromises();
    await press('查看详情');
    expect(reviewDialog()?.textContent).toContain('不能审核本人申请，请由其他考官处理。');
    expect(button('通过考核')).toBeUndefined();

    await wrapper.setProps({ context: JSON.parse(JSON.stringify(clubContext)) as AssessmentContext });
    await flushPromises();
    expect(bridge.calls('assessments:queue')).toHaveLength(1);
    await wrapper.setProps({ context: { ...clubContext, reviewClubs: clubContext.reviewClubs.slice(1) } });
    await flushPromises();
    expect(bridge.calls('assessments:queue').at(-1)).toMatchObject({ clubUid: '20000002', page: 1 });
    expect(reviewDialog()?.querySelector('.review-summary') ?? null).toBeNull();
  });
});
