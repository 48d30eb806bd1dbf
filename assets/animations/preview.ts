// Renders representative frames of every animation to small PNG strips in preview/, so the
// animations can be seen without running the app: the home scene at 16:9 and 4:3 (bare, and
// with a sketch of the controls on top), the song-list drive over the dimmed screen, and the
// small loops on the backgrounds they sit on. Needs Chromium (CHROMIUM_PATH or
// /usr/bin/chromium): `npx tsx assets/animations/preview.ts`.

import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { animations } from "./catalog";
import { controlsSketch } from "./controls-sketch";
import { serialize } from "./lottie";
import { renderStrips, type Strip } from "./render-frames";
import { INTRO } from "./sense-all";

const out = new URL("./preview/", import.meta.url).pathname;
const json = (name: string): string => {
  const entry = animations.find(([n]) => n === name);
  if (entry === undefined) throw new Error(`no animation ${name}`);
  return serialize(entry[1]());
};

const scene = json("img/sense_all.flr");
const dim = "rgba(0,0,0,.45)";
const strips: (Strip & { file: string })[] = [
  { file: "sense_all-intro-16x9.png", out: "", json: scene, frames: [0, 14, 28, 44, 60, 76, 92, INTRO - 1], width: 320, height: 180, fit: "cover", background: "#fff", columns: 4 },
  { file: "sense_all-end-of-intro-4x3.png", out: "", json: scene, frames: [INTRO - 1], width: 480, height: 360, fit: "cover", background: "#fff" },
  { file: "sense_all-idle-16x9.png", out: "", json: scene, frames: [INTRO, INTRO + 120, INTRO + 240], width: 320, height: 180, fit: "cover", background: "#fff" },
  { file: "sense_all-idle-controls-16x9.png", out: "", json: scene, frames: [INTRO + 90], width: 640, height: 360, fit: "cover", background: "#fff", overlay: controlsSketch(640, 360) },
  { file: "sense_all-idle-controls-4x3.png", out: "", json: scene, frames: [INTRO + 90], width: 480, height: 360, fit: "cover", background: "#fff", overlay: controlsSketch(480, 360) },
  { file: "sense_car_run-16x9.png", out: "", json: json("img/sense_car_run.flr"), frames: [0, 60, 150], width: 320, height: 180, fit: "cover", background: dim },
  { file: "sense_car_run-4x3.png", out: "", json: json("img/sense_car_run.flr"), frames: [30], width: 320, height: 240, fit: "cover", background: dim },
  { file: "loading.png", out: "", json: json("img/loading.flr"), frames: [0, 6, 12, 18, 24], width: 120, height: 120, fit: "contain", background: "#BFE6FF" },
  { file: "finger.png", out: "", json: json("img/finger.flr"), frames: [0, 10, 16, 24], width: 140, height: 140, fit: "contain", background: "#BFE6FF" },
  { file: "mylike3.png", out: "", json: json("img/mylike3.flr"), frames: [0, 5, 10, 14, 24], width: 110, height: 110, fit: "contain", background: "#BFE6FF" },
  { file: "starshine.png", out: "", json: json("img/starshine.flr"), frames: [0, 6, 12, 18, 24, 30], width: 100, height: 100, fit: "contain", background: "#FFFFFF" },
  { file: "startblast.png", out: "", json: json("img/startblast.flr"), frames: [2, 5, 9, 14, 20, 27, 33, 39], width: 140, height: 140, fit: "contain", background: "rgba(0,0,0,.38)", columns: 8 },
];

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const raw = join(out, ".raw");
mkdirSync(raw, { recursive: true });
await renderStrips(strips.map((s) => ({ ...s, out: join(raw, s.file) })));
for (const s of strips) {
  // palette PNGs: flat artwork loses nothing visible and the files stay small
  await sharp(readFileSync(join(raw, s.file))).png({ palette: true, quality: 90, effort: 8 }).toFile(join(out, s.file));
}
rmSync(raw, { recursive: true, force: true });
console.log(`wrote ${strips.length} previews to ${out}`);
