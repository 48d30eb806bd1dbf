/*
 * Covers a note from decoded JSON through its derived answers and back to text. Derived values are
 * mostly checked on notes built directly from `base`, while cases that depend on how a number was
 * written go through `readNote`. Bad JSON types must surface as a TypeError from the readers, and
 * an unusable pitch as a RangeError from the conversion that needs it. Images depend on a random
 * variant, so those tests either fix the variant or draw many notes.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "./json-reader";
import { Note, type NoteFields } from "./note";

/**
 * Leaves out `timeKind` and `variant`, so the constructor infers the kind from `time` and draws a
 * variant unless a test supplies one.
 */
const base: NoteFields = { hand: true, pitch: "C4", time: 0.5, type: 4, alter: 0, hasvoice: true };
const note = (fields: Partial<NoteFields>): Note => new Note({ ...base, ...fields });

/** A note read from JSON text, so numbers keep the kind they were written with. */
const readNote = (json: string): Note => Note.fromJson(parseJson(json));

describe("Note.pitchToMidi", () => {
  it.each([
    { pitch: "C4", alter: 0, midi: 60 }, // (24 - 12) + 48
    { pitch: "C4", alter: -1, midi: 59 },
    { pitch: "B3", alter: 1, midi: 60 }, // (35 - 12) + 36 + 1
    { pitch: "A4", alter: 0, midi: 69 },
    { pitch: "F5", alter: 1, midi: 78 },
    { pitch: "G0", alter: 0, midi: 19 },
    { pitch: "C4#", alter: 0, midi: 60 }, // only two characters count
    { pitch: "C:", alter: 0, midi: 132 }, // ":" is code 58, octave 10: any character is taken
  ])("$pitch with alter $alter is MIDI $midi", ({ pitch, alter, midi }) => {
    expect(Note.pitchToMidi(pitch, alter)).toBe(midi);
  });

  // The empty string and "C" fail the length check; the others fail the letter lookup, which is
  // case-sensitive and does not trim, so " C4" is looked up by its space.
  it.each(["", "C", "H4", "c4", "X9", " C4"])("has no number for %j", (pitch) => {
    expect(() => Note.pitchToMidi(pitch, 0)).toThrow(RangeError);
  });
});

describe("Note.noteToMidi and toMidi", () => {
  // C4 with alter -1 is 12 + 48 - 1 = 59. The voice flag is tested before the pitch, which is why
  // a rest may hold a pitch that would otherwise throw.
  it.each([
    { fields: { pitch: "C4", alter: -1 }, midi: 59 },
    { fields: { pitch: "E5", alter: 0 }, midi: 76 },
    { fields: { pitch: "C4", hasvoice: false }, midi: 0 },
    { fields: { pitch: "X9", hasvoice: false }, midi: 0 }, // a rest never looks at its pitch
    { fields: { pitch: "", hasvoice: false }, midi: 0 },
  ])("$fields gives MIDI $midi", ({ fields, midi }) => {
    const n = note(fields);
    expect(Note.noteToMidi(n)).toBe(midi);
    expect(n.toMidi()).toBe(midi);
  });

  it("fails for a voiced note with a pitch outside the table", () => {
    expect(() => note({ pitch: "X9" }).toMidi()).toThrow(RangeError);
  });
});

describe("toKeyboard and toStaffPosition", () => {
  // Unknown letters share key 0 with C instead of failing, and "C" alone is enough here although
  // `pitchToMidi` needs two characters.
  it.each([
    ["C4", 0],
    ["D4", 1],
    ["E4", 2],
    ["F4", 3],
    ["G7", 4],
    ["A0", 5],
    ["B3", 6],
    ["c4", 0],
    ["H2", 0],
    ["C", 0],
  ] as const)("%s is key %i", (pitch, key) => {
    // The alter of 1 must have no effect: C4 still gives 0, because the key comes from the first
    // character alone.
    const n = note({ pitch, alter: 1 });
    expect(n.toKeyboard()).toBe(key);
    expect(n.toStaffPosition()).toBe(key);
  });

  it("fails for an empty pitch", () => {
    // Without the explicit length check an empty pitch would fall through to 0 and look like a C.
    expect(() => note({ pitch: "" }).toKeyboard()).toThrow(RangeError);
    expect(() => note({ pitch: "" }).toStaffPosition()).toThrow(RangeError);
  });
});

