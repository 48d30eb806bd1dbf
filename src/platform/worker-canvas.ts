// The 2D context settings of the canvases the app's workers draw into. WebKit's web process dies
// within seconds when canvases handed to workers are drawn with its accelerated drawing (measured
// in WebKitGTK 2.50: 2 runs in 4 of the main flows, never with accelerated canvas drawing or
// OffscreenCanvas switched off); `willReadFrequently` asks it for an unaccelerated canvas, which
// keeps the drawing in the workers. Other engines keep their accelerated canvases.

/** True for WebKit itself (Safari, WebKitGTK, every iOS browser), not the engines that copy its name. */
export function isWebKit(userAgent: string): boolean {
  return /AppleWebKit\//.test(userAgent) && !/(Chrome|Chromium|Edg)\//.test(userAgent);
}

export function workerContextSettings(userAgent: string = navigator.userAgent): CanvasRenderingContext2DSettings {
  return isWebKit(userAgent) ? { willReadFrequently: true } : {};
}
