// npm run catalogue -- import FILE [--name 中文名] [--ename "English name"] [--cover PICTURE] [--tempo N] [--part NAME] [--tune N]
// Turns a MIDI, MusicXML or ABC file into a new song file, prints what it changed, then checks the catalogue.
// npm run catalogue -- check [--catalogue <folder>]
// Checks the song files and prints each song's range on the keys, then every warning and problem
// with its file and place; exits 1 when there is a problem (warnings alone still load).
// npm run catalogue -- feedback [--db <file>]
// Lists the answers of the feedback page stored in the server's database, newest first.
// npm run catalogue -- import-postgres --db postgres://… [--catalogue <folder>]
// Loads the catalogue folder into the scale-out mode's PostgreSQL database; again, it changes nothing.

import { relative } from "node:path";
import { checkCatalogue } from "./catalogue-check";
import { listFeedback } from "./feedback-command";
import { readServerSettings, SettingsError } from "./settings";

const usage =
  "usage: npm run catalogue -- check [--catalogue <folder>]\n       npm run catalogue -- feedback [--db <file>]" +
  "\n       npm run catalogue -- import <file> [--name <中文名>] [--ename <English name>] [--cover <picture>] [--tempo <n>] [--part <name>] [--tune <n>]" +
  "\n       npm run catalogue -- import-postgres --db postgres://… [--catalogue <folder>]";

function main(argv: readonly string[]): number | Promise<number> {
  const [command, ...rest] = argv;
  if (command === "feedback") return listFeedback(rest, usage);
  // Loaded only when asked for: the importer's parsers and the cover drawing take a while to load.
  if (command === "import") return import("./catalogue-import").then((m) => m.importCommand(rest));
  // Loaded only for this command: the PostgreSQL client is no part of the other commands' start.
  if (command === "import-postgres") return import("./postgres-import-command").then((m) => m.importIntoPostgres(rest, usage));
  if (command !== "check") {
    console.error(usage);
    return 2;
  }
  let catalogueDir: string;
  try {
    catalogueDir = readServerSettings(rest, process.env, ["catalogueDir"]).catalogueDir;
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`${error.message}\n${usage}`);
    return 2;
  }
  const result = checkCatalogue(catalogueDir);
  const where = relative(process.cwd(), catalogueDir) || ".";
  for (const line of [...result.ranges, ...result.warnings, ...result.errors]) console.log(line);
  const summary =
    `${where}: ${result.files} song files, ${result.songs} good, ${result.errors.length} problems` +
    (result.warnings.length === 0 ? "" : `, ${result.warnings.length} warning${result.warnings.length === 1 ? "" : "s"}`);
  if (result.errors.length > 0) {
    console.log(summary);
    return 1;
  }
  console.log(result.warnings.length > 0 ? summary : `${summary}: all good`);
  return 0;
}

void Promise.resolve(main(process.argv.slice(2))).then((code) => (process.exitCode = code));
