// Screenshots of the app's screens at the sizes it must look right at, for a person to look at:
//
//   npm run screenshots                      build the app, start a server of its own, shoot
//   npm run screenshots -- --url <address>   shoot an app that is already running
//   options: --out <folder> (default tests/screenshots/out), --sizes 1920x1080,844x390,
//            --no-build (use the dist/ there is),
//            --docs (also copy every picture into docs/screenshots/, palette-reduced)
//
// Writes <out>/<width>x<height>/<screen>.png: the consent overlay, the song list, listen mode,
// the home screen (a song chosen, not playing), follow mode with the star guide, the success
// blast, and the medal with the tapping finger once it has waited for a tap; and the consent
// overlay, the song list and the home screen in Chinese; and in both languages the grown-ups'
// corner after a song file was added, the recording bar, the naming of a recorded tune, the
// question before a device song is deleted and the song list's last page with the device's
// songs. Sizes are CSS pixels at a device pixel ratio of 1, in Debian's Chromium with touch.
// With --docs each picture is also copied to docs/screenshots/<screen>-<width>x<height>.png.

import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { basename, join, resolve } from "node:path";
import { chromium, request as apiRequest, type Browser, type Page } from "playwright";
import sharp from "sharp";
import { consented, guideSeen, imageOf, keyboard, screen, songCell, staffPosition, storePreferences } from "../tests/e2e/helpers/app.ts";
import { findSong, keyOf, songNotes } from "../tests/e2e/helpers/catalogue.ts";
import { freePort, startServer, type ServerProcess } from "../tests/e2e/helpers/server-process.ts";
import { centreOf, fingers, tap, tapKey } from "../tests/e2e/helpers/touch.ts";
import { chromiumLaunchArgs } from "./chromium-args.ts";

const SIZES = ["1920x1080", "1366x1024", "1024x768", "844x390"];
/** A short song on the first page of the list. */
const SONG = "London Bridge";
const DOCS = "docs/screenshots";

interface Options {
  url: string | null;
  out: string;
  sizes: { width: number; height: number }[];
  build: boolean;
  docs: boolean;
}

function readOptions(argv: readonly string[]): Options {
  const options: Options = { url: null, out: "tests/screenshots/out", sizes: [], build: true, docs: false };
  let sizes = SIZES;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === "--url") options.url = value();
    else if (arg === "--out") options.out = value();
    else if (arg === "--sizes") sizes = value().split(",");
    else if (arg === "--no-build") options.build = false;
    else if (arg === "--docs") options.docs = true;
    else throw new Error(`unknown option ${arg}`);
  }
  options.sizes = sizes.map((text) => {
    const match = /^(\d+)x(\d+)$/.exec(text.trim());
    if (!match) throw new Error(`a size is WIDTHxHEIGHT, not "${text}"`);
    return { width: Number(match[1]), height: Number(match[2]) };
  });
  return options;
}

