// Skill assessments: clubs that recruit, their options and examiners, the fee quote, applications
// paid once per request key, and the examiners' queue with its decisions.
import { createHash } from 'node:crypto';
import type { Route, RouteContext } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import { testAccount, type BackendState, type TestAccount } from '../state.ts';
import { clubs, games, pageOf, people, person, recordId, type Person } from './people.ts';

interface Node {
  id: number;
  kind: 'diri' | 'level';
  skillId: number;
  parentId: number;
  name: string;
  version: number;
}

const requirements = (game: string) =>
  `1. ${game}近一赛季最高段位达到钻石及以上；\n2. 考核时长约 30 分钟，由考官语音连线进行；\n3. 考核中请保持礼貌，不得使用外挂或代打；\n4. 未通过的考核 7 天后可再次申请。`;

// Each club recruits for two games, each with a play "技术陪" and one "娱乐陪" of which only the
// first has fee rows, so the page must leave the second out.
function clubOptions(clubUid: string) {
  const offset = clubs.findIndex((c) => c.uid === clubUid);
  const recruiting = games.slice(Math.max(0, offset), Math.max(0, offset) + 2);
  const nodes: Node[] = [];
  const skills = recruiting.map((g, i) => {
    const base = g.skillId * 100;
    nodes.push(
      { id: base, kind: 'diri', skillId: g.skillId, parentId: 0, name: '技术陪', version: 1 },
      { id: base + 50, kind: 'diri', skillId: g.skillId, parentId: 0, name: '娱乐陪', version: 1 },
      { id: base + 1, kind: 'level', skillId: g.skillId, parentId: base, name: '钻石', version: 1 },
      { id: base + 2, kind: 'level', skillId: g.skillId, parentId: base, name: '星耀', version: 1 },
      { id: base + 3, kind: 'level', skillId: g.skillId, parentId: base, name: '王者', version: 2 },
    );
    return {
      id: g.skillId,
      name: g.name,
      icon: g.icon,
      version: 1,
      recruitmentVersion: 2,
      requirements: requirements(g.name),
      capacity: 20,
      filled: i === 0 ? 8 : 23,
      fees: [
        { diriId: base, levelId: base + 1, mode: '语音连线', priceMinor: 2_000 },
        { diriId: base, levelId: base + 1, mode: '线下面试', priceMinor: 2_500 },
        { diriId: base, levelId: base + 2, mode: '语音连线', priceMinor: 3_000 },
        { diriId: base, levelId: base + 3, mode: '语音连线', priceMinor: 5_050 },
      ],
    };
  });
  return { clubVersion: 4, walletEnabled: true, consumeCoinName: '澄屿消费币', skills, nodes };
}

// The first club has enough examiners for three pages.
function examinersOf(clubUid: string): Person[] {
  if (clubUid !== clubs[0].uid) return people.slice(0, 6);
  return [...people, ...Array.from({ length: 33 }, (_, i) => person(String(10000100 + i)))];
}

interface Application {
  id: string;
  version: number;
  state: string;
  uid: string;
  nickname: string;
  avatar: string;
  clubUid: string;
  clubName: string;
  skillId: number;
  skillName: string;
  diriId: number;
  diriName: string;
  requestedLevelId: number;
  requestedLevelName: string;
  grantedLevelName: string;
  mode: string;
  examinerUid: string;
  examinerName: string;
  feeMinor: number;
  currencyName: string;
  paymentId: string;
  paymentState: string;
  createdAt: number;
  requirements: string;
  feedback: string;
  events: { id: number; action: string; createdAt: number; actorUid: string; feedback: string }[];
  keys: string[];
}

