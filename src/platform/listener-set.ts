// Callbacks called in rounds, many times a second (every frame): a round sees the set as it stood
// when the round began, as a copy would, but the copy is made only after the set has changed.

export class ListenerSet<F> {
  private readonly entries = new Set<F>();
  private snapshot: readonly F[] | null = null;

  get size(): number {
    return this.entries.size;
  }

  add(listener: F): void {
    this.entries.add(listener);
    this.snapshot = null;
  }

  delete(listener: F): void {
    if (this.entries.delete(listener)) this.snapshot = null;
  }

  clear(): void {
    this.entries.clear();
    this.snapshot = null;
  }

  has(listener: F): boolean {
    return this.entries.has(listener);
  }

  /** The listeners in the order they were added; later adds and deletes leave this array as it is. */
  current(): readonly F[] {
    this.snapshot ??= [...this.entries];
    return this.snapshot;
  }
}
