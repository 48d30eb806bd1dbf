import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { ROOT, runCatalogueCli } from "./test-fixtures/run-cli";
import { readSongFile } from "./song-file";

const FIXTURES = join(ROOT, "tune-import", "fixtures");
const run = (...args: string[]) => runCatalogueCli(args);


const listing = (dir: string) => [...readdirSync(join(dir, "songs")), ...readdirSync(join(dir, "covers"))].sort();

// Each case starts the command line in a child process (tsx compiles it first), which takes seconds on a busy machine.
describe("npm run catalogue -- import", { timeout: 30_000 }, () => {
  let dir = "";
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const copy = () => {
    dir = mkdtempSync(join(tmpdir(), "tembrel-import-"));
    cpSync(join(ROOT, "catalogue"), dir, { recursive: true });
    return dir;
  };

  it("writes a song with the next id and a drawn cover, prints the report, and the catalogue still checks", async () => {
    const catalogue = copy();
    const { code, out } = await run("import", join(FIXTURES, "bwv66.6-first-bars.mid"), "--name", "赞美诗", "--ename", "Bach Chorale", "--catalogue", catalogue);
    expect(out).toContain('songs/25-bach-chorale.json: "bwv66.6-first-bars", 19 notes; cover covers/bach-chorale.png (drawn)');
    expect(out).toContain("  - transposed down a major third to D minor\n    向下移调大三度，到D小调\n");
    expect(out).toMatch(/: 25 song files, 25 good, 0 problems: all good\n/);
    expect(code).toBe(0);
    const song = readSongFile(readFileSync(join(catalogue, "songs", "25-bach-chorale.json"), "utf8"));
    expect(song.ok && [song.song.id, song.song.name, song.song.ename, song.song.cover, song.song.notes[0]]).toEqual([
      25, "赞美诗", "Bach Chorale", "bach-chorale.png", { hand: true, pitch: "A4", time: "0.313", type: "8", alter: "0", hasvoice: true },
    ]);
    expect(readFileSync(join(catalogue, "covers", "bach-chorale.png")).subarray(1, 4).toString()).toBe("PNG");
  });

  it("copies the cover it is given and counts ids past the highest one", async () => {
    const catalogue = copy();
    const twinkle = readFileSync(join(catalogue, "songs", "01-twinkle.json"), "utf8");
    writeFileSync(join(catalogue, "songs", "99-far.json"), twinkle.replace('"id": 1,', '"id": 40,').replace(/"cover": "[^"]*"/, '"cover": ""'));
    const { code, out } = await run("import", join(FIXTURES, "jeanie-first-bars.mxl"), "--cover", join(catalogue, "covers", "twinkle.jpg"), "--catalogue", catalogue);
    expect(out).toContain('songs/41-jeanie-with-the-light-brown-hair.json: "Jeanie With The Light Brown Hair"');
    expect(readFileSync(join(catalogue, "covers", "jeanie-with-the-light-brown-hair.jpg"))).toEqual(readFileSync(join(catalogue, "covers", "twinkle.jpg")));
    expect(code).toBe(0);
  });

  it("takes the tune of a tune book that --tune names", async () => {
    const catalogue = copy();
    const { code, out } = await run("import", join(FIXTURES, "little-tune-book.abc"), "--tune", "7", "--catalogue", catalogue);
    expect(out).toContain('songs/25-round-about.json: "Round About", 5 notes');
    expect(out).toContain("  - X:7 “Round About”, as asked, of the 3 tunes in the file\n");
    expect(code).toBe(0);
  });

  it.each([
    ["a file that is not what it claims", [join(FIXTURES, "spanish-march.abc")], "song.mid", /is not a MIDI file/],
    ["a part the score does not have", [join(FIXTURES, "bwv66.6-first-bars.musicxml"), "--part", "Descant"], "", /no part named "Descant"/],
    ["a tune the book does not have", [join(FIXTURES, "little-tune-book.abc"), "--tune", "3"], "", /holds no tune X:3/],
    ["a tune number that is no number", [join(FIXTURES, "little-tune-book.abc"), "--tune", "two"], "", /--tune takes the number on a tune's X: line/],
    ["a cover that is not there", [join(FIXTURES, "spanish-march.abc"), "--cover", "/nonexistent.jpg"], "", /no such picture/],
  ])("refuses %s and writes nothing", async (_, args, renameTo, why) => {
    const catalogue = copy();
    let file = args[0]!;
    if (renameTo !== "") {
      file = join(catalogue, renameTo);
      cpSync(args[0]!, file);
    }
    const before = listing(catalogue);
    const { code, out } = await run("import", file, ...args.slice(1), "--catalogue", catalogue);
    expect(out).toMatch(why);
    expect(out).toContain("refused, nothing written");
    expect(code).toBe(1);
    expect(listing(catalogue)).toEqual(before);
    expect(existsSync(join(catalogue, "covers", "a-spanish-march.png"))).toBe(false);
  });
});
