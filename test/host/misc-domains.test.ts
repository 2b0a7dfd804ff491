// Qualification, spending, profile, community, support, notice, home and room domains through the
// real request path: the session client, the HTTPS client and the local backend.
import { describe, expect, it } from 'vitest';
import type { ResultEnvelope } from '../../common/records.ts';
import { signedInDomains } from './session-fixture.ts';

type Domain =
  | 'assessments'
  | 'training'
  | 'shop'
  | 'gifts'
  | 'wealth'
  | 'account'
  | 'userHome'
  | 'community'
  | 'support'
  | 'notices';

const CLUB = '20000001';
const USER = '10000002';
const ROOM = '30000001';
const key = () => crypto.randomUUID().replaceAll('-', '');

const { call, data, last, world: currentWorld, client: currentClient } = signedInDomains<Domain>();
const origin = () => currentWorld().backend.origin;


describe('the remaining domains over HTTPS', () => {
  it.each<[Domain, string, Record<string, unknown>, string, string, string]>([
    ['assessments', 'mine', { state: 'examining' }, 'GET', '/api/v1/skill-assessments', '?clubUid=&page=1&q=&state=examining'],
    ['assessments', 'examiners', { clubUid: CLUB, q: '星 河' }, 'GET', `/api/v1/clubs/${CLUB}/skill-assessment-examiners`, '?page=1&q=%E6%98%9F%20%E6%B2%B3'],
    ['training', 'courses', { scope: CLUB }, 'GET', `/api/v1/clubs/${CLUB}/training/content/courses`, '?page=1'],
    ['training', 'deposits', {}, 'GET', '/api/v1/deposits', '?page=1'],
    ['shop', 'public', { uids: `${USER},10000003` }, 'GET', '/api/v1/shop/public', '?uids=10000002%2C10000003'],
    ['shop', 'entries', { roomUid: ROOM, after: 900 }, 'GET', `/api/v1/rooms/${ROOM}/entries`, '?after=900'],
    ['gifts', 'catalog', { clubUid: CLUB }, 'GET', `/api/v1/clubs/${CLUB}/gifts`, '?page=1'],
    ['wealth', 'public', { uids: USER }, 'GET', '/api/v1/wealth/public', `?uids=${USER}`],
    ['userHome', 'reviews', { uid: USER, page: 1 }, 'GET', `/api/v1/users/${USER}/order-reviews`, '?page=1'],
    ['community', 'list', { topic: '王者荣耀' }, 'GET', '/api/v1/community/posts', '?page=1&kind=&sort=latest&query=&topic=%E7%8E%8B%E8%80%85%E8%8D%A3%E8%80%80&author='],
    ['support', 'detail', { id: '0123456789abcdef0123456789abcdef', before: 2 }, 'GET', '/api/v1/platform-support/conversations/0123456789abcdef0123456789abcdef', '?before=2'],
    ['notices', 'home', {}, 'GET', '/api/v1/notices', '?page=1&category=&home=1'],
    ['account', 'withdrawalAccounts', {}, 'GET', '/api/v1/account/withdrawal-accounts', ''],
  ])('%s %s reaches %s %s with its query in order', async (domain, action, params, method, path, search) => {
    await data(domain, action, params);
    expect(last()).toMatchObject({ method, path, search });
  });

  it('reads back a receipt code of the largest picture the save allows', async () => {
    // A 3 MiB JPEG as a data address: 4 MiB of base64 and its prefix.
    const receiptCode = `data:image/jpeg;base64,${'A'.repeat(4 * 1048576)}`;
    await data('account', 'saveWithdrawalReceipt', { id: 1, receiptCode });
    expect(await data('account', 'withdrawalReceipt', { id: 1 })).toEqual({ id: 1, receiptCode });
  });

  it('rankings, home and banners answer with their boards and pictures as data addresses', async () => {
    const board = (await currentClient().rankings(origin(), { kind: 'orders', period: 'week', skillId: 1 })) as ResultEnvelope<{
      records: { nickname: string; avatar: string; scoreMinor: string }[];
    }>;
    expect(last()).toMatchObject({ path: '/api/v1/rankings', search: '?kind=orders&period=week&skillId=1' });
    expect(board.data?.records[0]).toMatchObject({ nickname: '星河小鹿', scoreMinor: expect.stringMatching(/^\d+$/) });
    const home = (await currentClient().home(origin())) as ResultEnvelope<{ headlines: { giftIcon?: string }[] }>;
    expect(home.data?.headlines[0]?.giftIcon).toMatch(/^data:image\/(?:png|jpeg);base64,/);
    const banners = (await currentClient().banners(origin())) as ResultEnvelope<{ records: { image: string }[]; serverNow: number }>;
    expect(last()).toMatchObject({ method: 'GET', path: '/api/v1/banners' });
    expect(banners.data?.records.every((b) => /^data:image\/(?:png|jpeg);base64,/.test(b.image))).toBe(true);
    await currentClient().banners(origin(), 2);
    expect(last()).toMatchObject({ path: '/api/v1/banners/2' });
  });

  it('a shop purchase and a gift send carry their bodies and keep their keys for a retry', async () => {
    const requestKey = key();
    const buy = { productId: 'frame-mint', duration: '7', version: 1, requestKey };
    await data('shop', 'buy', buy);
    expect(last().json).toEqual(buy);
    const again = await data<{ owned: { productId: string }[] }>('shop', 'buy', buy);
    expect(again.owned.filter((o) => o.productId === 'frame-mint')).toHaveLength(1);

    const order = { giftId: 8, receiverUid: USER, quantity: 9, currency: 'diamonds', roomUid: ROOM };
    const quote = await data<{ receipt: { rules: string; currencyName: string } }>('gifts', 'quote', order);
    // The receipt names its currency beside the backend's name for it, so the name is the client's.
    expect(quote.receipt.currencyName).toBe('Token');
    const sent = await data<{ giftName: string }>('gifts', 'send', { ...order, rules: quote.receipt.rules, requestKey: key() });
    expect(last().json).toEqual({ ...order, clubUid: '', rules: quote.receipt.rules, requestKey: expect.any(String) });
    expect(sent.giftName).toBe('星河水晶');
  });

  it('renames the platform currency in wealth records but never in support answers', async () => {
    const records = await data<{ records: { currency: string; currencyName: string }[] }>('wealth', 'records', {});
    const platform = records.records.filter((r) => r.currency === 'diamonds');
    expect(platform.length).toBeGreaterThan(0);
    expect(new Set(platform.map((r) => r.currencyName))).toEqual(new Set(['Token']));
    expect(records.records.find((r) => r.currency === 'club_consume')?.currencyName).toBe('澄屿消费币');

    const conversation = await data<{ messages: { order?: { currency: string; currencyName: string } }[] }>('support', 'detail', {
      id: '0123456789abcdef0123456789abcdef',
    });
    expect(conversation.messages.find((m) => m.order)?.order).toMatchObject({ currency: 'diamonds', currencyName: '钻石' });
  });

  it('account bodies pass through with the id taken into the path', async () => {
    await data('account', 'deleteCard', { id: 1 });
    expect(last()).toMatchObject({ method: 'DELETE', path: '/api/v1/account/cards/1', json: {} });
    const receiptCode = `data:image/png;base64,${'A'.repeat(1024 * 1024)}`;
    await data('account', 'saveWithdrawalReceipt', { id: 1, receiptCode });
    expect(last()).toMatchObject({ method: 'PUT', path: '/api/v1/account/withdrawal-accounts/1/receipt-code', json: { receiptCode } });
  });

  it('community posts are created from uploaded media and a deletion sends the fixed state', async () => {
    const medium = await data<{ id: number }>('community', 'upload', { requestKey: key(), kind: 'image', content: 'data:image/png;base64,iVBORw0KGgo=' });
    const post = await data<{ id: number; version: number; media: unknown[] }>('community', 'create', {
      requestKey: key(),
      kind: 'post',
      title: '今晚开黑',
      body: '九点王者五排',
      topics: ['王者荣耀'],
      mediaIds: [medium.id],
    });
    expect(post.media).toHaveLength(1);
    await data('community', 'delete', { id: post.id, version: post.version });
    expect(last()).toMatchObject({ method: 'PUT', path: `/api/v1/community/posts/${post.id}/state`, json: { version: 1, status: 'deleted', pinned: false, note: '' } });
  });

  it('rooms join, beat and leave by lease', async () => {
    const ticket = (await currentClient().room(origin(), 'join', { uid: ROOM })) as ResultEnvelope<{ lease: string; roomUID: string }>;
    expect(last().json).toEqual({ lease: '' });
    expect(ticket.data?.roomUID).toBe(ROOM);
    const lease = ticket.data!.lease;
    expect(await currentClient().room(origin(), 'heartbeat', { uid: ROOM, lease })).toMatchObject({ code: 0 });
    expect(await currentClient().room(origin(), 'mic', { uid: ROOM, lease, enabled: true })).toMatchObject({ code: 0, data: { enabled: true } });
    await currentClient().room(origin(), 'leave', { uid: ROOM, lease });
    expect(last()).toMatchObject({ method: 'POST', path: `/api/v1/rooms/${ROOM}/leave`, json: { lease } });
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['training', () => call('training', 'progress', { id: 1, lessonId: 11, version: 3, lease: 'l'.repeat(41), position: 1, playing: true }), '进度参数无效'],
    ['gifts', () => call('gifts', 'send', { giftId: 8, receiverUid: USER, quantity: 1, currency: 'club_consume' }), '请选择俱乐部消费币范围'],
    ['rankings', () => currentClient().rankings(origin(), { kind: 'turnover', period: 'week' }), '榜单筛选无效'],
    ['support', () => call('support', 'close', {}), '客服会话编号无效'],
    ['room', () => currentClient().room(origin(), 'create', { title: 't', avatar: 'a'.repeat(360000) }), '房间参数过长'],
  ])('%s refuses before any traffic', async (_name, run, message) => {
    await expect(run()).rejects.toThrow(message);
    expect(currentWorld().backend.requests).toHaveLength(0);
  });
});
