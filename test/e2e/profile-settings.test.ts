import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { lostAnswer, testAccount } from '../backend/index.ts';
import { holder, makeUnverified, settleFaceVerification } from '../backend/routes/account.ts';
import { picture } from '../backend/pictures.ts';
import { openProfileSettings, signInWithPassword, startClient, type E2EClient } from './harness.ts';
import { cutTexts } from './layout-checks.ts';
import { closeOrderToasts, shootAtEverySize } from './order-pictures.ts';

// The settings dialog in real Chromium over the real host and the local backend: a user never
// verified edits the profile with a region, saves the e-mail, passes face verification by QR after
// a start whose answer was lost, binds a card and an Alipay account with a receipt code, and
// removes one.
describe('profile settings end to end', () => {
  let client: E2EClient;
  let page: Page;
  const shots: string[] = [];
  const dialog = () => page.getByRole('region', { name: '个人中心设置' });
  const tab = (name: string) => dialog().locator('.settings-tabs').getByRole('tab', { name });
  const success = () => dialog().locator('.settings-success');

  async function choose(field: ReturnType<Page['locator']>, option: string): Promise<void> {
    await field.locator('.v-field').click();
    await page.getByRole('option', { name: option, exact: true }).click();
    await page.locator('.v-overlay--active .v-select__content').waitFor({ state: 'hidden' }).catch(() => {});
  }

  async function shoot(name: string): Promise<void> {
    expect(await cutTexts(dialog())).toEqual([]);
    shots.push(...(await shootAtEverySize(client, page, `settings-${name}`)));
  }

  beforeAll(async () => {
    client = await startClient();
    makeUnverified(client.backend.state, testAccount.uid);
    page = await client.mainPage();
    page.setDefaultTimeout(10000);
    await signInWithPassword(page);
    await closeOrderToasts(page);
    await openProfileSettings(page);
  }, 60000);
  afterAll(async () => {
    console.log(`settings screenshots:\n${shots.join('\n')}`);
    await client?.stop();
  });

  it('edits the profile with a region three levels deep', async () => {
    const form = dialog().locator('.basics-form');
    await form.waitFor();
    await expect.poll(() => dialog().locator('.age-text').textContent()).toBe('年龄：完成实名后显示');
    await form.getByLabel('昵称').fill('晓舟今天也在线');
    const regions = form.locator('.region-row .v-select');
    await choose(regions.nth(0), '浙江省');
    await choose(regions.nth(1), '杭州市');
    await choose(regions.nth(2), '西湖区');
    await choose(form.locator('.v-select').filter({ hasText: '感情状态' }), '恋爱中');
    await shoot('profile');
    await form.getByRole('button', { name: '保存资料' }).click();
    await expect.poll(() => success().textContent()).toContain('基本资料已保存');
    const [saved] = client.backend.received('/api/v1/account/profile', 'PUT');
    expect(saved!.json).toMatchObject({ nickname: '晓舟今天也在线', regionCode: '330106', relationship: 'relationship' });
    // The shell shows the new name at once.
    await expect.poll(() => page.locator('.shell-topbar').textContent()).toContain('晓舟今天也在线');
  });

  it('saves the contact e-mail with the current password', async () => {
    await tab('账号信息').click();
    await dialog().getByLabel('邮箱（保存不代表验证通过）').fill('linxz@example.com');
    await dialog().getByLabel('当前登录密码').fill(testAccount.password);
    await shoot('account');
    await dialog().getByRole('button', { name: '保存邮箱' }).click();
    await expect.poll(() => success().textContent()).toContain('邮箱已保存（尚未验证）');
    expect(client.backend.received('/api/v1/account/contact', 'PUT').map((r) => r.json)).toEqual([
      { phone: testAccount.phone, email: 'linxz@example.com', password: testAccount.password },
    ]);
    expect(await dialog().getByLabel('当前登录密码').inputValue()).toBe('');
  });

  it('passes face verification by QR after a start whose answer was lost, retried under the same key', async () => {
    await tab('人脸实名').click();
    await expect.poll(() => dialog().locator('.face-identity').textContent()).toContain('尚未通过人脸实名');
    expect(await dialog().locator('.face-fee').textContent()).toBe('本次费用：1.00 Token。开始时暂扣，失败或超时自动退还。');
    await dialog().getByLabel('真实姓名').fill('林晓舟');
    await dialog().getByLabel('身份证号码').fill('330106199205153021');
    await dialog().getByLabel('同意将本次姓名、身份证号提交腾讯云进行人脸核身，并确认上述费用规则').check();
    await shoot('face');

    client.backend.script('POST', '/api/v1/account/face', lostAnswer, 1);
    const start = dialog().getByRole('button', { name: '开始认证' });
    await start.click();
    await dialog().locator('.settings-error-text').waitFor();
    await start.click();
    const qr = dialog().getByRole('img', { name: '请使用手机微信扫描认证二维码' });
    await qr.waitFor();
    expect(await qr.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.src.startsWith('data:image/png')])).toEqual([240, true]);
    const starts = client.backend.received('/api/v1/account/face', 'POST').map((r) => r.json as { requestKey: string; configVersion: number });
    expect(starts).toHaveLength(2);
    expect(starts[1]!.requestKey).toBe(starts[0]!.requestKey);
    expect(starts[0]!.configVersion).toBe(3);
    // One verification and one fee, however often the start was sent.
    const faces = holder(client.backend.state, testAccount.uid, testAccount.nickname).faces;
    expect(faces).toHaveLength(1);
    await expect.poll(() => dialog().locator('.face-session-line').textContent()).toBe('等待手机认证 · 本次费用 1.00 Token');
    await shoot('face-qr');

    expect(settleFaceVerification(client.backend.state, faces[0]!.id, 'verified')).toBe(true);
    await dialog().getByRole('button', { name: '我已完成，查询结果' }).click();
    await expect.poll(() => success().textContent()).toContain('人脸核身已通过');
    expect(await dialog().locator('.face-identity').textContent()).toBe('实名状态：人脸实名已通过 林*舟 3301**********3021');
    await expect(dialog().getByRole('button', { name: '开始认证' }).count()).resolves.toBe(0);
    await shoot('face-passed');
  });

  it('binds a card and an Alipay account with its receipt code, then removes the account', async () => {
    await tab('提现账户').click();
    await dialog().getByLabel('持卡人姓名（人脸实名）').waitFor();
    expect(await dialog().getByLabel('持卡人姓名（人脸实名）').inputValue()).toBe('林晓舟');
    await dialog().getByLabel('银行卡号').fill('6222021234567890');
    await dialog().getByLabel('开户银行').fill('招商银行');
    await dialog().getByLabel('开户支行').fill('杭州西湖支行');
    await dialog().getByRole('button', { name: '绑定银行卡' }).click();
    await expect.poll(() => success().textContent()).toContain('银行卡已绑定，核验状态以账户列表为准');
    await dialog().getByText('银行卡 · 招商银行 · 林晓舟 · 尾号 7890 · 待核验').waitFor();

    await choose(dialog().locator('.add-head .v-select'), '支付宝');
    await dialog().getByLabel('支付宝账号（手机号或邮箱）').fill('linxz@example.com');
    const code = picture(150, 64, false);
    await dialog().locator('input[type="file"]').setInputFiles({ name: '收款码.png', mimeType: 'image/png', buffer: Buffer.from(code.slice(code.indexOf(',') + 1), 'base64') });
    await dialog().getByRole('img', { name: '待绑定的本人收款码' }).waitFor();
    await shoot('banks');
    await dialog().getByRole('button', { name: '绑定支付宝' }).click();
    await expect.poll(() => success().textContent()).toContain('提现账户已绑定');
    const [added] = client.backend.received('/api/v1/account/withdrawal-accounts', 'POST').map((r) => r.json as Record<string, string>);
    expect(added).toEqual({ kind: 'alipay', account: 'linxz@example.com', receiptCode: code });

    const row = dialog().locator('.account-row.is-payee', { hasText: 'linxz@example.com' });
    await row.getByRole('button', { name: '查看 / 更换收款码' }).click();
    const receipt = page.getByRole('region', { name: '本人支付宝收款码' });
    await receipt.getByRole('img', { name: '已绑定收款码' }).waitFor();
    expect(await receipt.getByRole('button', { name: '保存收款码' }).isDisabled()).toBe(true);
    shots.push(...(await shootAtEverySize(client, page, 'settings-receipt')));
    await receipt.getByRole('button', { name: '关闭' }).click();
    await receipt.waitFor({ state: 'hidden' });

    await row.getByRole('button', { name: '解绑' }).click();
    await row.waitFor({ state: 'detached' });
    expect(client.backend.received(`/api/v1/account/withdrawal-accounts/${holder(client.backend.state, testAccount.uid, testAccount.nickname).nextId - 1}`, 'DELETE')).toHaveLength(1);
    await shoot('banks-done');
  });
});