function seed(): Application[] {
  const club = clubs[0];
  const options = clubOptions(club.uid);
  const make = (n: number, applicant: Person, state: string, skill = options.skills[0]!, levelId = 103, ago = n * 3): Application => {
    const level = options.nodes.find((x) => x.id === levelId)!;
    const events = [{ id: 1, action: 'apply', createdAt: Date.now() - ago * 3_600_000, actorUid: applicant.uid, feedback: '' }];
    if (state !== 'pending') events.push({ id: 2, action: 'start', createdAt: Date.now() - ago * 3_000_000, actorUid: people[1]!.uid, feedback: '' });
    if (state === 'approved') events.push({ id: 3, action: 'approve', createdAt: Date.now() - ago * 2_000_000, actorUid: people[1]!.uid, feedback: '意识与操作都很扎实。' });
    if (state === 'rejected') events.push({ id: 3, action: 'reject', createdAt: Date.now() - ago * 2_000_000, actorUid: people[1]!.uid, feedback: '对线细节还需加强。' });
    return {
      id: recordId(1000 + n),
      version: events.length,
      state,
      uid: applicant.uid,
      nickname: applicant.nickname,
      avatar: applicant.avatar,
      clubUid: club.uid,
      clubName: club.name,
      skillId: skill.id,
      skillName: skill.name,
      diriId: skill.id * 100,
      diriName: '技术陪',
      requestedLevelId: levelId,
      requestedLevelName: level.name,
      grantedLevelName: state === 'approved' ? level.name : '',
      mode: '语音连线',
      examinerUid: people[1]!.uid,
      examinerName: people[1]!.nickname,
      feeMinor: 5_050,
      currencyName: '钻石',
      paymentId: `pay${n}`,
      paymentState: 'paid',
      createdAt: Date.now() - ago * 3_600_000,
      requirements: skill.requirements,
      feedback: events.at(-1)!.feedback,
      events,
      keys: [],
    };
  };
  return [make(1, people[4]!, 'pending'), make(2, people[6]!, 'examining', options.skills[0], 102), make(3, people[8]!, 'approved', options.skills[0], 101), make(4, people[9]!, 'rejected')];
}

const applications = (state: BackendState) => state.bag('assessments', seed);

// The test account examines for its first club; every other account examines for the platform.
function contextOf(account: TestAccount) {
  if (account.uid === testAccount.uid) return { platformRead: false, platformReview: false, reviewClubs: [{ uid: clubs[0].uid, name: clubs[0].name }] };
  return { platformRead: true, platformReview: true, reviewClubs: [] };
}

const queueEntry = (a: Application) => ({
  id: a.id,
  uid: a.uid,
  nickname: a.nickname,
  avatar: a.avatar,
  clubName: a.clubName,
  skillName: a.skillName,
  diriName: a.diriName,
  requestedLevelId: a.requestedLevelId,
  requestedLevelName: a.requestedLevelName,
  state: a.state,
  createdAt: a.createdAt,
});
const applicationView = ({ events: _events, keys: _keys, paymentState: _payment, ...rest }: Application) => rest;
const detailOf = (a: Application) => ({ application: applicationView(a), payment: { state: a.paymentState }, events: a.events });

function matching(list: Application[], query: Record<string, string>) {
  const q = (query.q ?? '').trim();
  return list.filter(
    (a) =>
      (!query.state || a.state === query.state) &&
      (!query.clubUid || a.clubUid === query.clubUid) &&
      (!q || a.nickname.includes(q) || a.uid.includes(q) || a.clubName.includes(q) || a.skillName.includes(q)),
  );
}

const quoteFields = (b: Record<string, unknown>) => [b.clubUid, b.skillId, b.diriId, b.levelId, b.mode, b.examinerUid, b.currency].join('|');
const quoteDigest = (b: Record<string, unknown>) => createHash('sha256').update(quoteFields(b)).digest('hex');

function priced(clubUid: string, body: Record<string, unknown>) {
  const options = clubOptions(clubUid);
  const skill = options.skills.find((s) => s.id === body.skillId);
  const fee = skill?.fees.find((f) => f.diriId === body.diriId && f.levelId === body.levelId && f.mode === body.mode);
  return skill && fee ? { options, skill, fee } : null;
}

const balances = (state: BackendState) => state.bag('assessmentBalances', () => new Map<string, { diamonds: number; club: number }>());
const balanceOf = (state: BackendState, uid: string) => {
  const all = balances(state);
  if (!all.has(uid)) all.set(uid, { diamonds: 5_200_000, club: 88_000 });
  return all.get(uid)!;
};

function find(context: RouteContext): Application | undefined {
  return applications(context.state).find((a) => a.id === context.params.id);
}

