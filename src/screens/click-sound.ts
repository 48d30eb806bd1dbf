// The click every control plays the moment a finger lands on it. The sound engine is plugged in
// once at start-up with `setClickSound`; a control may carry its own (tests pass a recording
// fake). Playing is fire-and-forget: a failing click never reaches the touch that caused it.

export interface ClickSound {
  click(): unknown;
}

let shared: ClickSound | null = null;

/** Sets the click that controls without one of their own play; null for silence. */
export function setClickSound(sound: ClickSound | null): void {
  shared = sound;
}

export function sharedClickSound(): ClickSound | null {
  return shared;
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
