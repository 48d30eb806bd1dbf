// The "import-postgres" subcommand of the catalogue tool: loads the catalogue folder into the
// PostgreSQL database of the scale-out mode (the server's --db postgres://… and TEMBREL_DB), as a
// server's start does, without starting a server; servers whose machines have no copy of the
// folder then serve what it loaded. Only what differs from the folder is written, so running it
// again changes nothing.

import { describeLoad } from "./catalogue-loader";
import { isPostgresUrl } from "./catalogue-answers";
import { CatalogueUnavailable, PostgresCatalogue } from "./postgres-catalogue";
import { readServerSettings, SettingsError, type ServerSettings } from "./settings";

/** Loads the folder and prints what changed; returns the exit code. */
export async function importIntoPostgres(argv: readonly string[], usage: string): Promise<number> {
  let settings: ServerSettings;
  try {
    settings = readServerSettings(argv, process.env, ["dbPath", "catalogueDir"]);
    if (!isPostgresUrl(settings.dbPath)) throw new SettingsError("import-postgres needs the database's postgres:// address in --db (or TEMBREL_DB)");
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`${error.message}\n${usage}`);
    return 2;
  }
  let opened: Awaited<ReturnType<typeof PostgresCatalogue.open>>;
  try {
    opened = await PostgresCatalogue.open(settings.dbPath, settings.catalogueDir, (line) => console.log(line));
  } catch (error) {
    if (!(error instanceof CatalogueUnavailable)) throw error;
    console.error(error.message);
    return 1;
  }
  await opened.catalogue.close();
  for (const line of describeLoad(opened.load)) console.log(line);
  // A folder without songs/ leaves the tables as they are; that is no import.
  return opened.load.missingFolder === undefined ? 0 : 1;
}
