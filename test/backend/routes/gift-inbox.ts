// Received gifts: a send from one account lands in the receiver's inbox until his client says it was
// presented, and every gift received counts on the receiver's wall (his own and his public one).
import type { Answer, Route, RouteContext } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import type { BackendState } from '../state.ts';
import { giftRoutes, gifts } from './gifts.ts';
import { pageOf, person } from './people.ts';

export interface Delivery {
  id: string;
  giftId: number;
  senderUid: string;
  receiverUid: string;
  effectKey: string;
  giftName: string;
  effectTier: string;
  icon: string;
  quantity: number;
  senderName: string;
  receiverName: string;
  wealthTheme: string;
  presented: boolean;
}

const sendGift = (() => {
  const route = giftRoutes.find((r) => r.method === 'POST' && r.path === '/api/v1/gifts/send');
  if (!route) throw new Error('no gift send route');
  return route.handler;
})();
const giftOf = (id: unknown) => gifts.find((g) => g.id === id);

/** The removed gift of the wall: still shown, no longer sold. */
const withdrawnGiftId = 3;

// Empty at start: a gift over the window at every sign-in would cover the page in every other test.
export function deliveriesOf(state: BackendState): Delivery[] {
  return state.bag('gift-deliveries', () => [] as Delivery[]);
}

/** Every "presented" the backend accepted, in order: a gift acknowledged twice shows twice. */
export function presentedLog(state: BackendState): string[] {
  return state.bag('gift-presented-log', () => [] as string[]);
}

/** A simulated account sends `receiverUid` a gift; tests use it where no second client runs. */
export function deliverGift(state: BackendState, delivery: Omit<Delivery, 'presented'>): void {
  const all = deliveriesOf(state);
  if (!all.some((d) => d.id === delivery.id)) all.unshift({ ...delivery, presented: false });
}

// What an owner had received before the backend started: some gifts many times, every third never.
function earlierCount(uid: string, index: number): number {
  const seed = (Number(uid) % 7) + index;
  return seed % 3 === 2 ? 0 : ((seed * 7) % 23) + 1;
}

function wallOf(context: RouteContext, uid: string): Answer {
  const received = new Map<number, number>();
  for (const d of deliveriesOf(context.state)) if (d.receiverUid === uid) received.set(d.giftId, (received.get(d.giftId) ?? 0) + d.quantity);
  const items = gifts.map((g, i) => {
    const quantity = earlierCount(uid, i) + (received.get(g.id) ?? 0);
    return { id: g.id, name: g.name, icon: g.icon, unlocked: quantity > 0, receivedQuantity: quantity, effectTier: g.effectTier, available: g.id !== withdrawnGiftId };
  });
  const summary = { receivedQuantity: items.reduce((sum, item) => sum + item.receivedQuantity, 0), unlockedCount: items.filter((i) => i.unlocked).length };
  return ok({ ...pageOf(items, context.request.query.page, 60), pageSize: 60, summary });
}

const inboxEntry = ({ presented: _presented, giftId: _giftId, ...entry }: Delivery) => entry;

export const giftInboxRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/v1/gifts/send',
    handler: signedIn(async (context, account) => {
      const answer = await sendGift(context);
      const result = (answer.json as { code?: number; data?: Record<string, unknown> })?.data;
      if ((answer.json as { code?: number })?.code !== 0 || !result) return answer;
      const body = context.request.json as Record<string, unknown>;
      const receiver = person(String(body.receiverUid));
      const gift = giftOf(body.giftId);
      deliverGift(context.state, {
        id: String(result.id),
        giftId: Number(body.giftId),
        senderUid: account.uid,
        receiverUid: String(body.receiverUid),
        effectKey: String(result.effectKey ?? gift?.effectKey ?? ''),
        giftName: String(result.giftName ?? gift?.name ?? ''),
        effectTier: String(result.effectTier ?? gift?.effectTier ?? 'normal'),
        icon: gift?.icon ?? '',
        quantity: Number(body.quantity),
        senderName: account.nickname,
        receiverName: context.state.accounts.get(receiver.uid)?.nickname ?? receiver.nickname,
        wealthTheme: String(result.wealthTheme ?? ''),
      });
      return answer;
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/gifts/inbox',
    handler: signedIn(({ state }, account) => {
      const waiting = deliveriesOf(state).filter((d) => d.receiverUid === account.uid && !d.presented);
      return ok({ records: waiting.map(inboxEntry) });
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/gifts/:id/presented',
    handler: signedIn(({ params, state }, account) => {
      const delivery = deliveriesOf(state).find((d) => d.id === params.id && d.receiverUid === account.uid);
      if (!delivery) return refuse(404005, '礼物记录不存在');
      delivery.presented = true;
      presentedLog(state).push(delivery.id);
      return ok(null);
    }),
  },
  { method: 'GET', path: '/api/v1/gifts/wall', handler: signedIn((context, account) => wallOf(context, account.uid)) },
  { method: 'GET', path: '/api/v1/users/:uid/gift-wall', handler: signedIn((context) => wallOf(context, context.params.uid!)) },
];
