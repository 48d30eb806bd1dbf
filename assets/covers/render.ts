// Cover SVG → JPEG: resvg rasterises (no fonts needed: covers carry no text) and sharp encodes.

import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";

/** Pixel size of a cover: twice the tallest song card (a third of the 722.8-unit design screen). */
export const COVER_PX = 480;
export const JPEG_QUALITY = 82;

export function rasterize(svg: string, px: number = COVER_PX): Buffer {
  // resvg drops every option when it meets one it does not know: keep to the documented ones.
  const resvg = new Resvg(svg, { fitTo: { mode: "width", value: px }, font: { loadSystemFonts: false } });
  return Buffer.from(resvg.render().asPng());
}

export async function coverJpeg(svg: string): Promise<Buffer> {
  return sharp(rasterize(svg))
    .flatten({ background: "#ffffff" })
    .jpeg({ quality: JPEG_QUALITY, mozjpeg: true, chromaSubsampling: "4:4:4" })
    .toBuffer();
}
