// The training centre of the platform and of the clubs: video lessons watched under a lease whose
// reports count the time really watched, and timed papers graded when they are handed in.
import { createHash, randomBytes } from 'node:crypto';
import type { Route, RouteContext } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import type { BackendState } from '../state.ts';
import { clubs, pageOf } from './people.ts';

const scopeOf = (context: RouteContext) => context.params.clubUid ?? 'platform';

// The lessons' video: a short recording a test hands in (the backend cannot encode one itself).
let lessonVideo: { body: Buffer; type: string } | null = null;
export function setLessonVideo(body: Buffer, type = 'video/webm'): void {
  lessonVideo = { body, type };
}

interface Lesson {
  id: number;
  title: string;
  description: string;
  /** How long the lesson's video runs, for the 90 % rule. */
  seconds: number;
}

interface Course {
  id: number;
  title: string;
  description: string;
  lessons: Lesson[];
  version: number;
}

const platformCourses: Course[] = [
  {
    id: 1,
    title: '新人陪玩入门',
    description: '了解平台规则、接单流程与服务礼仪，完成后可参加平台规则考试。',
    lessons: [
      { id: 11, title: '平台规则', description: '下单、结算、报单与申诉的基本流程。', seconds: 4 },
      { id: 12, title: '服务礼仪', description: '如何与老板愉快沟通，守住服务的边界。', seconds: 4 },
      { id: 13, title: '安全与隐私', description: '不私下交易，不泄露双方的联系方式。', seconds: 4 },
    ],
    version: 3,
  },
  {
    id: 2,
    title: '王者荣耀技术进阶',
    description: '对线、支援与团战站位，带老板稳定上分。',
    lessons: [{ id: 21, title: '对线技巧', description: '补刀、换血与兵线处理。', seconds: 4 }],
    version: 1,
  },
];
const clubCourses: Course[] = [
  {
    id: 31,
    title: '俱乐部接单规范',
    description: '本俱乐部的排班、报单与结算规则。',
    lessons: [{ id: 311, title: '排班与报单', description: '每周排班与报单时限。', seconds: 4 }],
    version: 1,
  },
];
const coursesOf = (scope: string) => (scope === 'platform' ? platformCourses : clubCourses);

interface Question {
  id: string;
  type: string;
  score: number;
  stem: string;
  options?: { id: string; text: string }[];
  blankCount?: number;
  correct?: string[];
}

interface Paper {
  id: number;
  title: string;
  description: string;
  totalScore: number;
  passScore: number;
  minutes: number;
  courseId: number | null;
  maxAttempts: number;
  version: number;
  questions: Question[];
}

const papers: Paper[] = [
  {
    id: 5,
    title: '平台规则考试',
    description: '共 3 题，80 分合格，需先学完新人陪玩入门。',
    totalScore: 10_000,
    passScore: 8_000,
    minutes: 15,
    courseId: 1,
    maxAttempts: 3,
    version: 2,
    questions: [
      { id: 'q1', type: 'single', score: 4_000, stem: '老板要求线下转账交易时，应当怎么做？', options: [{ id: 'A', text: '婉拒并引导通过平台下单' }, { id: 'B', text: '私下转账更快' }, { id: 'C', text: '先服务后再说' }], correct: ['A'] },
      { id: 'q2', type: 'multiple', score: 4_000, stem: '以下哪些属于良好的服务习惯？', options: [{ id: 'A', text: '准时上线' }, { id: 'B', text: '耐心沟通' }, { id: 'C', text: '中途挂机' }, { id: 'D', text: '赛后复盘' }], correct: ['A', 'B', 'D'] },
      { id: 'q3', type: 'blank', score: 2_000, stem: '订单完成后需在 ___ 小时内提交报单，报单后 ___ 天内可申诉。', blankCount: 2, correct: ['24', '7'] },
    ],
  },
  {
    id: 6,
    title: '服务礼仪小测',
    description: '含一道主观题，由考官人工评分。',
    totalScore: 5_000,
    passScore: 3_000,
    minutes: 10,
    courseId: null,
    maxAttempts: 0,
    version: 1,
    questions: [
      { id: 'q1', type: 'single', score: 2_000, stem: '老板情绪激动时，第一步应当？', options: [{ id: 'A', text: '先倾听并安抚情绪' }, { id: 'B', text: '直接退出语音' }], correct: ['A'] },
      { id: 'q2', type: 'subjective', score: 3_000, stem: '请简述一次你让老板满意的服务经历。' },
    ],
  },
];

