import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "./app";
import { describeLoad, loadCatalogue } from "./catalogue-loader";
import { readServerSettings } from "./settings";
import { signatureOf } from "./signature";
import { SongRepository } from "./song-repository";

const note = (pitch: string, time = "0.5") =>
  `{"hand":true,"pitch":"${pitch}","time":${time},"type":4,"alter":0,"hasvoice":true}`;
const song = (id: number, name: string, notes = [note("C4")]) =>
  `{"id":${id},"repeat":0,"name":${JSON.stringify(name)},"ename":"","cover":"","vip":false,"notes":[${notes.join(",")}]}`;

describe("loadCatalogue", () => {
  let dir: string;
  let dbPath: string;
  const write = (file: string, text: string) => writeFileSync(join(dir, "songs", file), text);
  const titles = (repo: SongRepository) =>
    (JSON.parse(repo.songListJson()) as { id: number; name: string }[]).map((s) => `${s.id}:${s.name}`);

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "tembrel-catalogue-"));
    mkdirSync(join(dir, "songs"));
    dbPath = join(dir, "db", "catalogue.db");
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("skips a broken file with its name and reason and loads the rest", () => {
    write("a.json", song(1, "一"));
    write("b.json", '{"id": 2, "name": "二", "notes": [');
    write("c.json", song(3, "三", [note("H4"), note("C4", "0")]));
    write("d.json", song(4, "四"));
    const repo = SongRepository.open(dbPath);
    const load = loadCatalogue(dir, repo);
    expect(titles(repo)).toEqual(["1:一", "4:四"]);
    expect(load.skipped.map((s) => s.file)).toEqual(["songs/b.json", "songs/c.json"]);
    const lines = describeLoad(load).join("\n");
    expect(lines).toContain("skipped songs/b.json");
    expect(lines).toMatch(/songs\/b\.json: line 1, column \d+ is not valid JSON/);
    expect(lines).toContain('songs/c.json: notes[0].pitch must be a letter A to G followed by an octave digit, like "C4", got "H4"');
    expect(lines).toContain("songs/c.json: notes[1].time must be a length in seconds above 0, got the number 0");
    expect(lines).toContain("catalogue: 2 songs (2 new or changed, 2 skipped)");
    repo.close();
  });

  it("updates a changed file's song, keeps unchanged ones, drops removed and broken ones", () => {
    write("a.json", song(1, "一"));
    write("b.json", song(2, "二"));
    write("c.json", song(3, "三"));
    let repo = SongRepository.open(dbPath);
    loadCatalogue(dir, repo);
    repo.close();

    write("a.json", song(1, "一改", [note("D4", "1.0")]));
    unlinkSync(join(dir, "songs", "b.json"));
    write("c.json", "{");
    repo = SongRepository.open(dbPath);
    const load = loadCatalogue(dir, repo);
    expect(load.updated).toEqual(["songs/a.json"]);
    // c.json's song is gone from the catalogue too, though its file is still there.
    expect(load.removed).toEqual(["songs/b.json", "songs/c.json"]);
    expect(describeLoad(load).at(-1)).toBe("catalogue: 1 songs (1 new or changed, 2 removed, 1 skipped)");
    expect(titles(repo)).toEqual(["1:一改"]);
    expect(repo.songDetailJson(1)).toBe('[{"hand":true,"pitch":"D4","time":1.0,"type":4,"alter":0,"hasvoice":true}]');
    expect(repo.songDetailJson(2)).toBeUndefined();
    repo.close();

    write("c.json", song(3, "三"));
    repo = SongRepository.open(dbPath);
    expect(loadCatalogue(dir, repo).updated).toEqual(["songs/c.json"]);
    expect(loadCatalogue(dir, repo).updated).toEqual([]);
    expect(titles(repo)).toEqual(["1:一改", "3:三"]);
    repo.close();
  });

  it("gives an id to the first file that claims it, and moves a song whose id changed", () => {
    write("a.json", song(7, "a"));
    write("b.json", song(7, "b"));
    const repo = SongRepository.open(dbPath);
    const load = loadCatalogue(dir, repo);
    expect(titles(repo)).toEqual(["7:a"]);
    expect(describeLoad(load).join("\n")).toContain("songs/b.json: id 7 is already the id of songs/a.json");
    write("a.json", song(8, "a"));
    loadCatalogue(dir, repo);
    expect(titles(repo)).toEqual(["7:b", "8:a"]);
    repo.close();
  });

  it.each([
    {
      name: "a new file whose name sorts first",
      before: { "m.json": song(7, "stored") },
      after: { "a.json": song(7, "newcomer"), "m.json": song(7, "stored") },
      titles: ["7:stored"],
      refused: "songs/a.json: id 7 is already the id of songs/m.json",
      summary: "catalogue: 1 songs (0 new or changed, 1 skipped)",
    },
    {
      name: "a changed file that moves onto a stored song's id",
      before: { "a.json": song(7, "a"), "b.json": song(8, "b") },
      after: { "a.json": song(8, "a moved"), "b.json": song(8, "b") },
      titles: ["8:b"],
      refused: "songs/a.json: id 8 is already the id of songs/b.json",
      summary: "catalogue: 1 songs (0 new or changed, 1 removed, 1 skipped)",
    },
    {
      name: "a changed stored song and a newcomer with its id",
      before: { "m.json": song(7, "stored") },
      after: { "a.json": song(7, "newcomer"), "m.json": song(7, "stored, changed") },
      titles: ["7:stored, changed"],
      refused: "songs/a.json: id 7 is already the id of songs/m.json",
      summary: "catalogue: 1 songs (1 new or changed, 1 skipped)",
    },
    {
      name: "a newcomer taking the id of a song whose file is gone",
      before: { "m.json": song(7, "stored") },
      after: { "a.json": song(7, "newcomer") },
      titles: ["7:newcomer"],
      refused: undefined,
      summary: "catalogue: 1 songs (1 new or changed, 1 removed)",
    },
  ])("keeps a stored song's id: $name", ({ before, after, titles: expected, refused, summary }) => {
    for (const [file, text] of Object.entries(before)) write(file, text);
    let repo = SongRepository.open(dbPath);
    loadCatalogue(dir, repo);
    repo.close();
    for (const file of Object.keys(before)) unlinkSync(join(dir, "songs", file));
    for (const [file, text] of Object.entries(after)) write(file, text);
    repo = SongRepository.open(dbPath);
    const lines = describeLoad(loadCatalogue(dir, repo));
    expect(titles(repo)).toEqual(expected);
    if (refused !== undefined) expect(lines.join("\n")).toContain(refused);
    expect(lines.at(-1)).toBe(summary);
    repo.close();
  });

  it("stores text that looks like SQL as plain text", () => {
    const name = "Robert'); DROP TABLE songs; --";
    write("a.json", song(1, name));
    write("b.json", song(2, '"; DELETE FROM notes WHERE "1"="1'));
    const repo = SongRepository.open(dbPath);
    loadCatalogue(dir, repo);
    expect(titles(repo)).toEqual([`1:${name}`, '2:"; DELETE FROM notes WHERE "1"="1']);
    expect(repo.songDetailJson(1)).toContain("C4");
    repo.close();
  });

  it("reports a missing song folder and serves an empty catalogue", () => {
    rmSync(join(dir, "songs"), { recursive: true });
    const repo = SongRepository.open(":memory:");
    const load = loadCatalogue(dir, repo);
    expect(load.songs).toBe(0);
    expect(describeLoad(load)[0]).toContain("no song folder");
    repo.close();
  });

  it("starts the server with a broken file in the catalogue and serves the good songs", async () => {
    write("a.json", song(1, "一"));
    write("b.json", "not json at all");
    const lines: string[] = [];
    const settings = readServerSettings(["--db", dbPath, "--catalogue", dir, "--dist", join(dir, "none")], {});
    const { app } = await buildServer(settings, { report: (line) => lines.push(line) });
    await app.listen({ host: "127.0.0.1", port: 0 });
    const t = String(Date.now());
    const rand = "Q".repeat(30);
    const res = await app.inject({ method: "POST", url: "/api/common/songlist", headers: { timestamp: t, rand, sive: signatureOf(t, rand) } });
    expect(res.json().data).toEqual([{ id: 1, repeat: 0, name: "一", ename: "", cover: "", vip: false }]);
    expect(lines.join("\n")).toContain("skipped songs/b.json");
    await app.close();
  });
});
