// Sends the kept answers, oldest first, and keeps whatever could not be sent. An answer is put in
// the outbox before its first attempt and leaves it only when the server has received it (or has
// refused it for good, which no retry would change), so it is never lost; the server stores an
// id once, so an answer sent again after a lost reply is not stored twice. One round of sending
// runs at a time, and it takes the answers kept while it runs. When the server cannot be reached
// the sender tries again after `retryMs`, on the browser's `online` event, and when the page is
// next opened.

import type { FeedbackAnswer } from "./answer";
import type { Outbox } from "./outbox";

/** How one attempt went: received, refused for good, or to be tried again later. */
export type Delivery = "sent" | "refused" | "unreachable";
export type SendAnswer = (answer: FeedbackAnswer) => Promise<Delivery>;

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface FeedbackSenderOptions {
  readonly timers: Timers;
  readonly retryMs?: number;
  /** Called after every answer that left the outbox, and after each round with what is left. */
  readonly onChange?: (change: SenderChange) => void;
}

export interface SenderChange {
  /** Answers still kept. */
  readonly pending: number;
  /** Answers the server received in the round that just ended. */
  readonly delivered: number;
}

export const RETRY_MS = 30_000;

export class FeedbackSender {
  /** The round running now; null between rounds. */
  private round: Promise<void> | null = null;
  private retry: unknown = null;
  private readonly outcomes = new Map<string, Delivery>();

  constructor(
    private readonly outbox: Outbox,
    private readonly send: SendAnswer,
    private readonly options: FeedbackSenderOptions,
  ) {}

  get pending(): number {
    return this.outbox.pending().length;
  }

  /** Keeps `answer`, sends what is kept, and tells how this answer went. */
  async submit(answer: FeedbackAnswer): Promise<Delivery> {
    this.outbox.keep(answer);
    await this.flush();
    return this.outcomes.get(answer.id) ?? "unreachable";
  }

  /**
   * Sends every kept answer. During a round this is that round, which also takes the answers
   * kept since it began (it reads the outbox before each attempt).
   */
  flush(): Promise<void> {
    if (this.round !== null) return this.round;
    const round = this.sendKept();
    // A round with nothing to send has ended already, and cleared `round` itself.
    if (this.running) this.round = round;
    return round;
  }

  /** Sends now and whenever the browser comes back online; returns the unsubscriber. */
  start(target: EventTarget): () => void {
    const online = (): void => void this.flush();
    target.addEventListener("online", online);
    void this.flush();
    return () => {
      target.removeEventListener("online", online);
      this.cancelRetry();
    };
  }

  private running = false;

  private async sendKept(): Promise<void> {
    this.running = true;
    this.cancelRetry();
    const tried = new Set<string>();
    let delivered = 0;
    try {
      for (;;) {
        const answer = this.outbox.pending().find((a) => !tried.has(a.id));
        if (answer === undefined) break;
        tried.add(answer.id);
        const outcome = await this.send(answer).catch((): Delivery => "unreachable");
        this.outcomes.set(answer.id, outcome);
        if (outcome === "unreachable") {
          this.scheduleRetry();
          break;
        }
        this.outbox.remove(answer.id);
        if (outcome === "sent") delivered++;
      }
      this.options.onChange?.({ pending: this.pending, delivered });
    } finally {
      // In the same step as the last look at the outbox, so no answer kept after it is missed.
      this.running = false;
      this.round = null;
    }
  }

  private scheduleRetry(): void {
    this.retry = this.options.timers.setTimeout(() => {
      this.retry = null;
      void this.flush();
    }, this.options.retryMs ?? RETRY_MS);
  }

  private cancelRetry(): void {
    if (this.retry === null) return;
    this.options.timers.clearTimeout(this.retry);
    this.retry = null;
  }
}
