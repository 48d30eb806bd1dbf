// Which content coding an answer goes out in, from the request's Accept-Encoding. Browsers ask for
// gzip, and for brotli over HTTPS (Chromium on any address); a song's notes shrink from 5 KB to a
// few hundred bytes, which a tablet on a crowded school network feels. A coding is acceptable when its quality (or that of "*") is
// above 0; the best quality wins, brotli before gzip before none on a tie. No header means no
// coding, as clients that send none often cannot decode one. The plain bytes stay acceptable unless
// the header names them (or "*") with quality 0.

export type ContentCoding = "br" | "gzip" | "identity";

const PREFERENCE: readonly ContentCoding[] = ["br", "gzip", "identity"];
/** Headers are few and repeat on every request of a client: each is read once. */
const KEPT_HEADERS = 64;
const KEPT_LENGTH = 256;
const kept = new Map<string, ContentCoding>();

/** The coding to answer in for a request's Accept-Encoding header, `undefined` when it has none. */
export function contentCoding(acceptEncoding: string | undefined): ContentCoding {
  if (acceptEncoding === undefined) return "identity";
  const known = kept.get(acceptEncoding);
  if (known !== undefined) return known;
  const coding = chooseCoding(acceptEncoding);
  if (acceptEncoding.length <= KEPT_LENGTH) {
    if (kept.size >= KEPT_HEADERS) kept.clear();
    kept.set(acceptEncoding, coding);
  }
  return coding;
}

function chooseCoding(header: string): ContentCoding {
  const qualities = new Map<string, number>();
  for (const element of header.split(",")) {
    const [name = "", ...params] = element.split(";");
    const coding = name.trim().toLowerCase();
    if (coding === "") continue;
    let quality = 1;
    for (const param of params) {
      const [key, value] = param.split("=").map((s) => s.trim());
      if (key?.toLowerCase() === "q") quality = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(value ?? "") ? Number(value) : 0;
    }
    qualities.set(coding === "x-gzip" ? "gzip" : coding, quality);
  }
  const any = qualities.get("*");
  const quality = (coding: ContentCoding): number =>
    qualities.get(coding) ?? any ?? (coding === "identity" ? Number.MIN_VALUE : 0);
  let best: ContentCoding = "identity";
  let bestQuality = 0;
  for (const coding of PREFERENCE) {
    const q = quality(coding);
    if (q > bestQuality) [best, bestQuality] = [coding, q];
  }
  // Nothing acceptable at all: the plain bytes, which every client can read.
  return best;
}
