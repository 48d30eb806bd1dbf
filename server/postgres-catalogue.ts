// The catalogue in PostgreSQL, for several processes or machines serving one catalogue. The tables
// mirror the folder as the embedded database does (one row a song with its file and digest, one a
// note, numbers kept as the JSON text of the file), and the same plan decides what a load changes.
// A load runs in one transaction under an advisory lock, so servers starting together take turns;
// it bumps a revision number, which every process looks at (at most once a second) before it serves
// its kept answers. While PostgreSQL cannot be reached, catalogue requests are answered 503.
// The tables are shared by every machine, so a server whose catalogue folder has no songs/ changes
// nothing: it serves the catalogue the tables hold (loaded by another server, or by
// `npm run catalogue -- import-postgres`), where the embedded database would be emptied.

import pg from "pg";
import { success } from "./envelope";
import type { CatalogueAnswers } from "./catalogue-answers";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { filesToRemove, loadResult, planLoad, type CatalogueLoad, type LoadOptions, type LoadPlan, type ReadFile } from "./catalogue-loader";
import type { StoredSource } from "./song-repository";

const SCHEMA_VERSION = 1;
/** Any fixed number; only this server's loads take this lock. */
const LOAD_LOCK = 727_431_001;
const REVISION_CHECK_MS = 1000;

const SCHEMA = `
  CREATE TABLE tembrel_meta (key text PRIMARY KEY, value bigint NOT NULL);
  CREATE TABLE tembrel_songs (
    id bigint PRIMARY KEY, repeat text NOT NULL, name text NOT NULL, ename text NOT NULL,
    cover text NOT NULL, vip boolean NOT NULL, file text NOT NULL UNIQUE, digest text NOT NULL
  );
  CREATE TABLE tembrel_notes (
    song_id bigint NOT NULL REFERENCES tembrel_songs(id) ON DELETE CASCADE, seq integer NOT NULL,
    hand boolean NOT NULL, pitch text NOT NULL, time text NOT NULL, type text NOT NULL,
    "alter" text NOT NULL, hasvoice boolean NOT NULL, PRIMARY KEY (song_id, seq)
  );
  INSERT INTO tembrel_meta VALUES ('schema', ${SCHEMA_VERSION}), ('revision', 0);
`;

/** PostgreSQL did not answer; the request cannot be served now. */
export class CatalogueUnavailable extends Error {
  readonly statusCode = 503;
}

const NOTES_A_STATEMENT = 1000;

async function storeSong(client: pg.PoolClient, r: ReadFile): Promise<void> {
  const song = r.song!;
  await client.query("DELETE FROM tembrel_songs WHERE file = $1 OR id = $2", [r.file, song.id]);
  await client.query(
    "INSERT INTO tembrel_songs (id, repeat, name, ename, cover, vip, file, digest) VALUES ($1, $2, $3, $4, $5, $6, $7, $8)",
    [song.id, song.repeat, song.name, song.ename, song.cover, song.vip, r.file, r.digest],
  );
  for (let first = 0; first < song.notes.length; first += NOTES_A_STATEMENT) {
    const notes = song.notes.slice(first, first + NOTES_A_STATEMENT);
    const values: unknown[] = [];
    const rows = notes.map((n, i) => {
      values.push(song.id, first + i, n.hand, n.pitch, n.time, n.type, n.alter, n.hasvoice);
      return `(${Array.from({ length: 8 }, (_, k) => `$${i * 8 + k + 1}`).join(", ")})`;
    });
    await client.query(`INSERT INTO tembrel_notes (song_id, seq, hand, pitch, time, type, "alter", hasvoice) VALUES ${rows.join(", ")}`, values);
  }
}

const bool = (flag: boolean): string => (flag ? "true" : "false");

export class PostgresCatalogue implements CatalogueAnswers {
  private revision: string | undefined;
  private checkedAt = -Infinity;
  private checking: Promise<void> | undefined;
  private list: Buffer | undefined;
  private readonly details = new Map<number, Buffer>();
  private away = false;

