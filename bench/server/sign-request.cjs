// autocannon's setupRequest for the signed catalogue requests: fresh "timestamp", "rand" and
// "sive" headers on every request, since the server refuses a "rand" it has seen. Plain CommonJS
// because autocannon's worker threads load it with require(). Kept cheap (one draw of random
// bytes, one-shot hashes): it runs for every request, in the load generator the benchmark must
// keep from being the limit.
"use strict";
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS file by necessity
const { hash, randomFillSync } = require("node:crypto");

const LETTERS = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ";
const bytes = Buffer.alloc(30);

function rand() {
  randomFillSync(bytes);
  let text = "";
  // 256 is not a multiple of 52, so a few letters come a little more often: no matter for a load.
  for (let i = 0; i < 30; i++) text += LETTERS[bytes[i] % 52];
  return text;
}

module.exports = function signRequest(request) {
  const timestamp = String(Date.now());
  const r = rand();
  const sive = hash("md5", hash("sha256", timestamp + r + timestamp, "hex"), "hex");
  request.headers = { ...request.headers, timestamp, rand: r, sive, local: "en-US", platform: "Android", os: "bench" };
  return request;
};
