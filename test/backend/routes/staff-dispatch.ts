// Club staff dispatching orders for users in the club's voice channel. The test account is
// customer service of the first club only, so the second club shows a refused context.
import type { Answer, Route, RouteContext } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import type { BackendState, TestAccount } from '../state.ts';
import type { Club } from './club-fixtures.ts';
import { bodyOf, clubByUid, orderId, paged, people, person, playsOf, skills } from './club-fixtures.ts';

const staffClubs = new Set(['20000001', '20000003']);

export interface Dispatch {
  id: string;
  version: number;
  clubUid: string;
  customerUid: string;
  customerNickname: string;
  customerAvatar: string;
  skillName: string;
  diriName: string;
  levelName: string;
  serviceName: string;
  difficulty: string;
  quantity: number;
  unitName: string;
  providerGender: string;
  currency: string;
  totalMinor: number;
  status: 'draft' | 'assigned' | 'cancelled';
  paymentStatus: 'unpaid' | 'paid';
  assigneeUid: string;
  assigneeNickname: string;
  note: string;
  createdAt: number;
  service?: { state: string; startedAt: number; dueAt: number };
  candidates: string[];
}

export interface DispatchBook {
  dispatches: Map<string, Dispatch>;
  keys: Map<string, string>;
}

function dispatchOf(club: Club, serviceIndex: number, fields: Partial<Dispatch>): Dispatch {
  const service = club.services[serviceIndex]!;
  const customer = person(fields.customerUid ?? '10000005');
  const quantity = fields.quantity ?? 1;
  return {
    id: orderId('sd'),
    version: 1,
    clubUid: club.uid,
    customerUid: customer.uid,
    customerNickname: customer.nickname,
    customerAvatar: customer.avatar,
    skillName: skills.find((s) => s.id === service.skillId)?.name ?? '',
    diriName: service.diriName,
    levelName: service.levelName,
    serviceName: service.name,
    difficulty: service.defaultDifficulty,
    quantity,
    unitName: service.unitName,
    providerGender: 'any',
    currency: 'diamonds',
    totalMinor: service.femalePriceMinor * quantity,
    status: 'draft',
    paymentStatus: 'unpaid',
    assigneeUid: '',
    assigneeNickname: '',
    note: '',
    createdAt: Date.now(),
    candidates: [],
    ...fields,
  };
}

function seed(): DispatchBook {
  const club = clubByUid('20000001')!;
  const now = Date.now();
  const pending = dispatchOf(club, 0, { id: 'sd_demo_pending_0000001', note: '老板要求会打野', candidates: ['10000002', '10000003'], createdAt: now - 6 * 60_000 });
  const active = dispatchOf(club, 2, {
    id: 'sd_demo_active_00000001',
    customerUid: '10000004',
    quantity: 2,
    status: 'assigned',
    paymentStatus: 'paid',
    assigneeUid: '10000003',
    assigneeNickname: person('10000003').nickname,
    createdAt: now - 50 * 60_000,
    service: { state: 'serving', startedAt: now - 30 * 60_000, dueAt: now + 90 * 60_000 },
  });
  return { dispatches: new Map([pending, active].map((d) => [d.id, d])), keys: new Map() };
}

/** The dispatches of every club; tests add candidates here as providers who grabbed one. */
export const dispatchBookOf = (state: BackendState): DispatchBook => state.bag('staffDispatch', seed);

type Handler = (context: RouteContext, account: TestAccount, club: Club, book: DispatchBook) => Answer;

// Every path lies under one club the caller must be staff of.
function staff(handler: Handler): Route['handler'] {
  return signedIn((context, account) => {
    const club = clubByUid(context.params.clubUid ?? '');
    if (!club) return refuse(404101, '俱乐部不存在');
    if (!staffClubs.has(club.uid)) return refuse(403101, '你不是该俱乐部的客服');
    return handler(context, account, club, dispatchBookOf(context.state));
  });
}

const publicDispatch = ({ candidates: _c, ...rest }: Dispatch) => rest;

function step(run: (dispatch: Dispatch, body: Record<string, unknown>) => Answer | undefined): Route['handler'] {
  return staff((context, _account, club, book) => {
    const dispatch = book.dispatches.get(context.params.id ?? '');
    if (!dispatch || dispatch.clubUid !== club.uid) return refuse(404001, '派单不存在');
    const body = bodyOf(context);
    if (body.version !== dispatch.version) return refuse(409003, '派单已更新，请刷新后重试');
    const refusal = run(dispatch, body);
    if (refusal) return refusal;
    dispatch.version += 1;
    return ok({ id: dispatch.id, version: dispatch.version }, '操作成功');
  });
}

