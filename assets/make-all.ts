// Remakes every shipped asset: runs each assets/<group>/make.ts in turn.
import { readdirSync, existsSync } from "node:fs";
import { join } from "node:path";
import { execFileSync } from "node:child_process";

const root = new URL(".", import.meta.url).pathname;
const groups = readdirSync(root, { withFileTypes: true })
  .filter((d) => d.isDirectory() && existsSync(join(root, d.name, "make.ts")))
  .map((d) => d.name)
  .sort();

for (const group of groups) {
  console.log(`== assets/${group}`);
  execFileSync("npx", ["tsx", join(root, group, "make.ts")], { stdio: "inherit" });
}