/** Resolves once polling `check` gives true; fails after `timeoutMs`. */
async function until(what: string, check: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check().catch(() => false))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Waits for the fonts and every picture on the page, shadow roots included, and one more frame. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const images: HTMLImageElement[] = [];
    const walk = (root: Document | ShadowRoot): void => {
      for (const el of root.querySelectorAll("*")) {
        if (el instanceof HTMLImageElement) images.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    await document.fonts.ready;
    await Promise.all(images.map((img) => (img.complete ? null : img.decode().catch(() => null))));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

class Shooter {
  /** The pictures taken, as [size folder, screen name]. */
  readonly taken: [string, string][] = [];

  constructor(
    private readonly browser: Browser,
    private readonly base: string,
    private readonly out: string,
  ) {}

  private async page(width: number, height: number, locale: string): Promise<Page> {
    const context = await this.browser.newContext({ viewport: { width, height }, hasTouch: true, locale, deviceScaleFactor: 1 });
    // tsx keeps function names with a helper that functions sent into the page also call.
    await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
    const page = await context.newPage();
    page.on("pageerror", (e) => console.warn(`  page error: ${e.message}`));
    return page;
  }

  private async shoot(page: Page, folder: string, name: string): Promise<void> {
    await settle(page);
    const path = join(folder, `${name}.png`);
    await page.screenshot({ path });
    this.taken.push([basename(folder), name]);
    console.log(`  ${path}`);
  }

  async size(width: number, height: number, song: { index: number; keys: number[] }): Promise<void> {
    const folder = join(this.out, `${width}x${height}`);
    mkdirSync(folder, { recursive: true });

    // A first run: the agreement after the intro.
    let page = await this.page(width, height, "en-US");
    let s = screen(page);
    await page.goto(this.base);
    await s.privacy.locator("img.accept").waitFor({ state: "visible", timeout: 20_000 });
    await this.shoot(page, folder, "consent");
    await page.context().close();

    // A returning user: the song list, a song in listen mode, the home screen, follow mode, the blast.
    page = await this.page(width, height, "en-US");
    s = screen(page);
    await storePreferences(page, { ...consented, ...guideSeen });
    await page.goto(this.base);
    await songCell(page, song.index).waitFor({ state: "visible", timeout: 20_000 });
    await this.shoot(page, folder, "song-list");

    await tap(songCell(page, song.index));
    await until("listen mode with a key lit", async () => {
      const lit = (await keyboard(page)).pressed.some(Boolean);
      return lit && ((await staffPosition(page)) ?? 0) >= 2;
    });
    await this.shoot(page, folder, "listen");

    await tap(s.playButton);
    await until("the song to stop", async () => (await imageOf(s.playButton)) === "img/btn_play.png");
    await this.shoot(page, folder, "home");

    await tap(s.modeSwitch);
    await until("the countdown's end", async () => (await s.countdown.count()) === 0);
    await s.starGuide.waitFor({ state: "visible" });
    await this.shoot(page, folder, "follow-star-guide");

    await until("the star guide's end", async () => (await s.starGuide.count()) === 0);
    for (let i = 0; i < song.keys.length; i++) {
      await tapKey(page, song.keys[i]!);
      if (i < song.keys.length - 1) await until(`note ${i + 1}`, async () => (await staffPosition(page)) === i + 1, 5_000);
    }
    await s.blast.waitFor({ state: "visible" });
    await until("the blast's explosions", () =>
      s.blast.evaluate((b) => (b as unknown as { state: { stage: number } }).state.stage >= 2),
    );
    await page.waitForTimeout(300);
    await this.shoot(page, folder, "blast");
    await until(
      "the finger over the medal",
      () => s.blast.evaluate((b) => (b as unknown as { state: { showFinger: boolean } }).state.showFinger),
      10_000,
    );
    await page.waitForTimeout(500);
    await this.shoot(page, folder, "blast-finger");
    await page.context().close();

    await this.grownUps(width, height, folder, "en-US", "");
    await this.grownUps(width, height, folder, "zh-CN", "-zh");

    // The agreement in Chinese.
    page = await this.page(width, height, "zh-CN");
    s = screen(page);
    await page.goto(this.base);
    await s.privacy.locator("img.accept").waitFor({ state: "visible", timeout: 20_000 });
    await this.shoot(page, folder, "consent-zh");
    await page.context().close();

    // The same in Chinese: the menu links and the Chinese pictures.
    page = await this.page(width, height, "zh-CN");
    s = screen(page);
    await storePreferences(page, { ...consented, ...guideSeen });
    await page.goto(this.base);
    await songCell(page, song.index).waitFor({ state: "visible", timeout: 20_000 });
    await this.shoot(page, folder, "song-list-zh");
    await tap(songCell(page, song.index));
    await until("the song to load", async () => (await staffPosition(page)) !== null);
    await tap(s.playButton);
    await until("the song to stop", async () => (await imageOf(s.playButton)) === "img/btn_play.png");
    await this.shoot(page, folder, "home-zh");
    await page.context().close();
  }

  /**
   * The grown-ups' corner after a song file was added, the recording bar, the naming of a
   * recorded tune, the question before a song is deleted, and the song list's last page with the device's songs.
   */
  private async grownUps(width: number, height: number, folder: string, locale: "en-US" | "zh-CN", suffix: string): Promise<void> {
    const say = LABELS[locale];
    const page = await this.page(width, height, locale);
    const s = screen(page);
    await storePreferences(page, { ...consented, ...guideSeen });
    await page.goto(this.base);
    const first = page.locator("tembrel-song-pager tembrel-magic-cell").first();
    await first.waitFor({ state: "visible", timeout: 20_000 });
    await tap(first);
    await tap(s.playButton);
    const button = (name: string) => page.getByRole("button", { name, exact: true });
    const openCorner = async (): Promise<void> => {
      const f = fingers(page);
      await f.press(1, await centreOf(button(say.grownUps)));
      await page.waitForTimeout(3300);
      await f.lift(1);
      await page.locator("tembrel-parents-corner").waitFor({ state: "visible" });
    };
    await openCorner();
    const chooser = page.waitForEvent("filechooser");
    await tap(button(say.add));
    await (await chooser).setFiles(TUNE_FILE);
    await page.locator("tembrel-parents-corner .message").waitFor({ state: "visible" });
    await this.shoot(page, folder, `grown-ups-corner${suffix}`);

    await tap(button(say.record));
    for (const key of [0, 2, 4, 4, 2]) {
      await tapKey(page, key);
      await page.waitForTimeout(350);
    }
    await this.shoot(page, folder, `recording${suffix}`);
    await tap(button(say.stop));
    await page.locator("tembrel-parents-corner input.tune-name").waitFor({ state: "visible" });
    await this.shoot(page, folder, `name-tune${suffix}`);
    await tap(button(say.keep));
    await page.locator("tembrel-parents-corner li.song").nth(1).waitFor({ state: "visible" });
    await tap(page.locator("tembrel-parents-corner li.song").nth(1).getByRole("button"));
    await page.getByRole("alertdialog").waitFor({ state: "visible" });
    await this.shoot(page, folder, `delete-song${suffix}`);
    await tap(button(say.keepSong));
    await tap(button(say.close));

    await tap(s.title);
    const next = button(say.next);
    for (let i = 0; i < 10; i++) {
      await tap(next);
      await page.waitForTimeout(400);
    }
    await this.shoot(page, folder, `song-list-device${suffix}`);
    await page.context().close();
  }
}

const LABELS = {
  "en-US": { grownUps: "Grown-ups", add: "Add a song", record: "Record a tune", stop: "Stop recording", keep: "Keep", keepSong: "Keep", close: "Close", next: "Next page" },
  "zh-CN": { grownUps: "家长", add: "添加歌曲", record: "录一首曲子", stop: "停止录音", keep: "保存", keepSong: "保留", close: "关闭", next: "下一页" },
} as const;

/** The tune file the grown-ups' corner adds. */
const TUNE_FILE = resolve("tests/e2e/fixtures/little-hop.abc");
/** Copies every picture taken into docs/, with its colours reduced to a palette to keep it small. */
async function copyToDocs(out: string, taken: readonly [string, string][]): Promise<void> {
  mkdirSync(DOCS, { recursive: true });
  for (const [size, name] of taken) {
    const target = join(DOCS, `${name}-${size}.png`);
    await sharp(join(out, size, `${name}.png`)).png({ palette: true, quality: 80, compressionLevel: 9, effort: 10 }).toFile(target);
    console.log(`  ${target}`);
  }
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  let server: ServerProcess | null = null;
  let base = options.url;
  if (base === null) {
    if (options.build) execFileSync("npx", ["vite", "build"], { stdio: "inherit" });
    server = await startServer(await freePort());
    base = server.url;
  }
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: chromiumLaunchArgs,
  });
  try {
    const api = await apiRequest.newContext({ baseURL: base });
    const { song, index } = await findSong(api, SONG);
    const keys = (await songNotes(api, song.id)).map(keyOf);
    await api.dispose();
    const out = resolve(options.out);
    const shooter = new Shooter(browser, base, out);
    for (const { width, height } of options.sizes) {
      console.log(`${width}x${height}`);
      await shooter.size(width, height, { index, keys });
    }
    if (options.docs) await copyToDocs(out, shooter.taken);
  } finally {
    await browser.close();
    await server?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
