import { describe, expect, it } from "vitest";
import { beatOf, MOST_NOTES, nextTuneName, TuneRecorder, tuneNotes, type TimedPress } from "./tune-recorder";

const presses = (...steps: [key: number, at: number][]): TimedPress[] => steps.map(([key, at]) => ({ key, at }));
const brief = (notes: ReturnType<typeof tuneNotes>) => notes.map((n) => `${n.hasvoice ? n.pitch : "rest"}:${n.time}:${n.type}`);

describe("tuneNotes", () => {
  it.each([
    {
      what: "steady presses are quarters at the child's pace, the last one too",
      played: presses([0, 1000], [1, 1600], [2, 2200]),
      notes: ["C4:0.6:4", "D4:0.6:4", "E4:0.6:4"],
    },
    {
      what: "a quick pair is two eighths; timing off the grid is put on it",
      played: presses([4, 0], [4, 260], [5, 520], [4, 1000], [3, 1510]),
      notes: ["G4:0.24:8", "G4:0.24:8", "A4:0.48:4", "G4:0.48:4", "F4:0.48:4"],
    },
    {
      what: "a gap of one and a half beats is a longer note with no rest",
      played: presses([0, 0], [0, 500], [1, 1250], [2, 1750]),
      notes: ["C4:0.5:4", "C4:0.75:4", "D4:0.5:4", "E4:0.5:4"],
    },
    {
      what: "a pause of a beat or more after a note is a rest on the note's pitch",
      played: presses([0, 0], [2, 500], [4, 2000], [7, 2500]),
      notes: ["C4:0.5:4", "E4:0.5:4", "rest:1:0", "G4:0.5:4", "C5:0.5:4"],
    },
    {
      what: "a very long wait is a rest of four beats at most",
      played: presses([0, 0], [1, 500], [2, 1000], [3, 60_000]),
      notes: ["C4:0.5:4", "D4:0.5:4", "E4:0.5:4", "rest:2:0", "F4:0.5:4"],
    },
    { what: "a single press is one quarter at the default pace", played: presses([3, 42]), notes: ["F4:0.5:4"] },
    { what: "no press is no note", played: [], notes: [] },
  ])("$what", ({ played, notes }) => {
    expect(brief(tuneNotes(played))).toEqual(notes);
  });

  it("keeps the child's pace within a range a beat can have", () => {
    expect(beatOf(presses([0, 0], [0, 100], [0, 200]))).toBe(250);
    expect(beatOf(presses([0, 0], [0, 3000], [0, 6000]))).toBe(1000);
    // the middle gap: one long wait does not slow the tune
    expect(beatOf(presses([0, 0], [0, 400], [0, 800], [0, 5000]))).toBe(400);
  });
});

describe("TuneRecorder", () => {
  it("stamps each press with the injected clock and stops keeping presses past the most a tune holds", () => {
    let now = 0;
    const recorder = new TuneRecorder(() => now);
    recorder.press(0);
    now = 400;
    recorder.press(2);
    expect(brief(recorder.notes())).toEqual(["C4:0.4:4", "E4:0.4:4"]);
    for (let i = 0; i < MOST_NOTES + 5; i++) recorder.press(1);
    expect(recorder.noteCount).toBe(MOST_NOTES);
  });
});

describe("nextTuneName", () => {
  it.each([
    { taken: [], isCN: false, name: "My tune 1" },
    { taken: ["Twinkle", "My tune 1", "我的曲子 3"], isCN: false, name: "My tune 4" },
    { taken: ["My tune 2"], isCN: true, name: "我的曲子 3" },
    { taken: ["My tune 2b", "My tune"], isCN: false, name: "My tune 1" },
  ])("$taken → $name", ({ taken, isCN, name }) => {
    expect(nextTuneName(taken, isCN)).toBe(name);
  });
});
