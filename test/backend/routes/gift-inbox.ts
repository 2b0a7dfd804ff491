// Received gifts: a send from one account lands in the receiver's inbox until his client says it was
// presented, and every gift received counts on the receiver's wall (his own and his public one).
import type { Answer, Route, RouteContext, RouteHandler } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import type { BackendState } from '../state.ts';
import { testAccount } from '../state.ts';
import { giftRoutes } from './gifts.ts';
import { pageOf, people, person, recordId } from './people.ts';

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

interface CatalogGift {
  id: number;
  name: string;
  icon: string;
  effectTier: string;
  effectKey: string;
}

const routeOf = (method: string, path: string): RouteHandler => {
  const route = giftRoutes.find((r) => r.method === method && r.path === path);
  if (!route) throw new Error(`no gift route ${method} ${path}`);
  return route.handler;
};
const catalogPage = routeOf('GET', '/api/v1/gifts');
const sendGift = routeOf('POST', '/api/v1/gifts/send');

// The catalog as the gift routes sell it, read through their own pages.
async function catalogOf(context: RouteContext): Promise<CatalogGift[]> {
  const all: CatalogGift[] = [];
  for (let page = 1; page < 50; page++) {
    const answer = await catalogPage({ ...context, request: { ...context.request, query: { page: String(page) } } });
    const data = (answer.json as { data?: { records?: CatalogGift[]; total?: number } })?.data;
    all.push(...(data?.records ?? []));
    if (!data?.records?.length || all.length >= (data.total ?? 0)) break;
  }
  return all;
}

/** The removed gift of the wall: still shown, no longer sold. */
const withdrawnGiftId = 3;

export function deliveriesOf(state: BackendState): Delivery[] {
  return state.bag('gift-deliveries', () => [
    // A fellow player has sent the test account a gift before it signs in.
    {
      id: recordId(500),
      giftId: 8,
      senderUid: people[0]!.uid,
      receiverUid: testAccount.uid,
      effectKey: 'galaxy-crystal',
      giftName: '星河水晶',
      effectTier: 'luxury',
      icon: '',
      quantity: 1,
      senderName: people[0]!.nickname,
      receiverName: testAccount.nickname,
      wealthTheme: 'gold',
      presented: false,
    },
  ]);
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

async function wallOf(context: RouteContext, uid: string): Promise<Answer> {
  const catalog = await catalogOf(context);
  const received = new Map<number, number>();
  for (const d of deliveriesOf(context.state)) if (d.receiverUid === uid) received.set(d.giftId, (received.get(d.giftId) ?? 0) + d.quantity);
  const items = catalog.map((g, i) => {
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
      const gift = (await catalogOf(context)).find((g) => g.id === body.giftId);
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
    handler: signedIn(async (context, account) => {
      const catalog = await catalogOf(context);
      const waiting = deliveriesOf(context.state).filter((d) => d.receiverUid === account.uid && !d.presented);
      return ok({ records: waiting.map((d) => inboxEntry({ ...d, icon: d.icon || (catalog.find((g) => g.id === d.giftId)?.icon ?? '') })) });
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
