// How the screens name the controls whose name depends on what they show.

import { controlName } from "../config/control-names";
import type { ButtonLabel } from "../platform/host-aria";

const STOP_IMG = "img/btn_stop.png";
/** The tip button shows what a tap does: "tips off" while the hints are on. */
const HINTS_ON_IMG = "img/tips_off.png";
const HINTS_OFF_IMG = "img/tips_on.png";

export function playLabel(shown: string): ButtonLabel {
  return { name: controlName(shown === STOP_IMG ? "stop" : "play") };
}

/** The loop button in listen mode; in follow mode the hints toggle, on or off. */
export function loopOrHintsLabel(shown: string): ButtonLabel {
  if (shown === HINTS_ON_IMG || shown === HINTS_OFF_IMG) return { name: controlName("hints"), pressed: shown === HINTS_ON_IMG };
  return { name: controlName("loop") };
}
