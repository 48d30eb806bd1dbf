import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { ROOT, runCatalogueCli as cli } from "./test-fixtures/run-cli";

const FIXTURES = join(ROOT, "server", "test-fixtures", "catalogue");


const check = (catalogue: string) => cli(["check", "--catalogue", catalogue]);

describe("npm run catalogue -- check", { timeout: 30_000 }, () => {
  const dir = mkdtempSync(join(tmpdir(), "tembrel-check-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("passes a catalogue that loads, printing each song's range and its warnings", async () => {
    const { code, out } = await check(FIXTURES);
    expect(out.split("\n")).toEqual(
      expect.arrayContaining([
        "songs/01-twinkle.json: C4 to A4; every note on the keys C4 to B4; no accidentals",
        "songs/02-hot-cross-buns.json: notes[3] is a rest: follow mode waits for the C key there, which then makes no sound; add its time to the note before",
      ]),
    );
    expect(out).toContain("3 song files, 3 good, 0 problems, 1 warning\n");
    expect(out).not.toContain("all good");
    expect(code).toBe(0);
  });

  it("says all good when there is no warning either", async () => {
    const { code, out } = await check(join(ROOT, "catalogue"));
    expect(out).toMatch(/: (\d+) song files, \1 good, 0 problems: all good\n/);
    expect(code).toBe(0);
  });

  it("prints what is wrong where, and exits 1", async () => {
    mkdirSync(join(dir, "songs"));
    mkdirSync(join(dir, "covers"));
    copyFileSync(join(FIXTURES, "songs", "01-twinkle.json"), join(dir, "songs", "a.json"));
    copyFileSync(join(FIXTURES, "songs", "01-twinkle.json"), join(dir, "songs", "b.json"));
    writeFileSync(
      join(dir, "songs", "c.json"),
      '{"id":9,"repeat":0,"name":"n","ename":"","cover":"","vip":false,"notes":[{"hand":true,"pitch":"C4","time":0.5,"type":3,"alter":0,"hasvoice":true}]}',
    );
    const { code, out } = await check(dir);
    expect(out.split("\n")).toEqual(
      expect.arrayContaining([
        "songs/a.json: cover names covers/twinkle.png, which does not exist",
        "songs/b.json: id 1 is already the id of songs/a.json",
        "songs/c.json: notes[0].type must be 0, 1, 2, 4 or 8, got 3",
        "covers/tembrel.jpg: the default cover is missing",
      ]),
    );
    expect(code).toBe(1);
  });
});

describe("npm run catalogue with bad flags", { timeout: 30_000 }, () => {
  it.each([
    { args: ["check", "--catalog", "x"], says: "unknown option --catalog" },
    { args: ["check", "--port", "80"], says: "unknown option --port" },
    { args: ["check", "--catalogue"], says: "option --catalogue needs a value" },
    { args: ["feedback", "--db"], says: "option --db needs a value" },
    { args: ["feedback", "--catalogue", "x"], says: "unknown option --catalogue" },
    { args: ["sing"], says: "usage: npm run catalogue" },
  ])("refuses $args with exit code 2, saying why and how it is used", async ({ args, says }) => {
    const { code, out } = await cli(args);
    expect(out).toContain(says);
    expect(out).toContain("usage: npm run catalogue -- check");
    expect(code).toBe(2);
  });
});
