// The face tab's state: the configuration, the current verification with its QR, the start form and
// its request key.
import { reactive } from 'vue';
import { failureText } from '../../kit/load-guard.ts';
import { createPayloadKey, finalBelowUnknown } from '../../kit/same-key.ts';
import {
  endedWithoutPass,
  failedCheckText,
  faceServiceOpen,
  type FaceVerificationConfig,
  type FaceVerificationSession,
  type FaceVerificationStart,
} from './face-verification.ts';
import type { SettingsCore } from './settings-core.ts';

export interface FaceState {
  config: FaceVerificationConfig | null;
  session: FaceVerificationSession | null;
  qr: string;
  name: string;
  number: string;
  agreed: boolean;
}

export interface FaceFlowOptions {
  drawQr(url: string): Promise<string>;
  refreshWallet(): void;
  /** The UID the held start request belongs to. */
  owner(): string;
  /** After a passed check: the profile and the withdrawal accounts are read again. */
  afterPass(): Promise<void>;
}

// The host refuses only an oversized record; nothing of such a start reached the backend.
const hostRefusals = ['账号参数过长', '不支持的账号操作'];

export function createFaceFlow(core: SettingsCore, options: FaceFlowOptions) {
  const face = reactive<FaceState>({ config: null, session: null, qr: '', name: '', number: '', agreed: false });
  // One key per start intent: an edit of the name or number makes a new one; a resend of the same
  // form after an unknown outcome carries the same key, held page-wide while the outcome is unknown.
  const startKey = createPayloadKey({
    rules: { finalCode: finalBelowUnknown, refusedBeforeSending: (failure) => hostRefusals.includes(failureText(failure, '')) },
    operation: 'face-start',
    subject: options.owner,
  });

  async function showSession(session: FaceVerificationSession | null): Promise<void> {
    face.session = session;
    face.qr = session?.url ? await options.drawQr(session.url) : '';
  }

  /** The configuration and the newest verification, as the dialog's load read them. */
  async function takeLoaded(config: FaceVerificationConfig | null, latest: FaceVerificationSession | null, live: () => boolean): Promise<void> {
    const qr = latest?.url ? await options.drawQr(latest.url) : '';
    if (!live()) return;
    face.config = config;
    face.session = latest;
    face.qr = qr;
  }

  function canStart(): boolean {
    return face.agreed && faceServiceOpen(face.config) && !core.lines.busy;
  }

  const start = () =>
    core.guarded(async () => {
      const config = face.config;
      if (!config || !face.agreed) return;
      const payload: Omit<FaceVerificationStart, 'requestKey'> = { name: face.name, number: face.number, agreed: true, configVersion: config.rules.version };
      const outcome = await startKey.send(payload, (p, requestKey) =>
        core.request<FaceVerificationSession>('faceStart', { ...p, requestKey }),
      );
      if (outcome.kind === 'busy') return;
      if (outcome.kind !== 'done') throw outcome.failure;
      await showSession(outcome.value);
      options.refreshWallet();
    });

  const checkFaceVerification = () =>
    core.guarded(async () => {
      const current = face.session;
      if (!current) return;
      const next = await core.request<FaceVerificationSession>('faceCheck', { id: current.id });
      face.session = next;
      if (next.status !== 'pending') face.qr = '';
      options.refreshWallet();
      if (next.status === 'verified') {
        await options.afterPass();
        core.lines.success = '人脸核身已通过';
      } else if (endedWithoutPass(next.status)) {
        startKey.renew();
        core.lines.success = failedCheckText(next);
      }
    });

  /** Closing the dialog forgets what was typed; the verification and the key stay. */
  function clearTyped(): void {
    face.name = '';
    face.number = '';
    face.agreed = false;
  }

  return { face, takeLoaded, canStart, start, checkFaceVerification, clearTyped };
}
