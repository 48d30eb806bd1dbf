import { readFileSync } from "node:fs";
import { writeMidi, type MidiEvent } from "midi-file";
import { describe, expect, it } from "vitest";
import { importTune, type ImportedNote, type ImportedTune } from "./import-tune";

const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`fixtures/${name}`, import.meta.url)));
const SEMITONE: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
const midiOf = (n: ImportedNote) => SEMITONE[n.pitch[0]!]! + 12 * (Number(n.pitch[1]) + 1) + n.alter;
const names = (names: string) => names.split(" ").map((n) => SEMITONE[n[0]!]! + (n.includes("#") ? 1 : n.includes("b") ? -1 : 0) + 12 * (Number(n.at(-1)) + 1));
const lines = (tune: ImportedTune) => tune.changes.map((c) => c.en);
const text = (s: string) => new TextEncoder().encode(s);

// The first bars of each source as written there (music21 lists the same notes), before the import moves them.
const BWV_66_6_SOPRANO = names("C#5 B4 A4 B4 C#5 E5 C#5 B4 A4 C#5 A4 B4 G#4 F#4 A4 B4 B4 F#4 E4");
const SPANISH_MARCH_PHRASE = names("D5 F#5 F#5 E5 D5 G5 G5 G5 F#5 E5 D5 D5 D5 D5 E5 D5 C#5 B4 A4");

describe("importing scores no one here wrote", () => {
  it.each([
    ["bwv66.6-first-bars.musicxml"],
    ["bwv66.6-first-bars.mid"],
  ])("%s: the soprano of four parts, moved down a major third to D minor, all on the keys", (file) => {
    const tune = importTune(fixture(file), file);
    expect(tune.notes.map(midiOf)).toEqual(BWV_66_6_SOPRANO.map((m) => m - 4));
    expect(tune.notes.every((n) => n.hasvoice && n.alter === 0 && /^C5|.4$/.test(n.pitch))).toBe(true);
    expect(tune.notes.slice(0, 3).map((n) => [n.pitch, n.type, n.time])).toEqual([["A4", 8, 0.313], ["G4", 8, 0.313], ["F4", 4, 0.625]]);
    expect(lines(tune)).toEqual([
      'melody from "Soprano", the highest of its 4 parts',
      "transposed down a major third to D minor",
      "tempo ♩=96 from the file",
    ]);
    expect(tune.changes.map((c) => c.zh)).toContain("向下移调大三度，到D小调");
  });

  it.each([["spanish-march.abc"], ["spanish-march.mid"]])("%s: repeats played out, eighth rests folded into the note before, in F major", (file) => {
    const tune = importTune(fixture(file), file);
    expect(tune.notes.map(midiOf)).toEqual([0, 1, 2, 3].flatMap(() => SPANISH_MARCH_PHRASE.map((m) => m - 9)));
    expect(tune.notes.every((n) => n.hasvoice)).toBe(true);
    // "A z": the A of each phrase but the last takes the eighth rest after it and becomes a quarter.
    expect(tune.notes.filter((n) => n.pitch === "C4").map((n) => [n.type, n.time])).toEqual([[4, 0.682], [4, 0.682], [4, 0.682], [8, 0.341]]);
    expect(tune.notes.filter((n) => n.alter !== 0).map((n) => `${n.pitch}${n.alter}`)).toEqual(Array(12).fill("B4-1"));
    expect(lines(tune)).toEqual(expect.arrayContaining(["3 rests shorter than a beat folded into the note before", "transposed down a major sixth to F major", "tempo ♩=88 from the file"]));
  });

  it("keeps a rest of a beat or more as the app's rest, with the pitch of the note before", () => {
    const tune = importTune(fixture("buffoon-dance.abc"), "buffoon-dance.abc");
    const rests = tune.notes.flatMap((n, i) => (n.hasvoice ? [] : [{ i, ...n }]));
    // "g2z2 z2ef": the two quarter rests are one rest of a half note at ♩=216 (Q:1/2=108).
    expect(rests).toEqual([{ i: rests[0]!.i, hand: true, pitch: tune.notes[rests[0]!.i - 1]!.pitch, time: 0.556, type: 0, alter: 0, hasvoice: false }]);
    expect(tune.title).toBe("The Buffoon Dance");
    expect(lines(tune)).toEqual(
      expect.arrayContaining([
        "1 rest of a beat or more kept; follow mode waits for a key there too",
        "transposed down an octave and a tone to C major",
        "12 notes below C4 shown an octave higher",
        "tempo ♩=216 from the file",
      ]),
    );
    expect(tune.changes.map((c) => c.zh)).toContain("向下移调一个八度加大二度，到C大调");
  });

  it("reduces a piano part's chords to their top note and leaves the left hand out", () => {
    const tune = importTune(fixture("maple-leaf-first-bars.musicxml"), "maple-leaf.musicxml");
    // Right hand: (rest) Ab4 [Eb4 Eb5] Ab4 C5 [Eb4 Eb5] G4 | [Eb4 Eb5] G4 Bb4 [Eb4 Eb5] [Eb4 Eb5]; down a tritone.
    expect(tune.notes.slice(0, 10).map(midiOf)).toEqual(names("Ab4 Eb5 Ab4 C5 Eb5 G4 Eb5 G4 Bb4 Eb5").map((m) => m - 6));
    expect(lines(tune)).toEqual(
      expect.arrayContaining(["9 chords reduced to their top note", "40 notes of a lower voice under the tune left out", "transposed down a tritone to D major"]),
    );
  });

  it("reads a compressed score and shows the notes the key leaves below C4 an octave higher", () => {
    const tune = importTune(fixture("jeanie-first-bars.mxl"), "jeanie-first-bars.mxl");
    expect(tune.title).toBe("Jeanie With The Light Brown Hair");
    // D5 C5 A4 Bb4 A4 G4 F4 A4 C4 D4 F4: in F with a signature of C; down a fourth to C major.
    expect(tune.notes.slice(0, 11).map((n) => n.pitch)).toEqual(["A4", "G4", "E4", "F4", "E4", "D4", "C4", "E4", "G4", "A4", "C4"]);
    expect(tune.notes.every((n) => n.alter === 0)).toBe(true);
    expect(lines(tune)).toEqual([
      'melody from its one part, "E.Pno"',
      "transposed down a fourth to C major",
      "2 notes below C4 shown an octave higher",
      "no tempo in the file: ♩=100, a pace a child can follow",
    ]);
  });

  it("takes the part and the tempo asked for", () => {
    const tune = importTune(fixture("bwv66.6-first-bars.musicxml"), "x.musicxml", { part: "bass", tempo: 60 });
    expect(tune.changes[0]!.en).toBe('melody from the part "Bass", as asked');
    expect(tune.notes[2]!.time).toBe(1.0);
    expect(lines(tune)).toContain("tempo ♩=60, as asked");
  });
});

