import { describe, expect, it } from "vitest";
import { getSignature, signatureOf } from "./request-signature";

describe("getSignature", () => {
  it("is the MD5 hex of the SHA-256 hex of timestamp, rand, timestamp", () => {
    // sha256("5abc5") = b1ee248e…e1bf; md5 of those 64 characters:
    expect(signatureOf("5", "abc")).toBe("cdcf4d1542634e1be36ce6838a55e4cd");
    expect(getSignature(new Map([["timestamp", "5"], ["rand", "abc"], ["local", "zh-CN"]]))).toBe(
      "cdcf4d1542634e1be36ce6838a55e4cd",
    );
  });

  it("is empty without a timestamp or a rand", () => {
    expect(getSignature(new Map([["rand", "abc"]]))).toBe("");
    expect(getSignature(new Map([["timestamp", "5"]]))).toBe("");
  });
});
