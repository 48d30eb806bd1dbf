// Animations the compositor plays by itself: keyframes of transform and opacity, started once at
// a time on the ticker's clock. With a live ticker (the display's clock) the page runs no frame
// work while they play; with a ticker moved by hand (tests) they stand paused and follow its
// frames, so a stepped time shows what the display would show then.

import type { Ticker } from "./ticker";

export interface TimedKeyframes {
  readonly element: Element;
  readonly keyframes: Keyframe[];
  /** Times in milliseconds from the start; the delay is when this element's part begins. */
  readonly timing: KeyframeAnimationOptions;
}

/** Plays every part from `startMs` (on the ticker's clock); the returned function stops them all. */
export function playFrom(ticker: Ticker, startMs: number, parts: readonly TimedKeyframes[]): () => void {
  const animations = parts.map(({ element, keyframes, timing }) => element.animate(keyframes, timing));
  if (ticker.live) {
    // the document's timeline counts from the same origin as performance.now()
    for (const animation of animations) animation.startTime = startMs;
    return () => {
      for (const animation of animations) animation.cancel();
    };
  }
  const follow = (): void => {
    for (const animation of animations) animation.currentTime = ticker.now() - startMs;
  };
  for (const animation of animations) animation.pause();
  follow();
  const unsubscribe = ticker.onFrame(follow);
  return () => {
    unsubscribe();
    for (const animation of animations) animation.cancel();
  };
}