const paperView = ({ questions: _questions, ...paper }: Paper) => paper;
const questionView = ({ correct: _correct, ...question }: Question) => question;

interface Attempt {
  id: string;
  uid: string;
  paperId: number;
  requestKey: string;
  version: number;
  title: string;
  state: string;
  createdAt: number;
  questions: Question[];
  answers: Record<string, string[]>;
  dueAt: number;
  totalScore: number;
  passScore: number;
  score: number;
  passed: boolean;
  marks: Record<string, number>;
  feedback: string;
}

const attempts = (state: BackendState) => state.bag('trainingAttempts', () => new Map<string, Attempt>());
const attemptView = ({ uid: _uid, paperId: _paper, requestKey: _key, passScore: _pass, questions, ...rest }: Attempt) => ({
  ...rest,
  questions: questions.map(questionView),
  serverNow: Date.now(),
});

function grade(attempt: Attempt): void {
  const marks: Record<string, number> = {};
  let manual = false;
  for (const q of attempt.questions) {
    if (!q.correct) {
      manual = true;
      continue;
    }
    const given = (attempt.answers[q.id] ?? []).map((t) => t.trim());
    const right = q.type === 'multiple' ? given.length === q.correct.length && q.correct.every((c) => given.includes(c)) : q.correct.every((c, i) => given[i] === c);
    marks[q.id] = right ? q.score : 0;
  }
  attempt.marks = marks;
  attempt.score = Object.values(marks).reduce((sum, n) => sum + n, 0);
  if (manual) {
    attempt.state = 'grading';
    return;
  }
  attempt.passed = attempt.score >= attempt.passScore;
  attempt.state = attempt.passed ? 'passed' : 'failed';
  attempt.feedback = attempt.passed ? '规则掌握扎实，继续保持。' : '请回看课程后再试一次。';
}

interface Watch {
  lease: string;
  position: number;
  watched: number;
  completed: boolean;
}

const watches = (state: BackendState) => state.bag('trainingWatches', () => new Map<string, Watch>());
const watchKey = (uid: string, scope: string, lessonId: number) => `${uid}:${scope}:${lessonId}`;

function courseView(context: RouteContext, course: Course, uid: string) {
  const scope = scopeOf(context);
  const progress = course.lessons.flatMap((l) => {
    const w = watches(context.state).get(watchKey(uid, scope, l.id));
    return w ? [{ lessonId: l.id, completed: w.completed, position: w.position }] : [];
  });
  return {
    id: course.id,
    scope,
    title: course.title,
    description: course.description,
    lessons: course.lessons.map(({ seconds: _seconds, ...l }) => ({ ...l, videoUrl: `${context.backend.origin}/media/training/lesson-${l.id}.webm` })),
    progress,
    version: course.version,
  };
}

