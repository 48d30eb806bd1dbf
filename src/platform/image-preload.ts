// Warms the browser's image cache for the keyboard: each named image is fetched and decoded once
// and kept for the whole run, so swapping a key to it never waits for the network or a decode.
// Names are asset names ("img/8a.png"), resolved against the app's base address.

import { appBaseUrl } from "./asset-store";

const kept = new Map<string, HTMLImageElement>();
const urls = new Map<string, string>();

/** The address of an image asset (worked out once per name: the keyboard asks on every redraw). */
export function imageUrl(name: string): string {
  let url = urls.get(name);
  if (url === undefined) {
    url = new URL(name, appBaseUrl()).href;
    urls.set(name, url);
  }
  return url;
}

/** Starts loading the images; a failed one is forgotten, so a later call tries it again. */
export function preloadImages(names: readonly string[]): void {
  if (typeof Image === "undefined") return;
  for (const name of names) {
    if (kept.has(name)) continue;
    const image = new Image();
    image.src = imageUrl(name);
    kept.set(name, image);
    image.decode().catch(() => {
      if (kept.get(name) === image) kept.delete(name);
    });
  }
}
