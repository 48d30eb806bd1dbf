// Renders chosen frames of Lottie animations to PNG contact strips in headless Chromium with
// lottie-web's light player, the same player the app uses, so a strip shows exactly what a
// screen will show. Each strip is a row (or grid) of cells, every cell one frame in a box of
// the given size, fitted like the app fits it ("cover" for the full-screen scenes).

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { chromium } from "playwright";

export interface Strip {
  /** Output PNG path. */
  out: string;
  /** The animation's JSON text. */
  json: string;
  frames: readonly number[];
  /** Cell size in CSS pixels. */
  width: number;
  height: number;
  fit: "cover" | "contain";
  /** CSS background of each cell. */
  background: string;
  columns?: number;
  /** Extra HTML drawn over each cell (absolutely positioned), e.g. a sketch of the controls. */
  overlay?: string;
  /** Device pixel ratio; 1 keeps the PNGs small. */
  pixelRatio?: number;
}

const require = createRequire(import.meta.url);
const lottieSource = readFileSync(require.resolve("lottie-web/build/player/lottie_light.min.js"), "utf8");

export async function renderStrips(strips: readonly Strip[]): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
  });
  try {
    for (const strip of strips) {
      const columns = strip.columns ?? strip.frames.length;
      const rows = Math.ceil(strip.frames.length / columns);
      const gap = 6;
      const label = 16;
      const page = await browser.newPage({
        viewport: {
          width: columns * (strip.width + gap) + gap,
          height: rows * (strip.height + gap + label) + gap,
        },
        deviceScaleFactor: strip.pixelRatio ?? 1,
      });
      await page.setContent(
        `<html><body style="margin:0;background:#777;font:12px sans-serif;color:#fff"></body></html>`,
      );
      await page.addScriptTag({ content: lottieSource });
      await page.evaluate(
        ({ json, frames, width, height, fit, background, columns, overlay, gap, label }) => {
          const lottie = (window as unknown as { lottie: { loadAnimation(o: object): { goToAndStop(f: number, isFrame: boolean): void } } }).lottie;
          frames.forEach((frame, n) => {
            const cell = document.createElement("div");
            const x = gap + (n % columns) * (width + gap);
            const y = gap + Math.floor(n / columns) * (height + gap + label);
            cell.style.cssText = `position:absolute;left:${x}px;top:${y}px;width:${width}px;height:${height}px;overflow:hidden;background:${background}`;
            const stage = document.createElement("div");
            stage.style.cssText = "position:absolute;inset:0";
            cell.append(stage);
            if (overlay) cell.insertAdjacentHTML("beforeend", overlay);
            const caption = document.createElement("div");
            caption.textContent = `frame ${frame}`;
            caption.style.cssText = `position:absolute;left:${x}px;top:${y + height + 1}px`;
            document.body.append(cell, caption);
            const item = lottie.loadAnimation({
              container: stage,
              renderer: "svg",
              loop: false,
              autoplay: false,
              animationData: JSON.parse(json),
              rendererSettings: { preserveAspectRatio: fit === "cover" ? "xMidYMid slice" : "xMidYMid meet" },
            });
            item.goToAndStop(frame, true);
          });
        },
        { ...strip, columns, overlay: strip.overlay ?? "", gap, label },
      );
      await page.waitForTimeout(50);
      await page.screenshot({ path: strip.out });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}
