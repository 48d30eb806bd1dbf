import { describe, expect, it } from "vitest";
import { ScaledPictures, type SourcePart } from "./scaled-pictures";

const WHOLE: SourcePart = { x: 0, y: 0, width: 200, height: 100 };

/** A cache whose copies are plain records, with the list of copies it made. */
function cache(budget?: number) {
  const made: string[] = [];
  const pictures = new ScaledPictures<{ name: string }, string>((picture, part, width, height) => {
    const copy = `${picture.name} ${part.x},${part.y} ${width}x${height}`;
    made.push(copy);
    return copy;
  }, budget);
  return { pictures, made };
}

describe("scaled copies of pictures", () => {
  it("makes a copy the second time a size is drawn, and hands the same copy out after", () => {
    const { pictures, made } = cache();
    const note = { name: "note" };
    expect(pictures.copyOf(note, WHOLE, 50, 25)).toBeNull();
    expect(pictures.copyOf(note, WHOLE, 50, 25)).toBe("note 0,0 50x25");
    expect(pictures.copyOf(note, WHOLE, 50, 25)).toBe("note 0,0 50x25");
    expect(made).toHaveLength(1);
    expect(pictures.heldPixels).toBe(50 * 25);
  });

  it("never copies a picture whose size changes every time it is drawn", () => {
    const { pictures, made } = cache();
    const growing = { name: "growing" };
    for (let size = 40; size < 80; size++) expect(pictures.copyOf(growing, WHOLE, size, size)).toBeNull();
    expect(made).toHaveLength(0);
  });

  it.each([
    ["another picture", { name: "other" }, WHOLE, 50, 25],
    ["another part of it", null, { ...WHOLE, x: 10, width: 180 }, 50, 25],
    ["another size", null, WHOLE, 51, 25],
  ])("keeps the copy of one picture at one size apart from %s", (_, otherPicture, otherPart, width, height) => {
    const { pictures } = cache();
    const note = { name: "note" };
    pictures.copyOf(note, WHOLE, 50, 25);
    pictures.copyOf(note, WHOLE, 50, 25);
    const other = otherPicture ?? note;
    expect(pictures.copyOf(other, otherPart, width, height)).toBeNull();
    expect(pictures.copyOf(other, otherPart, width, height)).not.toBe("note 0,0 50x25");
  });

  it("lets the longest unused copies go to stay within its budget of pixels", () => {
    const { pictures, made } = cache(2_500);
    const [a, b, c] = [{ name: "a" }, { name: "b" }, { name: "c" }];
    for (const p of [a, a, b, b]) pictures.copyOf(p, WHOLE, 30, 30);
    pictures.copyOf(a, WHOLE, 30, 30); // a is now the most recently used
    for (const p of [c, c]) pictures.copyOf(p, WHOLE, 30, 30);
    expect(pictures.heldPixels).toBeLessThanOrEqual(2_500);
    expect(pictures.copyOf(a, WHOLE, 30, 30)).toBe("a 0,0 30x30");
    expect(pictures.copyOf(b, WHOLE, 30, 30)).toBeNull(); // b went
    expect(made).toEqual(["a 0,0 30x30", "b 0,0 30x30", "c 0,0 30x30"]);
  });

  it("draws a picture larger than the whole budget scaled, without a copy", () => {
    const { pictures } = cache(1_000);
    const key = { name: "key" };
    pictures.copyOf(key, WHOLE, 100, 100);
    expect(pictures.copyOf(key, WHOLE, 100, 100)).toBeNull();
    expect(pictures.heldPixels).toBe(0);
  });

  it("holds nothing once cleared", () => {
    const { pictures } = cache();
    const note = { name: "note" };
    pictures.copyOf(note, WHOLE, 50, 25);
    pictures.copyOf(note, WHOLE, 50, 25);
    pictures.clear();
    expect(pictures.heldPixels).toBe(0);
    expect(pictures.copyOf(note, WHOLE, 50, 25)).toBeNull();
  });
});
