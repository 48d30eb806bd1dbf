import { describe, expect, it } from "vitest";
import { formatProblem, readSongFile } from "./song-file";

const good = {
  id: 1,
  repeat: 0,
  name: "小星星",
  ename: "Twinkle",
  cover: "twinkle.jpg",
  vip: false,
  notes: [{ hand: true, pitch: "C4", time: 0.5, type: 4, alter: 0, hasvoice: true }],
};

/** The file text of `good` with `change` applied to its first note or to the song. */
function variant(change: (song: Record<string, unknown>, note: Record<string, unknown>) => void): string {
  const song = structuredClone(good) as unknown as Record<string, unknown>;
  change(song, (song.notes as Record<string, unknown>[])[0]!);
  return JSON.stringify(song);
}

function problems(text: string): string[] {
  const result = readSongFile(text);
  return result.ok ? [] : result.problems.map((p) => formatProblem("songs/x.json", p));
}

describe("readSongFile", () => {
  it("keeps every number as the text it was written with", () => {
    const text = JSON.stringify(good).replace('"time":0.5', '"time":1.0').replace('"repeat":0', '"repeat":2');
    const result = readSongFile(`\ufeff${text}`);
    expect(result.ok && result.song).toEqual({
      ...good,
      repeat: "2",
      notes: [{ hand: true, pitch: "C4", time: "1.0", type: "4", alter: "0", hasvoice: true }],
    });
  });

  it.each([
    { name: "a rest of any type", change: (_s: Record<string, unknown>, n: Record<string, unknown>) => Object.assign(n, { hasvoice: false, type: 0 }) },
    { name: "a flat", change: (_s: Record<string, unknown>, n: Record<string, unknown>) => Object.assign(n, { alter: -1, pitch: "B3" }) },
    { name: "an empty cover and English title", change: (s: Record<string, unknown>) => Object.assign(s, { cover: "", ename: "" }) },
    { name: "extra keys", change: (s: Record<string, unknown>) => Object.assign(s, { comment: "from a book" }) },
  ])("accepts $name", ({ change }) => {
    expect(problems(variant(change))).toEqual([]);
  });

  it.each([
    { text: "[]", problem: "songs/x.json: must be one song object, got a list" },
    { text: variant((s) => delete s.id), problem: "songs/x.json: id is missing" },
    { text: variant((s) => (s.id = -3)), problem: "songs/x.json: id must not be negative, got -3" },
    { text: variant((s) => (s.id = "1")), problem: 'songs/x.json: id must be a whole number written without a decimal point, got "1"' },
    { text: JSON.stringify(good).replace('"id":1', '"id":1.0'), problem: "id must be a whole number written without a decimal point, got the number 1.0" },
    { text: JSON.stringify(good).replace('"id":1', '"id":1e3'), problem: "id must be a whole number" },
    { text: JSON.stringify(good).replace('"id":1', '"id":12345678901234567890'), problem: "id must be a whole number" },
    { text: variant((s) => (s.repeat = 0.5)), problem: "songs/x.json: repeat must be a whole number" },
    { text: variant((s) => (s.name = " ")), problem: "songs/x.json: name must not be empty" },
    { text: variant((s) => (s.ename = null)), problem: "songs/x.json: ename must be a text in quotation marks, got null" },
    { text: variant((s) => (s.cover = "../x.jpg")), problem: 'songs/x.json: cover must be a file name ending in .jpg, .png or .webp (or empty), got "../x.jpg"' },
    { text: variant((s) => (s.vip = 0)), problem: "songs/x.json: vip must be true or false, got the number 0" },
    { text: variant((s) => (s.notes = [])), problem: "songs/x.json: notes must hold at least one note" },
    { text: variant((s) => (s.notes = {})), problem: "songs/x.json: notes must be a list of notes, got an object" },
    { text: variant((s) => (s.notes = [3])), problem: "songs/x.json: notes[0] must be a note object, got the number 3" },
    { text: variant((_s, n) => (n.pitch = "c4")), problem: 'notes[0].pitch must be a letter A to G followed by an octave digit, like "C4", got "c4"' },
    { text: variant((_s, n) => (n.pitch = "C")), problem: "notes[0].pitch must be a letter A to G" },
    { text: variant((_s, n) => (n.pitch = "C#4")), problem: "notes[0].pitch must be a letter A to G" },
    { text: variant((_s, n) => (n.pitch = "C10")), problem: "notes[0].pitch must be a letter A to G" },
    { text: variant((_s, n) => (n.time = 0)), problem: "notes[0].time must be a length in seconds above 0, got the number 0" },
    { text: variant((_s, n) => (n.time = -0.5)), problem: "notes[0].time must be a length in seconds above 0" },
    { text: variant((_s, n) => (n.time = "0.5")), problem: 'notes[0].time must be a length in seconds above 0, got "0.5"' },
    { text: JSON.stringify(good).replace('"time":0.5', '"time":1e999'), problem: "notes[0].time must be a length in seconds above 0" },
    { text: variant((_s, n) => (n.type = 3)), problem: "notes[0].type must be 0, 1, 2, 4 or 8, got 3" },
    { text: variant((_s, n) => (n.type = 16)), problem: "notes[0].type must be 0, 1, 2, 4 or 8, got 16" },
    { text: JSON.stringify(good).replace('"type":4', '"type":4.0'), problem: "notes[0].type must be a whole number" },
    { text: variant((_s, n) => (n.alter = "1")), problem: "notes[0].alter must be a whole number" },
    { text: variant((_s, n) => (n.hand = "left")), problem: 'notes[0].hand must be true or false, got "left"' },
    { text: variant((_s, n) => delete n.hasvoice), problem: "notes[0].hasvoice is missing" },
    { text: '{"id": 1,\n  "name": }', problem: "songs/x.json: line 2, column 11 is not valid JSON" },
  ])("reports $problem", ({ text, problem }) => {
    const found = problems(text);
    expect(found.length).toBe(1);
    expect(found[0]).toContain(problem);
  });

  it("reports every problem of a file, each with its place", () => {
    const text = variant((s, n) => {
      s.vip = "no";
      n.pitch = "X1";
      (s.notes as unknown[]).push({ hand: true, pitch: "D4", time: 1, type: 5, alter: 0 });
    });
    expect(problems(text)).toEqual([
      'songs/x.json: vip must be true or false, got "no"',
      'songs/x.json: notes[0].pitch must be a letter A to G followed by an octave digit, like "C4", got "X1"',
      "songs/x.json: notes[1].type must be 0, 1, 2, 4 or 8, got 5",
      "songs/x.json: notes[1].hasvoice is missing",
    ]);
  });
});
