// Every asset the code names must ship in public/ and be of its kind. Names are gathered from
// the source's string literals; the few the code builds from numbers are listed here.

import { readFileSync, readdirSync, statSync, existsSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const root = new URL("../..", import.meta.url).pathname;
const publicDir = join(root, "public");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === "test-support" ? [] : sourceFiles(path);
    return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

const literal = /["'`]((?:img|assets)\/[A-Za-z0-9_\-/]+\.(?:png|jpg|flr|sf2|wav|mp3|txt))["'`]/g;

function namesInSource(): Map<string, string> {
  const names = new Map<string, string>();
  for (const file of sourceFiles(join(root, "src"))) {
    for (const match of readFileSync(file, "utf8").matchAll(literal)) names.set(match[1]!, relative(root, file));
  }
  return names;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const builtNames = [
  ...range(1, 13).map((n) => `img/notas${n}.png`),
  ...range(1, 8).map((n) => `img/tecla_p${n}-r.png`),
  ...range(1, 8).flatMap((n) => [`img/${n}a.png`, `img/${n}b.png`]),
  ...["3", "2", "1", "go"].map((n) => `img/${n}.png`),
  "assets/sounds/pianoonly.sf2",
  "assets/sounds/xylophone.sf2",
];

const magic: Record<string, (bytes: Buffer) => boolean> = {
  png: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  jpg: (b) => b[0] === 0xff && b[1] === 0xd8,
  sf2: (b) => b.toString("latin1", 0, 4) === "RIFF" && b.toString("latin1", 8, 12) === "sfbk",
  wav: (b) => b.toString("latin1", 0, 4) === "RIFF" && b.toString("latin1", 8, 12) === "WAVE",
  mp3: (b) => b.toString("latin1", 0, 3) === "ID3" || (b[0] === 0xff && (b[1]! & 0xe0) === 0xe0),
  txt: (b) => b.length > 0 && !b.includes(0),
  flr: (b) => {
    const data = JSON.parse(b.toString("utf8")) as { layers?: unknown; markers?: unknown };
    return Array.isArray(data.layers) && Array.isArray(data.markers);
  },
};

describe("shipped assets", () => {
  const named = namesInSource();
  const all = [...new Set([...named.keys(), ...builtNames])].sort();

  it("finds the names the code uses", () => {
    expect(named.size).toBeGreaterThan(20);
  });

  it.each(all)("%s ships in public/ as its kind", (name) => {
    const path = join(publicDir, name);
    expect(existsSync(path), `${name} (used in ${named.get(name) ?? "built names"})`).toBe(true);
    const kind = name.split(".").pop()!;
    expect(magic[kind]!(readFileSync(path)), `${name} is a ${kind}`).toBe(true);
  });

  it("the default cover ships with the catalogue as a JPEG", () => {
    const path = join(root, "catalogue/covers/tembrel.jpg");
    expect(existsSync(path)).toBe(true);
    expect(magic.jpg!(readFileSync(path))).toBe(true);
  });

  it.each([
    ["img/sense_all.flr", ["Intro", "Idle"]],
    ["img/sense_car_run.flr", ["Idle"]],
    ["img/loading.flr", ["loading"]],
    ["img/finger.flr", ["idle"]],
    ["img/mylike3.flr", ["Idle"]],
    ["img/starshine.flr", ["shining"]],
    ["img/startblast.flr", ["explode"]],
  ])("%s has the markers %j", (name, markers) => {
    const data = JSON.parse(readFileSync(join(publicDir, name), "utf8")) as { markers: { cm: string }[] };
    expect(data.markers.map((m) => m.cm)).toEqual(expect.arrayContaining(markers));
  });
});