describe("timeMills", () => {
  // Truncation goes toward zero on both sides, so -1.5 s gives -1500. For -0.0004 the product -0.4
  // truncates to -0, which must come out as 0.
  it.each([
    { json: "0.5", ms: 500 },
    { json: "2.01", ms: 2009 }, // 2.01 * 1000 = 2009.9999999999998, truncated
    { json: "1.001", ms: 1000 },
    { json: "0", ms: 0 },
    { json: "2", ms: 2000 },
    { json: "1e0", ms: 1000 },
    { json: "-0.0004", ms: 0 },
    { json: "-1.5", ms: -1500 },
  ])("time $json is $ms ms", ({ json, ms }) => {
    const n = readNote(`{"hand":true,"pitch":"C4","time":${json},"type":4,"alter":0,"hasvoice":true}`);
    // Object.is tells 0 from -0, so the -0.0004 row fails if the sign of zero leaks through.
    expect(Object.is(n.timeMills, ms)).toBe(true);
  });
});

describe("toImage", () => {
  // The variant picks an image by remainder: type 2 with variant 5 gives 2 + 5 % 3 = 4, and type 4
  // with variant 7 gives 5 + 7 % 4 = 8. 2 ** 31 - 1 is the largest value a random draw can give.
  it.each([
    { type: 0, variant: 5, image: "" },
    { type: 1, variant: 5, image: "img/notas1.png" },
    { type: 2, variant: 0, image: "img/notas2.png" },
    { type: 2, variant: 1, image: "img/notas3.png" },
    { type: 2, variant: 5, image: "img/notas4.png" },
    { type: 4, variant: 0, image: "img/notas5.png" },
    { type: 4, variant: 7, image: "img/notas8.png" },
    { type: 8, variant: 2, image: "img/notas11.png" },
    { type: 8, variant: 2 ** 31 - 1, image: "img/notas12.png" },
    { type: 3, variant: 0, image: "img/notas13.png" },
    { type: 16, variant: 0, image: "img/notas13.png" },
    { type: -1, variant: 0, image: "img/notas13.png" },
  ])("type $type, variant $variant: $image", ({ type, variant, image }) => {
    expect(note({ type, variant }).toImage()).toBe(image);
  });

  it.each([
    { type: 2, names: ["img/notas2.png", "img/notas3.png", "img/notas4.png"] },
    { type: 4, names: ["img/notas5.png", "img/notas6.png", "img/notas7.png", "img/notas8.png"] },
    { type: 8, names: ["img/notas9.png", "img/notas10.png", "img/notas11.png", "img/notas12.png"] },
  ])("type $type keeps one image per record and spreads records over its variants", ({ type, names }) => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      // JSON carries no variant, so each pass draws a new one.
      const n = readNote(`{"hand":false,"pitch":"D4","time":1,"type":${type},"alter":0,"hasvoice":true}`);
      const image = n.toImage();
      // Asking twice guards against drawing inside `toImage`, which would let a note change its
      // picture between redraws.
      expect(n.toImage()).toBe(image);
      expect(names).toContain(image);
      seen.add(image);
    }
    // 200 random draws leaving a variant out has a chance of about 4 * (3/4)^200.
    expect(seen.size).toBe(names.length);
  });
});

describe("Note.nmap", () => {
  it("holds the octave-1 MIDI numbers and cannot be changed", () => {
    expect(Note.nmap).toEqual({ C: 24, D: 26, E: 28, F: 29, G: 31, A: 33, B: 35 });
    // The table is shared by all pitch conversions, so a write to it would shift later results.
    expect(Object.isFrozen(Note.nmap)).toBe(true);
  });
});