const decisions: Record<string, { from: string[]; to: string }> = {
  start: { from: ['pending'], to: 'examining' },
  decline: { from: ['pending'], to: 'cancelled' },
  approve: { from: ['pending', 'examining'], to: 'approved' },
  reject: { from: ['pending', 'examining'], to: 'rejected' },
};

export const assessmentRoutes: Route[] = [
  { method: 'GET', path: '/api/v1/skill-assessments/context', handler: signedIn((_c, account) => ok(contextOf(account))) },
  {
    method: 'GET',
    path: '/api/v1/skill-assessments/clubs',
    handler: signedIn(({ request }) => {
      const q = (request.query.q ?? '').trim();
      const found = clubs.filter((c) => c.name.includes(q) || c.uid.includes(q)).map(({ uid, name, logo }) => ({ uid, name, logo }));
      return ok(pageOf(found, request.query.page, 20));
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/clubs/:clubUid/skill-assessment-options',
    handler: signedIn(({ params, state }, account) => {
      const mine = applications(state).filter((a) => a.uid === account.uid && a.clubUid === params.clubUid);
      return ok({ ...clubOptions(params.clubUid!), applications: mine.map((a) => ({ diriId: a.diriId, state: a.state, version: a.version })) });
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/clubs/:clubUid/skill-assessment-examiners',
    handler: signedIn(({ params, request }) => {
      const q = (request.query.q ?? '').trim();
      return ok(pageOf(examinersOf(params.clubUid!).filter((p) => p.nickname.includes(q) || p.uid.includes(q)), request.query.page, 20));
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/clubs/:clubUid/skill-assessment-quote',
    handler: signedIn(({ params, request, state }, account) => {
      const body: Record<string, unknown> = { ...(request.json as Record<string, unknown>), clubUid: params.clubUid };
      const found = priced(params.clubUid!, body);
      if (!found) return refuse(404012, '该级别暂未开放考核');
      const club = body.currency === 'club_consume';
      const balance = balanceOf(state, account.uid);
      return ok({
        rules: quoteDigest(body),
        examinerName: person(String(body.examinerUid)).nickname,
        payment: { grossMinor: found.fee.priceMinor, currencyName: club ? '澄屿消费币' : '钻石' },
        balanceMinor: club ? balance.club : balance.diamonds,
      });
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/clubs/:clubUid/skill-assessments',
    handler: signedIn(({ params, request, state }, account) => {
      const body: Record<string, unknown> = { ...(request.json as Record<string, unknown>), clubUid: params.clubUid };
      const list = applications(state);
      const key = String(body.requestKey);
      const earlier = list.find((a) => a.keys.includes(key));
      if (earlier) return ok(detailOf(earlier), '申请已提交');
      if (body.rules !== quoteDigest(body)) return refuse(409007, '考费已变化，请重新确认');
      const found = priced(params.clubUid!, body);
      if (!found) return refuse(404012, '该级别暂未开放考核');
      if (list.some((a) => a.uid === account.uid && a.clubUid === params.clubUid && a.diriId === body.diriId && (a.state === 'pending' || a.state === 'examining')))
        return refuse(409009, '该玩法已有进行中的考核申请');
      const balance = balanceOf(state, account.uid);
      const club = body.currency === 'club_consume';
      if ((club ? balance.club : balance.diamonds) < found.fee.priceMinor) return refuse(402001, '余额不足');
      if (club) balance.club -= found.fee.priceMinor;
      else balance.diamonds -= found.fee.priceMinor;
      const level = found.options.nodes.find((n) => n.id === body.levelId)!;
      const clubRecord = clubs.find((c) => c.uid === params.clubUid) ?? clubs[0];
      const examiner = person(String(body.examinerUid));
      const created: Application = {
        id: recordId(2000 + list.length),
        version: 1,
        state: 'pending',
        uid: account.uid,
        nickname: account.nickname,
        avatar: account.avatar,
        clubUid: clubRecord.uid,
        clubName: clubRecord.name,
        skillId: found.skill.id,
        skillName: found.skill.name,
        diriId: Number(body.diriId),
        diriName: '技术陪',
        requestedLevelId: level.id,
        requestedLevelName: level.name,
        grantedLevelName: '',
        mode: String(body.mode),
        examinerUid: examiner.uid,
        examinerName: examiner.nickname,
        feeMinor: found.fee.priceMinor,
        currencyName: club ? '澄屿消费币' : '钻石',
        paymentId: `pay-${key.slice(0, 8)}`,
        paymentState: 'paid',
        createdAt: Date.now(),
        requirements: found.skill.requirements,
        feedback: '',
        events: [{ id: 1, action: 'apply', createdAt: Date.now(), actorUid: account.uid, feedback: '' }],
        keys: [key],
      };
      list.unshift(created);
      return ok(detailOf(created), '申请已提交');
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/skill-assessments',
    handler: signedIn(({ request, state }, account) =>
      ok(pageOf(matching(applications(state).filter((a) => a.uid === account.uid), request.query).map(applicationView), request.query.page, 20)),
    ),
  },
  {
    method: 'GET',
    path: '/api/v1/skill-assessments/:id',
    handler: signedIn((context, account) => {
      const found = find(context);
      return found && found.uid === account.uid ? ok(detailOf(found)) : refuse(404013, '考核申请不存在');
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/skill-assessments/:id/cancel',
    handler: signedIn((context, account) => {
      const found = find(context);
      if (!found || found.uid !== account.uid) return refuse(404013, '考核申请不存在');
      const body = context.request.json as { version: number; requestKey: string };
      if (found.keys.includes(body.requestKey)) return ok(detailOf(found), '已撤销');
      if (body.version !== found.version) return refuse(409008, '申请状态已变化，请刷新');
      if (found.state !== 'pending') return refuse(400008, '考官已接考，无法撤销');
      found.state = 'cancelled';
      found.paymentState = 'refunded';
      found.version += 1;
      found.keys.push(body.requestKey);
      found.events.push({ id: found.events.length + 1, action: 'cancel', createdAt: Date.now(), actorUid: account.uid, feedback: '' });
      return ok(detailOf(found), '已撤销');
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/skill-assessment-reviews',
    handler: signedIn(({ request, state }, account) => {
      const rights = contextOf(account);
      const visible = applications(state).filter((a) => rights.platformRead || rights.reviewClubs.some((c) => c.uid === a.clubUid));
      return ok(pageOf(matching(visible, request.query).map(queueEntry), request.query.page, 20));
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/skill-assessment-reviews/:id',
    handler: signedIn((context) => {
      const found = find(context);
      return found ? ok({ ...detailOf(found), levels: clubOptions(found.clubUid).nodes }) : refuse(404013, '考核申请不存在');
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/skill-assessment-reviews/:id/review',
    handler: signedIn((context, account) => {
      const found = find(context);
      if (!found) return refuse(404013, '考核申请不存在');
      const body = context.request.json as { version: number; decision: string; levelId: number; feedback: string; requestKey: string };
      if (found.keys.includes(body.requestKey)) return ok(detailOf(found), '已提交');
      if (found.uid === account.uid) return refuse(403010, '不能审核本人申请');
      const rights = contextOf(account);
      if (!rights.platformReview && !rights.reviewClubs.some((c) => c.uid === found.clubUid)) return refuse(403011, '没有该俱乐部的考核权限');
      if (body.version !== found.version) return refuse(409008, '申请状态已变化，请刷新');
      const rule = decisions[body.decision];
      if (!rule || !rule.from.includes(found.state)) return refuse(409010, '当前状态不能执行该操作');
      if (body.decision === 'approve') {
        const level = clubOptions(found.clubUid).nodes.find((n) => n.id === body.levelId && n.kind === 'level' && n.parentId === found.diriId);
        if (!level) return refuse(400009, '请选择有效游戏等级');
        found.grantedLevelName = level.name;
      }
      found.state = rule.to;
      if (body.decision === 'decline') found.paymentState = 'refunded';
      found.feedback = body.feedback;
      found.version += 1;
      found.keys.push(body.requestKey);
      found.events.push({ id: found.events.length + 1, action: body.decision, createdAt: Date.now(), actorUid: account.uid, feedback: body.feedback });
      return ok(detailOf(found), '已提交');
    }),
  },
];
