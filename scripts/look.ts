// Opens the running app in headless Chromium at a given size and writes a screenshot, for a
// person to look at: npx tsx scripts/look.ts <url> <out.png> [width height] [waitMs] [locale]
import { chromium } from "playwright";
import { chromiumLaunchArgs } from "./chromium-args.ts";

const [url = "http://127.0.0.1:4400/", out = "/tmp/look.png", w = "1112", h = "723", wait = "6000", locale = "en-US"] =
  process.argv.slice(2);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium", args: chromiumLaunchArgs });
const page = await browser.newPage({ viewport: { width: Number(w), height: Number(h) }, hasTouch: true, locale });
page.on("console", (m) => console.log("console:", m.text()));
page.on("pageerror", (e) => console.log("pageerror:", e.message));
await page.goto(url);
await page.waitForTimeout(Number(wait));
await page.screenshot({ path: out });
await browser.close();
