// The screen's enumerations. A member's position in its declaration is its `index`, which picks
// images; the `values` lists keep that order.

import { enumeration } from "../platform/enumeration";

export { LabelMode } from "../piano/label-mode";

/** Follow mode (the child plays the song note by note) or listen mode (the app plays it). */
export const Mode = enumeration("FELLOW", "LISTEN");
export type Mode = (typeof Mode.values)[number];

/** What follows the end of a song in listen mode. */
export const LoopMode = enumeration("ALL", "RANDOM", "OFF", "ONE");
export type LoopMode = (typeof LoopMode.values)[number];

/** The intro scene is playing, or it is over and the controls are shown. */
export const AnimationStage = enumeration("INTRO", "IDLE");
export type AnimationStage = (typeof AnimationStage.values)[number];
