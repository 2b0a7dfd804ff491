// The user's own account: profile, contact, bank cards, withdrawal accounts and face checks.
import { picture } from '../pictures.ts';
import type { Route } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import { recordId } from './people.ts';

interface Holder {
  profile: Record<string, unknown>;
  /** The face-verified real name every card and payee account is held in. */
  realName: string;
  cards: { id: number; bank: string; branch: string; number: string; status: string }[];
  accounts: { id: number; kind: string; account: string; receiptCode: string }[];
  face: { id: string; state: string; name: string; createdAt: number } | null;
  nextId: number;
}

export function holder(state: { bag<T>(name: string, init: () => T): T }, uid: string, nickname: string): Holder {
  const all = state.bag('accounts-detail', () => new Map<string, Holder>());
  let held = all.get(uid);
  if (!held) {
    held = {
      profile: { uid, nickname, avatar: picture(200), agePublic: true, age: 22, signature: '今天也要开心上分', school: '深圳大学', regionCode: '440300', regionName: '广东 深圳', relationship: 'single', interests: [1, 3], phone: '138****8000', email: '' },
      realName: '林晓舟',
      cards: [
        { id: 1, bank: '招商银行', branch: '深圳科技园支行', number: '6225 **** **** 8012', status: 'verified' },
        { id: 2, bank: '中国建设银行', branch: '深圳南山支行', number: '6217 **** **** 3306', status: 'pending_verification' },
        { id: 3, bank: '中国工商银行', branch: '广州天河支行', number: '6222 **** **** 0517', status: 'legacy_unverified' },
      ],
      accounts: [
        { id: 1, kind: 'alipay', account: 'lin***@163.com', receiptCode: picture(210, 64, false) },
        { id: 2, kind: 'wechat', account: 'wxid_***zh', receiptCode: '' },
      ],
      face: null,
      nextId: 4,
    };
    all.set(uid, held);
  }
  return held;
}

const masked = (text: unknown) => {
  const s = String(text ?? '');
  return s.length > 8 ? `${s.slice(0, 4)} **** **** ${s.slice(-4)}` : s;
};

/** Where withdrawn income may go, as the withdrawal screens read it. */
export function withdrawalAccountList(h: Holder) {
  return {
    holder: h.realName,
    cards: h.cards.map((c) => ({ id: c.id, bank: c.bank, holder: h.realName, lastFour: c.number.slice(-4), status: c.status })),
    accounts: h.accounts.map((x) => ({ id: x.id, kind: x.kind, account: x.account, holder: h.realName, hasReceiptCode: x.receiptCode !== '' })),
  };
}

