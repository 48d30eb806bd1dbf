// Listeners called in rounds, many times a second (every frame): a round calls the listeners there
// as it begins, skips any taken out before their turn, and leaves those added during it to the
// next. It makes no object, neither for a round nor for a change: dozens of clocks start and stop
// a second, and each one's listeners are called every frame.

export type Listener<T> = (value: T) => void;

export class ListenerSet<T> {
  /** In the order added; a listener taken out during a round leaves a hole until the round ends. */
  private slots: (Listener<T> | null)[] = [];
  private readonly members = new Set<Listener<T>>();
  /** Rounds under way: a listener may start another round of the same set. */
  private rounds = 0;
  private holes = 0;

  get size(): number {
    return this.members.size;
  }

  /** Adds `listener` after the others; one already there stays where it is. */
  add(listener: Listener<T>): void {
    if (this.members.has(listener)) return;
    this.members.add(listener);
    this.slots.push(listener);
  }

  delete(listener: Listener<T>): void {
    if (!this.members.delete(listener)) return;
    this.slots[this.slots.indexOf(listener)] = null;
    this.holes++;
    this.closeHoles();
  }

  clear(): void {
    this.members.clear();
    this.holes += this.slots.length;
    this.slots.fill(null);
    this.closeHoles();
  }

  has(listener: Listener<T>): boolean {
    return this.members.has(listener);
  }

  /** One round: each listener there now, and still there when its turn comes, hears `value`. */
  call(value: T): void {
    const slots = this.slots;
    const end = slots.length;
    this.rounds++;
    try {
      for (let i = 0; i < end; i++) slots[i]?.(value);
    } finally {
      this.rounds--;
      this.closeHoles();
    }
  }

  /** Outside every round, the holes go (in place: the array is the set's own). */
  private closeHoles(): void {
    if (this.rounds > 0 || this.holes === 0) return;
    let kept = 0;
    for (const listener of this.slots) if (listener !== null) this.slots[kept++] = listener;
    this.slots.length = kept;
    this.holes = 0;
  }
}
