// One open exam attempt: local answers, the autosave, the hand-in and the clock of its countdown.
// At most one save runs; a hand-in asked for while an autosave runs waits for it and then goes out,
// so the autosave's answer can never swallow it.
import { computed, reactive } from 'vue';
import { failureText } from '../kit/index.ts';
import { copyAnswers, remainingSeconds, setAnswer, type AnswerMap, type AttemptQuestion, type TrainingAttempt } from './training.ts';

export interface AttemptAnswerSave {
  attempt: string;
  version: number;
  answers: AnswerMap;
  submit: boolean;
}

export interface ExamSessionDeps {
  send(save: AttemptAnswerSave): Promise<TrainingAttempt>;
  /** Local time in milliseconds. */
  now(): number;
  /** False once the training centre left the page. */
  alive(): boolean;
  blocking(on: boolean): void;
  /** Answering ended (handed in or ended by the backend). */
  ended(): void;
  error(text: string): void;
}

export function createExamSession(deps: ExamSessionDeps) {
  const state = reactive({
    attempt: null as TrainingAttempt | null,
    index: 0,
    answers: {} as AnswerMap,
    dirty: false,
    saving: false,
    savedAt: 0,
    confirmOpen: false,
    clock: deps.now(),
    offset: 0,
    handInWaiting: false,
  });
  // Counts changes, so a save knows whether anything changed after it took its copy.
  let changes = 0;

  const answering = computed(() => state.attempt?.state === 'answering');
  const remaining = computed(() => (state.attempt ? remainingSeconds(state.attempt.dueAt, state.clock, state.offset) : 0));

  function show(attempt: TrainingAttempt): void {
    state.attempt = attempt;
    state.answers = copyAnswers(attempt.answers);
    // The clock moves with the offset, or the countdown would run ahead of the server by up to a tick.
    state.clock = deps.now();
    state.offset = attempt.serverNow - state.clock;
    state.index = 0;
    state.dirty = false;
    state.handInWaiting = false;
    changes = 0;
    deps.blocking(attempt.state === 'answering');
  }

  function answer(question: AttemptQuestion, value: string, blank = 0): void {
    if (!answering.value || state.saving) return;
    state.answers = setAnswer(state.answers, question, value, blank);
    state.dirty = true;
    changes += 1;
  }

  async function save(submit: boolean): Promise<boolean> {
    const attempt = state.attempt;
    if (!attempt || attempt.state !== 'answering') return false;
    if (state.saving) {
      if (submit) state.handInWaiting = true;
      return false;
    }
    state.saving = true;
    deps.error('');
    const copy = copyAnswers(state.answers);
    const copiedAt = changes;
    let saved = false;
    try {
      const next = await deps.send({ attempt: attempt.id, version: attempt.version, answers: copy, submit });
      if (!deps.alive() || state.attempt?.id !== attempt.id) return false;
      state.attempt = next;
      state.clock = deps.now();
      state.offset = next.serverNow - state.clock;
      state.dirty = changes !== copiedAt;
      state.savedAt = deps.now();
      if (!state.handInWaiting) state.confirmOpen = false;
      if (next.state !== 'answering') {
        state.answers = copyAnswers(next.answers);
        state.dirty = false;
        state.handInWaiting = false;
        state.confirmOpen = false;
        deps.blocking(false);
        deps.ended();
      }
      saved = true;
    } catch (failure) {
      if (deps.alive()) deps.error(failureText(failure, '保存失败，请重试'));
    } finally {
      state.saving = false;
    }
    if (state.handInWaiting && deps.alive()) {
      state.handInWaiting = false;
      return save(true);
    }
    return saved;
  }

  /** Saves dirty answers first; stays when that save fails. Answers whether the attempt was left. */
  async function leave(): Promise<boolean> {
    if (state.saving || !state.attempt) return false;
    if (answering.value && state.dirty && !(await save(false))) return false;
    state.attempt = null;
    state.handInWaiting = false;
    state.confirmOpen = false;
    deps.blocking(false);
    return true;
  }

  /** The 5-second tick: the clock moves, and an attempt out of time is handed in without asking. */
  function tick(): void {
    state.clock = deps.now();
    if (answering.value && remaining.value === 0) void save(true);
  }

  /** The 10-second autosave: only when something changed. */
  function autosave(): void {
    if (state.dirty) void save(false);
  }

  return { state, answering, remaining, show, answer, save, leave, tick, autosave };
}

export type ExamSession = ReturnType<typeof createExamSession>;
