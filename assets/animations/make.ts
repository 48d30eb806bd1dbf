// Writes every vector animation to public/ as compact Lottie JSON, and the stills drawn from
// their frames as SVG (`npm run assets`; the stills need Chromium).

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { animations, posters } from "./catalog";
import { serialize } from "./lottie";
import { renderPosters } from "./poster";

const publicDir = new URL("../../public/", import.meta.url).pathname;

const written = new Map<string, string>();
for (const [name, build] of animations) {
  const comp = build();
  const json = serialize(comp);
  writeFileSync(join(publicDir, name), json);
  written.set(name, json);
  const markers = comp.markers.map((m) => `${m.name} ${(m.duration / comp.spec.frameRate).toFixed(2)} s`).join(", ");
  console.log(`${name.padEnd(22)} ${(json.length / 1024).toFixed(1).padStart(6)} KB  ${markers}`);
}

const stills = await renderPosters(
  posters.map(([name, animation, frame]) => {
    const json = written.get(animation);
    if (json === undefined) throw new Error(`${name}: no animation ${animation}`);
    return { name, json, frame };
  }),
);
posters.forEach(([name, animation, frame], n) => {
  const svg = stills[n]!;
  writeFileSync(join(publicDir, name), svg);
  console.log(`${name.padEnd(22)} ${(svg.length / 1024).toFixed(1).padStart(6)} KB  ${animation} frame ${frame}`);
});
