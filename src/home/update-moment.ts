// When a new build of the app may take over (the page reloads into it): never while a lesson, its
// countdown or a listen pass runs; otherwise while the app is in the background, while the intro
// still plays, or before any song has been chosen in this run.

import { AnimationStage } from "./enums";
import type { HomeViewState } from "./home-view-state";

export function isQuietMoment(vs: HomeViewState, hidden: boolean): boolean {
  if (vs.forceStart || vs.showTimeout) return false;
  return hidden || vs.animationStage === AnimationStage.INTRO || vs.currentSong === null;
}
