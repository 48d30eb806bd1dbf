// Remembers the "rand" values of accepted requests so that a request cannot be sent twice. Each
// value is kept until the moment its request's timestamp leaves the accepted window, however much
// traffic comes meanwhile: nothing is forgotten early. Memory is bounded by a number of entries;
// when that is reached, `add` says so and the caller refuses the request instead of forgetting.
// Times are milliseconds on the caller's clock.
//
// Values are filed in buckets by the second they expire in (rounded up, so a value never leaves
// early); sweeping drops whole buckets, constant work per value. No bucket is filed once swept,
// so the bucket of the second last filed can be kept at hand. A value given back by `forget`
// stays in its bucket until that bucket is swept, and is counted against the capacity meanwhile.

export type AddResult = "added" | "seen" | "full";

export class ReplayCache {
  /** Each remembered value and the second its bucket expires in. */
  private readonly expiries = new Map<string, number>();
  private readonly buckets = new Map<number, string[]>();
  /** Every second up to this one has been swept. */
  private sweptTo = -Infinity;
  private entries = 0;
  /** The bucket values were last filed in: requests of the same second share one. */
  private lastSecond = NaN;
  private lastBucket: string[] = [];

  constructor(private readonly capacity: number) {
    if (!Number.isSafeInteger(capacity) || capacity < 1) {
      throw new RangeError("the replay cache needs room for at least one value");
    }
  }

  /** Whether `value` is remembered at `nowMs`. */
  has(value: string, nowMs: number): boolean {
    this.sweep(nowMs);
    return this.expiries.has(value);
  }

  /** Remembers `value` until `expiresAtMs`, unless it is already remembered or the cache is full. */
  add(value: string, expiresAtMs: number, nowMs: number): AddResult {
    this.sweep(nowMs);
    if (this.expiries.has(value)) return "seen";
    if (this.entries >= this.capacity) return "full";
    const expiresIn = Math.ceil(expiresAtMs / 1000);
    if (expiresIn * 1000 <= nowMs) return "added";
    // A clock that stepped back may name a second already swept, whose bucket would never be
    // swept again: such a value waits in the next bucket to be swept, later, never earlier.
    const second = Math.max(expiresIn, this.sweptTo + 1);
    if (second !== this.lastSecond) {
      let bucket = this.buckets.get(second);
      if (bucket === undefined) this.buckets.set(second, (bucket = []));
      this.lastSecond = second;
      this.lastBucket = bucket;
    }
    this.lastBucket.push(value);
    this.entries++;
    this.expiries.set(value, second);
    return "added";
  }

  /** Lets `value` be used again: its request was refused after all. */
  forget(value: string): void {
    this.expiries.delete(value);
  }

  /** Remembered values. */
  get size(): number {
    return this.expiries.size;
  }

  private sweep(nowMs: number): void {
    const now = Math.floor(nowMs / 1000);
    if (now <= this.sweptTo) return;
    const drop = (second: number, bucket: string[]): void => {
      for (const value of bucket) if (this.expiries.get(value) === second) this.expiries.delete(value);
      this.entries -= bucket.length;
      this.buckets.delete(second);
    };
    if (now - this.sweptTo > this.buckets.size) {
      for (const [second, bucket] of this.buckets) if (second <= now) drop(second, bucket);
    } else {
      for (let second = this.sweptTo + 1; second <= now; second++) {
        const bucket = this.buckets.get(second);
        if (bucket !== undefined) drop(second, bucket);
      }
    }
    this.sweptTo = now;
  }
}
