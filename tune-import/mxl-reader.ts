// Reads a compressed MusicXML file (.mxl): a zip whose META-INF/container.xml names the score
// inside, or, without one, the first MusicXML file in it.

import { isZip, listZip, unzipEntry, type ZipEntry } from "./bounded-unzip";
import { ImportError } from "./import-error";
import { MAX_UNZIPPED_BYTES } from "./limits";
import { readMusicXml } from "./musicxml-reader";
import type { Score } from "./score";
import { decodeText, descendants, parseXml } from "./xml-tree";

const CONTAINER = "META-INF/container.xml";

function scoreEntry(data: Uint8Array, entries: ZipEntry[], budget: { left: number }): ZipEntry | undefined {
  const container = entries.find((e) => e.name === CONTAINER);
  if (container !== undefined) {
    const rootfile = descendants(parseXml(decodeText(unzipEntry(data, container, budget))), "rootfile")[0];
    const path = rootfile?.attributes["full-path"];
    const named = entries.find((e) => e.name === path);
    if (named !== undefined) return named;
  }
  return entries.find((e) => !e.name.startsWith("META-INF/") && /\.(musicxml|xml)$/i.test(e.name));
}

export function readMxl(data: Uint8Array, fileName: string): Score {
  if (!isZip(data)) {
    throw new ImportError(
      `"${fileName}" is not a compressed MusicXML file: it is not a zip archive.`,
      `“${fileName}”不是压缩的 MusicXML 文件：它不是 zip 压缩包。`,
    );
  }
  const entries = listZip(data);
  const budget = { left: MAX_UNZIPPED_BYTES };
  const entry = scoreEntry(data, entries, budget);
  if (entry === undefined) {
    throw new ImportError(`"${fileName}" holds no MusicXML score.`, `“${fileName}”中没有 MusicXML 乐谱。`);
  }
  return readMusicXml(unzipEntry(data, entry, budget), fileName);
}
