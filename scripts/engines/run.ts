// The core flows (flows.ts) in Firefox ESR (WebDriver BiDi) and WebKitGTK (WebDriver classic,
// MiniBrowser under Xvfb), with Debian's packages. Everything it needs it starts itself: a
// PulseAudio null sink (so the browsers have an output device, and the level there is measured),
// a virtual display, the server on a free port, each browser; each run gets fresh ones.
// Run: npx tsx scripts/engines/run.ts [firefox] [webkit] [--runs N]   (after `npm run build`;
// installs the Debian packages first when run as root and they are missing). A failed run leaves
// a screenshot in the temporary folder it names.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePort, startServer } from "../../tests/e2e/helpers/server-process";
import { engines, PACKAGES, type EnginePage } from "./browsers";
import { flows } from "./flows";
import { startOutput } from "./output-meter";
import { endSince, ensurePackages, mark } from "./processes";

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const runsAt = args.indexOf("--runs");
  const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 1;
  const chosen = (["firefox", "webkit"] as const).filter((e) => args.includes(e) || !args.some((a) => a === "firefox" || a === "webkit"));
  ensurePackages(PACKAGES.audio, "parec");
  ensurePackages(PACKAGES.audio, "pulseaudio");
  if (chosen.includes("firefox")) ensurePackages(PACKAGES.firefox, "firefox-esr");
  if (chosen.includes("webkit")) {
    ensurePackages(PACKAGES.webkit, "WebKitWebDriver");
    ensurePackages(PACKAGES.webkit, "Xvfb");
  }
  const tmp = mkdtempSync(join(tmpdir(), "tembrel-engines-"));
  const meter = await startOutput(tmp);
  const failed: string[] = [];
  for (const engine of chosen) {
    for (let run = 1; run <= runs; run++) {
      const started = Date.now();
      const log = (line: string) => console.log(`${engine} ${run}: ${line}`);
      const before = mark();
      const server = await startServer(await freePort());
      let page: EnginePage | null = null;
      try {
        page = await engines[engine](tmp, meter.server);
        await flows(page, server, meter, log);
        log(`passed in ${((Date.now() - started) / 1000).toFixed(0)} s`);
      } catch (error) {
        failed.push(`${engine} ${run}`);
        log(`FAILED: ${String(error)}`);
        await keepScreenshot(page, join(tmp, `${engine}-${run}.png`), log);
      } finally {
        await server.stop();
        endSince(before);
      }
    }
  }
  endSince(0);
  const total = chosen.length * runs;
  console.log(`${total - failed.length}/${total} runs passed${failed.length > 0 ? `; failed: ${failed.join(", ")}` : ""}`);
  if (failed.length === 0) rmSync(tmp, { recursive: true, force: true });
  process.exit(failed.length === 0 ? 0 : 1);
}

async function keepScreenshot(page: EnginePage | null, path: string, log: (line: string) => void): Promise<void> {
  const png = await page?.screenshot().catch(() => null);
  if (!png) return;
  writeFileSync(path, png);
  log(`the screen then: ${path}`);
}

void main();