  private constructor(
    private readonly pool: pg.Pool,
    private readonly catalogueDir: string,
    private readonly where: string,
    private readonly report: (line: string) => void,
    private readonly now: () => number,
  ) {}

  /** Connects and loads the catalogue folder into the tables (made when missing). */
  static async open(url: string, catalogueDir: string, report: (line: string) => void, now = Date.now): Promise<{ catalogue: PostgresCatalogue; load: CatalogueLoad }> {
    const pool = new pg.Pool({ connectionString: url, max: 8, connectionTimeoutMillis: 2000, idleTimeoutMillis: 30_000 });
    // A connection lost while idle is an event of the pool, not of a request.
    pool.on("error", () => undefined);
    const where = new URL(url).host;
    const catalogue = new PostgresCatalogue(pool, catalogueDir, where, report, now);
    try {
      return { catalogue, load: await catalogue.load() };
    } catch (error) {
      await pool.end();
      throw new CatalogueUnavailable(`postgres: cannot load the catalogue into ${where}: ${(error as Error).message}`);
    }
  }

  /** Loads the catalogue folder again, keeping the last good song of a file that broke. */
  async reload(): Promise<CatalogueLoad> {
    let load: CatalogueLoad;
    try {
      load = await this.load({ keepLastGood: true });
    } catch (error) {
      throw new CatalogueUnavailable(`postgres: cannot load the catalogue into ${this.where}: ${(error as Error).message}`);
    }
    // The next request reads the revision again, whoever wrote the change.
    this.revision = undefined;
    this.checkedAt = -Infinity;
    return load;
  }

