// Writes every vector animation to public/ as compact Lottie JSON (`npm run assets`).

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { animations } from "./catalog";
import { serialize } from "./lottie";

const publicDir = new URL("../../public/", import.meta.url).pathname;

for (const [name, build] of animations) {
  const comp = build();
  const json = serialize(comp);
  writeFileSync(join(publicDir, name), json);
  const markers = comp.markers.map((m) => `${m.name} ${(m.duration / comp.spec.frameRate).toFixed(2)} s`).join(", ");
  console.log(`${name.padEnd(22)} ${(json.length / 1024).toFixed(1).padStart(6)} KB  ${markers}`);
}
