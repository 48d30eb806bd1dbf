// The grown-ups' corner as the screen draws it: part of the main screen's display record, owned
// and changed by the corner's part of the view model (parents-corner.ts).

import type { Bilingual } from "../config/control-names";

export interface DeviceSongItem {
  readonly id: number;
  readonly title: string;
}

/** A message after an import or a recording: what was added and changed, or why nothing was. */
export interface CornerMessage {
  readonly kind: "added" | "refused";
  readonly lines: readonly Bilingual[];
}

export class CornerState {
  open = false;
  songs: readonly DeviceSongItem[] = [];
  /** A file is being read. */
  importing = false;
  message: CornerMessage | null = null;
  /** The child's presses in free play are being kept as a tune. */
  recording = false;
  /** After a recording: the name it is offered under, until it is kept or dropped. */
  naming: string | null = null;
}
