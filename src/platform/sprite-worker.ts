// The sprite worker: draws layers of pictures (each at a box, with an opacity) into canvases the
// page has handed over. A picture that moves comes with its motion (motion.ts), and the worker
// draws it frame after frame on its own clock, set to the page's: the page sends a layer when
// something starts or ends, not every frame, and its main thread runs no frame for it.

import { moveSprite, stillMoving, type MovedBox } from "./motion";
import { unpackSprites, type FromSpriteWorker, type LayerClock, type Sprite, type ToSpriteWorker } from "./sprite-messages";
import { ScaledPictures } from "./scaled-pictures";
import { workerContextSettings } from "./worker-canvas";

interface Layer {
  readonly canvas: OffscreenCanvas;
  readonly context: OffscreenCanvasRenderingContext2D;
  readonly base: string;
  /** The addresses of the pictures named so far, resolved against `base`. */
  readonly urls: Map<string, string>;
  /** The pictures the page has named, by their numbers in its packed sprites. */
  readonly names: string[];
  /** The pictures the page made itself, by name. */
  readonly made: Map<string, ImageBitmap>;
  scale: number;
  sprites: readonly Sprite[];
  /** The page's `performance.timeOrigin`, to read the page's clock here. */
  readonly pageOrigin: number;
  clock: LayerClock;
  /** The layer's width in CSS pixels, which a motion keeps its sprites inside. */
  cssWidth: number;
}

/** A picture by its address: loading, loaded, or failed at a time (tried again on the next preload, or when drawn a while later). */
type Picture = { bitmap: ImageBitmap | null; loading: Promise<void> | null; failedAt: number | null };

/** A picture that failed to load is asked for again no sooner than this (the network may be back). */
const RETRY_AFTER_MS = 3000;

const layers = new Map<number, Layer>();
const pictures = new Map<string, Picture>();
// How many layers the worker holds, for the memory benchmark's count of what is left behind.
Object.defineProperty(self, "spriteLayerCount", { get: () => layers.size });
const post = (message: FromSpriteWorker, transfer: Transferable[] = []): void => self.postMessage(message, { transfer });

function urlOf(layer: Layer, image: string): string {
  let url = layer.urls.get(image);
  if (url === undefined) {
    url = new URL(image, layer.base).href;
    layer.urls.set(image, url);
  }
  return url;
}

function picture(layer: Layer, image: string): Picture {
  const url = urlOf(layer, image);
  let found = pictures.get(url);
  if (found?.failedAt != null && performance.now() - found.failedAt > RETRY_AFTER_MS) found = undefined;
  if (found === undefined) {
    const loaded: Picture = { bitmap: null, loading: null, failedAt: null };
    loaded.loading = fetch(url)
      .then((response) => {
        if (!response.ok) throw new Error(`${response.status} for ${url}`);
        return response.blob();
      })
      .then((blob) => createImageBitmap(blob))
      .then(
        (bitmap) => {
          loaded.bitmap = bitmap;
          // Layers that wanted it drew without it: draw them again.
          for (const other of layers.values()) if (other.sprites.some((s) => s.image === image)) render(other);
        },
        () => {
          loaded.failedAt = performance.now();
        },
      )
      .finally(() => {
        loaded.loading = null;
      });
    pictures.set(url, loaded);
    found = loaded;
  }
  return found;
}

/** The time a layer is drawn at, on the page's clock. */
function layerNow(layer: Layer): number {
  return layer.clock.live ? performance.timeOrigin + performance.now() - layer.pageOrigin : layer.clock.nowMs;
}

let frameAsked = false;

/** Draws the live layers that have something moving, every frame while they do. */
function askFrame(): void {
  if (frameAsked) return;
  frameAsked = true;
  const next = (): void => {
    frameAsked = false;
    for (const layer of layers.values()) if (moving(layer)) render(layer);
  };
  if (typeof self.requestAnimationFrame === "function") self.requestAnimationFrame(next);
  else setTimeout(next, 1000 / 60);
}

function moving(layer: Layer): boolean {
  if (!layer.clock.live) return false;
  const now = layerNow(layer);
  return layer.sprites.some((sprite) => sprite.motion != null && stillMoving(sprite.motion, now));
}

const moved: MovedBox = { left: 0, top: 0, width: 0, height: 0, opacity: 0 };

/** Copies scaled with high-quality smoothing, for the pictures drawn at one size frame after frame. */
const scaled = new ScaledPictures<ImageBitmap, OffscreenCanvas>((bitmap, part, width, height) => {
  const copy = new OffscreenCanvas(width, height);
  const context = copy.getContext("2d", workerContextSettings());
  if (context !== null) {
    context.imageSmoothingQuality = "high";
    context.drawImage(bitmap, part.x, part.y, part.width, part.height, 0, 0, width, height);
  }
  return copy;
});

/** Where a sprite's picture goes: the part of the picture, and the box it fills in CSS pixels. */
const part = { x: 0, y: 0, width: 0, height: 0 };
const target = { left: 0, top: 0, width: 0, height: 0 };

