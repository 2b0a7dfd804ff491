// The composer of the community page: drafts of prepared files, uploads each once under its own key,
// then one creation under a key kept until its outcome is known. A creation whose outcome is unknown
// is held page-wide, so leaving the page and coming back still offers "重新发布" with the same key.
import { reactive } from 'vue';
import { codePointLength } from '../../../../common/value-rules.ts';
import { communityRequest, createPendingOperation, failureText, finalBelowUnknown, newRequestKey, type RetryRules } from '../../kit/index.ts';
import type { CommunityPostKind } from './community.ts';
import { prepareCommunityImage, prepareVideoFile } from './media-prep.ts';

export interface CommunityDraftMedia {
  key: string;
  kind: 'image' | 'video';
  content: string;
  cover: string;
  preview: string;
  name: string;
  id?: number;
}

export interface CommunityPostRequest {
  requestKey: string;
  kind: CommunityPostKind;
  title: string;
  body: string;
  topics: string[];
  mediaIds: number[];
}

/** A held creation: the request resent unchanged, and the drafts it was made of for the form. */
export interface HeldCreation {
  request: CommunityPostRequest;
  topicText: string;
  drafts: CommunityDraftMedia[];
}

export const maxPictures = 20;
export const retryHint = '；请点击重新发布确认原请求，不会重复创建';
export const composerMessages = {
  tooManyPictures: '每条动态最多20张图片',
  text: '请填写正文，标题最多20字，正文最多5000字',
  topics: '最多5个话题，每项最多20字，请勿重复',
  video: '请选择一个视频',
  // A creation held from an earlier visit of the page.
  resumed: '上次发布的结果未知' + retryHint,
} as const;