export const accountRoutes: Route[] = [
  { method: 'GET', path: '/api/v1/account/profile', handler: signedIn(({ state }, a) => ok(holder(state, a.uid, a.nickname).profile)) },
  {
    method: 'PUT',
    path: '/api/v1/account/profile',
    handler: signedIn(({ request, state }, a) => {
      const h = holder(state, a.uid, a.nickname);
      h.profile = { ...h.profile, ...(request.json as Record<string, unknown>) };
      return ok(h.profile, '资料已保存');
    }),
  },
  {
    method: 'PUT',
    path: '/api/v1/account/contact',
    handler: signedIn(({ request }, a) => {
      const body = request.json as { password?: string; phone?: string; email?: string };
      if (body.password !== a.password) return refuse(400006, '密码错误');
      return ok({ phone: body.phone ?? '', email: body.email ?? '' }, '联系方式已更新');
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/settings/interests',
    handler: signedIn(() => ok({ records: ['王者荣耀', '和平精英', '英雄联盟', '音乐', '电影', '旅行', '摄影', '猫'].map((name, i) => ({ id: i + 1, name })) })),
  },
  {
    method: 'GET',
    path: '/api/v1/settings/regions',
    handler: signedIn(() =>
      ok({ records: [
        { code: '440000', name: '广东', children: [{ code: '440100', name: '广州' }, { code: '440300', name: '深圳' }] },
        { code: '310000', name: '上海', children: [{ code: '310100', name: '上海' }] },
        { code: '330000', name: '浙江', children: [{ code: '330100', name: '杭州' }, { code: '330200', name: '宁波' }] },
      ] }),
    ),
  },
  { method: 'GET', path: '/api/v1/account/cards', handler: signedIn(({ state }, a) => ok({ records: holder(state, a.uid, a.nickname).cards })) },
  {
    method: 'POST',
    path: '/api/v1/account/cards',
    handler: signedIn(({ request, state }, a) => {
      const h = holder(state, a.uid, a.nickname);
      const body = request.json as { bank: string; branch: string; number: string };
      const card = { id: h.nextId++, bank: body.bank, branch: body.branch, number: masked(body.number), status: 'pending_verification' };
      h.cards.push(card);
      return ok(card, '银行卡已添加');
    }),
  },
  {
    method: 'DELETE',
    path: '/api/v1/account/cards/:id',
    handler: signedIn(({ params, state }, a) => {
      const h = holder(state, a.uid, a.nickname);
      h.cards = h.cards.filter((c) => String(c.id) !== params.id);
      return ok(null, '银行卡已删除');
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/account/withdrawal-accounts',
    handler: signedIn(({ state }, a) => ok(withdrawalAccountList(holder(state, a.uid, a.nickname)))),
  },
  {
    method: 'POST',
    path: '/api/v1/account/withdrawal-accounts',
    handler: signedIn(({ request, state }, a) => {
      const h = holder(state, a.uid, a.nickname);
      const body = request.json as { kind: string; account: string; receiptCode?: string };
      const entry = { id: h.nextId++, kind: body.kind, account: body.account, receiptCode: body.receiptCode ?? '' };
      h.accounts.push(entry);
      return ok({ id: entry.id, kind: entry.kind, account: entry.account, hasReceiptCode: entry.receiptCode !== '' }, '提现账户已添加');
    }),
  },
  {
    method: 'DELETE',
    path: '/api/v1/account/withdrawal-accounts/:id',
    handler: signedIn(({ params, state }, a) => {
      const h = holder(state, a.uid, a.nickname);
      h.accounts = h.accounts.filter((x) => String(x.id) !== params.id);
      return ok(null, '提现账户已删除');
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/account/withdrawal-accounts/:id/receipt-code',
    handler: signedIn(({ params, state }, a) => {
      const found = holder(state, a.uid, a.nickname).accounts.find((x) => String(x.id) === params.id);
      return found ? ok({ id: found.id, receiptCode: found.receiptCode }) : refuse(404006, '提现账户不存在');
    }),
  },
  {
    method: 'PUT',
    path: '/api/v1/account/withdrawal-accounts/:id/receipt-code',
    handler: signedIn(({ params, request, state }, a) => {
      const found = holder(state, a.uid, a.nickname).accounts.find((x) => String(x.id) === params.id);
      if (!found) return refuse(404006, '提现账户不存在');
      found.receiptCode = String((request.json as { receiptCode?: string }).receiptCode ?? '');
      return ok({ id: found.id, receiptCode: found.receiptCode }, '收款码已保存');
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/account/face/config',
    handler: signedIn(() => ok({ enabled: true, version: 2, provider: 'aliyun', agreement: '为保障账户与资金安全，提现前需完成一次本人实名认证。' })),
  },
  { method: 'GET', path: '/api/v1/account/face/latest', handler: signedIn(({ state }, a) => ok(holder(state, a.uid, a.nickname).face)) },
  {
    method: 'POST',
    path: '/api/v1/account/face',
    handler: signedIn(({ request, state }, a) => {
      const h = holder(state, a.uid, a.nickname);
      const body = request.json as { name: string };
      h.face = { id: recordId(900), state: 'pending', name: `${String(body.name).slice(0, 1)}*`, createdAt: Date.now() };
      return ok({ ...h.face, verifyUrl: 'https://www.chengyu.example/face/verify' });
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/account/face/:id/check',
    handler: signedIn(({ params, state }, a) => {
      const h = holder(state, a.uid, a.nickname);
      if (!h.face || h.face.id !== params.id) return refuse(404007, '认证记录不存在');
      h.face = { ...h.face, state: 'passed' };
      return ok(h.face, '认证已通过');
    }),
  },
];
