import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { lostAnswer, startTestBackend, testSMSCode, type RouteHandler, type TestBackend } from '../backend/index.ts';
import { setLessonVideo } from '../backend/routes/training.ts';
import { signInWithPassword, startClient, type E2EClient } from './harness.ts';

// The training centre, the skill assessment dialog and the examiner desk in real Chromium over the
// real host: a provider watches a lesson, hands in a timed paper during an autosave, applies and pays
// for an assessment; a second account, a platform examiner, accepts and approves it.
const sizes = [
  [1100, 720],
  [1280, 800],
  [1920, 1080],
] as const;
const examinerPhone = '13900139001';

/** A few seconds of video recorded from a canvas: the lessons' file. */
async function recordLessonVideo(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    const context = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    const started = performance.now();
    let frame = 0;
    const timer = setInterval(() => {
      const t = (performance.now() - started) / 1000;
      context.fillStyle = `hsl(${(250 + t * 20) % 360} 60% 45%)`;
      context.fillRect(0, 0, 320, 180);
      context.fillStyle = '#fff';
      context.font = 'bold 28px sans-serif';
      context.fillText(`课时演示 ${t.toFixed(1)}s`, 60, 100);
      frame += 1;
    }, 40);
    recorder.start(500);
    await new Promise((resolve) => setTimeout(resolve, 4500));
    recorder.stop();
    await stopped;
    clearInterval(timer);
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return frame > 0 ? btoa(text) : '';
  });
  return Buffer.from(base64, 'base64');
}

async function closeToasts(page: Page): Promise<void> {
  for (let left = 5; left > 0 && (await page.locator('.order-toast').count()) > 0; left--) {
    await page.locator('.order-toast').last().getByRole('button', { name: '关闭订单提醒' }).click();
    await page.waitForTimeout(400);
  }
}

async function signInWithSms(page: Page, phone: string): Promise<void> {
  await page.getByRole('tab', { name: '手机号登录' }).click();
  await page.getByLabel('手机号').fill(phone);
  await page.getByLabel('我已阅读并同意').check();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByLabel('验证码').fill(testSMSCode);
  await page.getByRole('button', { name: /登 录/ }).click();
  await page.locator('.shell-sidebar').waitFor({ timeout: 15000 });
}

