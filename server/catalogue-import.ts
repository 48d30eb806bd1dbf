// npm run catalogue -- import FILE [--name 中文名] [--ename "English name"] [--cover PICTURE]
//                                  [--tempo N] [--part NAME] [--tune N] [--catalogue <folder>]
// Turns a MIDI, MusicXML or ABC file (of an ABC tune book, the tune X:N, else the first) into a
// new song file of the catalogue with the next free id, copies its cover (or draws one), prints
// what the import changed, then checks the catalogue.
// A refused file, or a name already taken, writes nothing.

import { copyFileSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import { basename, extname, join, relative } from "node:path";
import { parseArgs } from "node:util";
import { ImportError, importTune, type ImportedNote, type ImportedTune } from "../tune-import/import-tune";
import { checkCatalogue } from "./catalogue-check";
import { songFiles } from "./catalogue-loader";
import { drawnCoverPng } from "./drawn-cover";
import { COVER_NAME, formatProblem, readSongFile } from "./song-file";
import { readServerSettings, SettingsError } from "./settings";

export const importUsage =
  'usage: npm run catalogue -- import FILE [--name 中文名] [--ename "English name"] [--cover PICTURE] [--tempo N] [--part NAME] [--tune N] [--catalogue <folder>]';

const OPTIONS = {
  name: { type: "string" },
  ename: { type: "string" },
  cover: { type: "string" },
  tempo: { type: "string" },
  part: { type: "string" },
  tune: { type: "string" },
  catalogue: { type: "string" },
} as const;

class Refusal extends Error {}

function nextId(catalogueDir: string): number {
  let max = 0;
  for (const file of songFiles(catalogueDir)) {
    const read = readSongFile(readFileSync(join(catalogueDir, file), "utf8"));
    if (read.ok) max = Math.max(max, read.song.id);
  }
  return max + 1;
}

/** "bingo" from "Bingo!", for file names; empty when the title has no Latin letters or digits. */
function slugOf(title: string): string {
  return title
    .normalize("NFKD")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 40)
    .replace(/-+$/, "");
}

/** A number as the song files write lengths: always with a decimal point (1.0, not 1). */
function decimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function noteLine(n: ImportedNote): string {
  return `    {"hand": ${n.hand}, "pitch": ${JSON.stringify(n.pitch)}, "time": ${decimal(n.time)}, "type": ${n.type}, "alter": ${n.alter}, "hasvoice": ${n.hasvoice}}`;
}

function songText(id: number, name: string, ename: string, cover: string, notes: readonly ImportedNote[]): string {
  const head = [`  "id": ${id}`, `  "repeat": 0`, `  "name": ${JSON.stringify(name)}`, `  "ename": ${JSON.stringify(ename)}`, `  "cover": ${JSON.stringify(cover)}`, `  "vip": false`];
  return `{\n${head.join(",\n")},\n  "notes": [\n${notes.map(noteLine).join(",\n")}\n  ]\n}\n`;
}

interface Plan {
  readonly songFile: string;
  readonly text: string;
  readonly cover: { readonly name: string; readonly from?: string; readonly drawn?: Buffer };
  readonly tune: ImportedTune;
}

