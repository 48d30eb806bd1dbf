// MState: the square image button's state — the image it shows now and whether a finger is down.
// The image comes from the button's `img` once, at start; after that only `changeImg` replaces
// it, so a parent that rebuilds with another `img` does not change what is shown.

import { PressState, type PressFields, type PressHost } from "./press-state";

/** What the view model asks of a magic button. */
export interface ButtonHandle {
  changeImg(img: string): void;
}

/** An image asset's name, e.g. "img/btn_play.png". */
export type AssetName = string;

export interface MagicButtonFields extends PressFields {
  /** Image shown at first. */
  img: AssetName;
  onTap?: (() => void) | null;
  /** Receives the state at start and null at the end. */
  instanceReceiver?: ((state: MState | null) => void) | null;
}

export class MState extends PressState implements ButtonHandle {
  currentImg: AssetName = "";
  private started = false;

  constructor(protected override readonly host: PressHost & MagicButtonFields) {
    super(host);
    host.addController(this);
  }

  changeImg(img: AssetName): void {
    this.currentImg = img;
    this.host.requestUpdate();
  }

  hostConnected(): void {
    this.host.instanceReceiver?.(this);
    if (this.started) return;
    this.started = true;
    this.currentImg = this.host.img;
  }

  override hostDisconnected(): void {
    super.hostDisconnected();
    this.host.instanceReceiver?.(null);
  }

  protected tapped(): void {
    this.host.onTap?.();
  }
}
