// autocannon's setupClient for the signed catalogue requests: every request a connection sends
// carries a fresh "timestamp", a new "rand" and their "sive", since the server refuses a rand it
// has seen. Plain CommonJS because autocannon's worker threads load it with require().
//
// It runs for every request in the load generator, which the benchmark must keep from being the
// limit. autocannon's own way (setupRequest) rebuilds the whole request through its general
// builder each time, which with the signing cost the generator about 2.5× the CPU of an unsigned
// request. Here the request is built once, with placeholders of the very lengths of the three
// values (the timestamp has 13 digits until the year 2286), and each request writes the fresh
// values over them. One buffer a connection is enough: a connection has one request in flight,
// and its answer arriving means the request was written in full.
"use strict";
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS file by necessity
const { hash, randomFillSync } = require("node:crypto");

const PLACEHOLDERS = { timestamp: "0".repeat(13), rand: "R".repeat(30), sive: "S".repeat(32) };
const LETTERS = Buffer.from("abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ", "latin1");
// Random bytes drawn a few thousand rands at a time: one draw per request cost more than the hashes.
const random = Buffer.alloc(30 * 4096);
let used = random.length;

function fieldAt(request, name, placeholder) {
  const at = request.indexOf(`\r\n${name}: ${placeholder}\r\n`, 0, "latin1");
  if (at < 0) throw new Error(`the request has no "${name}" placeholder header`);
  return at + name.length + 4;
}

/** Writes a fresh rand of 30 letters at `at`. */
function writeRand(buffer, at) {
  if (used === random.length) {
    randomFillSync(random);
    used = 0;
  }
  // 256 is not a multiple of 52, so a few letters come a little more often: no matter for a load.
  for (let i = 0; i < 30; i++) buffer[at + i] = LETTERS[random[used + i] % 52];
  used += 30;
}

module.exports = function signRequests(client) {
  const template = client.getRequestBuffer();
  const request = Buffer.from(template);
  const [timestampAt, randAt, siveAt] = Object.entries(PLACEHOLDERS).map(([name, value]) => fieldAt(template, name, value));
  client.getRequestBuffer = () => {
    const timestamp = String(Date.now());
    request.write(timestamp, timestampAt, "latin1");
    writeRand(request, randAt);
    const rand = request.toString("latin1", randAt, randAt + 30);
    request.write(hash("md5", hash("sha256", timestamp + rand + timestamp, "hex"), "hex"), siveAt, "latin1");
    return request;
  };
};

/** The headers a request must carry for the client to sign it. */
module.exports.PLACEHOLDER_HEADERS = { ...PLACEHOLDERS, local: "en-US", platform: "Android", os: "bench" };
