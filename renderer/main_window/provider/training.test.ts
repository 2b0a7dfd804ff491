import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../test-support/deferred.ts';
import { attemptResultText, emptyListText, questionTypeLabel, remainingSeconds, remainingText, setAnswer, type AttemptQuestion, type TrainingAttempt, type TrainingCourse } from './training.ts';
import { createExamSession, type AttemptAnswerSave } from './training-exam.ts';
import { createLessonWatch, type LessonVideo } from './training-lessons.ts';

describe('remaining time', () => {
  it.each([
    [545_000, '9:05'],
    [3_600_000, '60:00'],
    [1, '0:01'],
    [-20_000, '0:00'],
  ])('%i ms before the end shows %s', (left, text) => {
    expect(remainingText(remainingSeconds(1_000_000 + left, 1_000_000, 0))).toBe(text);
  });

  it('reads the server clock through the offset', () => {
    expect(remainingSeconds(10_000, 4_000, 5_000)).toBe(1);
  });
});

describe('setAnswer', () => {
  const multiple: AttemptQuestion = { id: 'm', type: 'multiple', score: 100, stem: '', options: [] };
  const blank3: AttemptQuestion = { id: 'b', type: 'blank', score: 100, stem: '', blankCount: 3 };

  it('keeps the order of choosing and removes an option chosen twice', () => {
    let answers = setAnswer({}, multiple, 'b');
    answers = setAnswer(answers, multiple, 'a');
    expect(answers.m).toEqual(['b', 'a']);
    expect(setAnswer(answers, multiple, 'a').m).toEqual(['b']);
  });

  it('fills blanks by their number', () => {
    expect(setAnswer({}, { id: 'b', type: 'blank', score: 1, stem: '' }, 'x').b).toEqual(['x']);
    expect(setAnswer({ b: ['one'] }, blank3, 'two', 1).b).toEqual(['one', 'two', '']);
    expect(setAnswer({ b: ['one', 'old', 'three'] }, blank3, 'two', 1).b).toEqual(['one', 'two', 'three']);
  });

  it('answers single choices and any other type with one text', () => {
    expect(setAnswer({ s: ['a'] }, { id: 's', type: 'single', score: 1, stem: '' }, 'b').s).toEqual(['b']);
    expect(setAnswer({}, { id: 'x', type: 'essay', score: 1, stem: '' }, '自由作答').x).toEqual(['自由作答']);
  });
});

describe('texts', () => {
  it('labels the four types and nothing else', () => {
    expect(['single', 'multiple', 'blank', 'subjective', 'essay'].map(questionTypeLabel)).toEqual(['单选题', '多选题', '填空题', '主观题', '']);
    expect(questionTypeLabel('constructor')).toBe('');
  });

  it('names results and empty lists', () => {
    expect(attemptResultText({ state: 'passed', score: 8_050, totalScore: 10_000, passed: true })).toBe('80.5 / 100 分 · 合格');
    expect(attemptResultText({ state: 'grading' })).toBe('待人工评分');
    expect(emptyListText('papers')).toBe('暂无开放试卷');
  });
});

const question: AttemptQuestion = { id: 'q1', type: 'single', score: 5_000, stem: '题目', options: [{ id: 'a', text: '甲' }, { id: 'b', text: '乙' }] };
const attempt = (over: Partial<TrainingAttempt> = {}): TrainingAttempt => ({
  id: 'a'.repeat(40),
  version: 1,
  title: '试卷',
  state: 'answering',
  createdAt: 1,
  questions: [question],
  answers: {},
  dueAt: 600_000,
  serverNow: 0,
  ...over,
});

function exam() {
  const sent: AttemptAnswerSave[] = [];
  const answers: ReturnType<typeof deferred<TrainingAttempt>>[] = [];
  const deps = {
    send: vi.fn((save: AttemptAnswerSave) => {
      sent.push(save);
      const next = deferred<TrainingAttempt>();
      answers.push(next);
      return next.promise;
    }),
    now: () => clock,
    alive: () => true,
    blocking: vi.fn(),
    ended: vi.fn(),
    error: vi.fn(),
  };
  let clock = 0;
  const session = createExamSession(deps);
  return { session, sent, answers, deps, setClock: (ms: number) => (clock = ms) };
}

