import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { removeDesktop } from '../test-support/fake-desktop.ts';
import { orderBridge, refused, type Handler } from '../test-support/order-bridge.ts';
import { createQuickOrder, hasHourPresets, type QuickOrderProps } from './quick-order.ts';
import type { CatalogService } from './service-tree.ts';

const service = (id: number, fields: Partial<CatalogService> = {}): CatalogService => ({
  id,
  version: 2,
  name: `服务${id}`,
  diriId: 11,
  diriName: '排位上分',
  levelId: 1,
  levelName: '星耀',
  femalePriceMinor: 3000,
  malePriceMinor: 2500,
  unitName: '小时',
  timeUnitMinutes: 60,
  difficulties: ['普通', '困难'],
  defaultDifficulty: '普通',
  ...fields,
});

const club = { uid: '20000001', name: '星海电竞俱乐部', logo: '', skills: [{ id: 1 }, { id: 3 }] };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(options: { services?: CatalogService[]; props?: Partial<QuickOrderProps>; handlers?: Record<string, Handler>; now?: number } = {}) {
  const services = options.services ?? [service(101), service(102, { levelId: 2, levelName: '王者' })];
  const bridge = orderBridge({
    catalog: () => ({ records: services, noteTags: ['带妹上分', '语音开黑', '技术教学', '不骂人', '准时上线', '声音好听'], walletEnabled: true, consumeCoinName: '星海币' }),
    prepareRoom: () => ({ roomUid: '40000001', temporary: true, expiresAt: 1000 }),
    publish: () => ({ id: 'qo_new_0001', audition: false, roomUid: '' }),
    detail: (p) => ({ order: { id: p.id, version: 1, status: 'draft', paymentStatus: 'unpaid' }, candidates: [] }),
    ...options.handlers,
  });
  const clubCalls: { action: string; params: Record<string, unknown> }[] = [];
  Object.assign((globalThis as unknown as { desktop: object }).desktop, {
    clubs: vi.fn(async (action: string, params: Record<string, unknown> = {}) => {
      clubCalls.push({ action, params });
      if (action === 'skills') return { code: 0, message: '', data: { records: [{ id: 1, name: '王者荣耀' }, { id: 2, name: '和平精英' }, { id: 3, name: '英雄联盟' }] } };
      if (action === 'detail') return { code: 0, message: '', data: club };
      return { code: 0, message: '', data: { records: [club], total: 1 } };
    }),
  });
  const props: QuickOrderProps = { modelValue: true, initialClub: '', lockedClub: false, initialSkill: 0, initialService: 0, orderId: '', ...options.props };
  const events = { published: vi.fn(), room: vi.fn(), newRequest: vi.fn() };
  const now = { seconds: options.now ?? 1000 };
  const panel = createQuickOrder({ props: () => props, events, nowSeconds: () => now.seconds });
  return { panel, bridge, clubCalls, events, props, now };
}

/** A free panel with the club and the first level chosen. */
async function ready(options: Parameters<typeof setup>[0] = {}) {
  const made = setup(options);
  await made.panel.open();
  made.panel.chooseGame(1);
  await settle();
  made.panel.chooseClub(club);
  await settle();
  made.panel.setLevel('level:1');
  return made;
}

beforeEach(() => setActivePinia(createPinia()));
afterEach(removeDesktop);

describe('publishing a demand', () => {
  it.each([0, 10001, 2.5, ''])('refuses a quantity of %j and sends nothing', async (quantity) => {
    const { panel, bridge } = await ready();
    panel.state.quantity = quantity;
    await panel.publish();
    expect(panel.state.error).toBe('下单数量应为1～10000的整数');
    expect(bridge.calls('publish')).toEqual([]);
    expect(panel.state.working).toBe(false);
  });

  it('sends the form with a key that stays for an unchanged retry and changes with the payload', async () => {
    const answers = [refused(500000, '服务繁忙'), refused(500000, '服务繁忙')];
    const { panel, bridge, events } = await ready({ handlers: { publish: () => answers.shift() ?? { id: 'qo_new_0001', audition: false, roomUid: '' } } });
    panel.state.note = ' 晚上九点 ';
    panel.toggleTag('语音开黑');
    await panel.publish();
    expect(panel.state.error).toBe('服务繁忙');
    await panel.publish();
    panel.state.quantity = 3;
    await panel.publish();
    const [first, again, changed] = bridge.calls('publish');
    expect(first).toMatchObject({ clubUid: '20000001', serviceId: 101, serviceVersion: 2, quantity: 1, providerGender: 'any', difficulty: '普通', note: ' 晚上九点 ', noteTags: ['语音开黑'], audition: false, roomUid: '', currency: 'diamonds' });
    expect(again!.requestKey).toBe(first!.requestKey);
    expect(changed!.requestKey).not.toBe(first!.requestKey);
    expect(panel.state.currentOrder).toBe('qo_new_0001');
    expect(events.published).toHaveBeenCalledWith(false);
    await settle();
    expect(bridge.calls('detail')).toEqual([{ id: 'qo_new_0001' }]);

    // A demand published is done with: the next one, however alike, is new.
    await panel.newRequest();
    expect(events.newRequest).toHaveBeenCalledTimes(1);
    panel.state.quantity = 3;
    await panel.publish();
    expect(bridge.calls('publish')[3]!.requestKey).not.toBe(changed!.requestKey);
  });

  it('prepares a temporary room again once its end has come and reuses a permanent one however old', async () => {
    const rooms = [
      { roomUid: '40000001', temporary: true, expiresAt: 1000 },
      { roomUid: '30000005', temporary: false, expiresAt: 0 },
    ];
    const { panel, bridge, events, now } = await ready({
      now: 999,
      handlers: {
        prepareRoom: () => rooms.shift(),
        // Refused, so the same form is published again and again.
        publish: () => refused(409004, '服务价格已更新，请重新选择'),
      },
    });
    panel.setAudition(true);
    await panel.publish(); // prepares 40000001
    await panel.publish(); // before its end: the same room
    now.seconds = 1000; // its end is this very second
    await panel.publish(); // prepares again: a permanent room
    now.seconds = 9_999_999;
    await panel.publish();
    expect(bridge.calls('prepareRoom')).toHaveLength(2);
    expect(bridge.calls('publish').map((p) => [p.audition, p.roomUid])).toEqual([
      [true, '40000001'],
      [true, '40000001'],
      [true, '30000005'],
      [true, '30000005'],
    ]);
    expect(events.room).not.toHaveBeenCalled();

    // Either audition choice forgets the prepared room.
    panel.setAudition(false);
    expect(panel.state.room).toBeNull();
  });

  it('hands the room the answer names to the shell', async () => {
    const { panel, events } = await ready({ handlers: { publish: (p) => ({ id: 'qo_room_0001', audition: true, roomUid: p.roomUid }) } });
    panel.setAudition(true);
    await panel.publish();
    expect(events.published).toHaveBeenCalledWith(true);
    expect(events.room).toHaveBeenCalledWith('40000001');
  });

  it('takes at most five tags and drops a chosen one on a second press', async () => {
    const { panel } = await ready();
    for (const tag of panel.state.noteTags) panel.toggleTag(tag);
    expect(panel.state.tags).toEqual(['带妹上分', '语音开黑', '技术教学', '不骂人', '准时上线']);
    panel.toggleTag('语音开黑');
    panel.toggleTag('声音好听');
    expect(panel.state.tags).toEqual(['带妹上分', '技术教学', '不骂人', '准时上线', '声音好听']);
  });
});