describe("Note JSON", () => {
  it("writes the worked example on one line in key order", () => {
    // The input has its keys in reverse plus an unknown one; the output order comes from the
    // template in `toJson`, and `extra` is dropped.
    const n = readNote('{"hasvoice":true,"alter":0,"type":4,"time":0.5,"pitch":"C4","hand":true,"extra":[1]}');
    expect(n.toJson()).toBe('{"hand":true,"pitch":"C4","time":0.5,"type":4,"alter":0,"hasvoice":true}');
    expect(n.toString()).toBe(n.toJson());
    expect(`${n}`).toBe(n.toJson());
  });

  // What survives a round trip is the value and its kind, not the spelling: 2.50 loses its
  // trailing zero and 1e0 becomes 1.0, still a real.
  it.each([
    { time: "1", written: "1" },
    { time: "1.0", written: "1.0" },
    { time: "1e0", written: "1.0" },
    { time: "2.50", written: "2.5" },
    { time: "0.25", written: "0.25" },
    { time: "0", written: "0" },
    { time: "-0.0", written: "-0.0" },
    { time: "1E21", written: "1000000000000000000000.0" },
  ])("time written as $time is written back as $written", ({ time, written }) => {
    const n = readNote(`{"hand":false,"pitch":"G5","time":${time},"type":8,"alter":-1,"hasvoice":false}`);
    expect(n.toJson()).toBe(`{"hand":false,"pitch":"G5","time":${written},"type":8,"alter":-1,"hasvoice":false}`);
  });

  it("keeps the pitch as it stands, escaping only what would break the JSON text", () => {
    // String.raw leaves the backslashes for the JSON decoder, so the pitch becomes four
    // characters: C, a quotation mark, 4 and one backslash.
    const odd = readNote(String.raw`{"hand":true,"pitch":"C\"4\\","time":1,"type":4,"alter":0,"hasvoice":true}`);
    expect(odd.pitch).toBe('C"4\\');
    expect(odd.toJson()).toBe(String.raw`{"hand":true,"pitch":"C\"4\\","time":1,"type":4,"alter":0,"hasvoice":true}`);
    expect((JSON.parse(odd.toJson()) as { pitch: string }).pitch).toBe(odd.pitch);
    expect(readNote(odd.toJson()).toJson()).toBe(odd.toJson());
    expect(note({ pitch: "C4音" }).toJson()).toContain('"pitch":"C4音"');
  });

  // These are pieces of JSON text, not JS values, so a case can tell 4 from 4.0 or "4".
  const good = { hand: "true", pitch: '"C4"', time: "0.5", type: "4", alter: "0", hasvoice: "true" };
  // Replaces one key's text, or drops the key when the value is undefined, leaving the other five
  // good.
  const withValue = (key: keyof typeof good, value: string | undefined): string =>
    `{${Object.entries({ ...good, [key]: value })
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `"${k}":${v}`)
      .join(",")}}`;

  // The type matters: these fail in the readers, before the constructor runs, whose own checks
  // throw RangeError.
  it.each([
    { key: "type", value: '"4"' },
    { key: "type", value: "4.0" },
    { key: "type", value: "1e2" },
    { key: "alter", value: "0.5" },
    { key: "alter", value: "true" },
    { key: "hand", value: "1" },
    { key: "hasvoice", value: '"true"' },
    { key: "pitch", value: "4" },
    { key: "pitch", value: '["C4"]' },
    { key: "time", value: '"0.5"' },
    { key: "time", value: "1e400" },
    { key: "time", value: "null" },
    { key: "hand", value: undefined },
    { key: "pitch", value: undefined },
  ] as const)("a $key of $value is a type error", ({ key, value }) => {
    expect(() => readNote(withValue(key, value))).toThrow(TypeError);
  });

  // Shows that the helper's output is otherwise readable, so the failures above come from the one
  // changed value.
  it("reads a good object built the same way", () => {
    expect(readNote(withValue("type", "2")).type).toBe(2);
  });

  // The 4 decodes to a number object, which `asObject` must still turn away.
  it.each(["[]", "null", "4", '"C4"'])("refuses %s as a note", (json) => {
    expect(() => readNote(json)).toThrow(TypeError);
  });

  it("fails a whole list when one element is wrong", () => {
    // The good element comes first, so a note has already been built when the second one throws;
    // the caller still gets no partial list.
    const data = parseJson(`[${withValue("type", "4")},${withValue("type", '"x"')}]`) as unknown[];
    expect(() => data.map((el) => Note.fromJson(el))).toThrow(TypeError);
  });
});
