// The grown-ups' gate: it opens only for one finger held still on it for three seconds, which a
// young child rarely does and a grown-up does at once. A short tap does nothing. A second finger
// spoils the hold (a child's whole hand on the button), until every finger has lifted. Times are
// ms from the caller's clock, so tests step them.

export const HOLD_MS = 3000;

export class HoldGate {
  private readonly fingers = new Set<string>();
  /** When the hold that counts began; null when none counts. */
  private since: number | null = null;

  constructor(
    private readonly onOpen: () => void,
    readonly holdMs: number = HOLD_MS,
  ) {}

  get holding(): boolean {
    return this.since !== null;
  }

  down(finger: string, now: number): void {
    this.fingers.add(finger);
    this.since = this.fingers.size === 1 ? now : null;
  }

  /** A lift or a cancel: the hold ends, opened or not. */
  up(finger: string): void {
    this.fingers.delete(finger);
    this.since = null;
  }

  /** How far the hold has come, 0 to 1. */
  progress(now: number): number {
    if (this.since === null) return 0;
    return Math.min(1, Math.max(0, (now - this.since) / this.holdMs));
  }

  /** Called on every frame of a hold: opens once the hold is long enough; the finger must lift before the next. */
  tick(now: number): void {
    if (this.since === null || now - this.since < this.holdMs) return;
    this.since = null;
    this.onOpen();
  }
}
