// Just enough DER (the binary form of ASN.1) to write an X.509 certificate: each function returns
// one complete element, tag, length and contents, ready to be nested in another.

function element(tag: number, contents: Buffer): Buffer {
  const n = contents.length;
  let length: Buffer;
  if (n < 0x80) length = Buffer.from([n]);
  else {
    const bytes: number[] = [];
    for (let rest = n; rest > 0; rest = Math.floor(rest / 256)) bytes.unshift(rest % 256);
    length = Buffer.from([0x80 | bytes.length, ...bytes]);
  }
  return Buffer.concat([Buffer.from([tag]), length, contents]);
}

export const sequence = (...items: Buffer[]): Buffer => element(0x30, Buffer.concat(items));
export const set = (...items: Buffer[]): Buffer => element(0x31, Buffer.concat(items));
export const octetString = (bytes: Buffer): Buffer => element(0x04, bytes);
export const utf8String = (text: string): Buffer => element(0x0c, Buffer.from(text, "utf8"));
export const boolean = (value: boolean): Buffer => element(0x01, Buffer.from([value ? 0xff : 0x00]));
export const nullValue = (): Buffer => element(0x05, Buffer.alloc(0));

/** A context-specific tag: [n] EXPLICIT around an element, or [n] IMPLICIT of primitive bytes. */
export const explicit = (n: number, inner: Buffer): Buffer => element(0xa0 | n, inner);
export const implicit = (n: number, bytes: Buffer): Buffer => element(0x80 | n, bytes);

/** A non-negative INTEGER from its big-endian bytes (or a small number). */
export function integer(value: Buffer | number): Buffer {
  const hex = typeof value === "number" ? value.toString(16) : "";
  let bytes = typeof value === "number" ? Buffer.from(hex.length % 2 ? `0${hex}` : hex, "hex") : value;
  while (bytes.length > 1 && bytes[0] === 0 && bytes[1]! < 0x80) bytes = bytes.subarray(1);
  if (bytes[0]! >= 0x80) bytes = Buffer.concat([Buffer.from([0]), bytes]);
  return element(0x02, bytes);
}

/** A BIT STRING of `bytes`, whose last `unused` bits are not part of it. */
export const bitString = (bytes: Buffer, unused = 0): Buffer => element(0x03, Buffer.concat([Buffer.from([unused]), bytes]));

export function oid(dotted: string): Buffer {
  const parts = dotted.split(".").map(Number);
  const bytes = [40 * parts[0]! + parts[1]!];
  for (const part of parts.slice(2)) {
    const groups: number[] = [];
    for (let rest = part; ; rest = Math.floor(rest / 128)) {
      groups.unshift(rest % 128);
      if (rest < 128) break;
    }
    groups.forEach((g, i) => bytes.push(i < groups.length - 1 ? 0x80 | g : g));
  }
  return element(0x06, Buffer.from(bytes));
}

/** UTCTime up to 2049, GeneralizedTime after, as X.509 wants; whole seconds, UTC. */
export function time(date: Date): Buffer {
  const iso = date.toISOString().replace(/[-:T]/g, "").slice(0, 14) + "Z"; // YYYYMMDDHHMMSSZ
  const year = date.getUTCFullYear();
  return year < 2050 ? element(0x17, Buffer.from(iso.slice(2))) : element(0x18, Buffer.from(iso));
}
