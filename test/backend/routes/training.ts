// The training centre of the platform and of the clubs.
import type { Route, RouteContext } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import { clubs, pageOf } from './people.ts';

const scopeOf = (context: RouteContext) => context.params.clubUid ?? 'platform';

const courses = (scope: string) => [
  {
    id: 1,
    scope,
    title: '新人陪玩入门',
    description: '了解平台规则、接单流程与服务礼仪。',
    lessons: [
      { id: 11, title: '平台规则', description: '下单、结算与申诉', videoUrl: 'https://media.chengyu.example/training/rules.mp4' },
      { id: 12, title: '服务礼仪', description: '如何与老板愉快沟通', videoUrl: 'https://media.chengyu.example/training/manners.mp4' },
    ],
    progress: [{ lessonId: 11, completed: true, position: 318 }],
    version: 3,
  },
  {
    id: 2,
    scope,
    title: '王者荣耀技术进阶',
    description: '对线、支援与团战站位。',
    lessons: [{ id: 21, title: '对线技巧', description: '', videoUrl: 'https://media.chengyu.example/training/lane.mp4' }],
    progress: [],
    version: 1,
  },
];

const papers = [
  { id: 5, title: '平台规则考试', description: '共 3 题，80 分及格', totalScore: 10_000, passScore: 8_000, minutes: 15, courseId: 1, maxAttempts: 3, version: 2 },
  { id: 6, title: '服务礼仪小测', description: '开卷，不限次数', totalScore: 5_000, passScore: 3_000, minutes: 10, courseId: null, maxAttempts: 0, version: 1 },
];

const questions = [
  { id: 'q1', type: 'single', score: 4_000, stem: '老板要求线下交易时应当？', options: [{ id: 'a', text: '婉拒并通过平台下单' }, { id: 'b', text: '私下转账' }] },
  { id: 'q2', type: 'multiple', score: 4_000, stem: '以下哪些属于良好服务？', options: [{ id: 'a', text: '准时上线' }, { id: 'b', text: '耐心沟通' }, { id: 'c', text: '中途挂机' }] },
  { id: 'q3', type: 'blank', score: 2_000, stem: '订单完成后需在 ___ 小时内提交报单。', blankCount: 1 },
];

interface Attempt {
  id: string;
  version: number;
  title: string;
  state: string;
  createdAt: number;
  questions: typeof questions;
  answers: Record<string, string[]>;
  dueAt: number;
}

const attempts = (state: { bag<T>(name: string, init: () => T): T }) => state.bag('attempts', () => new Map<string, Attempt>());
const attemptView = (a: Attempt) => ({ ...a, serverNow: Date.now() });

function coursesUnder(prefix: string): Route[] {
  return [
    { method: 'GET', path: `${prefix}/content/courses`, handler: signedIn((c) => ok(pageOf(courses(scopeOf(c)).map((content) => ({ content })), c.request.query.page, 20))) },
    { method: 'GET', path: `${prefix}/content/papers`, handler: signedIn((c) => ok(pageOf(papers.map((content) => ({ content })), c.request.query.page, 20))) },
    {
      method: 'GET',
      path: `${prefix}/courses/:id`,
      handler: signedIn((c) => {
        const course = courses(scopeOf(c)).find((x) => String(x.id) === c.params.id);
        return course ? ok(course) : refuse(404009, '课程不存在');
      }),
    },
    { method: 'GET', path: `${prefix}/attempts`, handler: signedIn((c) => ok(pageOf([...attempts(c.state).values()].map(attemptView), c.request.query.page, 20))) },
    {
      method: 'POST',
      path: `${prefix}/papers/:id/start`,
      handler: signedIn((c) => {
        const paper = papers.find((p) => String(p.id) === c.params.id);
        if (!paper) return refuse(404010, '试卷不存在');
        const id = `${Date.now().toString(36)}${'k'.repeat(40)}`.slice(0, 40);
        const attempt: Attempt = { id, version: 1, title: paper.title, state: 'answering', createdAt: Date.now(), questions, answers: {}, dueAt: Date.now() + paper.minutes * 60_000 };
        attempts(c.state).set(id, attempt);
        return ok(attemptView(attempt));
      }),
    },
    {
      method: 'POST',
      path: `${prefix}/courses/:id/progress`,
      handler: signedIn((c) => {
        const body = c.request.json as { lessonId: number; position: number; lease: string };
        return ok({ lease: body.lease || `lease-${Date.now().toString(36)}`, progress: { lessonId: body.lessonId, completed: body.position >= 600, position: body.position } });
      }),
    },
  ];
}

export const trainingRoutes: Route[] = [
  { method: 'GET', path: '/api/v1/training/scopes', handler: signedIn(() => ok({ records: [{ scope: 'platform', name: '平台' }, ...clubs.slice(0, 2).map((c) => ({ scope: c.uid, name: c.name }))] })) },
  {
    method: 'GET',
    path: '/api/v1/training/attempts/:attempt',
    handler: signedIn(({ params, state }) => {
      const attempt = attempts(state).get(params.attempt!);
      return attempt ? ok(attemptView(attempt)) : refuse(404011, '考试记录不存在');
    }),
  },
  {
    method: 'PUT',
    path: '/api/v1/training/attempts/:attempt',
    handler: signedIn(({ params, request, state }) => {
      const attempt = attempts(state).get(params.attempt!);
      if (!attempt) return refuse(404011, '考试记录不存在');
      const body = request.json as { version: number; answers: Record<string, string[]>; submit: boolean };
      if (body.version !== attempt.version) return refuse(409005, '答卷已在其他设备保存，请刷新');
      attempt.answers = body.answers;
      attempt.version += 1;
      if (body.submit) attempt.state = 'passed';
      return ok(attemptView(attempt), body.submit ? '已交卷' : '已保存');
    }),
  },
  ...coursesUnder('/api/v1/training'),
  ...coursesUnder('/api/v1/clubs/:clubUid/training'),
];
