// The two engines, each started fresh for a run with a profile of its own and driven through its
// own protocol: Firefox ESR over WebDriver BiDi, WebKitGTK's MiniBrowser over WebDriver classic on
// a virtual display. Both play into the sound server they are given.
import { mkdtempSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Readable } from "node:stream";
import { freePort } from "../../tests/e2e/helpers/server-process";
import { Bidi, BidiPage } from "./bidi";
import { start, until, waitForOutput, within } from "./processes";
import { WebDriverSession } from "./webdriver";

export type Engine = "firefox" | "webkit";

export const PACKAGES = { firefox: ["firefox-esr"], webkit: ["webkit2gtk-driver", "xvfb"], audio: ["pulseaudio", "pulseaudio-utils"] } as const;
const MINIBROWSER = "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser";
/** Longest a protocol command may take: a navigation that waits for its page's load. */
const COMMAND_MS = 30_000;

/** What a flow needs of a browser's page. */
export interface EnginePage {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  evaluate<T>(body: string): Promise<T>;
  /** A touch (Firefox) or a click (WebKitGTK, which has no touch input) at a viewport point. */
  tap(x: number, y: number): Promise<void>;
  /** The viewport as PNG bytes, for a failure's report. */
  screenshot(): Promise<Buffer>;
}

export async function firefox(dir: string, pulse: string): Promise<EnginePage> {
  const profile = mkdtempSync(join(dir, "firefox-"));
  // the browser's default autoplay rule (block audible sound until a gesture), stated
  writeFileSync(join(profile, "user.js"), ['user_pref("media.autoplay.default", 1);', 'user_pref("browser.shell.checkDefaultBrowser", false);'].join("\n"));
  const port = await freePort();
  const child = start("firefox-esr", ["--headless", "--no-remote", "--profile", profile, "--remote-debugging-port", String(port), "about:blank"], { ...process.env, PULSE_SERVER: pulse });
  const match = await waitForOutput(child, /WebDriver BiDi listening on (ws:\/\/\S+)/, "firefox-esr");
  const bidi = await Bidi.connect(`${match[1]}/session`);
  await within("session.new", bidi.send("session.new", { capabilities: {} }), COMMAND_MS);
  const page = await BidiPage.open(bidi);
  await page.setViewport(1280, 720);
  return {
    goto: (url) => within(`goto ${url}`, page.goto(url), COMMAND_MS),
    reload: () => within("reload", page.reload(), COMMAND_MS),
    evaluate: (body) => within("evaluate", page.evaluate(body), COMMAND_MS),
    tap: (x, y) => within("tap", page.tap(x, y, "touch"), COMMAND_MS),
    screenshot: async () => Buffer.from(await within("screenshot", page.screenshot(), COMMAND_MS), "base64"),
  };
}

export async function webkit(_dir: string, pulse: string): Promise<EnginePage> {
  // Xvfb picks a free display itself and writes its number once it takes connections
  const xvfb = start("Xvfb", ["-displayfd", "3", "-screen", "0", "1280x800x24", "-nolisten", "tcp"], process.env, 1);
  const display = ":" + (await waitForOutput(xvfb, /^(\d+)\n/, "Xvfb", [xvfb.stdio[3] as Readable]))[1];
  const port = await freePort();
  const driverUrl = `http://127.0.0.1:${port}`;
  start("WebKitWebDriver", [`--port=${port}`], { ...process.env, DISPLAY: display, PULSE_SERVER: pulse, LANG: "C" });
  await until("WebKitWebDriver", async () => ((await (await fetch(`${driverUrl}/status`)).json()) as { value: { ready: boolean } }).value.ready, 10_000);
  // WEBKIT_FEATURES (e.g. "-CanvasUsesAcceleratedDrawing") switches the engine's features, for finding faults
  const features = process.env.WEBKIT_FEATURES ? [`--features=${process.env.WEBKIT_FEATURES}`] : [];
  const session = await WebDriverSession.start(driverUrl, {
    "webkitgtk:browserOptions": { binary: MINIBROWSER, args: ["--automation", ...features] },
  });
  await session.setWindowRect(1280, 760).catch(() => undefined);
  return {
    goto: (url) => session.goto(url),
    reload: () => session.reload(),
    evaluate: (body) => session.evaluate(body),
    tap: (x, y) => session.tap(x, y, "mouse"),
    screenshot: async () => Buffer.from(await session.screenshot(), "base64"),
  };
}

export const engines: Readonly<Record<Engine, (dir: string, pulse: string) => Promise<EnginePage>>> = { firefox, webkit };