const base = '/api/v1/clubs/:clubUid/staff-dispatch';

export const staffDispatchRoutes: Route[] = [
  {
    method: 'GET',
    path: `${base}/context`,
    handler: signedIn((context) => {
      const club = clubByUid(context.params.clubUid ?? '');
      if (!club) return refuse(404101, '俱乐部不存在');
      const allowed = staffClubs.has(club.uid);
      return ok({ allowed, role: allowed ? 'customer_service' : '', clubName: club.name });
    }),
  },
  {
    method: 'GET',
    path: `${base}/members`,
    handler: staff((context) => {
      const q = (context.request.query.q ?? '').trim();
      const members = [{ ...person('10000001') }, ...people.slice(0, 5)].filter((p) => !q || p.nickname.includes(q) || p.uid.includes(q));
      return ok(paged(members, context));
    }),
  },
  {
    method: 'GET',
    path: `${base}/catalog`,
    handler: staff((_context, _account, club) =>
      ok({
        skills: skills.filter((s) => club.skillIds.includes(s.id)).map(({ id, name }) => ({ id, name })),
        plays: playsOf(club.services),
        records: club.services,
      }),
    ),
  },
  {
    method: 'GET',
    path: base,
    handler: staff((context, _account, club, book) => {
      const mine = [...book.dispatches.values()].filter((d) => d.clubUid === club.uid);
      const active = mine.filter((d) => d.status === 'assigned');
      const shown = context.request.query.state === 'active' ? active : mine.filter((d) => d.status === 'draft');
      return ok({ ...paged(shown.sort((a, b) => b.createdAt - a.createdAt).map(publicDispatch), context), activeCount: active.length });
    }),
  },
  {
    method: 'POST',
    path: base,
    handler: staff((context, _account, club, book) => {
      const body = bodyOf(context);
      const key = String(body.requestKey);
      const known = book.keys.get(key);
      if (known) return ok({ id: known }, '派单已发布');
      const index = club.services.findIndex((s) => s.id === body.serviceId);
      if (index < 0) return refuse(404102, '服务不存在或已下架');
      if (club.services[index]!.version !== body.serviceVersion) return refuse(409004, '服务价格已更新，请重新选择');
      const dispatch = dispatchOf(club, index, {
        customerUid: String(body.customerUid),
        quantity: Number(body.quantity),
        providerGender: String(body.providerGender),
        currency: String(body.currency),
        difficulty: String(body.difficulty ?? ''),
        note: String(body.note ?? ''),
      });
      book.dispatches.set(dispatch.id, dispatch);
      book.keys.set(key, dispatch.id);
      return ok({ id: dispatch.id }, '派单已发布');
    }),
  },
  {
    method: 'GET',
    path: `${base}/:id`,
    handler: staff((context, _account, club, book) => {
      const dispatch = book.dispatches.get(context.params.id ?? '');
      if (!dispatch || dispatch.clubUid !== club.uid) return refuse(404001, '派单不存在');
      return ok({ order: publicDispatch(dispatch), candidates: dispatch.candidates.map(person) });
    }),
  },
  {
    method: 'POST',
    path: `${base}/:id/select`,
    handler: step((dispatch, body) => {
      const uid = String(body.providerUid);
      if (dispatch.status !== 'draft') return refuse(409014, '派单已结束');
      if (!dispatch.candidates.includes(uid)) return refuse(409015, '该陪玩已不在候选名单中');
      dispatch.status = 'assigned';
      dispatch.assigneeUid = uid;
      dispatch.assigneeNickname = person(uid).nickname;
      return undefined;
    }),
  },
  {
    method: 'POST',
    path: `${base}/:id/cancel`,
    handler: step((dispatch, body) => {
      if (dispatch.status === 'cancelled') return refuse(409014, '派单已结束');
      // A paid dispatch may still be cancelled, with a full refund, until its service starts.
      if (dispatch.service && dispatch.service.state !== 'waiting_start') return refuse(409006, '服务已开始，不能取消');
      dispatch.status = 'cancelled';
      if (dispatch.service) dispatch.service.state = 'cancelled';
      dispatch.note = String(body.note ?? dispatch.note);
      return undefined;
    }),
  },
];
