// The main screen's display record: owned by the view model, published by reference after
// every change, read (never written) by the screen.

import type { Song } from "../songs/song";
import { CornerState } from "./corner-state";
import { AnimationStage, LabelMode, LoopMode, Mode } from "./enums";

export class HomeViewState {
  /** A listen-mode pass or a follow-mode exercise is running. */
  forceStart = false;
  /** Follow-mode hint: the awaited key shines. */
  showTips = true;
  showRate = true;
  isLoading = false;
  showBlast = false;
  showGuide = false;
  showStarGuide = false;
  showTimeout = false;
  showSongList = false;
  xylophone = false;
  showPrivacy = false;
  showRefuse = true;
  mode: Mode = Mode.LISTEN;
  loopMode: LoopMode = LoopMode.ALL;
  labelMode: LabelMode = LabelMode.CHAR;
  currentSong: Song | null = null;
  animationStage: AnimationStage = AnimationStage.INTRO;
  /** The grown-ups' corner and a recording under way. */
  readonly corner = new CornerState();
}
