import { describe, expect, it } from "vitest";
import { secondsText } from "./catalogue-json";
import { NotationError, parseMelody, type MelodyOptions } from "./notation";

const fourFour: MelodyOptions = { meter: "4/4", quarterMs: 500 };

describe("parseMelody", () => {
  it.each([
    // token, ms at a 500 ms quarter, type, pitch, alter
    ["C4:w", 2000, 1, "C4", 0],
    ["D4:h.", 1500, 2, "D4", 0],
    ["E4:h", 1000, 2, "E4", 0],
    ["F#4:q.", 750, 4, "F4", 1],
    ["Bb4:q", 500, 4, "B4", -1],
    ["D#5:e.", 375, 8, "D5", 1],
    ["G3:e", 250, 8, "G3", 0],
    ["A4:s", 125, 8, "A4", 0],
  ] as const)("%s lasts %i ms with image code %i", (token, ms, type, pitch, alter) => {
    // pad the bar with quarters so it fills 4/4 whatever the value under test
    const ticksLeft = 32 - (ms / 500) * 8;
    const fill = ticksLeft === 0 ? "" : `${" C4:s".repeat(ticksLeft / 2)}`;
    const [note] = parseMelody(`${token}${fill}`, fourFour).notes;
    expect(note).toMatchObject({ pitch, alter, type, ms, rest: false });
  });

  it("gives a rest the pitch of the note before it and no image", () => {
    const { notes } = parseMelody("G4:q E4:h r:q", fourFour);
    expect(notes[2]).toEqual({ pitch: "E4", alter: 0, type: 0, rest: true, ticks: 8, ms: 500, bar: 0 });
  });

  it("reads comments after a free-standing #, but a # inside a token is a sharp", () => {
    const { notes } = parseMelody("F#4:h G4:h | # 7 1 is the comment | r:w\nC4:w # last bar", fourFour);
    expect(notes.map((n) => [n.pitch, n.alter, n.bar])).toEqual([
      ["F4", 1, 0],
      ["G4", 0, 0],
      ["C4", 0, 1],
    ]);
  });

  it("numbers the bars and gives each one's length", () => {
    const melody = parseMelody("C4:e | D4:q E4:q F4:q | G4:h F4:e", { meter: "3/4", quarterMs: 600, pickup: "e" });
    expect(melody.notes.map((n) => n.bar)).toEqual([0, 1, 1, 1, 2, 2]);
    expect(melody.barMs).toEqual([300, 1800, 1500]);
  });

  it.each([
    ["a bar one eighth short", "C4:q C4:q C4:q C4:e", fourFour, /bar 1 holds 3.5 quarters, not 4/],
    ["a bar too long", "C4:w | C4:w C4:q", fourFour, /bar 2 holds 5 quarters/],
    ["a short first bar without a pickup", "C4:q | C4:w", fourFour, /bar 1 holds 1 quarters/],
    ["a pickup of the wrong length", "C4:e | C4:w", { ...fourFour, pickup: "q" }, /bar 1 holds 0.5 quarters, not 1/],
    ["a last bar neither full nor completing the pickup", "C4:q | C4:w | C4:h", { ...fourFour, pickup: "q" }, /bar 3 .* not 4 or 3/],
    ["an unknown token", "C4:q C4:x C4:h", fourFour, /bar 1, note 2 \("C4:x"\): not a note/],
    ["a lower-case letter", "c4:w", fourFour, /not a note/],
    ["a rest first", "r:q C4:q C4:h", fourFour, /cannot open with a rest/],
    ["a length that is no whole millisecond", "C4:s. C4:s. C4:e C4:h.", fourFour, /187.5 ms/],
    ["nothing at all", " | # only a comment", fourFour, /no notes/],
  ] as const)("refuses %s", (_what, text, options, message) => {
    expect(() => parseMelody(text, options)).toThrow(NotationError);
    expect(() => parseMelody(text, options)).toThrow(message);
  });
});

describe("secondsText", () => {
  it.each([
    [500, "0.5"],
    [1000, "1.0"],
    [2000, "2.0"],
    [375, "0.375"],
    [150, "0.15"],
    [1800, "1.8"],
  ])("writes %i ms as %s, which reads back as the same milliseconds", (ms, text) => {
    expect(secondsText(ms)).toBe(text);
    expect(Math.trunc(Number(text) * 1000)).toBe(ms);
  });

  it("refuses a length that is not a positive whole number of ms", () => {
    expect(() => secondsText(0)).toThrow(RangeError);
    expect(() => secondsText(12.5)).toThrow(RangeError);
  });
});
