// A stand-in for the element that hosts a state object in node tests: it counts the redraws
// it is asked for and can be taken out of the document.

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

  /** Takes the host out of the document for good and lets its controllers hear of it. */
  async remove(): Promise<void> {
    this.isConnected = false;
    for (const c of [...this.controllers]) c.hostDisconnected?.();
    await Promise.resolve();
  }
}
