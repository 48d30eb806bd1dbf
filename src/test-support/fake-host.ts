// A stand-in for the Lit element that hosts a state object in node tests: it counts the redraws
// it is asked for, and is put into and taken out of the document the way an element is.

import type { ReactiveController, ReactiveControllerHost } from "lit";

export class FakeHost implements ReactiveControllerHost {
  updates = 0;
  isConnected = true;
  readonly controllers = new Set<ReactiveController>();
  readonly updateComplete = Promise.resolve(true);

  addController(controller: ReactiveController): void {
    this.controllers.add(controller);
  }

  removeController(controller: ReactiveController): void {
    this.controllers.delete(controller);
  }

  requestUpdate(): void {
    this.updates += 1;
  }

  /** Puts the host (back) into the document and lets its controllers hear of it. */
  connect(): this {
    this.isConnected = true;
    for (const c of [...this.controllers]) c.hostConnected?.();
    return this;
  }

  /** Takes the host out of the document and lets its controllers hear of it. */
  disconnect(): this {
    this.isConnected = false;
    for (const c of [...this.controllers]) c.hostDisconnected?.();
    return this;
  }

  /** Takes the host out of the document for good, after any microtask its controllers queued. */
  async remove(): Promise<void> {
    this.disconnect();
    await Promise.resolve();
  }
}
