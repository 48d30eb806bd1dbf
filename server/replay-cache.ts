// Remembers the "rand" values of accepted requests so that a request cannot be sent twice.
// A value is kept for `retainMs` after it arrived; with a timestamp window of ±w, 2w covers every
// moment at which the same timestamp would still be accepted. The cache is bounded: when it is
// full the oldest value leaves first, so memory stays fixed under a flood.
// Times are milliseconds on the caller's clock.

export class ReplayCache {
  /** Insertion order is arrival order, so the oldest entries come first. */
  private readonly arrivals = new Map<string, number>();

  constructor(
    private readonly retainMs: number,
    private readonly capacity: number,
  ) {
    if (capacity < 1) throw new RangeError("the replay cache needs room for at least one value");
  }

  /** Records `value`; false when it was already seen within the retention time. */
  remember(value: string, nowMs: number): boolean {
    this.prune(nowMs);
    if (this.arrivals.has(value)) return false;
    if (this.arrivals.size >= this.capacity) {
      const oldest = this.arrivals.keys().next();
      if (!oldest.done) this.arrivals.delete(oldest.value);
    }
    this.arrivals.set(value, nowMs);
    return true;
  }

  get size(): number {
    return this.arrivals.size;
  }

  private prune(nowMs: number): void {
    for (const [value, arrived] of this.arrivals) {
      if (arrived + this.retainMs > nowMs) break;
      this.arrivals.delete(value);
    }
  }
}