describe('the cascade', () => {
  it('fills play, level, service and difficulty by itself for a single service, and waits for a difficulty', async () => {
    const { panel } = setup({ services: [service(201, { defaultDifficulty: '' })] });
    await panel.open();
    panel.chooseGame(1);
    panel.chooseClub(club);
    await settle();
    expect([panel.state.play, panel.state.level, panel.state.service, panel.state.difficulty]).toEqual(['diri:11', 'level:1', 201, '']);
    expect(panel.canPublish.value).toBe(false);
    panel.state.difficulty = '困难';
    expect(panel.canPublish.value).toBe(true);
    expect(panel.price.value).toEqual({ low: 2500, high: 3000 });
    panel.state.gender = 'female';
    panel.state.quantity = 4;
    expect(panel.price.value).toEqual({ low: 12000, high: 12000 });
  });

  it('selects the preset service of a club page once, and not on a later catalog load', async () => {
    const { panel, bridge } = setup({
      services: [service(101), service(102, { levelId: 2, levelName: '王者' }), service(103, { diriId: 12, diriName: '娱乐', levelId: 1 })],
      props: { initialClub: '20000001', lockedClub: true, initialSkill: 1, initialService: 102 },
    });
    await panel.open();
    await settle();
    expect(panel.state.games.map((g) => g.id)).toEqual([1, 3]);
    expect([panel.state.play, panel.state.level, panel.state.service]).toEqual(['diri:11', 'level:2', 102]);
    panel.chooseGame(3);
    await settle();
    panel.chooseGame(1);
    await settle();
    expect(bridge.calls('catalog')).toHaveLength(3);
    expect([panel.state.play, panel.state.service]).toEqual(['', 0]);
  });
});

describe('the order shown', () => {
  it('returns to a new request when the order it was given turns out cancelled and unpaid', async () => {
    const { panel, events } = setup({
      props: { orderId: 'qo_old_0001' },
      handlers: { detail: (p) => ({ order: { id: p.id, version: 4, status: 'cancelled', paymentStatus: 'unpaid' }, candidates: [] }) },
    });
    await panel.open();
    await settle();
    await settle();
    expect(panel.state.currentOrder).toBe('');
    expect(events.newRequest).toHaveBeenCalledTimes(1);
  });

  it('cancels with the order version and starts over', async () => {
    const { panel, bridge, events } = setup({
      props: { orderId: 'qo_old_0001' },
      handlers: { detail: (p) => ({ order: { id: p.id, version: 4, status: 'draft', paymentStatus: 'unpaid' }, candidates: [] }), cancel: () => ({ id: 'qo_old_0001', version: 5 }) },
    });
    await panel.open();
    await settle();
    await panel.cancelOrder();
    expect(bridge.calls('cancel')).toEqual([{ id: 'qo_old_0001', version: 4 }]);
    expect(panel.state.currentOrder).toBe('');
    expect(events.newRequest).toHaveBeenCalledTimes(1);
  });
});

describe('the hour presets', () => {
  it.each([
    ['小时', 60, true],
    ['小时', 30, false],
    ['局', 60, false],
    ['小时', 0, false],
  ] as const)('a service counted in %s of %i minutes: %s', (unitName, timeUnitMinutes, shown) => {
    expect(hasHourPresets(service(1, { unitName, timeUnitMinutes }))).toBe(shown);
  });
});
