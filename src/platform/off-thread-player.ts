// A vector-animation player drawn by the scene worker: the page hands a canvas over to the
// worker and tells it what to play; the worker draws each frame straight to the screen and
// reports back the first frame drawn, an animation's end and each lap of a loop.

import { WorkerHub } from "./worker-hub";
import type { FromSceneWorker, ToSceneWorker } from "./scene-player-messages";

/** Canvas pixels per CSS pixel at most: a full-screen scene at 3× is over twice the drawing for little to see. */
const MAX_PIXEL_RATIO = 2;

export interface OffThreadEvents {
  onDrawn(): void;
  onComplete(): void;
  onLoop(): void;
  onFailed(message: string): void;
}

/** Whether this browser can draw in a worker: a canvas handed over to one, and workers that take modules. */
export function canPlayOffThread(): boolean {
  return (
    typeof Worker !== "undefined" &&
    typeof OffscreenCanvas !== "undefined" &&
    typeof HTMLCanvasElement !== "undefined" &&
    "transferControlToOffscreen" in HTMLCanvasElement.prototype
  );
}

const hub = new WorkerHub<ToSceneWorker, FromSceneWorker>(
  () => new Worker(new URL("./scene-worker.ts", import.meta.url), { type: "module", name: "scenes" }),
  "scene",
);

function devicePixels(canvas: HTMLCanvasElement, cssWidth = canvas.clientWidth, cssHeight = canvas.clientHeight): [number, number] {
  const ratio = Math.min(globalThis.devicePixelRatio || 1, MAX_PIXEL_RATIO);
  return [Math.max(1, Math.round(cssWidth * ratio)), Math.max(1, Math.round(cssHeight * ratio))];
}

export class OffThreadPlayer {
  private readonly id: number;
  private readonly resizeObserver: ResizeObserver;
  private size: [number, number];
  private destroyed = false;

  /** Hands `canvas` to the worker (for good: it cannot be drawn on here again) with the file's text. */
  constructor(canvas: HTMLCanvasElement, text: string, preserveAspectRatio: string, frameRate: number, events: OffThreadEvents) {
    this.id = hub.join({
      onFailed: (message) => events.onFailed(message),
      onMessage: (message) => {
        if (message.type === "drawn") events.onDrawn();
        else if (message.type === "complete") events.onComplete();
        else if (message.type === "loop") events.onLoop();
      },
    });
    this.size = devicePixels(canvas);
    const offscreen = canvas.transferControlToOffscreen();
    const [width, height] = this.size;
    this.send({ type: "load", id: this.id, canvas: offscreen, text, width, height, preserveAspectRatio, frameRate }, [offscreen]);
    this.resizeObserver = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const box = entry.contentBoxSize[0];
      const size = box ? devicePixels(canvas, box.inlineSize, box.blockSize) : devicePixels(canvas);
      if (size[0] === this.size[0] && size[1] === this.size[1]) return;
      this.size = size;
      this.send({ type: "resize", id: this.id, width: size[0], height: size[1] });
    });
    this.resizeObserver.observe(canvas);
  }

  play(animation: string, loop: boolean, paused: boolean): void {
    this.send({ type: "play", id: this.id, animation, loop, paused });
  }

  setPaused(paused: boolean): void {
    this.send({ type: "pause", id: this.id, paused });
  }

  setFrameRate(frameRate: number): void {
    this.send({ type: "frameRate", id: this.id, frameRate });
  }

  /** A picture of what the canvas shows once the worker has taken every message sent before. */
  capture(): Promise<ImageBitmap> {
    if (this.destroyed) return Promise.reject(new Error("the player is destroyed"));
    return hub.capture(this.id, () => this.send({ type: "capture", id: this.id }));
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.resizeObserver.disconnect();
    hub.leave(this.id);
    this.send({ type: "destroy", id: this.id });
  }

  private send(message: ToSceneWorker, transfer: Transferable[] = []): void {
    if (this.destroyed && message.type !== "destroy") return;
    hub.post(message, transfer);
  }
}

/** Players the worker has now: what the page has not yet destroyed (for checks that nothing is left behind). */
export function offThreadPlayerCount(): number {
  return hub.size;
}
