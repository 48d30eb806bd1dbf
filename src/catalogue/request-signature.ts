// The signature of a catalogue request: with T the "timestamp" header in decimal and R the "rand"
// header, the MD5 hex of the SHA-256 hex of T + R + T (UTF-8 throughout, lowercase hex). No
// secret enters it.

import { md5 } from "@noble/hashes/legacy.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

export function signatureOf(timestamp: string, rand: string): string {
  const inner = bytesToHex(sha256(utf8ToBytes(`${timestamp}${rand}${timestamp}`)));
  return bytesToHex(md5(utf8ToBytes(inner)));
}

/** The signature over the "timestamp" and "rand" of a request's header values; "" when one is missing. */
export function getSignature(values: ReadonlyMap<string, string>): string {
  const timestamp = values.get("timestamp");
  const rand = values.get("rand");
  if (timestamp === undefined || rand === undefined) return "";
  return signatureOf(timestamp, rand);
}
