// One-shot timers behind a small interface, so that a view's waits can be stepped by a test.

export interface OneShotTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserTimers: OneShotTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Timers that fire only when a test moves their clock on, in the order they are due. */
export class ManualTimers implements OneShotTimers {
  private now = 0;
  private nextId = 1;
  private readonly pending = new Map<number, { due: number; callback: () => void }>();

  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.pending.set(id, { due: this.now + ms, callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /** Moves the clock on by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let first: [number, { due: number; callback: () => void }] | null = null;
      for (const entry of this.pending) if (entry[1].due <= end && (first === null || entry[1].due < first[1].due)) first = entry;
      if (first === null) break;
      this.pending.delete(first[0]);
      this.now = first[1].due;
      first[1].callback();
    }
    this.now = end;
  }
}
