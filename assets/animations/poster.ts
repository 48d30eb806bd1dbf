// Still pictures of animation frames as standalone SVG files, drawn by the same player the app
// uses (lottie-web's light SVG player in headless Chromium), so a still is the frame the player
// would draw. A screen shows the still while the player is still being built.

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { chromium } from "playwright";

export interface Poster {
  /** Asset name of the still under public/, e.g. "img/sense_all_intro.svg". */
  readonly name: string;
  /** The animation's JSON text. */
  readonly json: string;
  readonly frame: number;
}

const require = createRequire(import.meta.url);
const lottieSource = readFileSync(require.resolve("lottie-web/build/player/lottie_light.min.js"), "utf8");

/** The SVG text of each poster's frame, in order. */
export async function renderPosters(posters: readonly Poster[]): Promise<string[]> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
  });
  try {
    const page = await browser.newPage();
    await page.setContent("<html><body></body></html>");
    await page.addScriptTag({ content: lottieSource });
    const texts: string[] = [];
    for (const poster of posters) {
      const svg = await page.evaluate(({ json, frame }) => {
        type Item = { goToAndStop(f: number, isFrame: boolean): void; destroy(): void };
        const lottie = (window as unknown as { lottie: { loadAnimation(o: object): Item } }).lottie;
        const data = JSON.parse(json) as { w: number; h: number };
        const stage = document.createElement("div");
        // drawn at its own size at the page's corner, so page pixels are the scene's units
        stage.style.cssText = `position:absolute;left:0;top:0;width:${data.w}px;height:${data.h}px`;
        document.body.append(stage);
        const item = lottie.loadAnimation({ container: stage, renderer: "svg", loop: false, autoplay: false, animationData: data });
        item.goToAndStop(frame, true);
        const root = stage.querySelector("svg");
        if (root === null) throw new Error("the player drew no SVG");
        // The player keeps every layer of the file: drop what this frame does not show (hidden,
        // scaled to nothing, transparent or wholly outside the picture), then the empty groups.
        for (const shape of [...root.querySelectorAll("path")]) {
          const box = shape.getBoundingClientRect();
          const hidden =
            box.width === 0 ||
            box.height === 0 ||
            box.right <= 0 ||
            box.bottom <= 0 ||
            box.left >= data.w ||
            box.top >= data.h ||
            getComputedStyle(shape).display === "none" ||
            shape.closest('[opacity="0"], [style*="display: none"]') !== null;
          if (hidden) shape.remove();
        }
        let emptied = true;
        while (emptied) {
          emptied = false;
          for (const g of [...root.querySelectorAll("g")]) {
            if (g.childElementCount === 0) {
              g.remove();
              emptied = true;
            }
          }
        }
        for (const el of [...root.querySelectorAll("[style]")]) if (el.getAttribute("style") === "display: block;") el.removeAttribute("style");
        for (const el of [...root.querySelectorAll('[fill-opacity="1"]')]) el.removeAttribute("fill-opacity");
        for (const el of [...root.querySelectorAll('[opacity="1"]')]) el.removeAttribute("opacity");
        // a tenth of a scene pixel is finer than any screen shows it
        for (const el of [...root.querySelectorAll("path")]) {
          const d = el.getAttribute("d") ?? "";
          el.setAttribute("d", d.replace(/-?\d+\.\d+/g, (n) => String(Math.round(Number(n) * 10) / 10)).replace(/\s+/g, " ").trim());
        }
        // A file of its own: fitted by whoever shows it, with no size or style of the page's.
        root.removeAttribute("style");
        root.removeAttribute("width");
        root.removeAttribute("height");
        root.setAttribute("xmlns", "http://www.w3.org/2000/svg");
        const text = new XMLSerializer().serializeToString(root);
        item.destroy();
        stage.remove();
        return text;
      }, poster);
      texts.push(svg);
    }
    return texts;
  } finally {
    await browser.close();
  }
}
