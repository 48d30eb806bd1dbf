// Checks a Standard MIDI File's chunk layout before any parser reads it: the header, and every
// chunk's declared length against the bytes that are really there. A hostile or truncated file
// is refused here, so the event parser only ever sees chunks that fit.

import { ImportError } from "./import-error";

const MTHD = "MThd";
const MTRK = "MTrk";

function chunkId(data: Uint8Array, at: number): string {
  return String.fromCharCode(data[at]!, data[at + 1]!, data[at + 2]!, data[at + 3]!);
}

function uint32(data: Uint8Array, at: number): number {
  return ((data[at]! << 24) | (data[at + 1]! << 16) | (data[at + 2]! << 8) | data[at + 3]!) >>> 0;
}

export function isMidi(data: Uint8Array): boolean {
  return data.length >= 4 && chunkId(data, 0) === MTHD;
}

function broken(en: string, zh: string): ImportError {
  return new ImportError(`This MIDI file is damaged: ${en}.`, `这个 MIDI 文件已损坏：${zh}。`);
}

/**
 * The file cut down to its header and its MTrk chunks, each of which lies wholly inside it.
 * Throws an ImportError for a file that is not MIDI, is cut short, or claims more than it holds.
 */
export function checkedMidiChunks(data: Uint8Array, fileName: string): Uint8Array {
  if (!isMidi(data)) {
    throw new ImportError(
      `"${fileName}" is not a MIDI file: it does not begin as one does.`,
      `“${fileName}”不是 MIDI 文件：它的开头不是 MIDI 文件的开头。`,
    );
  }
  if (data.length < 14 || uint32(data, 4) < 6 || 8 + uint32(data, 4) > data.length) {
    throw broken("its header is cut short", "文件头不完整");
  }
  const declaredTracks = (data[10]! << 8) | data[11]!;
  const kept: Uint8Array[] = [data.subarray(0, 8 + uint32(data, 4))];
  let at = kept[0]!.length;
  let tracks = 0;
  while (at < data.length && tracks < declaredTracks) {
    if (at + 8 > data.length) throw broken(`track ${tracks + 1} is cut short`, `第 ${tracks + 1} 轨不完整`);
    const length = uint32(data, at + 4);
    const end = at + 8 + length;
    if (end > data.length) {
      throw broken(
        `a part says it holds ${length} bytes, but the file ends ${data.length - at - 8} bytes later`,
        `有一段声称有 ${length} 字节，但文件在 ${data.length - at - 8} 字节后就结束了`,
      );
    }
    if (chunkId(data, at) === MTRK) {
      kept.push(data.subarray(at, end));
      tracks++;
    }
    at = end;
  }
  if (tracks < declaredTracks) {
    throw broken(`it promises ${declaredTracks} tracks but holds ${tracks}`, `它声明有 ${declaredTracks} 轨，实际只有 ${tracks} 轨`);
  }
  const out = new Uint8Array(kept.reduce((n, c) => n + c.length, 0));
  let written = 0;
  for (const chunk of kept) {
    out.set(chunk, written);
    written += chunk.length;
  }
  return out;
}
