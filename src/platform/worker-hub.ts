// One worker shared by every canvas the page hands to it, each known by a number: the worker is
// started on first use, answers each canvas's pictures in order, and reports a canvas it cannot
// draw. A worker that cannot start, or dies, fails every canvas it had; the next canvas starts a
// new one.

import { PendingCaptures } from "./pending-captures";

/** What every such worker may say about one of its canvases. */
export type FromCanvasWorker =
  | { readonly type: "captured"; readonly id: number; readonly picture: ImageBitmap }
  | { readonly type: "failed"; readonly id: number; readonly message: string };

export interface WorkerClient<Message extends { readonly id: number }> {
  /** The worker cannot draw this canvas (heard once; the client has left the hub by then). */
  onFailed(message: string): void;
  /** Any other message the worker sends about this canvas. */
  onMessage?(message: Message): void;
}

export class WorkerHub<ToWorker, FromWorker extends { readonly type: string; readonly id: number }> {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly clients = new Map<number, WorkerClient<FromWorker>>();
  private readonly captures = new PendingCaptures();

  /** `start` makes the worker (a `new Worker(new URL(…))` of its own, for the bundler to find); `name` is said when it fails. */
  constructor(
    private readonly start: () => Worker,
    private readonly name: string,
  ) {}

  /** Number of the canvases the worker holds for the page now. */
  get size(): number {
    return this.clients.size;
  }

  /** A new canvas's number, heard from until it leaves or fails. */
  join(client: WorkerClient<FromWorker>): number {
    const id = this.nextId++;
    this.clients.set(id, client);
    this.started();
    return id;
  }

  leave(id: number): void {
    this.clients.delete(id);
    this.captures.drop(id);
  }

  post(message: ToWorker, transfer: Transferable[] = []): void {
    this.started().postMessage(message, transfer);
  }

  /** Canvas `id`'s next picture; `ask` sends the request. */
  capture(id: number, ask: () => void): Promise<ImageBitmap> {
    return this.captures.next(id, ask);
  }

  private started(): Worker {
    if (this.worker !== null) return this.worker;
    const worker = this.start();
    worker.onmessage = (event: MessageEvent<FromWorker | FromCanvasWorker>) => this.heard(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      const failed = [...this.clients.values()];
      this.clients.clear();
      this.captures.clear();
      worker.terminate();
      if (this.worker === worker) this.worker = null;
      for (const client of failed) client.onFailed(event.message || `the ${this.name} worker failed`);
    };
    this.worker = worker;
    return worker;
  }

  private heard(message: FromWorker | FromCanvasWorker): void {
    const client = this.clients.get(message.id);
    if (client === undefined) return;
    if (message.type === "captured" && "picture" in message) {
      this.captures.answer(message.id, message.picture);
    } else if (message.type === "failed" && "message" in message) {
      this.leave(message.id);
      client.onFailed(message.message);
    } else {
      client.onMessage?.(message as FromWorker);
    }
  }
}
