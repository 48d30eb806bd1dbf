// A broadcast channel on the UI thread. `publish` returns at once; the listeners that were
// listening at the moment of publication are called afterwards, in a microtask, in the order
// they started listening.

export interface Subscription {
  cancel(): void;
}

export interface Listenable<T> {
  listen(listener: (value: T) => void): Subscription;
}

export class Channel<T> implements Listenable<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private isClosed = false;

  get closed(): boolean {
    return this.isClosed;
  }

  publish(value: T): void {
    if (this.isClosed) return;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of targets) {
        // A listener cancelled between publication and delivery hears nothing more.
        if (this.listeners.has(listener)) listener(value);
      }
    });
  }

  listen(listener: (value: T) => void): Subscription {
    // Each subscription is its own entry, so one function may listen twice.
    const entry = (value: T): void => listener(value);
    if (!this.isClosed) this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  /** Ends the channel: later publications are dropped and pending deliveries are skipped. */
  close(): void {
    this.isClosed = true;
    this.listeners.clear();
  }
}