/** Topics split at ASCII and full-width commas, each trimmed of blanks and of leading or trailing "#". */
export function parseTopics(text: string): string[] {
  return text
    .split(/[,，]/)
    .map((piece) => piece.trim().replace(/^#+|#+$/g, ''))
    .filter((piece) => piece !== '');
}

export function topicsRefusal(topics: readonly string[]): string {
  const bad = topics.length > 5 || topics.some((t) => codePointLength(t) > 20) || new Set(topics).size !== topics.length;
  return bad ? composerMessages.topics : '';
}

export function textRefusal(title: string, body: string): string {
  return !body.trim() || codePointLength(body) > 5000 || codePointLength(title) > 20 ? composerMessages.text : '';
}

// What the host refuses before sending: such a request never reached the backend.
const hostRefusals = ['发布内容无效', '上传文件无效', '映友圈参数无效', '不支持的映友圈操作'];
export const createRetryRules: RetryRules = {
  finalCode: finalBelowUnknown,
  refusedBeforeSending: (failure) => hostRefusals.includes(failureText(failure, '')),
};

export interface ComposerDeps {
  /** The page's kind, chosen in its tabs. */
  kind(): CommunityPostKind;
  /** The signed-in user: the held creation is kept under their UID. */
  ownUid(): string;
  /** False once the page is gone: late work then touches nothing. */
  alive(): boolean;
  published(): void;
  prepareImage?: (file: File) => Promise<string>;
  prepareVideo?: (file: File) => Promise<{ content: string; cover: string }>;
}

export function createComposer(deps: ComposerDeps) {
  const state = reactive({
    title: '',
    body: '',
    topicText: '',
    drafts: [] as CommunityDraftMedia[],
    error: '',
    progress: '',
    publishing: false,
    preparing: false,
    createKey: '',
    createAttempted: false,
  });
  const creation = createPendingOperation<HeldCreation>({ rules: createRetryRules, operation: 'community-create', subject: deps.ownUid });
  const prepareImage = deps.prepareImage ?? prepareCommunityImage;
  const prepareVideo = deps.prepareVideo ?? prepareVideoFile;

  const locked = () => state.publishing || state.createAttempted;

  async function addCommunityImages(files: readonly File[]): Promise<void> {
    if (state.createAttempted || state.preparing || !files.length) return;
    if (state.drafts.length + files.length > maxPictures) {
      state.error = composerMessages.tooManyPictures;
      return;
    }
    state.preparing = true;
    state.error = '';
    try {
      for (const file of files) {
        const content = await prepareImage(file);
        if (!deps.alive()) return;
        state.drafts.push({ key: newRequestKey(), kind: 'image', content, cover: '', preview: content, name: file.name });
      }
    } catch (failure) {
      if (deps.alive()) state.error = failureText(failure, '图片处理失败');
    } finally {
      if (deps.alive()) state.preparing = false;
    }
  }

  async function prepareCommunityVideo(file: File | undefined): Promise<void> {
    if (!file || state.createAttempted || state.preparing) return;
    state.preparing = true;
    state.error = '';
    try {
      const { content, cover } = await prepareVideo(file);
      if (deps.alive()) state.drafts = [{ key: newRequestKey(), kind: 'video', content, cover, preview: cover, name: file.name }];
    } catch (failure) {
      if (deps.alive()) state.error = failureText(failure, '视频处理失败');
    } finally {
      if (deps.alive()) state.preparing = false;
    }
  }

  function removeDraft(key: string): void {
    if (locked()) return;
    state.drafts = state.drafts.filter((d) => d.key !== key);
  }

  function resetComposer(): void {
    Object.assign(state, { title: '', body: '', topicText: '', drafts: [], createKey: '', createAttempted: false, error: '', progress: '' });
  }

  /** Empties the drafts when the new kind and the drafts disagree on being a video. */
  function kindChanged(from: CommunityPostKind, to: CommunityPostKind): void {
    const holdsVideo = state.drafts.some((d) => d.kind === 'video');
    if (from !== to && holdsVideo !== (to === 'video')) state.drafts = [];
  }

  function refusal(): string {
    const topics = parseTopics(state.topicText);
    return (
      textRefusal(state.title, state.body) ||
      topicsRefusal(topics) ||
      (deps.kind() === 'video' && state.drafts.length !== 1 ? composerMessages.video : '')
    );
  }

  async function uploadDrafts(): Promise<void> {
    const n = state.drafts.length;
    for (const [index, draft] of state.drafts.entries()) {
      if (draft.id) continue;
      state.progress = `正在上传 ${index + 1}/${n}`;
      const answer = await communityRequest<{ id?: number }>('upload', { requestKey: draft.key, kind: draft.kind, content: draft.content, cover: draft.cover });
      const id = Number(answer?.id);
      if (!Number.isInteger(id) || id <= 0) throw new Error('上传失败');
      draft.id = id;
    }
  }

  function buildCreation(key: string): HeldCreation {
    return {
      request: {
        requestKey: key,
        kind: deps.kind(),
        title: state.title,
        body: state.body,
        topics: parseTopics(state.topicText),
        mediaIds: state.drafts.map((d) => d.id!),
      },
      topicText: state.topicText,
      drafts: state.drafts.map((d) => ({ ...d })),
    };
  }

  async function publishCommunityPost(): Promise<void> {
    if (state.publishing || state.preparing) return;
    // A held creation is resent as it was: the form is locked and cannot have changed it.
    if (!state.createAttempted) {
      const refused = refusal();
      if (refused) {
        state.error = refused;
        return;
      }
    }
    state.publishing = true;
    state.error = '';
    try {
      await uploadDrafts();
      state.createAttempted = true;
      state.progress = '正在发布';
      const outcome = await creation.send(
        (key) => {
          state.createKey = key;
          return buildCreation(key);
        },
        (held) => {
          state.createKey = held.request.requestKey;
          return communityRequest('create', { ...held.request });
        },
      );
      if (outcome.kind === 'busy') return;
      if (outcome.kind === 'done') {
        if (!deps.alive()) return;
        resetComposer();
        deps.published();
        return;
      }
      // A refusal is final: the draft stays, editable, and the next press mints a new key.
      if (outcome.kind === 'final') {
        state.createAttempted = false;
        state.createKey = '';
      }
      throw outcome.failure;
    } catch (failure) {
      if (deps.alive()) state.error = failureText(failure, '发布失败') + (state.createAttempted ? retryHint : '');
    } finally {
      if (deps.alive()) {
        state.publishing = false;
        state.progress = '';
      }
    }
  }

  /** A creation held from an earlier visit: the form shows it locked, ready for "重新发布". */
  function resumeHeld(): CommunityPostKind | null {
    const held = creation.held.value;
    if (!held) return null;
    Object.assign(state, {
      title: held.request.title,
      body: held.request.body,
      topicText: held.topicText,
      drafts: held.drafts.map((d) => ({ ...d })),
      createKey: held.request.requestKey,
      createAttempted: true,
      error: composerMessages.resumed,
    });
    return held.request.kind;
  }

  return { state, addCommunityImages, prepareCommunityVideo, removeDraft, resetComposer, kindChanged, publishCommunityPost, resumeHeld };
}

export type Composer = ReturnType<typeof createComposer>;