function coursesUnder(prefix: string): Route[] {
  return [
    {
      method: 'GET',
      path: `${prefix}/content/courses`,
      handler: signedIn((c, account) => ok(pageOf(coursesOf(scopeOf(c)).map((course) => ({ content: courseView(c, course, account.uid) })), c.request.query.page, 20))),
    },
    {
      method: 'GET',
      path: `${prefix}/content/papers`,
      handler: signedIn((c) => ok(pageOf(papers.map((p) => ({ content: paperView(p) })), c.request.query.page, 20))),
    },
    {
      method: 'GET',
      path: `${prefix}/courses/:id`,
      handler: signedIn((c, account) => {
        const course = coursesOf(scopeOf(c)).find((x) => String(x.id) === c.params.id);
        return course ? ok(courseView(c, course, account.uid)) : refuse(404009, '课程不存在');
      }),
    },
    {
      method: 'GET',
      path: `${prefix}/attempts`,
      handler: signedIn((c, account) => {
        const mine = [...attempts(c.state).values()].filter((a) => a.uid === account.uid).sort((a, b) => b.createdAt - a.createdAt);
        return ok(pageOf(mine.map(attemptView), c.request.query.page, 20));
      }),
    },
    {
      method: 'POST',
      path: `${prefix}/papers/:id/start`,
      handler: signedIn((c, account) => {
        const paper = papers.find((p) => String(p.id) === c.params.id);
        if (!paper) return refuse(404010, '试卷不存在');
        const body = c.request.json as { version: number; requestKey: string };
        const all = attempts(c.state);
        const earlier = [...all.values()].find((a) => a.uid === account.uid && a.requestKey === body.requestKey);
        if (earlier) return ok(attemptView(earlier));
        if (body.version !== paper.version) return refuse(409004, '试卷已更新，请刷新');
        const taken = [...all.values()].filter((a) => a.uid === account.uid && a.paperId === paper.id).length;
        if (paper.maxAttempts > 0 && taken >= paper.maxAttempts) return refuse(409006, '已达最多考试次数');
        const id = createHash('sha1').update(`${account.uid}:${body.requestKey}:${randomBytes(4).toString('hex')}`).digest('hex');
        const attempt: Attempt = {
          id,
          uid: account.uid,
          paperId: paper.id,
          requestKey: body.requestKey,
          version: 1,
          title: paper.title,
          state: 'answering',
          createdAt: Date.now(),
          questions: paper.questions,
          answers: {},
          dueAt: Date.now() + paper.minutes * 60_000,
          totalScore: paper.totalScore,
          passScore: paper.passScore,
          score: 0,
          passed: false,
          marks: {},
          feedback: '',
        };
        all.set(id, attempt);
        return ok(attemptView(attempt));
      }),
    },
    {
      method: 'POST',
      path: `${prefix}/courses/:id/progress`,
      handler: signedIn((c, account) => {
        const course = coursesOf(scopeOf(c)).find((x) => String(x.id) === c.params.id);
        const body = c.request.json as { lessonId: number; version: number; position: number; lease: string; playing: boolean };
        const lesson = course?.lessons.find((l) => l.id === body.lessonId);
        if (!course || !lesson) return refuse(404009, '课程不存在');
        const key = watchKey(account.uid, scopeOf(c), lesson.id);
        const all = watches(c.state);
        const watch = all.get(key) ?? { lease: '', position: 0, watched: 0, completed: false };
        if (body.lease === '') watch.lease = `lease-${randomBytes(12).toString('hex')}`;
        else if (body.lease !== watch.lease) return refuse(409012, '观看凭据已失效，请重新播放');
        // Only time played forward at about real speed counts; a jump along the bar does not.
        else watch.watched += Math.max(0, Math.min(body.position - watch.position, 12));
        watch.position = Math.min(body.position, lesson.seconds);
        if (watch.watched >= lesson.seconds * 0.9) watch.completed = true;
        all.set(key, watch);
        return ok({ lease: watch.lease, progress: { lessonId: lesson.id, completed: watch.completed, position: watch.position } });
      }),
    },
  ];
}

export const trainingRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v1/training/scopes',
    handler: signedIn(() => ok({ records: [{ scope: 'platform', name: '平台培训' }, ...clubs.slice(0, 2).map((c) => ({ scope: c.uid, name: c.name }))] })),
  },
  {
    method: 'GET',
    path: '/media/training/:name',
    handler: () => (lessonVideo ? { status: 200, body: lessonVideo.body, headers: { 'content-type': lessonVideo.type, 'cache-control': 'no-store' } } : { status: 404, text: 'no video' }),
  },
  {
    method: 'GET',
    path: '/api/v1/training/attempts/:attempt',
    handler: signedIn(({ params, state }, account) => {
      const attempt = attempts(state).get(params.attempt!);
      return attempt && attempt.uid === account.uid ? ok(attemptView(attempt)) : refuse(404011, '考试记录不存在');
    }),
  },
  {
    method: 'PUT',
    path: '/api/v1/training/attempts/:attempt',
    handler: signedIn(({ params, request, state }, account) => {
      const attempt = attempts(state).get(params.attempt!);
      if (!attempt || attempt.uid !== account.uid) return refuse(404011, '考试记录不存在');
      const body = request.json as { version: number; answers: Record<string, string[]>; submit: boolean };
      if (attempt.state !== 'answering') return refuse(409011, '答卷已提交');
      if (body.version !== attempt.version) return refuse(409005, '答卷已在其他设备保存，请刷新');
      attempt.answers = body.answers;
      attempt.version += 1;
      // Past the time (with a little grace for the last save) the paper is handed in whatever was asked.
      if (body.submit || Date.now() > attempt.dueAt + 30_000) grade(attempt);
      return ok(attemptView(attempt), body.submit ? '已交卷' : '已保存');
    }),
  },
  ...coursesUnder('/api/v1/training'),
  ...coursesUnder('/api/v1/clubs/:clubUid/training'),
];
