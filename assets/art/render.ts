// SVG → PNG: resvg rasterises (with our fonts only, so a render is the same on every machine) and
// sharp compresses. A palette PNG is kept when it looks the same as the full-colour one (peak
// signal-to-noise ratio over the premultiplied pixels above PALETTE_PSNR), else full colour.
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { fontFiles, LATIN, needsChinese } from "./fonts.ts";
import { svgDoc, text, type TextStyle } from "./svg.ts";

const PALETTE_PSNR = 40;

function resvg(svg: string, pixelWidth?: number): Resvg {
  // resvg drops every option when it meets one it does not know: keep to the documented ones.
  return new Resvg(svg, {
    fitTo: pixelWidth ? { mode: "width", value: pixelWidth } : { mode: "original" },
    font: { loadSystemFonts: false, fontFiles: fontFiles(needsChinese(svg)), defaultFontFamily: LATIN },
  });
}

/** Raw (straight, not premultiplied) RGBA pixels of the drawing at the given pixel width. */
export function rasterize(svg: string, pixelWidth: number): { data: Buffer; width: number; height: number } {
  const image = resvg(svg, pixelWidth).render();
  // resvg hands out premultiplied pixels; PNG wants straight alpha, or soft edges turn grey.
  const data = Buffer.from(image.pixels);
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3] ?? 0;
    if (alpha === 0 || alpha === 255) continue;
    for (let c = 0; c < 3; c++) data[i + c] = Math.min(255, Math.round(((data[i + c] ?? 0) * 255) / alpha));
  }
  return { data, width: image.width, height: image.height };
}

function psnr(a: Buffer, b: Buffer): number {
  let sum = 0;
  for (let i = 0; i < a.length; i += 4) {
    const alphaA = (a[i + 3] ?? 0) / 255;
    const alphaB = (b[i + 3] ?? 0) / 255;
    for (let c = 0; c < 3; c++) {
      const d = (a[i + c] ?? 0) * alphaA - (b[i + c] ?? 0) * alphaB;
      sum += d * d;
    }
    const d = (a[i + 3] ?? 0) - (b[i + 3] ?? 0);
    sum += d * d;
  }
  const mse = sum / a.length;
  return mse === 0 ? Infinity : 10 * Math.log10((255 * 255) / mse);
}

export interface Encoded {
  png: Buffer;
  width: number;
  height: number;
  palette: boolean;
  psnr: number;
}

/** Encodes RGBA pixels as the smaller PNG that still looks the same. */
export async function encodePng(raw: { data: Buffer; width: number; height: number }): Promise<Encoded> {
  const input = () => sharp(raw.data, { raw: { width: raw.width, height: raw.height, channels: 4 } });
  const full = await input().png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  const palette = await input().png({ palette: true, quality: 100, effort: 10, colours: 256, dither: 0.6 }).toBuffer();
  const decoded = await sharp(palette).ensureAlpha().raw().toBuffer();
  const quality = psnr(raw.data, decoded);
  const usePalette = quality >= PALETTE_PSNR && palette.length < full.length;
  return { png: usePalette ? palette : full, width: raw.width, height: raw.height, palette: usePalette, psnr: quality };
}

/** The drawing as a compressed PNG at the given pixel width. */
export async function renderPng(svg: string, pixelWidth: number): Promise<Encoded> {
  return encodePng(rasterize(svg, pixelWidth));
}

/** Width of a line of text in design units, measured by the renderer itself. */
export function measureText(content: string, style: TextStyle): number {
  const probe = svgDoc(4000, style.size * 3, text(content, 10, style.size * 2, { ...style, anchor: "start", line: 0 }));
  const box = resvg(probe).getBBox();
  return box ? box.width : 0;
}

/** The font size (at most maxSize) at which the text fits in the given width. */
export function fitText(content: string, style: TextStyle, maxWidth: number): number {
  const width = measureText(content, style);
  return width > maxWidth ? (style.size * maxWidth) / width : style.size;
}
