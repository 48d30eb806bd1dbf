// What every row of the main screen's control column is drawn from.

import type { HomeVM } from "../home/home-vm";
import type { MicControl } from "../listen/mic-control";
import type { StageFrame } from "../platform/stage";

export interface ColumnParts {
  readonly vm: HomeVM;
  /** The microphone's control, while the screen has a view model; read when a control acts. */
  readonly mic: MicControl | null;
  /** The stage the screen is drawn on, for the elements that take fingers. */
  readonly stage: StageFrame;
}

export const px = (n: number): string => `${n}px`;
