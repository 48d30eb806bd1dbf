// Test support: a stand-in for a Lit element that hosts a state object. It counts redraw
// requests and connects and disconnects its controllers the way an element does.

import type { ReactiveController, ReactiveControllerHost } from "lit";

export class TestHost implements ReactiveControllerHost {
  readonly controllers: ReactiveController[] = [];
  updates = 0;
  readonly updateComplete = Promise.resolve(true);

  addController(controller: ReactiveController): void {
    this.controllers.push(controller);
  }

  removeController(controller: ReactiveController): void {
    this.controllers.splice(this.controllers.indexOf(controller), 1);
  }

  requestUpdate(): void {
    this.updates += 1;
  }

  connect(): this {
    for (const c of this.controllers) c.hostConnected?.();
    return this;
  }

  disconnect(): this {
    for (const c of this.controllers) c.hostDisconnected?.();
    return this;
  }
}

/** A click sound that counts its clicks. */
export class CountingClick {
  clicks = 0;
  click(): void {
    this.clicks += 1;
  }
}
