// The service order's life on the local backend over the real request path: payment moves the
// balance once per key, a lost answer leaves the work done, and a resent key is never a second step.
import { describe, expect, it } from 'vitest';
import { lostAnswer } from '../backend/index.ts';
import { orderActionRoutes, orderBookOf } from '../backend/routes/quick-orders.ts';
import { signedInDomains } from './session-fixture.ts';

type Domain = 'quickOrders' | 'wallet' | 'storeCards';
const { call, data, world } = signedInDomains<Domain>();
const key = () => crypto.randomUUID();

interface Detail {
  order: { version: number; status: string; service?: { version: number; state: string; grossMinor: number; refundedTenths: number; refundedMinor: number; cardId: string; discountBps: number } };
}

const detail = (id: string) => data<Detail>('quickOrders', 'detail', { id });

describe('service orders on the local backend', () => {
  it('charges a card at its next rate, once per key, and refuses more than the balance', async () => {
    const id = 'qo_demo_waiting_0000001';
    const card = 'sc0000000000000000000000demo0001';
    const base = { id, version: 1, providerUid: '10000002' };
    const quote = await data<{ balanceMinor: number; order: { rules: string; grossMinor: number; originalMinor: number; cardId: string; currency: string } }>(
      'quickOrders',
      'quote',
      { ...base, currency: 'club_consume', cardId: card },
    );
    // The card pays in its own currency, at the first step's 8.5折.
    expect(quote.order).toMatchObject({ cardId: card, currency: 'diamonds', grossMinor: quote.order.originalMinor * 0.85 });
    expect(quote.balanceMinor).toBe(21_500);
    const pay = { ...base, currency: 'diamonds', cardId: card, rules: quote.order.rules, requestKey: key() };
    await data('quickOrders', 'pay', pay);
    await data('quickOrders', 'pay', pay);
    const owned = await data<{ records: { id: string; balanceMinor: number }[] }>('storeCards', 'owned', { clubUid: '20000001' });
    expect(owned.records.find((c) => c.id === card)?.balanceMinor).toBe(21_500 - quote.order.grossMinor);

    const wallet = await data<{ diamonds: number }>('wallet', 'summary');
    const poor = orderBookOf(world().backend.state).orders.get('qo_demo_dispatch_000001')!;
    poor.quantity = Math.ceil(wallet.diamonds / poor.totalMinor) * poor.quantity + 2;
    const big = await data<{ balanceMinor: number; order: { rules: string; grossMinor: number } }>('quickOrders', 'quote', {
      id: poor.id,
      version: poor.version,
      providerUid: '10000004',
      currency: 'diamonds',
    });
    expect(big.balanceMinor).toBe(wallet.diamonds);
    expect(big.order.grossMinor).toBeGreaterThan(wallet.diamonds);
    const refused = await call('quickOrders', 'pay', { id: poor.id, version: poor.version, providerUid: '10000004', currency: 'diamonds', rules: big.order.rules, requestKey: key() });
    expect(refused.code).not.toBe(0);
  });

  it('answers a resent refund key with its first answer, even after the version moved on', async () => {
    const id = 'qo_demo_provider_done01';
    const [method, path] = orderActionRoutes.refund;
    const before = (await detail(id)).order.service!;
    world().backend.script(method, path, lostAnswer, 1);
    const refund = { id, version: before.version, refundTenths: 3, requestKey: key() };
    const lost = await call('quickOrders', 'refund', refund).catch(() => null);
    expect(lost?.code ?? -1).not.toBe(0);
    const after = (await detail(id)).order.service!;
    expect(after.version).toBeGreaterThan(before.version);
    expect(after.refundedTenths).toBe(before.refundedTenths + 3);

    // The same request again is the same refund; a new key on the old version is stale.
    expect((await call('quickOrders', 'refund', refund)).code).toBe(0);
    expect((await detail(id)).order.service!.refundedTenths).toBe(before.refundedTenths + 3);
    expect((await call('quickOrders', 'refund', { ...refund, requestKey: key() })).code).toBe(409003);
  });

  it('moves a paid service through start, the finish handshake and the review', async () => {
    const id = 'qo_demo_paid_000000001';
    const book = orderBookOf(world().backend.state);
    // The signed-in account plays the provider here.
    book.orders.get(id)!.assigneeUid = '10000001';
    const step = async (action: string, fields: Record<string, unknown> = {}) => {
      const version = (await detail(id)).order.service!.version;
      return call('quickOrders', action, { id, version, requestKey: key(), ...fields });
    };
    expect((await step('start')).code).toBe(0);
    expect((await detail(id)).order.service!.state).toBe('serving');
    expect((await step('finish-request')).code).toBe(0);
    // The one who asked cannot answer their own request.
    expect((await step('finish-answer', { decision: 'accept' })).code).toBe(409008);
    book.orders.get(id)!.service!.finishRequestedBy = '10000002';
    expect((await step('finish-answer', { decision: 'accept' })).code).toBe(0);
    expect((await detail(id)).order).toMatchObject({ status: 'completed', service: { state: 'completed' } });
    expect((await step('review', { stars: 4, content: '很耐心', anonymous: true })).code).toBe(0);
    expect((await step('review', { stars: 5, content: '', anonymous: false })).code).toBe(409017);
    const reviewed = await data<{ review: { stars: number; anonymous: boolean } }>('quickOrders', 'detail', { id });
    expect(reviewed.review).toMatchObject({ stars: 4, anonymous: true });
  });

  it('completes an unanswered finish request at its deadline by itself', async () => {
    const id = 'qo_demo_serving_0000001';
    const service = orderBookOf(world().backend.state).orders.get(id)!.service!;
    Object.assign(service, { finishDeadline: Date.now() - 1, finishRequestedBy: '10000004' });
    expect((await detail(id)).order.service).toMatchObject({ state: 'completed' });
  });
});
