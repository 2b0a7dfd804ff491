// Received gifts: each one the backend still lists is offered to the effect queue once, and
// acknowledged ("presented") only after the player has shown it. A failed acknowledgement is simply
// tried again at the next poll, without showing the gift once more.
import type { GiftEffectEvent, GiftEffectQueueState } from './effect-queue.ts';

export interface GiftInboxEntry extends GiftEffectEvent {
  senderUid: string;
  receiverUid: string;
}

export interface GiftInboxQueue {
  enqueue(event: GiftEffectEvent): void;
  state(id: string): GiftEffectQueueState | undefined;
  onCompleted(listener: (id: string) => void): () => void;
  clear(): void;
}

export interface GiftInboxDeps {
  uid: string;
  readInbox(): Promise<{ records?: unknown } | null | undefined>;
  present(id: string): Promise<unknown>;
  refreshConversations(): unknown;
  queue: GiftInboxQueue;
  hidden(): boolean;
}

const isEntry = (value: unknown): value is GiftInboxEntry =>
  typeof value === 'object' && value !== null && typeof (value as GiftInboxEntry).id === 'string' && (value as GiftInboxEntry).id !== '';

export class GiftInbox {
  private readonly held = new Map<string, GiftInboxEntry>();
  private readonly acknowledging = new Set<string>();
  // Ids this inbox has seen completed (or never needs to play); the queue prunes its states, this
  // does not, so a gift whose acknowledgement failed is never shown twice.
  private readonly shown = new Set<string>();
  private polling = false;
  private stopped = false;
  private readonly stopListening: () => void;

  constructor(private readonly deps: GiftInboxDeps) {
    this.stopListening = deps.queue.onCompleted((id) => {
      if (!this.held.has(id)) return;
      this.shown.add(id);
      void this.acknowledge(id);
    });
  }

  /** A new signed-in user starts with a clean queue, so ids seen before never suppress his gifts. */
  begin(): void {
    this.deps.queue.clear();
  }

  async poll(): Promise<void> {
    if (this.stopped || this.polling || this.deps.hidden()) return;
    this.polling = true;
    try {
      const answer = await this.deps.readInbox();
      if (this.stopped) return;
      const records = Array.isArray(answer?.records) ? (answer.records as unknown[]) : [];
      for (const entry of records) if (isEntry(entry)) this.take(entry);
      if (records.length > 0) {
        try {
          await this.deps.refreshConversations();
        } catch {
          // the conversations refresh again on their own
        }
      }
    } catch {
      // the next poll is the retry
    } finally {
      this.polling = false;
    }
  }

  private take(entry: GiftInboxEntry): void {
    const { uid } = this.deps;
    if (entry.receiverUid !== uid) return;
    this.held.set(entry.id, entry);
    // A gift to oneself already played in the sending dialog; it only needs acknowledging, or it
    // would stay in the inbox for good.
    if (entry.senderUid === uid || this.deps.queue.state(entry.id) === 'completed') this.shown.add(entry.id);
    if (this.shown.has(entry.id)) void this.acknowledge(entry.id);
    else this.deps.queue.enqueue(entry);
  }

  private async acknowledge(id: string): Promise<void> {
    if (this.stopped || !this.held.has(id) || this.acknowledging.has(id) || !this.shown.has(id)) return;
    this.acknowledging.add(id);
    try {
      await this.deps.present(id);
      if (!this.stopped) this.held.delete(id);
    } catch {
      // still held and still listed: the next poll acknowledges it again
    } finally {
      this.acknowledging.delete(id);
    }
  }

  end(): void {
    this.stopped = true;
    this.stopListening();
    this.held.clear();
    this.shown.clear();
  }
}
