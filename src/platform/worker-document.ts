// Just enough of a document for lottie-web's canvas player in a worker: the player looks for a
// document as it loads and makes canvases through it; it draws only to the canvas it is given.
// Import this before the player.

interface Stub {
  style: Record<string, string>;
  setAttribute(): void;
  setAttributeNS(): void;
  appendChild(): void;
  removeChild(): void;
  addEventListener(): void;
  getContext(): null;
}

const stub = (): Stub => ({
  style: {},
  setAttribute() {},
  setAttributeNS() {},
  appendChild() {},
  removeChild() {},
  addEventListener() {},
  getContext: () => null,
});

const scope = globalThis as unknown as Record<string, unknown>;
if (typeof scope.document === "undefined") {
  scope.window ??= globalThis;
  scope.document = {
    readyState: "complete",
    createElement: (tag: string) => (tag === "canvas" ? new OffscreenCanvas(1, 1) : stub()),
    createElementNS: () => stub(),
    getElementsByTagName: () => [],
    getElementsByClassName: () => [],
    querySelectorAll: () => [],
    body: stub(),
  };
  // Workers without animation frames of their own draw on a 60 Hz timer.
  if (typeof scope.requestAnimationFrame !== "function") {
    scope.requestAnimationFrame = (callback: (now: number) => void) => setTimeout(() => callback(performance.now()), 1000 / 60);
  }
}

export {};
