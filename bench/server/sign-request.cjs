// autocannon's setupRequest for the signed catalogue requests: fresh "timestamp", "rand" and
// "sive" headers on every request, since the server refuses a "rand" it has seen. Plain CommonJS
// because autocannon's worker threads load it with require().
"use strict";
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS file by necessity
const { createHash, randomInt } = require("node:crypto");

const LETTERS = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ";

function rand() {
  let text = "";
  for (let i = 0; i < 30; i++) text += LETTERS[randomInt(52)];
  return text;
}

module.exports = function signRequest(request) {
  const timestamp = String(Date.now());
  const r = rand();
  const inner = createHash("sha256").update(timestamp + r + timestamp).digest("hex");
  const sive = createHash("md5").update(inner).digest("hex");
  request.headers = { ...request.headers, timestamp, rand: r, sive, local: "en-US", platform: "Android", os: "bench" };
  return request;
};
