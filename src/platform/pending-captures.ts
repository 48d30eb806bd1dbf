// Pictures asked of the canvases a worker draws, by each canvas's number: the worker answers a
// canvas's requests in the order they were sent.

export class PendingCaptures {
  private readonly waiting = new Map<number, ((picture: ImageBitmap) => void)[]>();

  /** Settles with canvas `id`'s next picture; `ask` sends the request to the worker. */
  next(id: number, ask: () => void): Promise<ImageBitmap> {
    return new Promise((resolve) => {
      const queue = this.waiting.get(id) ?? [];
      queue.push(resolve);
      this.waiting.set(id, queue);
      ask();
    });
  }

  answer(id: number, picture: ImageBitmap): void {
    this.waiting.get(id)?.shift()?.(picture);
  }

  /** Forgets canvas `id`'s requests (its canvas is gone). */
  drop(id: number): void {
    this.waiting.delete(id);
  }

  clear(): void {
    this.waiting.clear();
  }
}
