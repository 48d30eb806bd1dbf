// Shared by the vector-animation browser tests: a tiny animation file, waiting for an element's
// events, frames drawn by lottie's SVG player as pixels, and how far two drawings differ.

// Two markers of 6 frames each at 60 fps: "A" (0-6) and "B" (6-12); one square shape layer.
export const tinyLottie = JSON.stringify({
  v: "5.7.4",
  fr: 60,
  ip: 0,
  op: 12,
  w: 100,
  h: 50,
  layers: [
    {
      ty: 4,
      ind: 1,
      ip: 0,
      op: 12,
      st: 0,
      ks: { o: { a: 0, k: 100 }, r: { a: 0, k: 0 }, p: { a: 0, k: [50, 25] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] } },
      shapes: [
        { ty: "rc", p: { a: 0, k: [0, 0] }, s: { a: 0, k: [40, 40] }, r: { a: 0, k: 8 } },
        { ty: "fl", c: { a: 0, k: [1, 0.42, 0.42, 1] }, o: { a: 0, k: 100 } },
      ],
    },
  ],
  markers: [
    { tm: 0, cm: "A", dr: 6 },
    { tm: 6, cm: "B", dr: 6 },
  ],
});

/** What drawing a frame needs of a file. */
export interface FrameSource {
  w: number;
  h: number;
}

type Lottie = typeof import("lottie-web").default;
const lottie: Promise<Lottie> = import("lottie-web/build/player/lottie_light").then((m) => m.default as Lottie);

/** The names an element's animation events carry, in order, from now on. */
export function events(el: Element, type: string): string[] {
  const seen: string[] = [];
  el.addEventListener(type, (e) => seen.push((e as CustomEvent<{ name: string }>).detail.name));
  return seen;
}

export async function until(condition: () => boolean, what: string, timeoutMs = 8000): Promise<void> {
  const start = performance.now();
  while (!condition()) {
    if (performance.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** A picture drawn `width` × `height` as RGBA pixels. */
export function imagePixels(picture: CanvasImageSource, width: number, height: number): Uint8ClampedArray {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("no canvas");
  context.drawImage(picture, 0, 0, width, height);
  return context.getImageData(0, 0, width, height).data;
}

/** An SVG text drawn `width` × `height` as RGBA pixels. */
export async function svgPixels(text: string, width: number, height: number): Promise<Uint8ClampedArray> {
  const url = URL.createObjectURL(new Blob([text], { type: "image/svg+xml" }));
  try {
    const image = new Image(width, height);
    image.src = url;
    await image.decode();
    return imagePixels(image, width, height);
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The animation's frame as lottie's SVG player draws it, as RGBA pixels, `width` wide. */
export async function pixels(data: FrameSource, frame: number, width = 320): Promise<Uint8ClampedArray> {
  const height = Math.round((width * data.h) / data.w);
  const box = document.createElement("div");
  box.style.cssText = `width:${width}px;height:${height}px`;
  document.body.append(box);
  const item = (await lottie).loadAnimation({
    container: box,
    renderer: "svg",
    loop: false,
    autoplay: false,
    animationData: structuredClone(data),
  });
  item.goToAndStop(frame, true);
  const svg = box.querySelector("svg");
  if (svg === null) throw new Error("nothing drawn");
  svg.setAttribute("width", String(width));
  svg.setAttribute("height", String(height));
  const text = new XMLSerializer().serializeToString(svg);
  item.destroy();
  box.remove();
  return svgPixels(text, width, height);
}

/** Share of pixels whose colour or coverage differs by more than a rounding error. */
export function difference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let differing = 0;
  for (let i = 0; i < a.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs((a[i + c] ?? 0) - (b[i + c] ?? 0)) > 24) {
        differing++;
        break;
      }
    }
  }
  return differing / (a.length / 4);
}
