import { describe, expect, it } from "vitest";
import { keyOfHeard, letterDistance } from "./heard-key";

describe("the key a heard pitch presses", () => {
  const awaitedE = { midi: 64, key: 2 };
  it.each([
    // heard, awaited, key
    [64, awaitedE, 2],
    [76.3, awaitedE, 2], // an octave up, 30 cents sharp
    [51.6, awaitedE, 2], // an octave down, 40 cents flat
    [63.2, awaitedE, 1], // 80 cents flat is no E: it is the D# of the D key
    [65, awaitedE, 3], // a semitone off is the wrong key
    [61, null, 0], // C# plays C
    [66.4, null, 3], // F# a little sharp plays F
    [59.6, null, 0], // nearest semitone is C
    [72, null, 7], // a C from C5 up plays the top key
    [84.2, null, 7],
    [48, null, 0],
    [71, { midi: 0, key: 0 }, 6], // an awaited rest never matches
  ])("%f with %o awaited presses key %i", (heard, awaited, key) => {
    expect(keyOfHeard(heard, awaited)).toBe(key);
  });

  it("measures the distance to a letter in any octave, across the octave's edge", () => {
    expect(letterDistance(59.5, 60)).toBeCloseTo(-0.5);
    expect(letterDistance(83.7, 48)).toBeCloseTo(-0.3);
    expect(letterDistance(66, 60)).toBeCloseTo(-6);
  });
});
