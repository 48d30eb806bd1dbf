// MGSState: the two-image toggle's state. Every switch starts checked and reads no value from its
// owner; from then on only a tap (which tells `handler`) or `updateChecked` (which does not)
// changes it.

import { PressState, type PressFields, type PressHost } from "./press-state";

/** What the view model asks of a magic switch. */
export interface SwitchHandle {
  updateChecked(checked: boolean): void;
}

export interface MagicSwitchFields extends PressFields {
  /** Image shown while checked. */
  img1: string;
  /** Image shown while not checked. */
  img2: string;
  /** Called with the new value after a tap. */
  handler?: ((checked: boolean) => void) | null;
  /** Receives the state at start and null at the end. */
  instanceReceiver?: ((state: MGSState | null) => void) | null;
}

export class MGSState extends PressState implements SwitchHandle {
  checked = true;

  constructor(protected override readonly host: PressHost & MagicSwitchFields) {
    super(host);
    host.addController(this);
  }

  /** The image for the current value. */
  get currentImg(): string {
    return this.checked ? this.host.img1 : this.host.img2;
  }

  updateChecked(checked: boolean): void {
    this.checked = checked;
    this.host.requestUpdate();
  }

  hostConnected(): void {
    this.host.instanceReceiver?.(this);
  }

  override hostDisconnected(): void {
    super.hostDisconnected();
    this.host.instanceReceiver?.(null);
  }

  protected tapped(): void {
    this.checked = !this.checked;
    this.host.handler?.(this.checked);
    this.host.requestUpdate();
  }
}
