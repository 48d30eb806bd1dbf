// The core flows in Firefox ESR (WebDriver BiDi) and WebKitGTK (WebDriver classic, MiniBrowser
// under Xvfb), with Debian's packages: the first run's agreement, a song heard in listen mode,
// keys heard in free play, both measured at the output, and a start with the server gone after
// one visit. Everything it needs it starts itself: a PulseAudio null sink (so the browsers have
// an output device), a virtual display, the server on a free port, each browser.
// Run: npx tsx scripts/engines/run.ts [firefox] [webkit] [--runs N]   (after `npm run build`;
// installs the Debian packages first when run as root and they are missing)
import { execFileSync, spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePort, startServer, type ServerProcess } from "../../tests/e2e/helpers/server-process";
import { Bidi, BidiPage } from "./bidi";
import { probeReport, probeScript } from "./page-probes";
import { WebDriverSession } from "./webdriver";

const PACKAGES = { firefox: ["firefox-esr"], webkit: ["webkit2gtk-driver", "xvfb"], audio: ["pulseaudio"] } as const;
const MINIBROWSER = "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser";
const CONSENT = `localStorage.setItem("hasShowGuide", "bool:true");`;

/** What a flow needs of a browser's page. */
interface EnginePage {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  evaluate<T>(body: string): Promise<T>;
  tap(x: number, y: number): Promise<void>;
  /** Installs the sound probes; where the protocol allows, before the page's own scripts. */
  probe(): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const tmp = mkdtempSync(join(tmpdir(), "tembrel-engines-"));
const children: ChildProcess[] = [];

function has(command: string): boolean {
  return spawnSync("sh", ["-c", `command -v ${command}`]).status === 0;
}

function ensurePackages(names: readonly string[], command: string): void {
  if (has(command)) return;
  if (process.getuid?.() !== 0) throw new Error(`${command} is missing: install Debian's ${names.join(" ")}`);
  console.log(`installing Debian's ${names.join(" ")}`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  try {
    execFileSync("apt-get", ["install", "-y", "--no-install-recommends", ...names], { stdio: "ignore", env });
  } catch {
    execFileSync("apt-get", ["update"], { stdio: "ignore", env });
    execFileSync("apt-get", ["install", "-y", "--no-install-recommends", ...names], { stdio: "ignore", env });
  }
}

/** Starts `command`, kept for the end; resolves once `ready` matches its output (if given). */
function start(command: string, args: string[], env: NodeJS.ProcessEnv, ready?: RegExp): Promise<RegExpExecArray | null> {
  const child = spawn(command, args, { env, stdio: ["ignore", "pipe", "pipe"] });
  children.push(child);
  if (!ready) return Promise.resolve(null);
  let out = "";
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${command} did not start:\n${out}`)), 30_000);
    const on = (chunk: Buffer) => {
      out += chunk.toString();
      const match = ready.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match);
      }
    };
    child.stdout.on("data", on);
    child.stderr.on("data", on);
  });
}

/** A null sink of our own, so that the browsers' audio has a device to run on. */
async function startAudio(): Promise<string> {
  const socket = join(tmp, "pulse.sock");
  const env = { ...process.env, XDG_RUNTIME_DIR: tmp, HOME: tmp };
  void start("pulseaudio", ["-n", "--daemonize=no", "--exit-idle-time=-1", "--load=module-null-sink sink_name=tembrel", `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`], env);
  for (let i = 0; i < 50 && spawnSync("pactl", ["info"], { env: { ...env, PULSE_SERVER: `unix:${socket}` } }).status !== 0; i++) await sleep(100);
  return `unix:${socket}`;
}

async function firefox(pulse: string): Promise<EnginePage> {
  const profile = join(tmp, "firefox");
  execFileSync("mkdir", ["-p", profile]);
  // the browser's default autoplay rule (block audible sound until a gesture), stated
  writeFileSync(join(profile, "user.js"), ['user_pref("media.autoplay.default", 1);', 'user_pref("browser.shell.checkDefaultBrowser", false);'].join("\n"));
  const port = await freePort();
  const match = await start("firefox-esr", ["--headless", "--no-remote", "--profile", profile, "--remote-debugging-port", String(port), "about:blank"], { ...process.env, PULSE_SERVER: pulse }, /WebDriver BiDi listening on (ws:\/\/\S+)/);
  const bidi = await Bidi.connect(`${match![1]}/session`);
  await bidi.send("session.new", { capabilities: {} });
  const page = await BidiPage.open(bidi);
  await page.setViewport(1280, 720);
  return {
    goto: (url) => page.goto(url),
    reload: () => page.reload(),
    evaluate: (body) => page.evaluate(body),
    tap: (x, y) => page.tap(x, y, "touch"),
    probe: async () => {
      await page.addInitScript(probeScript);
      await page.addInitScript(`() => { ${CONSENT} }`);
    },
  };
}

async function webkit(pulse: string): Promise<EnginePage> {
  const display = ":" + (90 + Math.floor(Math.random() * 9));
  void start("Xvfb", [display, "-screen", "0", "1280x800x24", "-nolisten", "tcp"], process.env);
  await sleep(500);
  const port = await freePort();
  void start("WebKitWebDriver", [`--port=${port}`], { ...process.env, DISPLAY: display, PULSE_SERVER: pulse, LANG: "C" });
  await sleep(1000);
  // WEBKIT_FEATURES (e.g. "-CanvasUsesAcceleratedDrawing") switches the engine's features, for finding faults
  const features = process.env.WEBKIT_FEATURES ? [`--features=${process.env.WEBKIT_FEATURES}`] : [];
  const session = await WebDriverSession.start(`http://127.0.0.1:${port}`, {
    "webkitgtk:browserOptions": { binary: MINIBROWSER, args: ["--automation", ...features] },
  });
  await session.setWindowRect(1280, 760).catch(() => undefined);
  let probeWanted = false;
  const afterLoad = async () => {
    // WebDriver classic runs no script before a page's own: the probes go in at once after the
    // load, before the sound engine starts (a second later)
    if (probeWanted) await session.evaluate(`(${probeScript})(); ${CONSENT} return true;`);
  };
  return {
    goto: async (url) => {
      await session.goto(url);
      await afterLoad();
    },
    reload: async () => {
      await session.reload();
      await afterLoad();
    },
    evaluate: (body) => session.evaluate(body),
    tap: (x, y) => session.tap(x, y, "mouse"),
    probe: async () => {
      probeWanted = true;
    },
  };
}

