// The open course: which lesson plays, the watch lease the backend hands out, and the progress
// reports, one at a time. A lesson generation drops the answers of a lesson no longer shown.
import { reactive, shallowRef } from 'vue';
import { failureText } from '../kit/index.ts';
import { errorLine, progressReport, resumePosition, withProgress, type LessonProgress, type LessonProgressReport, type TrainingCourse } from './training.ts';

export interface LessonVideo {
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  pause(): void;
}

export interface LessonWatchDeps {
  send(report: LessonProgressReport): Promise<{ lease?: string; progress?: LessonProgress }>;
  alive(): boolean;
  blocking(on: boolean): void;
  error(text: string): void;
}

export function createLessonWatch(deps: LessonWatchDeps) {
  const state = reactive({ course: null as TrainingCourse | null, index: 0, lease: '', reporting: false, generation: 0 });
  // The player of the lesson shown; each lesson gets a player of its own.
  const video = shallowRef<LessonVideo | null>(null);

  const lesson = () => state.course?.lessons[state.index];

  function open(course: TrainingCourse): void {
    state.generation += 1;
    state.course = course;
    state.index = 0;
    state.lease = '';
    deps.blocking(true);
  }

  async function report(): Promise<void> {
    const course = state.course;
    const current = lesson();
    const player = video.value;
    if (!course || !current || !player || state.reporting) return;
    const generation = state.generation;
    state.reporting = true;
    try {
      const answer = await deps.send(progressReport(course, current, state.lease, player));
      if (generation !== state.generation || !deps.alive() || state.course?.id !== course.id) return;
      state.lease = String(answer?.lease ?? '');
      if (answer?.progress) state.course = { ...state.course, progress: withProgress(state.course.progress ?? [], answer.progress) };
    } catch (failure) {
      if (generation === state.generation && deps.alive()) deps.error(errorLine(failureText(failure, '读取失败')));
    } finally {
      state.reporting = false;
    }
  }

  /** The new player has its metadata: back to the saved position, then a report on a fresh lease. */
  function resume(player: LessonVideo): Promise<void> {
    video.value = player;
    const current = lesson();
    const saved = state.course?.progress?.find((p) => p.lessonId === current?.id);
    if (saved) player.currentTime = resumePosition(saved.position, player.duration);
    state.lease = '';
    return report();
  }

  function select(index: number): void {
    if (!state.course) return;
    void report();
    video.value?.pause();
    // Until the new player has its metadata nothing is reported, not even the old player's time.
    video.value = null;
    state.generation += 1;
    state.lease = '';
    state.index = index;
  }

  function close(): void {
    video.value?.pause();
    video.value = null;
    state.generation += 1;
    state.course = null;
    state.lease = '';
    deps.blocking(false);
  }

  return { state, video, lesson, open, report, resume, select, close };
}

export type LessonWatch = ReturnType<typeof createLessonWatch>;
