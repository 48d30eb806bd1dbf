// Signed headers for the tests' requests: every call gets a rand of its own (a per-process prefix
// and a counter, all letters), so requests of different test files never meet as replays.

import { signatureOf } from "../signature";

const letter = (n: number): string => String.fromCharCode(97 + (n % 26));
const prefix = Array.from({ length: 8 }, () => letter(Math.floor(Math.random() * 26))).join("");
let sequence = 0;

export function signedHeaders(extra: Record<string, string> = {}, timestamp = Date.now()): Record<string, string> {
  let rand = prefix;
  for (let k = sequence++, i = 0; i < 6; i++, k = Math.floor(k / 26)) rand += letter(k);
  rand = rand.padEnd(30, "Q");
  const t = String(timestamp);
  return { timestamp: t, rand, sive: signatureOf(t, rand), local: "en-US", ...extra };
}
