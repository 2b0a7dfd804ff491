import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createVuetify } from 'vuetify';
import { domainBridge, refusal, type DomainHandler } from '../test-support/domain-bridge.ts';
import { removeDesktop } from '../test-support/fake-desktop.ts';
import { stubOverlayGlobals } from '../test-support/overlay-globals.ts';
import TrainingCenter from './TrainingCenter.vue';

const course = {
  id: 1,
  scope: 'platform',
  title: '新人陪玩入门',
  description: '平台规则与礼仪',
  lessons: [
    { id: 11, title: '平台规则', description: '下单与结算', videoUrl: '' },
    { id: 12, title: '服务礼仪', description: '', videoUrl: '' },
  ],
  progress: [{ lessonId: 11, completed: true, position: 300 }],
  version: 3,
};
const attempt = (change: Record<string, unknown> = {}, now = Date.now()) => ({
  id: 'k'.repeat(40),
  version: 1,
  title: '平台规则考试',
  state: 'answering',
  createdAt: Date.UTC(2026, 11, 31),
  questions: [
    { id: 'q1', type: 'multiple', score: 5_000, stem: '良好服务', options: [{ id: 'a', text: '准时' }, { id: 'b', text: '耐心' }] },
    { id: 'q2', type: 'blank', score: 5_000, stem: '报单时限' },
  ],
  answers: {},
  // The server's clock runs an hour ahead of this one.
  dueAt: now + 3_600_000 + 545_000,
  serverNow: now + 3_600_000,
  ...change,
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

function mountCenter(handlers: Record<string, DomainHandler>) {
  const bridge = domainBridge(['training'], {
    'training:scopes': () => ({ records: [{ scope: 'platform', name: '平台' }] }),
    'training:courses': () => ({ records: [{ content: course }], total: 1 }),
    'training:papers': () => ({ records: [], total: 0 }),
    'training:attempts': () => ({ records: [], total: 0 }),
    'training:course': () => course,
    ...handlers,
  });
  const wrapper = mount(TrainingCenter, { global: { plugins: [createVuetify(), pinia] }, attachTo: document.body });
  return { bridge, wrapper };
}
const text = (selector: string) => document.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
const button = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label);
async function press(label: string) {
  button(label)!.click();
  await flushPromises();
}

describe('TrainingCenter', () => {
  it('lists courses with their lessons done, opens one under the lock, and names an empty view', async () => {
    const { wrapper } = mountCenter({});
    await flushPromises();
    expect(text('.training-card .card-facts')).toBe('2 课时 · 1 已完成');
    expect(text('.training-card .card-kind')).toBe('平台课程');
    await press('开始学习');
    expect(wrapper.emitted('blocking')?.at(-1)).toEqual([true]);
    expect([...document.querySelectorAll('.lesson-item')].map((b) => [...b.children].map((c) => c.textContent?.trim()))).toEqual([
      ['1. 平台规则', '✓ 已完成'],
      ['2. 服务礼仪', '未完成'],
    ]);
    await press('返回课程');
    expect(wrapper.emitted('blocking')?.at(-1)).toEqual([false]);

    await press('考试试卷');
    expect(text('.training-empty')).toBe('暂无开放试卷');
  });

  it('starts a paper, answers it and hands it in, then shows the result among the records', async () => {
    const { bridge, wrapper } = mountCenter({
      'training:papers': () => ({ records: [{ content: { id: 5, title: '平台规则考试', description: '', totalScore: 10_000, passScore: 8_000, minutes: 15, courseId: 1, maxAttempts: 3, version: 2 } }], total: 1 }),
      'training:start': () => attempt(),
      'training:answer': (p) => (p.submit ? attempt({ version: 2, state: 'passed', answers: p.answers, score: 9_000, totalScore: 10_000, passed: true }) : refusal(409005, '答卷已在其他设备保存，请刷新')),
    });
    await flushPromises();
    await press('考试试卷');
    expect(text('.training-card .card-facts')).toBe('100 分 · 15 分钟 · 合格 80 分 · 需先完成指定课程 · 最多 3 次');
    await press('开始考试');
    expect(bridge.calls('training:start')[0]).toMatchObject({ scope: 'platform', id: 5, version: 2 });
    expect(text('.exam-line')).toBe('剩余 9:05 · 答案自动保存');
    expect(text('.question-meta')).toBe('多选题 · 50 分');
    await press('b. 耐心');
    await press('a. 准时');
    expect(text('.exam-line')).toBe('剩余 9:05 · 待保存');
    await press('下一题');
    expect(document.querySelector('.question-blanks label')?.textContent).toBe('填空 1');

    await press('提交试卷');
    expect(text('.training-confirm')).toContain('提交后不能修改答案，未作答的题目计为零分。');
    await press('确认提交');
    expect(bridge.calls('training:answer')).toEqual([{ attempt: 'k'.repeat(40), version: 1, answers: { q1: ['b', 'a'] }, submit: true }]);
    expect(text('.exam-line')).toBe('90 / 100 分 · 合格');
    expect(wrapper.emitted('blocking')?.at(-1)).toEqual([false]);
    expect(bridge.calls('training:attempts')).toHaveLength(1);
    expect(button('返回')).toBeDefined();
  });
});
