// The click every control plays the moment a finger lands on it. The screen that built the sound
// engine provides it to the controls under it (`clickSoundContext`); a control may carry its own
// (tests pass a recording fake), and one under no provider is silent. Playing is
// fire-and-forget: a failing click never reaches the touch that caused it.

import { createContext, requestContext } from "../platform/context";

export interface ClickSound {
  click(): unknown;
}

/** The click of the controls under the element that provides it. */
export const clickSoundContext = createContext<ClickSound | null>("click-sound");

/** The click the screen gives the controls under it, or none. */
export function providedClickSound(element: EventTarget): ClickSound | null {
  return requestContext(element, clickSoundContext, null);
}

/** Starts the click without waiting for it; errors, thrown or rejected, are dropped. */
export function playClick(sound: ClickSound | null | undefined): void {
  if (!sound) return;
  try {
    const result = sound.click();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // A click is decoration; the press goes on without it.
  }
}
