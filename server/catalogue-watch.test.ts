import { copyFileSync, cpSync, mkdtempSync, renameSync, rmSync, unlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listed, pitches, songFile, startServer } from "./test-fixtures/running-server";
const FIXTURES = fileURLToPath(new URL("./test-fixtures/catalogue", import.meta.url));

describe("a running server and a changing catalogue folder", () => {
  const dir = mkdtempSync(join(tmpdir(), "tembrel-watch-"));
  const catalogue = join(dir, "catalogue");
  const songs = join(catalogue, "songs");
  let server: ReturnType<typeof startServer>;
  let address: string;

  beforeAll(async () => {
    cpSync(FIXTURES, catalogue, { recursive: true });
    server = startServer(["--db", join(dir, "catalogue.db"), "--catalogue", catalogue]);
    address = await server.address;
  }, 30_000);
  afterAll(() => {
    server.child.kill("SIGTERM");
    rmSync(dir, { recursive: true, force: true });
  });

  it("serves an added file, a change's new notes and a broken change's last good version, and forgets a removed file, saying each", async () => {
    writeFileSync(join(songs, "30-new.json"), songFile(30, "新", ["C4", "D4"]));
    await server.waitFor(/^catalogue: added songs\/30-new\.json$/);
    expect(await listed(address)).toContain(30);
    expect(await pitches(address, 30)).toEqual(["C4", "D4"]);

    writeFileSync(join(songs, "30-new.json"), songFile(30, "新", ["E4", "F4", "G4"]));
    await server.waitFor(/^catalogue: changed songs\/30-new\.json$/);
    expect(await pitches(address, 30)).toEqual(["E4", "F4", "G4"]);

    writeFileSync(join(songs, "30-new.json"), songFile(30, "新", ["H4"]));
    await server.waitFor(/^catalogue: songs\/30-new\.json has problems; still serving its last good version:$/);
    await server.waitFor(/^ {2}songs\/30-new\.json: notes\[0\]\.pitch must be a letter A to G/);
    expect(await pitches(address, 30)).toEqual(["E4", "F4", "G4"]);

    // An editor's way of saving: a new file renamed over the old one.
    writeFileSync(join(songs, ".30-new.json.swp"), songFile(30, "新", ["A4"]));
    renameSync(join(songs, ".30-new.json.swp"), join(songs, "30-new.json"));
    await server.waitFor(/^catalogue: changed songs\/30-new\.json$/);
    expect(await pitches(address, 30)).toEqual(["A4"]);
    // And a change of that file, which is another file than the one the server first saw.
    writeFileSync(join(songs, "30-new.json"), songFile(30, "新", ["B4"]));
    await server.waitFor(/^catalogue: changed songs\/30-new\.json$/);
    expect(await pitches(address, 30)).toEqual(["B4"]);

    unlinkSync(join(songs, "30-new.json"));
    await server.waitFor(/^catalogue: removed songs\/30-new\.json$/);
    expect(await listed(address)).not.toContain(30);
    expect(await pitches(address, 30)).toBe("This song is not in the catalogue");
  }, 60_000);

  it("tells of a new broken file once, however many other changes follow", async () => {
    writeFileSync(join(songs, "31-broken.json"), "{");
    await server.waitFor(/^catalogue: skipped songs\/31-broken\.json:$/);
    writeFileSync(join(songs, "32-good.json"), songFile(32, "好", ["C4"]));
    await server.waitFor(/^catalogue: added songs\/32-good\.json$/);
    expect(server.output().match(/31-broken\.json:$/gm)).toHaveLength(1);
    expect(await listed(address)).toEqual(expect.arrayContaining([1, 2, 5, 32]));
    expect(await listed(address)).not.toContain(31);
  }, 30_000);

  it("tells of a cover picture added and removed", async () => {
    copyFileSync(join(catalogue, "covers", "twinkle.png"), join(catalogue, "covers", "star.png"));
    await server.waitFor(/^catalogue: added covers\/star\.png$/);
    unlinkSync(join(catalogue, "covers", "star.png"));
    await server.waitFor(/^catalogue: removed covers\/star\.png$/);
  }, 30_000);
});