/** Sets `part` and `target` for `bitmap` fitted into `box` as the sprite asks. */
function place(bitmap: ImageBitmap, sprite: Sprite, box: MovedBox): void {
  const { left, top, width, height } = box;
  const { fit } = sprite;
  part.x = 0;
  part.y = 0;
  part.width = bitmap.width;
  part.height = bitmap.height;
  if (fit !== "fill-height") {
    const contained = Math.min(width / bitmap.width, height / bitmap.height);
    const scale = fit === "scale-down" ? Math.min(1, contained) : contained;
    const w = bitmap.width * scale;
    const h = bitmap.height * scale;
    target.left = left + (width - w) / 2;
    target.top = fit === "contain-top" ? top : top + (height - h) / 2;
    target.width = w;
    target.height = h;
    return;
  }
  // fill-height: as wide as the height makes it, the part outside the box's width cut off
  const scale = height / bitmap.height;
  const drawnWidth = bitmap.width * scale;
  target.top = top;
  target.height = height;
  if (drawnWidth <= width) {
    target.left = left + (width - drawnWidth) / 2;
    target.width = drawnWidth;
    return;
  }
  const cut = (drawnWidth - width) / 2 / scale;
  part.x = cut;
  part.width = bitmap.width - 2 * cut;
  target.left = left;
  target.width = width;
}

/** Draws a sprite on an unscaled context, `scale` device pixels to the CSS pixel. */
function drawSprite(context: OffscreenCanvasRenderingContext2D, scale: number, bitmap: ImageBitmap, sprite: Sprite, box: MovedBox): void {
  place(bitmap, sprite, box);
  context.globalAlpha = Math.min(1, box.opacity);
  // On whole device pixels, so that a copy at the drawn size is copied as it is.
  const left = Math.round(target.left * scale);
  const top = Math.round(target.top * scale);
  const width = Math.round((target.left + target.width) * scale) - left;
  const height = Math.round((target.top + target.height) * scale) - top;
  if (width <= 0 || height <= 0) return;
  const copy = scaled.copyOf(bitmap, part, width, height);
  if (copy !== null) context.drawImage(copy, left, top);
  else context.drawImage(bitmap, part.x, part.y, part.width, part.height, left, top, width, height);
}

function render(layer: Layer): void {
  const { canvas, context, scale } = layer;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.globalAlpha = 1;
  context.clearRect(0, 0, canvas.width, canvas.height);
  const now = layerNow(layer);
  const width = layer.cssWidth;
  for (const sprite of layer.sprites) {
    const box = sprite.motion != null ? moveSprite(sprite, sprite.motion, now, width, moved) : sprite;
    if (box.opacity <= 0 || box.width <= 0 || box.height <= 0 || sprite.image === "") continue;
    const bitmap = layer.made.get(sprite.image) ?? picture(layer, sprite.image).bitmap;
    if (bitmap !== null) drawSprite(context, scale, bitmap, sprite, box);
  }
  if (moving(layer)) askFrame();
}

async function capture(id: number): Promise<void> {
  const layer = layers.get(id);
  if (layer === undefined) return;
  await Promise.all(layer.sprites.filter((s) => s.image !== "" && !layer.made.has(s.image)).map((s) => picture(layer, s.image).loading));
  render(layer);
  const shown = await createImageBitmap(layer.canvas);
  post({ type: "captured", id, picture: shown }, [shown]);
}

function handle(message: ToSpriteWorker): void {
  if (message.type === "attach") {
    const context = message.canvas.getContext("2d", workerContextSettings());
    if (context === null) throw new Error("no 2d context");
    context.imageSmoothingQuality = "high";
    layers.set(message.id, {
      canvas: message.canvas,
      context,
      base: message.base,
      urls: new Map(),
      names: [],
      made: new Map(),
      scale: 1,
      sprites: [],
      pageOrigin: message.timeOrigin,
      clock: { nowMs: 0, live: false },
      cssWidth: 0,
    });
    return;
  }
  const layer = layers.get(message.id);
  if (layer === undefined) return;
  switch (message.type) {
    case "draw":
      if (layer.canvas.width !== message.width) layer.canvas.width = message.width;
      if (layer.canvas.height !== message.height) layer.canvas.height = message.height;
      // (a resize resets the context's settings)
      layer.context.imageSmoothingQuality = "high";
      layer.scale = message.scale;
      layer.names.push(...message.names);
      layer.sprites = unpackSprites(message.sprites, layer.names);
      layer.clock = message.clock;
      layer.cssWidth = message.cssWidth;
      render(layer);
      return;
    case "picture":
      layer.made.get(message.name)?.close();
      layer.made.set(message.name, message.bitmap);
      if (layer.sprites.some((s) => s.image === message.name)) render(layer);
      return;
    case "preload":
      for (const image of message.images) {
        const url = urlOf(layer, image);
        if (pictures.get(url)?.failedAt != null) pictures.delete(url);
        picture(layer, image);
      }
      return;
    case "capture":
      void capture(message.id);
      return;
    case "detach":
      for (const bitmap of layer.made.values()) bitmap.close();
      layers.delete(message.id);
      if (layers.size === 0) scaled.clear();
      return;
  }
}

self.onmessage = (event: MessageEvent<ToSpriteWorker>) => {
  const message = event.data;
  try {
    handle(message);
  } catch (error) {
    layers.delete(message.id);
    post({ type: "failed", id: message.id, message: String(error) });
  }
};