describe('exam session', () => {
  it('hands in after an autosave that was running when "确认提交" was pressed', async () => {
    const { session, sent, answers, deps } = exam();
    session.show(attempt());
    session.answer(question, 'a');
    session.autosave();
    session.state.confirmOpen = true;
    void session.save(true);
    expect(sent).toHaveLength(1);

    answers[0]!.resolve(attempt({ version: 2, answers: { q1: ['a'] } }));
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]).toMatchObject({ version: 2, submit: true, answers: { q1: ['a'] } });
    expect(session.state.confirmOpen).toBe(true);

    answers[1]!.resolve(attempt({ version: 3, state: 'grading', answers: { q1: ['a'] } }));
    await vi.waitFor(() => expect(deps.ended).toHaveBeenCalledOnce());
    expect(session.state.confirmOpen).toBe(false);
    expect(deps.blocking).toHaveBeenLastCalledWith(false);
  });

  it('keeps the answers dirty after a failed save and refuses to leave until one succeeds', async () => {
    const { session, answers, deps } = exam();
    session.show(attempt());
    session.answer(question, 'a');
    const failed = session.save(false);
    session.answer(question, 'b'); // inputs rest while a save runs
    answers[0]!.reject(new Error('网络异常'));
    expect(await failed).toBe(false);
    expect(session.state).toMatchObject({ dirty: true, answers: { q1: ['a'] } });
    expect(deps.error).toHaveBeenLastCalledWith('网络异常');

    const leaving = session.leave();
    answers[1]!.reject(new Error('网络异常'));
    expect(await leaving).toBe(false);
    expect(session.state.attempt).not.toBeNull();

    const again = session.leave();
    answers[2]!.resolve(attempt({ version: 2 }));
    expect(await again).toBe(true);
    expect(deps.blocking).toHaveBeenLastCalledWith(false);
  });

  it('hands in at 0 s without asking, and leaves a clean attempt without a save', async () => {
    const { session, sent, setClock } = exam();
    session.show(attempt({ dueAt: 10_000 }));
    setClock(9_000);
    session.tick();
    expect(sent).toHaveLength(0);
    setClock(10_000);
    session.tick();
    expect(sent[0]).toMatchObject({ submit: true });

    const clean = exam();
    clean.session.show(attempt());
    expect(await clean.session.leave()).toBe(true);
    expect(clean.sent).toHaveLength(0);
  });
});

const course = (): TrainingCourse => ({
  id: 1,
  scope: 'platform',
  title: '课程',
  description: '',
  lessons: [
    { id: 11, title: '一', description: '', videoUrl: '' },
    { id: 12, title: '二', description: '', videoUrl: '' },
  ],
  progress: [{ lessonId: 11, completed: false, position: 130 }],
  version: 3,
});
const player = (duration: number): LessonVideo => ({ currentTime: 0, duration, paused: true, pause: vi.fn() });

describe('lesson watch', () => {
  function watch(answer: (lease: string) => unknown) {
    const leases: string[] = [];
    const deps = {
      send: vi.fn(async (r: { lease: string }) => {
        leases.push(r.lease);
        const value = answer(r.lease);
        if (value instanceof Error) throw value;
        return value as { lease: string };
      }),
      alive: () => true,
      blocking: vi.fn(),
      error: vi.fn(),
    };
    return { watch: createLessonWatch(deps), leases, deps };
  }

  it('resumes at the saved position or at the end, on a fresh lease, then carries each answer\'s lease', async () => {
    let n = 0;
    const { watch: w, leases } = watch(() => ({ lease: `L${++n}`, progress: { lessonId: 11, completed: true, position: 131 } }));
    w.open(course());
    const video = player(600);
    await w.resume(video);
    expect(video.currentTime).toBe(130);
    await w.report();
    expect(leases).toEqual(['', 'L1']);
    expect(w.state.course?.progress).toEqual([{ lessonId: 11, completed: true, position: 131 }]);

    const short = player(90);
    await w.resume(short);
    expect(short.currentTime).toBe(90);
    expect(leases.at(-1)).toBe('');
  });

  it('keeps the lease after a failed report and drops it when a lesson is chosen', async () => {
    let fail = false;
    const { watch: w, leases, deps } = watch(() => (fail ? new Error('进度参数无效') : { lease: 'held' }));
    w.open(course());
    await w.resume(player(600));
    fail = true;
    await w.report();
    expect(deps.error).toHaveBeenCalledWith('Error: 进度参数无效');
    fail = false;
    await w.report();
    expect(leases).toEqual(['', 'held', 'held']);

    w.select(0);
    expect(w.state.lease).toBe('');
    await w.report();
    expect(leases).toHaveLength(4); // no player until the new one has its metadata
  });

  it('sends nothing for a course without lessons', async () => {
    const { watch: w, deps } = watch(() => ({ lease: 'x' }));
    w.open({ ...course(), lessons: [] });
    await w.resume(player(10));
    expect(deps.send).not.toHaveBeenCalled();
  });
});
