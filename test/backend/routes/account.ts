// The user's own account: profile, contact, bank cards, withdrawal accounts and face verification.
import { picture } from '../pictures.ts';
import { isDistrictCode, regionTree } from '../region-tree.ts';
import type { Route } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import type { BackendState, TestAccount } from '../state.ts';
import { moveAsset } from './wallet-ledger.ts';
import { walletOf } from './wallet.ts';

export const authorityProvider = 'tencent_plus_authority';

interface FaceSession {
  id: string;
  status: string;
  url: string;
  fee: number;
  feeCurrencyName: string;
  refunded: boolean;
  expiresAt: string;
  /** What the start sent: the pass sets the identity from it. */
  name: string;
  number: string;
  requestKey: string;
  uid: string;
}

interface Holder {
  profile: Record<string, unknown>;
  /** The face-verified real name every card and payee account is held in; empty until verified. */
  realName: string;
  cards: { id: number; bank: string; branch: string; number: string; status: string }[];
  accounts: { id: number; kind: string; account: string; receiptCode: string }[];
  faces: FaceSession[];
  nextId: number;
}

/** The face service's rules, per backend state so a test may change them. */
export function faceRulesOf(state: BackendState) {
  return state.bag('face-rules', () => ({ enabled: true, charge: true, fee: 100, refundFailure: true, version: 3 }));
}

export function holder(state: { bag<T>(name: string, init: () => T): T }, uid: string, nickname: string): Holder {
  const all = state.bag('accounts-detail', () => new Map<string, Holder>());
  let held = all.get(uid);
  if (!held) {
    held = {
      profile: {
        uid,
        nickname,
        avatar: picture(200),
        agePublic: true,
        age: 22,
        signature: '今天也要开心上分',
        school: '深圳大学',
        regionCode: '440305',
        relationship: 'single',
        interests: [1, 3],
        phone: '',
        email: '',
        // Verified before the face service existed: withdrawals work, the face check is still asked for.
        identity: { provider: 'manual_review', status: 'verified', name: '林*舟', number: '4403**********2016' },
      },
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
      faces: [],
      nextId: 4,
    };
    all.set(uid, held);
  }
  return held;
}

/** An account that has never been verified: no real name, no age, no cards or payee accounts. */
export function makeUnverified(state: BackendState, uid: string): void {
  const account = state.accounts.get(uid)!;
  const h = holder(state, uid, account.nickname);
  h.realName = '';
  h.profile = { ...h.profile, identity: { provider: '', status: 'unverified', name: '', number: '' } };
  delete h.profile.age;
  h.cards = [];
  h.accounts = [];
}