/** A Vuetify select by its label, and one of its options. */
async function choose(page: Page, root: ReturnType<Page['locator']>, label: string, option: string): Promise<void> {
  await root.locator('.v-select').filter({ has: page.locator('label', { hasText: label }) }).first().locator('.v-field').click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** The request is done and answered, but the answer takes this long to arrive. */
const slowAnswer =
  (ms: number): RouteHandler =>
  async (context) => ({ ...(await context.backend.routeDefault(context.request)), delayMs: ms });

describe('training and skill assessments in real Chromium', () => {
  let backend: TestBackend;
  let provider: E2EClient;
  let examiner: E2EClient | undefined;
  let page: Page;
  const shots: string[] = [];
  const tab = (p: Page, name: string) => p.getByRole('navigation', { name: '陪玩中心功能' }).getByRole('button', { name });
  const training = () => page.getByRole('region', { name: '培训中心' });

  async function shoot(client: E2EClient, name: string, ready: () => Promise<unknown>): Promise<void> {
    const window = await client.mainWindow();
    const shown = await client.mainPage();
    for (const [width, height] of sizes) {
      window.setSize(width, height);
      await window.settled();
      await expect.poll(() => shown.evaluate(() => [innerWidth, innerHeight])).toEqual([width, height]);
      await shown.waitForTimeout(350);
      await ready();
      const file = path.join(os.tmpdir(), `chengyu-training-${name}-${width}x${height}.png`);
      await shown.screenshot({ path: file });
      shots.push(file);
    }
    window.setSize(...sizes[1]);
    await window.settled();
  }

  beforeAll(async () => {
    backend = await startTestBackend();
    provider = await startClient({ backend });
    page = await provider.mainPage();
    page.setDefaultTimeout(10000);
    setLessonVideo(await recordLessonVideo(page));
    await signInWithPassword(page);
    await closeToasts(page);
    await page.locator('.sidebar-entry', { hasText: '陪玩中心' }).click();
    await page.getByRole('region', { name: '陪玩中心' }).waitFor();
  }, 60000);
  afterAll(async () => {
    console.log(`training screenshots:\n${shots.join('\n')}`);
    await provider?.stop();
    await examiner?.stop();
    await backend?.stop();
  });

  it('watches a lesson with its progress reported under a lease', async () => {
    await tab(page, '培训中心').click();
    const card = training().locator('.training-card', { hasText: '新人陪玩入门' });
    await card.waitFor();
    await shoot(provider, 'centre', () => card.waitFor());

    await card.getByRole('button', { name: '开始学习' }).click();
    const video = training().locator('video.study-video');
    await video.waitFor();
    const progress = '/api/v1/training/courses/1/progress';
    await expect.poll(() => backend.received(progress, 'POST').length).toBeGreaterThan(0);
    expect(await tab(page, '我的订单').isDisabled()).toBe(true);
    await video.evaluate((v: HTMLVideoElement) => {
      v.muted = true;
      return v.play();
    });
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.ended), { timeout: 15000 }).toBe(true);
    await expect.poll(() => training().locator('.lesson-item').first().locator('.lesson-done').textContent(), { timeout: 10000 }).toBe('✓ 已完成');
    const reports = backend.received(progress, 'POST').map((r) => r.json as { lease: string; lessonId: number; playing: boolean; position: number });
    expect(reports[0]).toMatchObject({ lessonId: 11, lease: '', position: 0 });
    expect(reports.slice(1).every((r) => r.lease.startsWith('lease-'))).toBe(true);
    expect(reports.some((r) => r.playing)).toBe(true);
    await shoot(provider, 'lesson', () => video.waitFor());

    await training().getByRole('button', { name: '返回课程' }).click();
    await expect.poll(() => card.locator('.card-facts').textContent()).toBe('3 课时 · 1 已完成');
    expect(await tab(page, '我的订单').isDisabled()).toBe(false);
  }, 60000);

  it('takes a timed paper and hands it in while an autosave is under way', async () => {
    await training().getByRole('tab', { name: '考试试卷' }).click();
    const paper = training().locator('.training-card', { hasText: '平台规则考试' });
    await paper.getByRole('button', { name: '开始考试' }).click();
    const exam = training().locator('.exam-panel');
    await expect.poll(() => exam.locator('.exam-line').textContent()).toMatch(/^剩余 1[45]:\d\d · 答案自动保存$/);
    await exam.getByRole('button', { name: 'A. 婉拒并引导通过平台下单' }).click();
    await exam.getByRole('button', { name: '下一题' }).click();
    for (const option of ['A. 准时上线', 'B. 耐心沟通', 'D. 赛后复盘']) await exam.getByRole('button', { name: option }).click();
    await exam.getByRole('button', { name: '下一题' }).click();
    await exam.getByLabel('填空 1').fill('24');
    await exam.getByLabel('填空 2').fill('7');
    await expect.poll(() => exam.locator('.exam-line').textContent()).toContain('待保存');
    await shoot(provider, 'paper', () => exam.waitFor());

    // The next autosave is slow to answer; the hand-in is pressed while it runs.
    const attemptPath = '/api/v1/training/attempts/:attempt';
    backend.script('PUT', attemptPath, slowAnswer(2500), 1);
    const saves = () => backend.requests.filter((r) => r.method === 'PUT' && r.path.startsWith('/api/v1/training/attempts/'));
    await expect.poll(() => saves().length, { timeout: 15000 }).toBe(1);
    await exam.getByRole('button', { name: '提交试卷' }).click();
    const confirm = page.locator('.training-confirm');
    await confirm.getByRole('button', { name: '确认提交' }).click();
    await expect.poll(() => exam.locator('.exam-line').textContent(), { timeout: 10000 }).toBe('100 / 100 分 · 合格');
    const sent = saves().map((r) => r.json as { submit: boolean; version: number; answers: Record<string, string[]> });
    expect(sent.map((s) => [s.submit, s.version])).toEqual([
      [false, 1],
      [true, 2],
    ]);
    expect(sent[1]!.answers).toEqual({ q1: ['A'], q2: ['A', 'B', 'D'], q3: ['24', '7'] });
    expect(await exam.locator('.question-meta').textContent()).toContain('· 得分 20');
    await exam.getByRole('button', { name: '返回' }).click();
    await training().locator('.result-row', { hasText: '平台规则考试' }).waitFor();
  }, 60000);

  it('applies for an assessment and pays once although the first answer is lost', async () => {
    await tab(page, '技能培训').click();
    await page.getByRole('button', { name: '添加新技能' }).click();
    const dialog = page.locator('.assessment-apply');
    await dialog.locator('.club-choice', { hasText: '澄屿电竞俱乐部' }).click();
    await dialog.getByRole('button', { name: '王者荣耀' }).click();
    await expect.poll(() => dialog.locator('.notice-places').textContent()).toBe('剩余 12 个名额');
    await dialog.getByRole('button', { name: '已阅读，继续申请' }).click();
    for (const [label, choice] of [
      ['选择玩法', '技术陪'],
      ['申请游戏等级', '王者'],
      ['考核模式', '语音连线'],
    ] as const) {
      await choose(page, dialog, label, choice);
    }
    await dialog.locator('.examiner-pick', { hasText: '星河小鹿' }).click();
    await expect.poll(() => dialog.locator('.footer-fee').textContent()).toBe('考费 50.5 Token');
    await shoot(provider, 'apply', () => dialog.locator('.footer-fee').waitFor());

    await dialog.getByRole('button', { name: '确认考费' }).click();
    const quote = page.locator('.assessment-quote');
    await quote.getByText('王者荣耀 · 王者 · 语音连线').waitFor();
    const applyPath = '/api/v1/clubs/20000001/skill-assessments';
    backend.script('POST', applyPath, lostAnswer, 1);
    await quote.getByRole('button', { name: '确认支付并申请' }).click();
    await quote.getByRole('button', { name: '重试原支付' }).waitFor();
    expect(await quote.getByRole('button', { name: '返回' }).count()).toBe(0);
    await shoot(provider, 'apply-unconfirmed', () => quote.getByRole('button', { name: '重试原支付' }).waitFor());
    await quote.getByRole('button', { name: '重试原支付' }).click();
    await expect.poll(() => dialog.locator('.apply-title').textContent()).toBe('我的考核记录');
    const keys = backend.received(applyPath, 'POST').map((r) => (r.json as { requestKey: string }).requestKey);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    const row = dialog.locator('.record-row', { hasText: '王者荣耀 · 技术陪 · 语音连线' });
    await row.waitFor();
    expect(await dialog.locator('.record-row').count()).toBe(1);
    await dialog.getByRole('button', { name: '关闭技能申请' }).click();
  }, 60000);

  it('lets a platform examiner, signed in as a second account, start and approve it', async () => {
    examiner = await startClient({ backend });
    const desk = await examiner.mainPage();
    desk.setDefaultTimeout(10000);
    await signInWithSms(desk, examinerPhone);
    await closeToasts(desk);
    await desk.locator('.sidebar-entry', { hasText: '陪玩中心' }).click();
    await tab(desk, '考核工作台').click();
    const region = desk.getByRole('region', { name: '考核工作台' });
    await region.getByText('平台考官 · 可查看全平台技能申请').waitFor();
    const row = region.locator('tbody tr', { hasText: '测试玩家' });
    await row.waitFor();
    await shoot(examiner, 'desk', () => row.waitFor());

    await row.getByRole('button', { name: '考核审核' }).click();
    const review = desk.locator('.review-detail');
    await review.getByRole('button', { name: '开始考核' }).click();
    await review.waitFor({ state: 'hidden' });
    await choose(desk, region, '考核状态', '考核中');
    await row.getByRole('button', { name: '查看详情' }).click();
    await expect.poll(() => review.locator('.v-select').first().textContent()).toContain('王者');
    await review.getByLabel('考核意见（未通过时必填）').fill('对线与团战意识都很好。');
    await shoot(examiner, 'review', () => review.getByRole('button', { name: '通过考核' }).waitFor());
    await review.getByRole('button', { name: '通过考核' }).click();
    await review.waitFor({ state: 'hidden' });

    const decisions = backend.requests.filter((r) => r.path.endsWith('/review')).map((r) => r.json as { decision: string; levelId: number; feedback: string });
    expect(decisions.map((d) => d.decision)).toEqual(['start', 'approve']);
    expect(decisions[1]).toMatchObject({ levelId: 103, feedback: '对线与团战意识都很好。' });

    // The applicant's records show it approved.
    await page.getByRole('button', { name: '考核记录' }).click();
    const records = page.locator('.assessment-apply');
    await expect.poll(() => records.locator('.record-row').first().locator('.v-chip').textContent()).toContain('考核通过');
  }, 90000);
});
