// Finds a Chromium to test with: CHROMIUM_PATH, then the usual names on PATH.
// When none is found and we run as root on a Debian-like system, installs Debian's
// chromium package. Nothing here downloads a browser of its own.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const NAMES = ["chromium", "chromium-browser", "google-chrome"];

function onPath(name) {
  const r = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
  const found = r.stdout.trim();
  return r.status === 0 && found ? found : null;
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

function installDebianChromium() {
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !onPath("apt-get")) return false;
  console.log("No Chromium found: installing Debian's chromium package");
  execFileSync("apt-get", ["update"], { stdio: "inherit" });
  execFileSync("apt-get", ["install", "-y", "chromium"], {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  return true;
}

// Run as a script: print the path, installing first when allowed.
if (import.meta.url === `file://${process.argv[1]}`) {
  let path = findChromium();
  if (!path && installDebianChromium()) path = findChromium();
  if (!path) {
    console.error(
      "No Chromium found: install one (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.",
    );
    process.exit(1);
  }
  console.log(path);
}