/** The centre of the element that `path` leads to, each selector searched inside the shadow roots below the last. */
function centreOf(path: readonly string[]): string {
  return `
    const deep = (root, selector) => {
      const direct = root.querySelector(selector);
      if (direct) return direct;
      for (const el of root.querySelectorAll("*")) if (el.shadowRoot) { const found = deep(el.shadowRoot, selector); if (found) return found; }
      return null;
    };
    let at = document;
    for (const selector of ${JSON.stringify(path)}) { const el = deep(at.shadowRoot ?? at, selector); if (!el) return null; at = el; }
    const box = at.getBoundingClientRect();
    return box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;`;
}

async function until<T>(what: string, check: () => Promise<T | null | undefined | false>, ms = 20_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await check().catch(() => null);
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await sleep(250);
  }
}

async function tapOn(page: EnginePage, path: readonly string[]): Promise<void> {
  const p = await until(`${path.join(" > ")} on screen`, () => page.evaluate<{ x: number; y: number } | null>(centreOf(path)));
  await page.tap(p.x, p.y);
}

interface Sound {
  peak: number;
  contexts: { state: string; rate: number }[];
}

/** The core flows in one browser; returns what it measured, or throws at the first step that fails. */
async function flows(page: EnginePage, server: ServerProcess, log: (line: string) => void): Promise<void> {
  await page.probe();
  await page.goto(server.url);
  const started = Date.now();
  // first run: the agreement, accepted
  await tapOn(page, ["tembrel-privacy-view", "img.accept"]);
  await until("the song list", () => page.evaluate(centreOf(["tembrel-song-pager", 'tembrel-magic-cell[data-index="0"]'])));
  log(`agreement accepted, song list open after ${((Date.now() - started) / 1000).toFixed(1)} s`);
  // a song in listen mode, heard
  await tapOn(page, ["tembrel-song-pager", 'tembrel-magic-cell[data-index="0"]']);
  await sleep(2500);
  const listen = await page.evaluate<Sound>(`return ${probeReport};`);
  log(`listen mode: peak ${listen.peak.toFixed(3)}, context ${listen.contexts.map((c) => `${c.state} ${c.rate} Hz`).join(", ")}`);
  if (listen.peak < 0.05) throw new Error("listen mode is silent");
  // stop it, then free play: four keys
  await tapOn(page, ["tembrel-main-view", 'img[src="img/btn_stop.png"]']);
  await sleep(1500);
  await page.evaluate(`window.__probes.peak = 0; return true;`);
  for (const key of [0, 2, 4, 7]) {
    await tapOn(page, ["tembrel-piano", `.face[data-key="${key}"]`]);
    await sleep(250);
  }
  const keys = await page.evaluate<Sound>(`return ${probeReport};`);
  log(`free play: peak ${keys.peak.toFixed(3)}`);
  if (keys.peak < 0.05) throw new Error("the keys are silent");
  // the service worker, then a start with the server gone
  const worker = await until("the service worker", () =>
    page.evaluate<string | null>(`const r = await navigator.serviceWorker?.getRegistration(); const state = r?.active?.state ?? (r?.installing ? "installing" : r?.waiting ? "waiting" : null); return state === "activated" ? state : null;`),
    10_000,
  ).catch((error: unknown) => String(error));
  log(`service worker: ${worker}`);
  await server.stop();
  await page.evaluate(`window.__beforeReload = true; return true;`);
  await page.reload();
  if (await page.evaluate<boolean>(`return window.__beforeReload === true;`)) throw new Error("the page was not loaded again");
  await until("the keyboard with the server gone", () => page.evaluate(centreOf(["tembrel-piano", '.face[data-key="0"]'])), 15_000);
  log("started again with the server gone");
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const runsAt = args.indexOf("--runs");
  const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 1;
  const engines = (["firefox", "webkit"] as const).filter((e) => args.includes(e) || !args.some((a) => a === "firefox" || a === "webkit"));
  ensurePackages(PACKAGES.audio, "pulseaudio");
  if (engines.includes("firefox")) ensurePackages(PACKAGES.firefox, "firefox-esr");
  if (engines.includes("webkit")) {
    ensurePackages(PACKAGES.webkit, "WebKitWebDriver");
    ensurePackages(PACKAGES.webkit, "Xvfb");
  }
  const pulse = await startAudio();
  let failures = 0;
  for (const engine of engines) {
    for (let run = 1; run <= runs; run++) {
      const server = await startServer(await freePort());
      const log = (line: string) => console.log(`${engine} ${run}: ${line}`);
      const before = children.length;
      try {
        await flows(engine === "firefox" ? await firefox(pulse) : await webkit(pulse), server, log);
      } catch (error) {
        failures++;
        log(`FAILED: ${String(error)}`);
      } finally {
        await server.stop();
        for (const child of children.splice(before)) child.kill("SIGTERM");
      }
    }
  }
  for (const child of children) child.kill("SIGTERM");
  rmSync(tmp, { recursive: true, force: true });
  process.exit(failures === 0 ? 0 : 1);
}

void main();
