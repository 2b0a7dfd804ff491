import type { ResultEnvelope } from '../../common/records.ts';
import type { RoomTicket, VoiceStatus } from '../../common/voice.ts';
import { roomLink } from '../../common/voice.ts';
import type { SessionClientPort, VoiceRoomClientPort } from '../app/controllers.ts';
import { isPlainRecord } from '../../common/records.ts';
import type { DesktopShell } from '../platform/shell.ts';
import { VoiceError, type VoiceHostController } from './voice-host-controller.ts';

export const heartbeatInterval = 20000;
export const renewalMargin = 180;

export interface VoiceRoomClientDependencies {
  shell: Pick<DesktopShell, 'writeClipboardText'>;
  session: Pick<SessionClientPort, 'room'>;
  host: VoiceHostController;
  /** The chat host forgets the room's group. */
  onLeave: () => unknown;
  /** Seconds since the epoch. */
  now?: () => number;
}

const backendActions = new Set(['create', 'mine', 'detail', 'update']);

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

function checkedTicket(data: unknown): RoomTicket {
  if (!isPlainRecord(data) || typeof data.roomUID !== 'string' || (data.provider !== 'agora' && data.provider !== 'trtc') || typeof data.lease !== 'string') {
    throw new VoiceError('房间服务返回异常');
  }
  return data as unknown as RoomTicket;
}

export class VoiceRoomClient implements VoiceRoomClientPort {
  private ticket: RoomTicket | null = null;
  private base = '';
  private timer: ReturnType<typeof setInterval> | null = null;
  private busy = false;
  private generation = 0;
  private micBusy = false;
  private ticking = false;
  private readonly now: () => number;

  constructor(private readonly d: VoiceRoomClientDependencies) {
    this.now = d.now ?? (() => Date.now() / 1000);
  }

  private get host(): VoiceHostController {
    return this.d.host;
  }

  private async backend(origin: string, action: string, params: Record<string, unknown>): Promise<ResultEnvelope> {
    const answer = await this.d.session.room(origin, action, params);
    if (answer.code !== 0) throw new VoiceError(answer.message);
    return answer;
  }

  status(): VoiceStatus {
    return this.host.status();
  }

  async request(origin: string, action: unknown, params: unknown): Promise<unknown> {
    const p = isPlainRecord(params) ? params : {};
    switch (action) {
      case 'flight': {
        const link = roomLink(p.uid);
        if (!link) throw new VoiceError('房间号无效');
        await this.backend(origin, 'detail', { uid: p.uid });
        this.d.shell.writeClipboardText(link);
        return null;
      }
      case 'status':
        return this.status();
      case 'leave':
        await this.leave();
        return null;
      case 'mic':
        if (typeof p.enabled !== 'boolean') throw new VoiceError('麦克风参数无效');
        await this.setMic(p.enabled);
        return null;
      case 'join':
        return this.join(origin, p.uid);
      default:
        if (typeof action === 'string' && backendActions.has(action)) return (await this.backend(origin, action, p)).data;
        throw new VoiceError('不支持的房间操作');
    }
  }

  private async join(origin: string, uid: unknown): Promise<VoiceStatus | null> {
    if (this.busy) throw new VoiceError('正在连接，请稍候');
    this.busy = true;
    try {
      await this.leave();
      this.base = origin;
      const generation = this.generation;
      try {
        const answer = await this.backend(origin, 'join', { uid, lease: '' });
        const ticket = checkedTicket(answer.data);
        if (this.generation !== generation) {
          // Someone left while the ticket was on its way: release the lease it holds.
          await this.d.session.room(origin, 'leave', { uid: ticket.roomUID, lease: ticket.lease }).catch(() => undefined);
          return null;
        }
        this.ticket = ticket;
        await this.host.join(ticket);
        if (this.generation !== generation) return null;
        await this.backend(origin, 'heartbeat', { uid: ticket.roomUID, lease: ticket.lease });
        if (this.generation !== generation) return null;
        this.timer = setInterval(() => void this.tick(generation), heartbeatInterval);
        return this.status();
      } catch (error) {
        await this.leave();
        throw new VoiceError(messageOf(error));
      }
    } finally {
      this.busy = false;
    }
  }

  private async tick(generation: number): Promise<void> {
    if (this.ticking || !this.ticket || generation !== this.generation) return;
    this.ticking = true;
    try {
      const state = this.host.status();
      if (!state.connected) throw new VoiceError(state.error || '语音连接已断开');
      const ticket = this.ticket;
      const beat = await this.d.session.room(this.base, 'heartbeat', { uid: ticket.roomUID, lease: ticket.lease });
      if (this.generation !== generation) return;
      if (beat.code !== 0) throw new VoiceError(beat.message);
      if (ticket.expiresAt - this.now() < renewalMargin) {
        const renewed = await this.d.session.room(this.base, 'join', { uid: ticket.roomUID, lease: ticket.lease });
        if (this.generation !== generation) return;
        if (renewed.code !== 0) throw new VoiceError(renewed.message);
        const micWasOn = this.host.status().mic;
        const next = checkedTicket(renewed.data);
        this.ticket = next;
        await this.host.join(next);
        if (this.generation !== generation) return;
        if (micWasOn) {
          await this.host.mic(true);
          if (this.generation !== generation) return;
          await this.backend(this.base, 'mic', { uid: next.roomUID, lease: next.lease, enabled: true });
        }
      }
    } catch (error) {
      if (this.generation === generation) await this.endSession(messageOf(error) || '房间连接中断');
    } finally {
      this.ticking = false;
    }
  }

  private async setMic(enabled: boolean): Promise<void> {
    if (this.micBusy) throw new VoiceError('麦克风正在切换');
    if (!this.ticket) throw new VoiceError('请先进入语音房间');
    this.micBusy = true;
    const ticket = this.ticket;
    const generation = this.generation;
    try {
      await this.host.mic(enabled);
      if (this.generation !== generation) throw new VoiceError('频道已切换');
      await this.backend(this.base, 'mic', { uid: ticket.roomUID, lease: ticket.lease, enabled });
    } catch (error) {
      // A microphone that cannot be switched ends the session.
      if (this.generation === generation) await this.leave();
      throw error instanceof VoiceError ? error : new VoiceError(messageOf(error));
    } finally {
      this.micBusy = false;
    }
  }

  async leave(): Promise<void> {
    await this.endSession('');
  }

  /** Leaves; the error is written only while no later leave or join has begun meanwhile. */
  private async endSession(error: string): Promise<void> {
    try {
      this.d.onLeave();
    } catch {
      // the chat host may already be gone
    }
    this.generation += 1;
    const generation = this.generation;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    const ticket = this.ticket;
    this.ticket = null;
    await this.host.stop();
    if (ticket) await this.d.session.room(this.base, 'leave', { uid: ticket.roomUID, lease: ticket.lease }).catch(() => undefined);
    if (error && this.generation === generation) this.host.setError(error);
  }
}
