// MCellState: a cover card's state — the cover file it shows, whether a finger is down, and
// whether that cover failed to load. The cover comes from the cell's `imgUrl` once, at start;
// after that only `updateCover` replaces it. A cell that goes away tells nobody: its owner keeps
// the handle until a new cell replaces it, and a call on a cell that is gone changes nothing on
// the screen.

import { PressState, type PressFields, type PressHost } from "./press-state";

/** What the view model asks of a magic cell. */
export interface CellHandle {
  updateCover(cover: string): void;
}

export interface MagicCellFields extends PressFields {
  /** Caption under the cover; empty for none. */
  name: string;
  /** Cover file name shown at first. */
  imgUrl: string;
  onClicked?: (() => void) | null;
  /** Height of the cover box, CSS pixels. */
  height: number;
  /** Width of the cover box and of the caption, CSS pixels. */
  width: number;
  /** The cell is the selected song: its caption is highlighted. */
  checked: boolean;
  /**
   * Receives the state at start. A cell with a receiver (the main screen's current song) loads
   * its cover as a plain picture; one without (a pager cell) shows the error symbol on a failure.
   */
  instanceReceiver?: ((state: MCellState | null) => void) | null;
}

export class MCellState extends PressState implements CellHandle {
  cover = "";
  /** The current cover failed to load. */
  coverFailed = false;
  private started = false;

  constructor(protected override readonly host: PressHost & MagicCellFields) {
    super(host);
    host.addController(this);
  }

  updateCover(cover: string): void {
    this.cover = cover;
    this.coverFailed = false;
    this.host.requestUpdate();
  }

  /** The picture of `cover` reported a loading failure. */
  coverLoadFailed(cover: string): void {
    if (cover !== this.cover || this.coverFailed) return;
    this.coverFailed = true;
    this.host.requestUpdate();
  }

  hostConnected(): void {
    if (this.started) return;
    this.started = true;
    this.cover = this.host.imgUrl;
    this.host.instanceReceiver?.(this);
  }

  protected tapped(): void {
    this.host.onClicked?.();
  }
}
