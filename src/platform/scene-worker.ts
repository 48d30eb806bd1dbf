// The scene worker: plays vector animations with lottie-web's canvas player into canvases the
// page has handed over, so that drawing a big scene costs the page's main thread nothing.

import "./worker-document";
import lottie from "lottie-web/build/player/lottie_light_canvas";
import type { AnimationItem } from "lottie-web";
import { capFrameRate, fileFrameRate } from "./frame-rate-cap";
import type { FromSceneWorker, ToSceneWorker } from "./scene-player-messages";
import { workerContextSettings } from "./worker-canvas";

interface Player {
  item: AnimationItem;
  canvas: OffscreenCanvas;
  frameRate: number;
}

const players = new Map<number, Player>();
// How many players the worker holds, for the memory benchmark's count of what is left behind.
Object.defineProperty(self, "scenePlayerCount", { get: () => players.size });
const post = (message: FromSceneWorker): void => self.postMessage(message);

/** Draws the current frame again, as after a resize (which clears the canvas). */
function redraw(item: AnimationItem): void {
  const player = item as unknown as { renderer: { renderFrame(frame: number, force: boolean): void }; currentFrame: number; firstFrame: number };
  player.renderer.renderFrame(player.currentFrame + player.firstFrame, true);
}

function load(message: Extract<ToSceneWorker, { type: "load" }>): void {
  const { id, canvas } = message;
  const data = JSON.parse(message.text) as Record<string, unknown>;
  canvas.width = message.width;
  canvas.height = message.height;
  const context = canvas.getContext("2d", workerContextSettings());
  if (context === null) throw new Error("no 2d context");
  // (the canvas player's own type declarations describe the SVG one's settings)
  const item = lottie.loadAnimation({
    renderer: "canvas",
    loop: false,
    autoplay: false,
    animationData: data,
    rendererSettings: {
      context: context as unknown as CanvasRenderingContext2D,
      clearCanvas: true,
      preserveAspectRatio: message.preserveAspectRatio,
    },
  } as unknown as Parameters<typeof lottie.loadAnimation>[0]);
  // The player takes the data at once and reports a file it cannot play as an event; without
  // it loaded, nothing would ever be drawn.
  if ((item as unknown as { isLoaded: boolean }).isLoaded !== true) {
    item.destroy();
    throw new Error("the player could not take the file");
  }
  const player: Player = { item, canvas, frameRate: message.frameRate };
  item.setSubframe(false);
  capFrameRate(item, fileFrameRate(data), () => player.frameRate);
  const drawing = item as unknown as { renderFrame: () => void };
  const draw = drawing.renderFrame.bind(item);
  drawing.renderFrame = () => {
    draw();
    drawing.renderFrame = draw;
    post({ type: "drawn", id });
  };
  item.addEventListener("complete", () => post({ type: "complete", id }));
  item.addEventListener("loopComplete", () => post({ type: "loop", id }));
  // A frame it cannot draw ends this player; the page plays the file itself instead.
  item.addEventListener("error", () => {
    if (players.get(id) !== player) return;
    players.delete(id);
    post({ type: "failed", id, message: "a frame could not be drawn" });
    setTimeout(() => item.destroy());
  });
  item.resize();
  players.set(id, player);
}

function handle(message: ToSceneWorker): void {
  if (message.type === "load") return load(message);
  const player = players.get(message.id);
  if (player === undefined) return;
  const { item } = player;
  switch (message.type) {
    case "play":
      item.setLoop(message.loop);
      item.goToAndPlay(message.animation || 0, true);
      if (message.paused) item.pause();
      return;
    case "pause":
      if (message.paused) item.pause();
      else item.play();
      return;
    case "frameRate":
      player.frameRate = message.frameRate;
      return;
    case "resize":
      player.canvas.width = message.width;
      player.canvas.height = message.height;
      item.resize();
      redraw(item);
      return;
    case "capture":
      void createImageBitmap(player.canvas).then((picture) => self.postMessage({ type: "captured", id: message.id, picture } satisfies FromSceneWorker, { transfer: [picture] }));
      return;
    case "destroy":
      item.destroy();
      players.delete(message.id);
      return;
  }
}

self.onmessage = (event: MessageEvent<ToSceneWorker>) => {
  const message = event.data;
  try {
    handle(message);
  } catch (error) {
    if (message.type !== "destroy") players.get(message.id)?.item.destroy();
    players.delete(message.id);
    post({ type: "failed", id: message.id, message: String(error) });
  }
};