  private async load(options: LoadOptions = {}): Promise<CatalogueLoad> {
    const catalogueDir = this.catalogueDir;
    const client = await this.pool.connect();
    try {
      await client.query("BEGIN");
      await client.query("SELECT pg_advisory_xact_lock($1)", [LOAD_LOCK]);
      const { rows: present } = await client.query<{ present: boolean }>("SELECT to_regclass('tembrel_meta') IS NOT NULL AS present");
      const { rows: meta } = present[0]!.present
        ? await client.query<{ value: string }>("SELECT value FROM tembrel_meta WHERE key = 'schema'")
        : { rows: [] as { value: string }[] };
      if (meta.length === 0 || Number(meta[0]!.value) !== SCHEMA_VERSION) {
        if (meta.length > 0) this.report(`postgres: the catalogue tables in ${this.where} are of another version (${meta[0]!.value}); rebuilding them from the catalogue folder`);
        await client.query("DROP TABLE IF EXISTS tembrel_notes, tembrel_songs, tembrel_meta");
        await client.query(SCHEMA);
      }
      const { rows } = await client.query<{ file: string; id: string; digest: string }>("SELECT file, id, digest FROM tembrel_songs");
      const stored = new Map<string, StoredSource>(rows.map((r) => [r.file, { id: Number(r.id), digest: r.digest }]));
      const keepAll = !existsSync(join(catalogueDir, "songs"));
      const plan: LoadPlan = keepAll ? { kept: [...stored].map(([file, s]) => ({ file, ...s })), skipped: [] } : planLoad(catalogueDir, stored, options);
      const removed = filesToRemove(plan, stored);
      if (removed.length > 0) await client.query("DELETE FROM tembrel_songs WHERE file = ANY($1)", [removed]);
      const changed = plan.kept.filter((r) => r.song !== undefined);
      for (const r of changed) await storeSong(client, r);
      if (removed.length > 0 || changed.length > 0) await client.query("UPDATE tembrel_meta SET value = value + 1 WHERE key = 'revision'");
      const { rows: count } = await client.query<{ n: string }>("SELECT count(*) AS n FROM tembrel_songs");
      await client.query("COMMIT");
      return loadResult(catalogueDir, plan, stored, removed, Number(count[0]!.n));
    } catch (error) {
      await client.query("ROLLBACK").catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  // A kept answer whose revision was looked at within the second is handed back as it is: no
  // promise, so the route sends it at once, as an embedded answer.
  songList(): Buffer | Promise<Buffer> {
    if (this.list !== undefined && this.isFresh()) return this.list;
    return this.fresh().then(async () => (this.list ??= Buffer.from(success(await this.songListJson()), "utf8")));
  }

  songDetail(id: number): Buffer | undefined | Promise<Buffer | undefined> {
    const kept = this.details.get(id);
    if (kept !== undefined && this.isFresh()) return kept;
    return this.fresh().then(async () => {
      let answer = this.details.get(id);
      if (answer === undefined) {
        const notes = await this.songDetailJson(id);
        if (notes === undefined) return undefined;
        answer = Buffer.from(success(notes), "utf8");
        this.details.set(id, answer);
      }
      return answer;
    });
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  private isFresh(): boolean {
    return this.now() - this.checkedAt < REVISION_CHECK_MS;
  }

  /** Drops the kept answers when another server's load changed the catalogue. */
  private fresh(): Promise<void> {
    if (this.isFresh()) return Promise.resolve();
    this.checking ??= this.query<{ value: string }>("SELECT value FROM tembrel_meta WHERE key = 'revision'")
      .then(({ rows }) => {
        this.checkedAt = this.now();
        if (rows[0]?.value !== this.revision) {
          this.revision = rows[0]?.value;
          this.list = undefined;
          this.details.clear();
        }
      })
      .finally(() => (this.checking = undefined));
    return this.checking;
  }

  private async query<R extends pg.QueryResultRow>(text: string, values?: unknown[]): Promise<pg.QueryResult<R>> {
    try {
      const result = await this.pool.query<R>(text, values);
      if (this.away) {
        this.away = false;
        this.report(`postgres: ${this.where} answers again`);
      }
      return result;
    } catch (error) {
      if (!this.away) {
        this.away = true;
        this.report(`postgres: cannot reach ${this.where} (${(error as Error).message}); catalogue requests get 503 until it answers`);
      }
      throw new CatalogueUnavailable("the catalogue cannot be read right now; try again shortly");
    }
  }

  private async songListJson(): Promise<string> {
    const { rows } = await this.query<{ id: string; repeat: string; name: string; ename: string; cover: string; vip: boolean }>(
      "SELECT id, repeat, name, ename, cover, vip FROM tembrel_songs ORDER BY id",
    );
    const parts = rows.map(
      (r) =>
        `{"id":${r.id},"repeat":${r.repeat},"name":${JSON.stringify(r.name)},"ename":${JSON.stringify(r.ename)},` +
        `"cover":${JSON.stringify(r.cover)},"vip":${bool(r.vip)}}`,
    );
    return `[${parts.join(",")}]`;
  }

  private async songDetailJson(id: number): Promise<string | undefined> {
    const { rows } = await this.query<{ hand: boolean; pitch: string; time: string; type: string; alter: string; hasvoice: boolean; known: boolean }>(
      `SELECT n.hand, n.pitch, n.time, n.type, n."alter", n.hasvoice, s.id IS NOT NULL AS known
         FROM (SELECT $1::bigint AS id) q LEFT JOIN tembrel_songs s ON s.id = q.id
         LEFT JOIN tembrel_notes n ON n.song_id = s.id ORDER BY n.seq`,
      [id],
    );
    if (rows.length === 0 || !rows[0]!.known) return undefined;
    const parts = rows
      .filter((n) => n.pitch !== null)
      .map(
        (n) =>
          `{"hand":${bool(n.hand)},"pitch":${JSON.stringify(n.pitch)},"time":${n.time},"type":${n.type},` +
          `"alter":${n.alter},"hasvoice":${bool(n.hasvoice)}}`,
      );
    return `[${parts.join(",")}]`;
  }
}
