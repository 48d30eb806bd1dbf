// The catalogue, read the way the app reads it (lossless JSON, Note and Song records). Every song
// file must keep the rules catalogue/README.md gives; the songs made from the sources must also
// match their sources, and each is played through bar by bar with the app's own arithmetic:
// every bar's notes, in whole milliseconds as listen mode waits for them, must add up to the
// bar's length at the song's tempo.

import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { asArray, asObject, parseJson } from "../../src/songs/json-reader";
import { Note } from "../../src/songs/note";
import { Song } from "../../src/songs/song";
import { barTicks, TICKS_PER_QUARTER, valueTicks } from "./notation";
import { buildSong } from "./song-files";
import { songSources, type SongSource } from "./songs";

const catalogueDir = new URL("../../catalogue/", import.meta.url).pathname;
const songsDir = join(catalogueDir, "songs");
const files = readdirSync(songsDir)
  .filter((f) => f.endsWith(".json"))
  .sort();

// The soundfonts hold keys 48..96, and both instruments play a song's note at its own number.
const LOWEST_MIDI = 48;
const HIGHEST_MIDI = 96;

function readSongFile(file: string): { song: Song; notes: Note[] } {
  const decoded = asObject(parseJson(readFileSync(join(songsDir, file), "utf8")), file);
  return { song: Song.fromJson(decoded), notes: asArray(decoded["notes"], "notes").map((n) => Note.fromJson(n)) };
}

describe.each(files)("%s", (file) => {
  const { song, notes } = readSongFile(file);

  it("holds well-formed notes", () => {
    expect(song.name.trim()).not.toBe("");
    expect(notes.length).toBeGreaterThan(0);
    for (const [i, n] of notes.entries()) {
      const at = `note ${i}: ${n.toJson()}`;
      expect(n.pitch, at).toMatch(/^[A-G][0-9]$/);
      expect([0, 1, 2, 4, 8], at).toContain(n.type);
      expect([-1, 0, 1], at).toContain(n.alter);
      expect(n.hand, at).toBe(true);
      // a length is a real number of seconds, written with a decimal point
      expect(n.timeKind, at).toBe("real");
      expect(n.timeMills, at).toBeGreaterThanOrEqual(100);
      // rests, and only rests, are drawn without an image
      expect(n.type === 0, at).toBe(!n.hasvoice);
    }
  });

  it("sounds only notes the soundfonts hold", () => {
    for (const n of notes.filter((note) => note.hasvoice)) {
      expect(n.toMidi(), n.toJson()).toBeGreaterThanOrEqual(LOWEST_MIDI);
      expect(n.toMidi(), n.toJson()).toBeLessThanOrEqual(HIGHEST_MIDI);
    }
  });

  it("names a cover that is there, or none", () => {
    if (song.cover !== "") expect(existsSync(join(catalogueDir, "covers", song.cover))).toBe(true);
  });
});

describe("the catalogue", () => {
  it("gives every song its own id", () => {
    const ids = files.map((f) => readSongFile(f).song.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("has the default cover", () => {
    expect(existsSync(join(catalogueDir, "covers", "tembrel.jpg"))).toBe(true);
  });
});

/** The length each bar must have, in ticks, from the meter and the pickup alone. */
function expectedBarTicks(source: SongSource, bar: number, bars: number): number[] {
  const full = barTicks(source.meter);
  if (source.pickup === undefined) return [full];
  const pickup = valueTicks(source.pickup);
  if (bar === 0) return [pickup];
  if (bar === bars - 1) return [full, full - pickup];
  return [full];
}

describe.each(songSources.map((s) => [s.slug, s] as const))("the song made from %s", (_slug, source) => {
  const built = buildSong(source);

  it("is the file on disk (run `npm run assets` after changing a source)", () => {
    expect(readFileSync(join(songsDir, built.file), "utf8")).toBe(built.text);
  });

  it("is a song of 20 notes or more, with both titles and its own cover, mostly on the keyboard's octave", () => {
    const { song, notes } = readSongFile(built.file);
    expect(notes.length).toBeGreaterThanOrEqual(20);
    expect(song.ename.trim()).not.toBe("");
    expect(song.cover).toBe(source.cover);
    expect(existsSync(join(catalogueDir, "covers", song.cover))).toBe(true);
    const sounding = notes.filter((n) => n.hasvoice);
    const inOctave = sounding.filter((n) => n.pitch.charAt(1) === "4").length;
    expect(inOctave / sounding.length).toBeGreaterThan(0.5);
  });

  it("plays every bar in exactly its length", () => {
    const { song, notes } = readSongFile(built.file);
    expect(song.id).toBe(source.id);
    expect(notes).toHaveLength(built.melody.notes.length);
    const msPerTick = source.quarterMs / TICKS_PER_QUARTER;
    const bars = built.melody.barMs.length;
    const played = new Array<number>(bars).fill(0);
    notes.forEach((note, i) => (played[built.melody.notes[i]!.bar]! += note.timeMills));
    played.forEach((ms, bar) => {
      const allowed = expectedBarTicks(source, bar, bars).map((t) => t * msPerTick);
      expect(allowed, `bar ${bar + 1} plays ${ms} ms`).toContain(ms);
    });
  });
});
