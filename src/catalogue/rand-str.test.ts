import { describe, expect, it } from "vitest";
import { LETTERS, randStr, randomLetter, type RandomSource } from "./rand-str";

/** A source that hands out the given 32-bit values in turn. */
function sequence(values: number[]): RandomSource & { used: number } {
  const source = Object.assign(
    (out: Uint32Array) => {
      out[0] = values[source.used++ % values.length]!;
    },
    { used: 0 },
  );
  return source;
}

describe("randStr", () => {
  it("is 30 ASCII letters, different each time", () => {
    const a = randStr();
    expect(a).toMatch(/^[A-Za-z]{30}$/);
    expect(randStr()).not.toBe(a);
  });

  it("uses each of the 52 letters once in its alphabet", () => {
    expect(new Set(LETTERS).size).toBe(52);
    expect(LETTERS).toMatch(/^[A-Za-z]{52}$/);
  });

  it("rejects the draws that would favour the first letters", () => {
    // 2^32 = 52 * 82595524 + 48: the top 48 values would map to letters 0..47 once more.
    const top = 2 ** 32 - 1;
    const source = sequence([top, top - 47, 53]);
    expect(randomLetter(source)).toBe(LETTERS.charAt(1));
    expect(source.used).toBe(3);
    const lastKept = sequence([2 ** 32 - 49]); // 52 * 82595524 - 1 -> index 51
    expect(randomLetter(lastKept)).toBe(LETTERS.charAt(51));
  });

  it("spreads its letters evenly", () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 2000; i++) for (const c of randStr()) counts.set(c, (counts.get(c) ?? 0) + 1);
    // 60000 letters, 1153.8 expected each; chi-square with 51 degrees of freedom stays under 100
    // except once in about 15,000 runs.
    const expected = 60000 / 52;
    let chi = 0;
    for (const c of LETTERS) chi += ((counts.get(c) ?? 0) - expected) ** 2 / expected;
    expect(counts.size).toBe(52);
    expect(chi).toBeLessThan(100);
  });
});
