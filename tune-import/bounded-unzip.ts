// Reads the files of a zip archive (an .mxl is one) with a bounded inflate: it stops as soon as
// the unpacked bytes pass a budget for the whole archive or a ratio to the packed bytes, so a zip
// bomb is refused after a few megabytes of work. Only stored and deflated entries are read.

import { Inflate } from "fflate";
import { ImportError } from "./import-error";
import { MAX_UNZIPPED_BYTES, MAX_UNZIP_RATIO, MAX_ZIP_ENTRIES } from "./limits";

export interface ZipEntry {
  readonly name: string;
  readonly method: number;
  readonly flags: number;
  readonly packedSize: number;
  readonly localHeader: number;
}

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const STORED = 0;
const DEFLATED = 8;
/** Packed bytes handed to the inflater at a time; a DEFLATE byte unpacks to at most about 1 KB. */
const FEED = 1024;
/** Unpacked bytes any entry may have, whatever its ratio: small files pack poorly or oddly. */
const RATIO_FLOOR = 64 * 1024;

function damaged(): ImportError {
  return new ImportError("This .mxl file is damaged: its zip directory cannot be read.", "这个 .mxl 文件已损坏：无法读取其压缩目录。");
}

function tooBig(): ImportError {
  return new ImportError(
    `This .mxl file unpacks to more than it should (over ${MAX_UNZIPPED_BYTES / (1024 * 1024)} MB, or over ${MAX_UNZIP_RATIO} times its packed size); it is refused as a zip bomb.`,
    `这个 .mxl 文件解压后过大（超过 ${MAX_UNZIPPED_BYTES / (1024 * 1024)} MB，或超过压缩大小的 ${MAX_UNZIP_RATIO} 倍），按压缩炸弹拒绝导入。`,
  );
}

class Reader {
  constructor(private readonly data: Uint8Array) {}

  u16(at: number): number {
    if (at < 0 || at + 2 > this.data.length) throw damaged();
    return this.data[at]! | (this.data[at + 1]! << 8);
  }

  u32(at: number): number {
    return (this.u16(at) | (this.u16(at + 2) << 16)) >>> 0;
  }
}

export function isZip(data: Uint8Array): boolean {
  return data.length >= 4 && data[0] === 0x50 && data[1] === 0x4b && data[2] === 0x03 && data[3] === 0x04;
}

export function listZip(data: Uint8Array): ZipEntry[] {
  const r = new Reader(data);
  let end = -1;
  for (let at = data.length - 22; at >= Math.max(0, data.length - 22 - 0xffff); at--) {
    if (r.u32(at) === END_OF_DIRECTORY) {
      end = at;
      break;
    }
  }
  if (end < 0) throw damaged();
  const count = r.u16(end + 10);
  if (count > MAX_ZIP_ENTRIES) throw tooBig();
  const entries: ZipEntry[] = [];
  let at = r.u32(end + 16);
  for (let i = 0; i < count; i++) {
    if (r.u32(at) !== DIRECTORY_ENTRY) throw damaged();
    const nameLength = r.u16(at + 28);
    if (at + 46 + nameLength > data.length) throw damaged();
    entries.push({
      name: new TextDecoder().decode(data.subarray(at + 46, at + 46 + nameLength)),
      flags: r.u16(at + 8),
      method: r.u16(at + 10),
      packedSize: r.u32(at + 20),
      localHeader: r.u32(at + 42),
    });
    at += 46 + nameLength + r.u16(at + 30) + r.u16(at + 32);
  }
  return entries;
}

/** Unpacks one entry, counting its bytes against `budget.left`, shared by the whole archive. */
export function unzipEntry(data: Uint8Array, entry: ZipEntry, budget: { left: number }): Uint8Array {
  const r = new Reader(data);
  if (r.u32(entry.localHeader) !== LOCAL_HEADER) throw damaged();
  const start = entry.localHeader + 30 + r.u16(entry.localHeader + 26) + r.u16(entry.localHeader + 28);
  if (entry.packedSize === 0xffffffff || start + entry.packedSize > data.length) throw damaged();
  if ((entry.flags & 1) !== 0) {
    throw new ImportError("This .mxl file is locked with a password.", "这个 .mxl 文件有密码保护。");
  }
  const packed = data.subarray(start, start + entry.packedSize);
  const limit = Math.min(budget.left, Math.max(RATIO_FLOOR, packed.length * MAX_UNZIP_RATIO));
  if (entry.method === STORED) {
    if (packed.length > budget.left) throw tooBig();
    budget.left -= packed.length;
    return packed;
  }
  if (entry.method !== DEFLATED) throw damaged();
  const pieces: Uint8Array[] = [];
  let size = 0;
  const inflater = new Inflate((piece) => {
    size += piece.length;
    if (size > limit) throw tooBig();
    pieces.push(piece);
  });
  try {
    for (let at = 0; at < packed.length; at += FEED) {
      inflater.push(packed.subarray(at, at + FEED), at + FEED >= packed.length);
    }
  } catch (error) {
    if (error instanceof ImportError) throw error;
    throw damaged();
  }
  budget.left -= size;
  const out = new Uint8Array(size);
  let written = 0;
  for (const piece of pieces) {
    out.set(piece, written);
    written += piece.length;
  }
  return out;
}
