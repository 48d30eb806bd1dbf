// Numbers the calls of one operation so that work begun for an earlier call can tell it has
// been overtaken and drop what it was going to do. Nothing is aborted; the old call gives up at
// its next look.

export class LatestCall {
  private last = 0;

  /** Starts a call and returns its number; every earlier call is outdated from now on. */
  begin(): number {
    this.last += 1;
    return this.last;
  }

  /** The number of the latest call (0 before the first). */
  get latest(): number {
    return this.last;
  }

  /** Whether no call has begun since the one numbered `call`. */
  isLatest(call: number): boolean {
    return call === this.last;
  }
}
