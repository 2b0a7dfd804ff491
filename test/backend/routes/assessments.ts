// Skill assessments: clubs that recruit, their options and examiners, applications and reviews.
import { createHash } from 'node:crypto';
import type { Route } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import { clubs, day, games, pageOf, people, person, recordId } from './people.ts';

function options() {
  const skills = games.slice(0, 2).map((g, i) => ({
    id: g.skillId,
    name: g.name,
    icon: g.icon,
    version: 1,
    recruitmentVersion: 2,
    requirements: '需近一赛季最高段位达到钻石及以上，考核时长约 30 分钟。',
    capacity: 20,
    filled: 8 + i * 5,
    fees: [
      { diriId: 100 + i * 10, levelId: 101 + i * 10, mode: '线上', priceMinor: 2_000 },
      { diriId: 100 + i * 10, levelId: 102 + i * 10, mode: '线上', priceMinor: 3_000 },
    ],
  }));
  const nodes = skills.flatMap((s, i) => [
    { id: 100 + i * 10, kind: 'diri', skillId: s.id, parentId: 0, name: '技术陪', version: 1 },
    { id: 101 + i * 10, kind: 'level', skillId: s.id, parentId: 100 + i * 10, name: '钻石', version: 1 },
    { id: 102 + i * 10, kind: 'level', skillId: s.id, parentId: 100 + i * 10, name: '王者', version: 1 },
  ]);
  return { clubVersion: 4, walletEnabled: true, consumeCoinName: '澄屿消费币', skills, nodes, applications: [] };
}

interface Application {
  id: string;
  version: number;
  state: string;
  clubUid: string;
  clubName: string;
  skillName: string;
  diriName: string;
  requestedLevelName: string;
  mode: string;
  examinerName: string;
  applicantName: string;
  feeMinor: number;
  currencyName: string;
  createdAt: number;
  requirements: string;
  events: { id: number; action: string; createdAt: number; feedback: string }[];
}

function applications(state: { bag<T>(name: string, init: () => T): T }): Application[] {
  return state.bag('assessments', () => [
    {
      id: recordId(1000),
      version: 2,
      state: 'examining',
      clubUid: clubs[0].uid,
      clubName: clubs[0].name,
      skillName: '王者荣耀',
      diriName: '技术陪',
      requestedLevelName: '王者',
      mode: '线上',
      examinerName: people[1]!.nickname,
      applicantName: people[4]!.nickname,
      feeMinor: 3_000,
      currencyName: '钻石',
      createdAt: Date.now() - 2 * day,
      requirements: '需近一赛季最高段位达到钻石及以上。',
      events: [
        { id: 1, action: 'apply', createdAt: Date.now() - 2 * day, feedback: '' },
        { id: 2, action: 'start', createdAt: Date.now() - day, feedback: '' },
      ],
    },
  ]);
}

const filtered = (list: Application[], query: Record<string, string>) =>
  list.filter((a) => (!query.state || a.state === query.state) && (!query.clubUid || a.clubUid === query.clubUid) && (!query.q || a.skillName.includes(query.q) || a.clubName.includes(query.q)));

const detail = (a: Application) => ({ application: a, payment: { state: a.state === 'cancelled' ? 'refunded' : 'paid' }, events: a.events });
const quoteRules = (body: unknown) => createHash('sha256').update(JSON.stringify(body)).digest('hex');
const quoteBody = (b: Record<string, unknown>) => ({ skillId: b.skillId, diriId: b.diriId, levelId: b.levelId, mode: b.mode, examinerUid: b.examinerUid, currency: b.currency });

