import { Agent, request } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { lostAnswer } from '../backend/server.ts';
import { communityFeed } from '../backend/routes/community.ts';
import { signInWithPassword, startClient, type E2EClient } from './harness.ts';
import { closeOrderToasts, shootAtEverySize } from './order-pictures.ts';

// The community page signed in against the local backend: the user writes a post with three
// pictures and a topic, another account comments on it and likes it over the backend's own API,
// and the user deletes that comment's neighbour of their own and then the post.
describe('the community page in real Chromium', () => {
  let client: E2EClient;
  let page: Page;
  const shots: string[] = [];

  const center = () => page.getByRole('region', { name: '映友圈', exact: true });
  const cards = () => page.locator('.circle-post');

  async function asSecondAccount(method: string, path: string, body?: unknown): Promise<{ code: number; data: unknown }> {
    const { account } = client.backend.state.accountForPhone('13900139001');
    const { token } = client.backend.state.issueToken(account.uid);
    const dispatcher = new Agent({ connect: { ca: client.backend.caPem, servername: client.backend.hostname } });
    const answer = await request(`https://127.0.0.1:${client.backend.listeningPort}${path}`, {
      method: method as 'POST',
      dispatcher,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', host: `${client.backend.hostname}:${client.backend.listeningPort}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await answer.body.json()) as { code: number; data: unknown };
    await dispatcher.close();
    return json;
  }

  /** A PNG of one colour made in the page, as a file for the chooser. */
  async function pictureFile(name: string, colour: string, width = 1200, height = 900) {
    const base64 = await page.evaluate(
      ([c, w, h]) => {
        const canvas = document.createElement('canvas');
        canvas.width = w as number;
        canvas.height = h as number;
        const context = canvas.getContext('2d')!;
        context.fillStyle = c as string;
        context.fillRect(0, 0, w as number, h as number);
        context.fillStyle = '#ffffff';
        context.beginPath();
        context.arc((w as number) / 2, (h as number) / 2, (h as number) / 4, 0, Math.PI * 2);
        context.fill();
        return canvas.toDataURL('image/png').split(',')[1]!;
      },
      [colour, width, height] as const,
    );
    return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
  }

  beforeAll(async () => {
    client = await startClient();
    page = await client.mainPage();
    page.setDefaultTimeout(15000);
    await signInWithPassword(page);
    await closeOrderToasts(page);
  }, 90000);
  afterAll(async () => {
    console.log(`community screenshots:\n${shots.join('\n')}`);
    await client?.stop();
  });

  it('opens on the hot posts of the 帖子 tab with the hero, the rail and a pager', async () => {
    await page.locator('.sidebar-entry', { hasText: '映友圈' }).click();
    await cards().first().waitFor();
    expect(await center().locator('.community-kind.active').textContent()).toContain('帖子');
    await center().getByText('把每一刻热爱，连成星河').waitFor();
    await center().locator('.rail-hot-item').first().waitFor();
    expect(await cards().count()).toBe(12);
    const sent = client.backend.received('/api/v1/community/posts', 'GET');
    expect(sent.at(-1)!.query).toEqual({ page: '1', kind: 'post', sort: 'hot', query: '', topic: '', author: '' });
    shots.push(...(await shootAtEverySize(client, page, 'community-post')));
  });

  it('shows each tab: 视频 in 16:9 cells, 吃瓜 with its own hero', async () => {
    await center().getByRole('button', { name: '视频', exact: true }).click();
    await center().locator('.video-media').first().waitFor();
    shots.push(...(await shootAtEverySize(client, page, 'community-video')));
    await center().getByRole('button', { name: '吃瓜', exact: true }).click();
    await center().getByText('快乐有瓜，一起分享').waitFor();
    await expect.poll(() => cards().first().getAttribute('data-post-id')).not.toBe(null);
    shots.push(...(await shootAtEverySize(client, page, 'community-gossip')));
    await center().getByRole('button', { name: '帖子', exact: true }).click();
    await center().getByText('把每一刻热爱，连成星河').waitFor();
  });

  it('opens a picture and a video of a post', async () => {
    await cards().first().getByRole('button', { name: '查看图片' }).first().click();
    const viewer = page.locator('.media-viewer');
    await viewer.getByRole('img', { name: '动态原图' }).waitFor();
    shots.push(...(await shootAtEverySize(client, page, 'community-picture')));
    await viewer.getByRole('button', { name: '关闭媒体' }).click();
    await viewer.waitFor({ state: 'hidden' });

    await center().getByRole('button', { name: '视频', exact: true }).click();
    await center().locator('.video-media').first().waitFor();
    await cards().first().getByRole('button', { name: '播放视频' }).click();
    const video = page.locator('video.media-viewer-video');
    await video.waitFor();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15000 }).toBeGreaterThanOrEqual(1);
    shots.push(...(await shootAtEverySize(client, page, 'community-video-open')));
    await viewer.getByRole('button', { name: '关闭媒体' }).click();
    await viewer.waitFor({ state: 'hidden' });
    await center().getByRole('button', { name: '帖子', exact: true }).click();
    await center().getByText('把每一刻热爱，连成星河').waitFor();
  });

  it('publishes a post with three pictures and a topic, which tops the feed', async () => {
    await center().locator('.community-publish').click();
    const composer = page.getByRole('region', { name: '发布动态' });
    await composer.getByText('图片编辑').waitFor();
    await composer.locator('input.composer-file').setInputFiles([
      await pictureFile('晚霞.png', '#ff8a65', 4000, 3000),
      await pictureFile('开黑.png', '#5363f6'),
      await pictureFile('上分.png', '#36c2b4'),
    ]);
    await expect.poll(() => composer.locator('.composer-draft').count(), { timeout: 20000 }).toBe(3);
    await composer.getByLabel('标题（选填，最多20字）').fill('周末开黑局');
    await composer.getByLabel('分享你的新鲜事').fill('今晚九点王者五排，带上你的好心情！');
    await composer.getByLabel('话题（选填，英文逗号分隔，最多5项）').fill('#周末开黑#');
    await composer.getByText('# 周末开黑').waitFor();
    shots.push(...(await shootAtEverySize(client, page, 'community-composer')));

    await composer.locator('.composer-publish').click();
    await center().getByText('发布成功').waitFor();
    const first = cards().first();
    await expect.poll(() => first.locator('.post-title').textContent()).toBe('周末开黑局');
    expect(await first.locator('.post-media-item').count()).toBe(3);
    expect(await first.locator('.post-topic').textContent()).toBe('# 周末开黑');

    const uploads = client.backend.received('/api/v1/community/media', 'POST').map((r) => r.json as { requestKey: string; content: string });
    expect(uploads).toHaveLength(3);
    expect(new Set(uploads.map((u) => u.requestKey)).size).toBe(3);
    for (const upload of uploads) expect(upload.content.startsWith('data:image/jpeg;base64,')).toBe(true);
    const size = await page.evaluate(async (url) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, uploads[0]!.content);
    expect(size).toEqual([1600, 1200]);
    const created = communityFeed(client.backend.state).posts[0]!;
    expect(created).toMatchObject({ uid: '10000001', kind: 'post', title: '周末开黑局', topics: ['周末开黑'] });
    expect(created.media).toHaveLength(3);
  }, 60000);

  it('shows another account\'s comment and like; a lost comment is resent under its key; the user deletes it and the post', async () => {
    const post = communityFeed(client.backend.state).posts[0]!;
    expect((await asSecondAccount('POST', `/api/v1/community/posts/${post.id}/comments`, { body: '带我一个！', replyTo: 0, requestKey: 'second-account-comment-1' })).code).toBe(0);
    expect((await asSecondAccount('PUT', `/api/v1/community/posts/${post.id}/reaction`, { kind: 'like', enabled: true })).code).toBe(0);
    await center().getByRole('button', { name: '刷新动态' }).click();
    const card = page.locator(`.circle-post[data-post-id="${post.id}"]`);
    await expect.poll(() => card.locator('.post-count').first().textContent()).toContain('1');

    await card.locator('.post-count').nth(1).click();
    await card.getByText('带我一个！').waitFor();
    const path = `/api/v1/community/posts/${post.id}/comments`;
    client.backend.script('POST', path, lostAnswer, 1);
    await card.getByLabel('评论内容').fill('  九点见  ');
    await card.getByRole('button', { name: '评论', exact: true }).click();
    await card.locator('.post-message').waitFor();
    await card.getByRole('button', { name: '评论', exact: true }).click();
    await card.locator('.comment-body', { hasText: '九点见' }).waitFor();
    const sent = client.backend
      .received(path, 'POST')
      .map((r) => r.json as { requestKey: string; body: string })
      .filter((r) => r.requestKey !== 'second-account-comment-1');
    expect(sent).toHaveLength(2);
    expect(sent[1]!.requestKey).toBe(sent[0]!.requestKey);
    expect(sent[0]!.body).toBe('九点见');
    expect(communityFeed(client.backend.state).comments.filter((c) => c.postId === post.id && c.body === '九点见')).toHaveLength(1);
    await expect.poll(() => card.locator('.post-count').nth(1).textContent()).toContain('2');
    shots.push(...(await shootAtEverySize(client, page, 'community-comments')));

    const own = card.locator('.comment', { hasText: '九点见' });
    await own.getByRole('button', { name: '删除' }).click();
    await own.waitFor({ state: 'detached' });
    await card.getByText('带我一个！').waitFor();
    await expect.poll(() => card.locator('.post-count').nth(1).textContent()).toContain('1');

    await card.getByRole('button', { name: '动态操作' }).click();
    await page.getByRole('menuitem', { name: '删除动态' }).click();
    const dialog = page.getByRole('dialog', { name: '删除这条动态？' });
    await dialog.getByText('删除后，其他用户将无法查看该动态及评论。').waitFor();
    await dialog.getByRole('button', { name: '删除', exact: true }).click();
    await card.waitFor({ state: 'detached' });
    expect(communityFeed(client.backend.state).posts[0]!.status).toBe('deleted');
  }, 60000);

  it('locks the composer after a creation whose answer was lost; 重新发布 sends the same request and one post is made', async () => {
    await center().locator('.community-publish').click();
    const composer = page.getByRole('region', { name: '发布动态' });
    await composer.getByLabel('分享你的新鲜事').fill('今天的晚霞好好看');
    await composer.getByLabel('话题（选填，英文逗号分隔，最多5项）').fill('日常');
    client.backend.script('POST', '/api/v1/community/posts', lostAnswer, 1);
    await composer.locator('.composer-publish').click();
    await composer.getByText(/；请点击重新发布确认原请求，不会重复创建$/).waitFor();
    expect((await composer.locator('.composer-publish').textContent())!.trim()).toBe('重新发布');
    expect(await composer.getByLabel('分享你的新鲜事').isDisabled()).toBe(true);
    expect(await center().getByRole('button', { name: '发布吃瓜' }).isDisabled()).toBe(true);
    shots.push(...(await shootAtEverySize(client, page, 'community-composer-held')));

    await composer.locator('.composer-publish').click();
    await center().getByText('发布成功').waitFor();
    const sent = client.backend.received('/api/v1/community/posts', 'POST').map((r) => r.json as { requestKey: string; body: string });
    const mine = sent.filter((r) => r.body === '今天的晚霞好好看');
    expect(mine).toHaveLength(2);
    expect(mine[1]).toEqual(mine[0]);
    expect(communityFeed(client.backend.state).posts.filter((p) => p.body === '今天的晚霞好好看')).toHaveLength(1);
    await expect.poll(() => cards().first().locator('.post-body').textContent()).toBe('今天的晚霞好好看');
  }, 60000);
});

