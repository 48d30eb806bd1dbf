import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { checkCatalogue } from "./catalogue-check";

const SHIPPED = fileURLToPath(new URL("../catalogue", import.meta.url));
const FIXTURES = fileURLToPath(new URL("./test-fixtures/catalogue", import.meta.url));

const sound = (pitch: string, alter = 0) =>
  `{"hand":true,"pitch":"${pitch}","time":0.5,"type":4,"alter":${alter},"hasvoice":true}`;
const rest = (pitch: string) => `{"hand":true,"pitch":"${pitch}","time":0.5,"type":0,"alter":0,"hasvoice":false}`;
const song = (notes: string[]) =>
  `{"id":1,"repeat":0,"name":"歌","ename":"","cover":"","vip":false,"notes":[${notes.join(",")}]}`;

describe("checkCatalogue warns and reports what a child meets on the keys", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "tembrel-check-"));
    mkdirSync(join(dir, "songs"));
    mkdirSync(join(dir, "covers"));
    copyFileSync(join(FIXTURES, "covers", "tembrel.jpg"), join(dir, "covers", "tembrel.jpg"));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    {
      what: "a song on the keys",
      notes: [sound("C4"), sound("E4"), sound("B4")],
      warnings: [],
      range: "C4 to B4; every note on the keys C4 to B4; no accidentals",
    },
    {
      what: "a rest to press after a note",
      notes: [sound("E4"), rest("E4"), sound("D4")],
      warnings: [
        "songs/s.json: notes[1] is a rest: follow mode waits for the E key there, which then makes no sound; add its time to the note before",
      ],
      range: "D4 to E4; every note on the keys C4 to B4; no accidentals",
    },
    {
      what: "a rest to press first",
      notes: [rest("G4"), sound("G4")],
      warnings: [
        "songs/s.json: notes[0] is a rest: follow mode waits for the G key there, which then makes no sound; remove it",
      ],
      range: "G4 to G4; every note on the keys C4 to B4; no accidentals",
    },
    {
      what: "notes above B4 and below C4, a rest not counted among them",
      notes: [sound("G3"), sound("C5"), rest("C5"), sound("F5"), sound("C5")],
      warnings: [
        "songs/s.json: notes[2] is a rest: follow mode waits for the C key there, which then makes no sound; add its time to the note before",
      ],
      range:
        "G3 to F5; 4 notes off the keys C4 to B4, each pressed on the key of its letter: " +
        "G3 (notes[0]), C5 ×2 (notes[1], notes[4]), F5 (notes[3]); no accidentals",
    },
    {
      what: "accidentals, one of them off the keys",
      notes: [sound("F4", 1), sound("B4", -1), sound("C4", -1), sound("B3", 1)],
      warnings: [],
      // Cb4 sounds B3, below B#3 (C4): the range follows the sound, the keys the written pitch.
      range:
        "Cb4 to Bb4; 1 note off the keys C4 to B4, pressed on the key of its letter: B#3 (notes[3]); " +
        "4 accidentals, each pressed on the white key of its letter: F#4 (notes[0]), Bb4 (notes[1]), Cb4 (notes[2]), B#3 (notes[3])",
    },
  ])("$what", ({ notes, warnings, range }) => {
    writeFileSync(join(dir, "songs", "s.json"), song(notes));
    const result = checkCatalogue(dir);
    expect(result.errors).toEqual([]);
    expect(result.warnings).toEqual(warnings);
    expect(result.ranges).toEqual([`songs/s.json: ${range}`]);
  });

  it("reports no range for a file that does not read", () => {
    writeFileSync(join(dir, "songs", "s.json"), song([sound("H4")]));
    const result = checkCatalogue(dir);
    expect(result.errors).toHaveLength(1);
    expect(result.ranges).toEqual([]);
  });
});

describe("the shipped catalogue", () => {
  const result = checkCatalogue(SHIPPED);
  const offTheKeys = (file: string) => {
    const line = result.ranges.find((l) => l.startsWith(`songs/${file}: `));
    const match = line && /; (\d+) notes? off the keys/.exec(line);
    return line === undefined ? undefined : match ? Number(match[1]) : 0;
  };

  it("passes the check with no rest for a child to press", () => {
    expect(result.errors).toEqual([]);
    expect(result.warnings).toEqual([]);
    expect(result.ranges).toHaveLength(result.files);
  });

  // The songs wider than the keys, with the notes catalogue/README.md says they keep off them.
  // Every other song lies on C4..B4.
  const wide: Readonly<Record<string, number>> = {
    "02-two-tigers.json": 2,
    "03-ode-to-joy.json": 1,
    "06-row-your-boat.json": 3,
    "07-happy-birthday.json": 1,
    "09-happy-new-year.json": 3,
    "12-jasmine-flower.json": 10,
    "13-brahms-lullaby.json": 4,
    "14-silent-night.json": 8,
    "15-merry-christmas.json": 1,
    "19-alouette.json": 2,
    "21-skip-to-my-lou.json": 1,
    "23-itsy-bitsy-spider.json": 3,
    "24-fur-elise.json": 7,
  };

  it.each(result.ranges.map((line) => [line.slice("songs/".length, line.indexOf(": "))] as const))(
    "%s keeps to its notes off the keys",
    (file) => {
      expect(offTheKeys(file)).toBe(wide[file] ?? 0);
    },
  );
});
