// Remembers the "rand" values of accepted requests so that a request cannot be sent twice.
// A value is kept for `retainMs` after it arrived; with a timestamp window of ±w, 2w covers every
// moment at which the same timestamp would still be accepted. The cache is bounded: when it is
// full the oldest value leaves first, so memory stays fixed under a flood.
// Times are milliseconds on the caller's clock.
//
// Arrival order lives in a ring of fixed size beside a Set for lookups: dropping the oldest
// values is then constant work per value (iterating a Map from its start after many deletions
// from its front is not: it walks every deleted slot again).

export class ReplayCache {
  private readonly seen = new Set<string>();
  private readonly values: (string | undefined)[];
  private readonly arrivals: Float64Array;
  /** Index of the oldest value in the ring. */
  private head = 0;
  private count = 0;

  constructor(
    private readonly retainMs: number,
    private readonly capacity: number,
  ) {
    if (!Number.isSafeInteger(capacity) || capacity < 1) {
      throw new RangeError("the replay cache needs room for at least one value");
    }
    this.values = new Array<string | undefined>(capacity);
    this.arrivals = new Float64Array(capacity);
  }

  /** Records `value`; false when it was already seen within the retention time. */
  remember(value: string, nowMs: number): boolean {
    while (this.count > 0 && this.arrivals[this.head]! + this.retainMs <= nowMs) this.dropOldest();
    if (this.seen.has(value)) return false;
    if (this.count === this.capacity) this.dropOldest();
    const tail = (this.head + this.count) % this.capacity;
    this.values[tail] = value;
    this.arrivals[tail] = nowMs;
    this.count++;
    this.seen.add(value);
    return true;
  }

  get size(): number {
    return this.count;
  }

  private dropOldest(): void {
    this.seen.delete(this.values[this.head]!);
    this.values[this.head] = undefined;
    this.head = (this.head + 1) % this.capacity;
    this.count--;
  }
}