function plan(file: string, values: { [K in keyof typeof OPTIONS]?: string }, catalogueDir: string): Plan {
  const tempo = values.tempo === undefined ? undefined : Number(values.tempo);
  if (values.tune !== undefined && !/^\d+$/.test(values.tune)) throw new Refusal(`--tune takes the number on a tune's X: line, not "${values.tune}"`);
  const asked = values.tune === undefined ? undefined : Number(values.tune);
  const tune = importTune(new Uint8Array(readFileSync(file)), basename(file), { tempo, part: values.part, tune: asked });
  const name = values.name ?? tune.title;
  const ename = values.ename ?? (/[\u3400-\u9fff]/.test(tune.title) ? "" : tune.title);
  const id = nextId(catalogueDir);
  const slug = slugOf(ename || name) || `song-${id}`;
  const songFile = `songs/${String(id).padStart(2, "0")}-${slug}.json`;
  if (existsSync(join(catalogueDir, songFile))) throw new Refusal(`${songFile} already exists`);
  let cover: Plan["cover"];
  if (values.cover !== undefined) {
    const coverName = `${slug}${extname(values.cover).toLowerCase()}`;
    if (!existsSync(values.cover)) throw new Refusal(`${values.cover}: no such picture`);
    if (!COVER_NAME.test(coverName)) throw new Refusal(`${values.cover}: a cover must be a .jpg, .png or .webp picture`);
    cover = { name: coverName, from: values.cover };
  } else {
    cover = { name: `${slug}.png`, drawn: drawnCoverPng(ename || name) };
  }
  if (existsSync(join(catalogueDir, "covers", cover.name))) throw new Refusal(`covers/${cover.name} already exists; name the song differently with --ename`);
  const text = songText(id, name, ename, cover.name, tune.notes);
  const checked = readSongFile(text);
  if (!checked.ok) throw new Refusal(checked.problems.map((p) => formatProblem(songFile, p)).join("\n"));
  return { songFile, text, cover, tune };
}

function printCheck(catalogueDir: string, songFile: string): number {
  const result = checkCatalogue(catalogueDir);
  const mine = (line: string) => line.startsWith(`${songFile}:`);
  for (const line of [...result.ranges.filter(mine), ...result.warnings.filter(mine), ...result.errors]) console.log(line);
  const where = relative(process.cwd(), catalogueDir) || ".";
  console.log(
    `${where}: ${result.files} song files, ${result.songs} good, ${result.errors.length} problems` +
      (result.warnings.length === 0 ? ": all good" : `, ${result.warnings.length} warning${result.warnings.length === 1 ? "" : "s"}`),
  );
  return result.errors.length > 0 ? 1 : 0;
}

/** Runs the import command; returns the exit code. */
export function importCommand(argv: readonly string[]): number {
  let parsed: ReturnType<typeof parseArgs<{ options: typeof OPTIONS; allowPositionals: true }>>;
  let catalogueDir: string;
  try {
    parsed = parseArgs({ args: [...argv], options: OPTIONS, allowPositionals: true });
    if (parsed.positionals.length !== 1) throw new Refusal("name one tune file to import");
    const catalogue = parsed.values.catalogue;
    catalogueDir = readServerSettings(catalogue === undefined ? [] : ["--catalogue", catalogue], process.env).catalogueDir;
  } catch (error) {
    if (!(error instanceof Refusal || error instanceof SettingsError || (error as { code?: string }).code?.startsWith("ERR_PARSE_ARGS"))) throw error;
    console.error(`${(error as Error).message}\n${importUsage}`);
    return 2;
  }
  const file = parsed.positionals[0]!;
  let planned: Plan;
  try {
    if (!existsSync(file)) throw new Refusal("no such file");
    planned = plan(file, parsed.values, catalogueDir);
  } catch (error) {
    if (error instanceof ImportError) console.error(`${file}: refused, nothing written.\n${error.en}\n${error.zh}`);
    else if (error instanceof Refusal) console.error(`${file}: refused, nothing written.\n${error.message}`);
    else throw error;
    return 1;
  }
  const { songFile, text, cover, tune } = planned;
  if (cover.from !== undefined) copyFileSync(cover.from, join(catalogueDir, "covers", cover.name));
  if (cover.drawn !== undefined) writeFileSync(join(catalogueDir, "covers", cover.name), cover.drawn);
  writeFileSync(join(catalogueDir, songFile), text);
  console.log(`${songFile}: "${tune.title}", ${tune.notes.length} notes; cover covers/${cover.name}${cover.drawn ? " (drawn)" : ""}`);
  for (const change of tune.changes) console.log(`  - ${change.en}\n    ${change.zh}`);
  return printCheck(catalogueDir, songFile);
}