describe("reading what scores write", () => {
  const note = (step: string, octave: number, duration: number, extra = "") =>
    `<note>${extra.includes("<grace/>") ? "<grace/>" : ""}${extra.includes("<chord/>") ? "<chord/>" : ""}<pitch><step>${step}</step><octave>${octave}</octave></pitch>` +
    `${extra.includes("<grace/>") ? "" : `<duration>${duration}</duration>`}${extra.replace("<grace/>", "").replace("<chord/>", "")}<voice>${extra.includes("v2") ? 2 : 1}</voice></note>`;
  const rest = (duration: number) => `<note><rest/><duration>${duration}</duration><voice>1</voice></note>`;
  // Divisions of 2 a quarter. Voice 1: C4 E4 (tied over the bar) | D4 with a chord below, an eighth
  // rest, a grace note, E4, a quarter rest, C4. Voice 2 (after a backup) holds low notes throughout.
  const xml =
    `<?xml version="1.0"?><score-partwise><work><work-title>Ties</work-title></work><part-list><score-part id="P1"><part-name>Tune</part-name></score-part></part-list><part id="P1">` +
    `<measure number="1"><attributes><divisions>2</divisions><key><fifths>0</fifths></key></attributes><sound tempo="120"/>` +
    `${note("C", 4, 4)}${note("E", 4, 4, '<tie type="start"/>')}<backup><duration>8</duration></backup>${note("C", 3, 8, "v2")}</measure>` +
    `<measure number="2">${note("E", 4, 2, '<tie type="stop"/>')}${note("D", 4, 3)}${note("B", 3, 3, "<chord/>")}${rest(1)}${note("F", 4, 0, "<grace/>")}${note("E", 4, 2)}` +
    `<backup><duration>8</duration></backup>${note("G", 3, 8, "v2")}</measure>` +
    `<measure number="3">${rest(2)}${note("C", 4, 4)}</measure></part></score-partwise>`;

  it("joins tied notes, keeps the top of a chord and the upper voice, skips grace notes, folds short rests and keeps long ones", () => {
    const tune = importTune(text(xml), "ties.musicxml");
    expect(tune.notes.map((n) => [n.hasvoice ? n.pitch : "rest", n.time, n.type])).toEqual([
      ["C4", 1.0, 2],
      ["E4", 1.5, 2],
      ["D4", 1.0, 2],
      ["E4", 0.5, 4],
      ["rest", 0.5, 0],
      ["C4", 1.0, 2],
    ]);
    expect(tune.notes[4]).toMatchObject({ pitch: "E4", alter: 0, hasvoice: false });
    expect(lines(tune)).toEqual([
      'melody from its one part, "Tune"',
      "1 chord reduced to its top note",
      "2 notes of a lower voice under the tune left out",
      "1 rest shorter than a beat folded into the note before",
      "1 rest of a beat or more kept; follow mode waits for a key there too",
      "kept in its own key, C major",
      "tempo ♩=120 from the file",
    ]);
  });

  it("plays a score's repeats out, with its first and second endings", () => {
    // |: C D [1 E :| [2 F ] G A :|
    const tune = importTune(fixture("round-and-back.musicxml"), "round-and-back.musicxml");
    expect(tune.notes.map((n) => n.pitch[0]).join(" ")).toBe("C D E C D F G A G A");
  });

  describe("a tune book of several ABC tunes", () => {
    const book = fixture("little-tune-book.abc");

    it.each([
      ["the first when none is asked", {}, "Up the Hill", "C D E F G", "X:1 “Up the Hill”, the first of the 3 tunes in the file; left out: X:2 “Down Again”, X:7 “Round About”", "取自文件中 3 首曲子的第一首：X:1《Up the Hill》；未导入：X:2《Down Again》、X:7《Round About》"],
      ["the tune of the X: number asked for", { tune: 7 }, "Round About", "G A B A G", "X:7 “Round About”, as asked, of the 3 tunes in the file", "按指定取自文件中 3 首曲子的 X:7《Round About》"],
      ["a tune in the middle", { tune: 2 }, "Down Again", "G F E D C", "X:2 “Down Again”, as asked, of the 3 tunes in the file", "按指定取自文件中 3 首曲子的 X:2《Down Again》"],
    ])("takes %s, with the file header's tempo, and says which of how many", (_case, options, title, steps, en, zh) => {
      const tune = importTune(book, "book.abc", options);
      expect(tune.title).toBe(title);
      expect(tune.notes.map((n) => n.pitch[0]).join(" ")).toBe(steps);
      expect(tune.changes[0]).toEqual({ en, zh });
      expect(lines(tune)).toContain("tempo ♩=90 from the file");
    });

    it.each([
      ["a number the book has not", book, "book.abc", /holds no tune X:3; its 3 tunes are X:1 “Up the Hill”, X:2 “Down Again”, X:7 “Round About”/],
      ["a file that is not ABC", fixture("spanish-march.mid"), "march.mid", /Only an ABC file holds several tunes/],
    ])("refuses a tune asked for of %s", (_case, data, name, why) => {
      expect(() => importTune(data, name, { tune: 3 })).toThrow(why);
    });
  });

  it("keeps C5 on its key and shows the notes above it an octave lower, when no key fits the tune", () => {
    const tune = importTune(text("X:1\nT:Wide\nL:1/4\nK:C\nC D E F | G A B c | d e f g |]\n"), "wide.abc");
    expect(tune.notes.map((n) => n.pitch)).toEqual(["C4", "D4", "E4", "F4", "G4", "A4", "B4", "C5", "D4", "E4", "F4", "G4"]);
    expect(lines(tune)).toEqual(expect.arrayContaining(["kept in its own key, C major", "4 notes above C5 shown an octave lower"]));
  });

  it("leaves drums out of a tune played with them, and says so", () => {
    const on = (channel: number, noteNumber: number, deltaTime = 0): MidiEvent => ({ deltaTime, type: "noteOn", channel, noteNumber, velocity: 90 });
    const off = (channel: number, noteNumber: number, deltaTime = 0): MidiEvent => ({ deltaTime, type: "noteOff", channel, noteNumber, velocity: 0 });
    const track: MidiEvent[] = [
      ...[60, 62, 64].flatMap((pitch) => [on(9, 36), on(0, pitch), off(9, 36, 48), off(0, pitch, 48)]),
      { deltaTime: 0, type: "endOfTrack", meta: true },
    ];
    const tune = importTune(new Uint8Array(writeMidi({ header: { format: 0, numTracks: 1, ticksPerBeat: 96 }, tracks: [track] })), "band.mid");
    expect(tune.notes.map((n) => n.pitch)).toEqual(["C4", "D4", "E4"]);
    expect(lines(tune)).toContain("3 drum notes (MIDI channel 10) left out");
    expect(lines(tune)).toContain("no tempo in the file: ♩=100, a pace a child can follow");
  });
});
