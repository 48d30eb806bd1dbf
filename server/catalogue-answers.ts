// What the catalogue requests are answered from: the song list and a song's notes as ready
// envelopes. The embedded database answers at once; a shared one answers asynchronously.

import { AnswerCache } from "./answer-cache";
import { CatalogueDatabase } from "./catalogue-database";
import type { CatalogueLoad } from "./catalogue-loader";
import { PostgresCatalogue } from "./postgres-catalogue";

export interface CatalogueAnswers {
  /** The envelope with the song list. */
  songList(): Buffer | Promise<Buffer>;
  /** The envelope with a song's notes, or undefined for an unknown id. */
  songDetail(id: number): Buffer | undefined | Promise<Buffer | undefined>;
  /** Loads the catalogue folder again and drops every kept answer; says what the load did. */
  reload(): CatalogueLoad | Promise<CatalogueLoad>;
  close(): void | Promise<void>;
}

/** Answers from the embedded SQLite database, healing it when a read finds it damaged. */
export function sqliteAnswers(catalogue: CatalogueDatabase): CatalogueAnswers {
  const answers = new AnswerCache(() => catalogue.songs);
  const list = (): Buffer => answers.songList();
  const detail = (_songs: unknown, id: number): Buffer | undefined => answers.songDetail(id);
  return {
    songList: () => catalogue.read(list, undefined),
    songDetail: (id) => catalogue.read(detail, id),
    // Dropped even when this process wrote nothing: another process may have written the file.
    reload: () => {
      const load = catalogue.reload();
      answers.clear();
      return load;
    },
    close: () => catalogue.close(),
  };
}

export function isPostgresUrl(dbPath: string): boolean {
  return /^postgres(ql)?:\/\//.test(dbPath);
}

/** Opens the database named by `dbPath` (a postgres:// address, else SQLite) and loads the catalogue folder into it. */
export async function openCatalogue(
  dbPath: string,
  catalogueDir: string,
  report: (line: string) => void,
): Promise<{ answers: CatalogueAnswers; load: CatalogueLoad }> {
  if (isPostgresUrl(dbPath)) {
    const { catalogue, load } = await PostgresCatalogue.open(dbPath, catalogueDir, report);
    return { answers: catalogue, load };
  }
  const database = CatalogueDatabase.open(dbPath, catalogueDir, report);
  return { answers: sqliteAnswers(database), load: database.load };
}