export const assessmentRoutes: Route[] = [
  // The test account examines for its first club, not for the platform.
  {
    method: 'GET',
    path: '/api/v1/skill-assessments/context',
    handler: signedIn(() => ok({ platformRead: false, platformReview: false, reviewClubs: [{ uid: '20000001', name: '星海电竞俱乐部' }] })),
  },
  {
    method: 'GET',
    path: '/api/v1/skill-assessments/clubs',
    handler: signedIn(({ request }) => ok(pageOf(clubs.filter((c) => c.name.includes(request.query.q ?? '')).map(({ uid, name, logo }) => ({ uid, name, logo })), request.query.page, 20))),
  },
  { method: 'GET', path: '/api/v1/clubs/:clubUid/skill-assessment-options', handler: signedIn(() => ok(options())) },
  {
    method: 'GET',
    path: '/api/v1/clubs/:clubUid/skill-assessment-examiners',
    handler: signedIn(({ request }) => ok(pageOf(people.slice(0, 4).filter((p) => p.nickname.includes(request.query.q ?? '')), request.query.page, 20))),
  },
  {
    method: 'POST',
    path: '/api/v1/clubs/:clubUid/skill-assessment-quote',
    handler: signedIn(({ request }) => {
      const body = request.json as Record<string, unknown>;
      const fee = options().skills.flatMap((s) => s.fees).find((f) => f.levelId === body.levelId);
      if (!fee) return refuse(404012, '该级别暂未开放考核');
      const club = body.currency === 'club_consume';
      return ok({ rules: quoteRules(quoteBody(body)), examinerName: person(String(body.examinerUid)).nickname, payment: { grossMinor: fee.priceMinor, currencyName: club ? '澄屿消费币' : '钻石' }, balanceMinor: club ? 88_000 : 5_200_000 });
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/clubs/:clubUid/skill-assessments',
    handler: signedIn(({ params, request, state }, account) => {
      const body = request.json as Record<string, unknown>;
      if (body.rules !== quoteRules(quoteBody(body))) return refuse(409007, '考费已变化，请重新确认');
      const list = applications(state);
      const earlier = list.find((a) => a.events.some((e) => e.feedback === `key:${String(body.requestKey)}`));
      if (earlier) return ok(detail(earlier));
      const club = clubs.find((c) => c.uid === params.clubUid) ?? clubs[0];
      const created: Application = {
        id: recordId(1001 + list.length),
        version: 1,
        state: 'pending',
        clubUid: club.uid,
        clubName: club.name,
        skillName: games.find((g) => g.skillId === body.skillId)?.name ?? '王者荣耀',
        diriName: '技术陪',
        requestedLevelName: '钻石',
        mode: String(body.mode),
        examinerName: person(String(body.examinerUid)).nickname,
        applicantName: account.nickname,
        feeMinor: 2_000,
        currencyName: body.currency === 'club_consume' ? '澄屿消费币' : '钻石',
        createdAt: Date.now(),
        requirements: '需近一赛季最高段位达到钻石及以上。',
        events: [{ id: 1, action: 'apply', createdAt: Date.now(), feedback: `key:${String(body.requestKey)}` }],
      };
      list.unshift(created);
      return ok(detail(created), '申请已提交');
    }),
  },
  { method: 'GET', path: '/api/v1/skill-assessments', handler: signedIn(({ request, state }) => ok(pageOf(filtered(applications(state), request.query), request.query.page, 20))) },
  {
    method: 'GET',
    path: '/api/v1/skill-assessments/:id',
    handler: signedIn(({ params, state }) => {
      const found = applications(state).find((a) => a.id === params.id);
      return found ? ok(detail(found)) : refuse(404013, '考核申请不存在');
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/skill-assessments/:id/cancel',
    handler: signedIn(({ params, request, state }) => {
      const found = applications(state).find((a) => a.id === params.id);
      if (!found) return refuse(404013, '考核申请不存在');
      if ((request.json as { version: number }).version !== found.version) return refuse(409008, '申请状态已变化，请刷新');
      if (found.state !== 'pending') return refuse(400008, '考官已接考，无法撤销');
      found.state = 'cancelled';
      found.version += 1;
      found.events.push({ id: found.events.length + 1, action: 'cancel', createdAt: Date.now(), feedback: '' });
      return ok(detail(found), '已撤销');
    }),
  },
  { method: 'GET', path: '/api/v1/skill-assessment-reviews', handler: signedIn(({ request, state }) => ok(pageOf(filtered(applications(state), request.query), request.query.page, 20))) },
  {
    method: 'GET',
    path: '/api/v1/skill-assessment-reviews/:id',
    handler: signedIn(({ params, state }) => {
      const found = applications(state).find((a) => a.id === params.id);
      return found ? ok({ ...detail(found), levels: [{ id: 101, name: '钻石', version: 1 }, { id: 102, name: '王者', version: 1 }] }) : refuse(404013, '考核申请不存在');
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/skill-assessment-reviews/:id/review',
    handler: signedIn(({ params, request, state }) => {
      const found = applications(state).find((a) => a.id === params.id);
      if (!found) return refuse(404013, '考核申请不存在');
      const body = request.json as { version: number; decision: string; feedback: string };
      if (body.version !== found.version) return refuse(409008, '申请状态已变化，请刷新');
      const next: Record<string, string> = { start: 'examining', decline: 'cancelled', approve: 'approved', reject: 'rejected' };
      found.state = next[body.decision] ?? found.state;
      found.version += 1;
      found.events.push({ id: found.events.length + 1, action: body.decision, createdAt: Date.now(), feedback: body.feedback });
      return ok(detail(found), '已提交');
    }),
  },
];