const masked = (text: unknown) => {
  const s = String(text ?? '').replace(/\s+/g, '');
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

const faceAnswer = ({ id, status, url, fee, feeCurrencyName, refunded, expiresAt }: FaceSession) => ({ id, status, url, fee, feeCurrencyName, refunded, expiresAt });

function faceSessions(state: BackendState): Map<string, FaceSession> {
  return state.bag('face-sessions', () => new Map<string, FaceSession>());
}

const faceId = () => Array.from({ length: 32 }, () => 'abcdefghijklmnopqrstuvwxyz0123456789'[Math.floor(Math.random() * 36)]).join('');

/**
 * The phone's part of a verification, as the outside service reports it: "verified" passes it and
 * gives the account its real name; "failed" and "expired" end it and refund the fee.
 */
export function settleFaceVerification(state: BackendState, id: string, status: 'verified' | 'failed' | 'expired'): boolean {
  const session = faceSessions(state).get(id);
  if (!session || session.status !== 'pending') return false;
  const account = state.accounts.get(session.uid)!;
  const h = holder(state, session.uid, account.nickname);
  session.status = status;
  session.url = '';
  if (status === 'verified') {
    h.realName = session.name;
    const birthYear = Number(session.number.slice(6, 10));
    const mask = `${session.name.slice(0, 1)}*${session.name.length > 2 ? session.name.slice(-1) : ''}`;
    h.profile = {
      ...h.profile,
      identity: { provider: authorityProvider, status: 'verified', name: mask, number: `${session.number.slice(0, 4)}**********${session.number.slice(-4)}` },
      ...(birthYear > 1900 ? { age: new Date().getFullYear() - birthYear } : {}),
    };
  } else if (session.fee > 0 && faceRulesOf(state).refundFailure) {
    moveAsset(state, session.uid, 'diamonds', 'face_refund', session.fee, session.id);
    session.refunded = true;
  }
  return true;
}

const idNumber = /^\d{17}[\dXx]$/;
const email = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function profileRefusal(body: Record<string, unknown>): string {
  const nickname = typeof body.nickname === 'string' ? body.nickname.trim() : '';
  if (!nickname || [...nickname].length > 50) return '昵称须为1～50个字';
  if (typeof body.signature === 'string' && [...body.signature].length > 300) return '个性签名最多300字';
  if (typeof body.school === 'string' && [...body.school].length > 100) return '学校名称最多100字';
  if (typeof body.regionCode !== 'string' || (body.regionCode !== '' && !isDistrictCode(body.regionCode))) return '所在地区无效';
  if (!['private', 'single', 'relationship', 'married'].includes(String(body.relationship))) return '感情状态无效';
  if (!Array.isArray(body.interests) || body.interests.length > 8) return '兴趣标签最多选择8个';
  return '';
}

function startFace(state: BackendState, a: TestAccount, body: Record<string, unknown>) {
  const h = holder(state, a.uid, a.nickname);
  const sessions = faceSessions(state);
  const key = String(body.requestKey ?? '');
  // The same start sent again: the verification it made, not a second one and no second fee.
  const earlier = [...sessions.values()].find((s) => s.uid === a.uid && s.requestKey === key);
  if (earlier) return ok(faceAnswer(earlier));
  const faceRules = faceRulesOf(state);
  if (!faceRules.enabled) return refuse(500002, '人脸核身服务未配置');
  if (body.agreed !== true) return refuse(400201, '请先阅读并同意人脸核身授权');
  if (body.configVersion !== faceRules.version) return refuse(409201, '费用规则已更新，请重新确认后开始认证');
  const name = String(body.name ?? '').trim();
  const number = String(body.number ?? '').trim().toUpperCase();
  if (!/^[\u4e00-\u9fa5·]{2,30}$/.test(name)) return refuse(400202, '请填写身份证上的真实姓名');
  if (!idNumber.test(number)) return refuse(400203, '身份证号码格式不正确');
  const fee = faceRules.charge ? faceRules.fee : 0;
  if (fee > walletOf(state, a.uid).diamonds) return refuse(400204, 'Token余额不足，请先充值');
  const id = faceId();
  const session: FaceSession = {
    id,
    status: 'pending',
    url: `https://faceid.chengyu.example/h5/verify?ticket=${id}`,
    fee,
    feeCurrencyName: 'Token',
    refunded: false,
    expiresAt: new Date(Date.now() + 10 * 60_000).toISOString(),
    name,
    number,
    requestKey: key,
    uid: a.uid,
  };
  sessions.set(id, session);
  h.faces.push(session);
  if (fee > 0) moveAsset(state, a.uid, 'diamonds', 'face_fee', -fee, id);
  return ok(faceAnswer(session), '认证已创建');
}

export const accountRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v1/account/profile',
    handler: signedIn(({ state }, a) => {
      const h = holder(state, a.uid, a.nickname);
      return ok({ ...h.profile, phone: a.phone });
    }),
  },
  {
    method: 'PUT',
    path: '/api/v1/account/profile',
    handler: signedIn(({ request, state }, a) => {
      const h = holder(state, a.uid, a.nickname);
      const body = (request.json ?? {}) as Record<string, unknown>;
      const refusal = profileRefusal(body);
      if (refusal) return refuse(400101, refusal);
      const { nickname, agePublic, signature, school, regionCode, relationship, interests } = body;
      h.profile = { ...h.profile, nickname: String(nickname).trim(), agePublic: agePublic === true, signature, school, regionCode, relationship, interests };
      a.nickname = String(nickname).trim();
      if (typeof signature === 'string') a.signature = signature;
      return ok(h.profile, '资料已保存');
    }),
  },
  {
    method: 'PUT',
    path: '/api/v1/account/contact',
    handler: signedIn(({ request, state }, a) => {
      const body = (request.json ?? {}) as { password?: string; phone?: string; email?: string };
      if (a.hasPassword && body.password !== a.password) return refuse(400006, '当前登录密码不正确');
      const address = String(body.email ?? '').trim();
      if (address !== '' && (address.length > 254 || !email.test(address))) return refuse(400102, '邮箱格式不正确');
      const h = holder(state, a.uid, a.nickname);
      h.profile = { ...h.profile, email: address };
      return ok({ phone: a.phone, email: address }, '联系方式已更新');
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/settings/interests',
    handler: signedIn(() => ok(['王者荣耀', '和平精英', '英雄联盟', '原神', '音乐', '电影', '旅行', '摄影', '撸猫', '健身'].map((name, i) => ({ id: i + 1, name })))),
  },
  { method: 'GET', path: '/api/v1/settings/regions', handler: signedIn(() => ok(regionTree)) },
  { method: 'GET', path: '/api/v1/account/cards', handler: signedIn(({ state }, a) => ok(withdrawalAccountList(holder(state, a.uid, a.nickname)).cards)) },
  {
    method: 'POST',
    path: '/api/v1/account/cards',
    handler: signedIn(({ request, state }, a) => {
      const h = holder(state, a.uid, a.nickname);
      if (!h.realName) return refuse(400301, '请先完成人脸实名认证');
      const body = (request.json ?? {}) as { bank?: string; branch?: string; number?: string };
      const number = String(body.number ?? '').replace(/\s+/g, '');
      if (!/^\d{12,19}$/.test(number)) return refuse(400302, '银行卡号须为12～19位数字');
      if (!String(body.bank ?? '').trim()) return refuse(400303, '请填写开户银行');
      if (h.cards.some((c) => c.number.slice(-4) === number.slice(-4) && c.bank === body.bank)) return refuse(409301, '这张银行卡已绑定');
      // The three-element check is out of reach here: cards are kept as pending, as the service does then.
      const card = { id: h.nextId++, bank: String(body.bank).trim(), branch: String(body.branch ?? '').trim(), number: masked(number), status: 'pending_verification' };
      h.cards.push(card);
      return ok({ id: card.id }, '银行卡已绑定，待核验');
    }),
  },
  {
    method: 'DELETE',
    path: '/api/v1/account/cards/:id',
    handler: signedIn(({ params, state }, a) => {
      const h = holder(state, a.uid, a.nickname);
      if (!h.cards.some((c) => String(c.id) === params.id)) return refuse(404005, '银行卡不存在或已解绑');
      h.cards = h.cards.filter((c) => String(c.id) !== params.id);
      return ok({ id: Number(params.id) }, '银行卡已解绑');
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
      const body = (request.json ?? {}) as { kind?: string; account?: string; receiptCode?: string };
      if (!h.realName) return refuse(400301, '请先完成人脸实名认证');
      if (!h.cards.some((c) => c.status === 'verified' || c.status === 'pending_verification')) return refuse(400304, '请先绑定本人银行卡');
      if (body.kind !== 'alipay' && body.kind !== 'wechat') return refuse(400305, '账户类型无效');
      const account = String(body.account ?? '').trim();
      if (!account || account.length > 100) return refuse(400306, '请填写1～100个字符的收款账号');
      const receiptCode = String(body.receiptCode ?? '');
      if (receiptCode !== '' && !/^data:image\/(png|jpeg);base64,/.test(receiptCode)) return refuse(400307, '收款码须为PNG/JPG图片');
      const entry = { id: h.nextId++, kind: body.kind, account, receiptCode };
      h.accounts.push(entry);
      return ok({ id: entry.id }, '提现账户已绑定');
    }),
  },
  {
    method: 'DELETE',
    path: '/api/v1/account/withdrawal-accounts/:id',
    handler: signedIn(({ params, state }, a) => {
      const h = holder(state, a.uid, a.nickname);
      if (!h.accounts.some((x) => String(x.id) === params.id)) return refuse(404006, '提现账户不存在或已解绑');
      h.accounts = h.accounts.filter((x) => String(x.id) !== params.id);
      return ok({ id: Number(params.id) }, '提现账户已解绑');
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
      const receiptCode = String((request.json as { receiptCode?: string } | undefined)?.receiptCode ?? '');
      if (!/^data:image\/(png|jpeg);base64,/.test(receiptCode)) return refuse(400307, '收款码须为PNG/JPG图片');
      found.receiptCode = receiptCode;
      return ok({ id: found.id }, '收款码已保存');
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/account/face/config',
    handler: signedIn(({ state }) => {
      const rules = faceRulesOf(state);
      return ok({ available: rules.enabled, rules: { ...rules } });
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/account/face/latest',
    handler: signedIn(({ state }, a) => {
      const faces = holder(state, a.uid, a.nickname).faces;
      const latest = faces[faces.length - 1];
      return ok(latest ? faceAnswer(latest) : null);
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/account/face',
    handler: signedIn(({ request, state }, a) => startFace(state, a, (request.json ?? {}) as Record<string, unknown>)),
  },
  {
    method: 'POST',
    path: '/api/v1/account/face/:id/check',
    handler: signedIn(({ params, state }, a) => {
      const session = faceSessions(state).get(params.id ?? '');
      if (!session || session.uid !== a.uid) return refuse(404007, '认证记录不存在');
      if (session.status === 'pending' && Date.parse(session.expiresAt) < Date.now()) settleFaceVerification(state, session.id, 'expired');
      return ok(faceAnswer(session));
    }),
  },
];
