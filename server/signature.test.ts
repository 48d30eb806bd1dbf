import { describe, expect, it } from "vitest";
import { ReplayCache } from "./replay-cache";
import { SIGNATURE_WINDOW_MS, SignatureCheck, signatureOf } from "./signature";

const NOW = 1_750_000_000_000;
const RAND = "abcdefghijklmnopqrstuvwxyzABCD";

function signed(timestamp: number | string, rand = RAND, sive?: string): Record<string, string> {
  const t = String(timestamp);
  return { timestamp: t, rand, sive: sive ?? signatureOf(t, rand) };
}

describe("SignatureCheck", () => {
  const reasons = (headers: Record<string, string | string[]>): string => {
    const verdict = new SignatureCheck({ now: () => NOW }).verify(headers);
    return verdict.ok ? "ok" : verdict.reason;
  };

  it.each([
    { name: "a fresh request", headers: signed(NOW), reason: "ok" },
    { name: "the window's far edges", headers: signed(NOW - SIGNATURE_WINDOW_MS), reason: "ok" },
    { name: "the future edge", headers: signed(NOW + SIGNATURE_WINDOW_MS), reason: "ok" },
    { name: "a stale timestamp", headers: signed(NOW - SIGNATURE_WINDOW_MS - 1), reason: "5 minutes" },
    { name: "a future timestamp", headers: signed(NOW + SIGNATURE_WINDOW_MS + 1), reason: "5 minutes" },
    { name: "a timestamp in seconds", headers: signed(Math.floor(NOW / 1000)), reason: "5 minutes" },
    { name: "a timestamp with a sign", headers: signed(`+${NOW}`), reason: "in digits" },
    { name: "a timestamp with a fraction", headers: signed(`${NOW}.5`), reason: "in digits" },
    { name: "a rand of 29 letters", headers: signed(NOW, RAND.slice(1)), reason: "30 ASCII letters" },
    { name: "a rand of 31 letters", headers: signed(NOW, `${RAND}x`), reason: "30 ASCII letters" },
    { name: "a rand with a digit", headers: signed(NOW, `${RAND.slice(1)}1`), reason: "30 ASCII letters" },
    { name: "a rand with a non-ASCII letter", headers: signed(NOW, `${RAND.slice(1)}é`), reason: "30 ASCII letters" },
    { name: "a wrong sive", headers: signed(NOW, RAND, signatureOf(String(NOW), RAND.replace("a", "b"))), reason: "does not match" },
    { name: "a sive in capitals", headers: signed(NOW, RAND, signatureOf(String(NOW), RAND).toUpperCase()), reason: "hexadecimal" },
    { name: "a sive of the wrong length", headers: signed(NOW, RAND, "abc"), reason: "hexadecimal" },
    { name: "no sive", headers: { timestamp: String(NOW), rand: RAND }, reason: "not signed" },
    { name: "no headers at all", headers: {}, reason: "not signed" },
    { name: "two timestamps", headers: { ...signed(NOW), timestamp: [String(NOW), String(NOW)] } as never, reason: "not signed" },
  ])("$name: $reason", ({ headers, reason }) => {
    expect(reasons(headers)).toContain(reason);
  });

  it("refuses a request sent again, for as long as its timestamp could be accepted", () => {
    let now = NOW;
    const check = new SignatureCheck({ now: () => now });
    expect(check.verify(signed(NOW + SIGNATURE_WINDOW_MS)).ok).toBe(true);
    now = NOW + 2 * SIGNATURE_WINDOW_MS - 1; // the timestamp is still inside the window here
    expect(check.verify(signed(NOW + SIGNATURE_WINDOW_MS))).toEqual({ ok: false, reason: "this request was already received once" });
    const other = "ZYXWVUTSRQPONMLKJIHGFEDCBAzyxw";
    expect(check.verify(signed(now, other)).ok).toBe(true);
  });

  it("does not remember the rand of a refused request", () => {
    const check = new SignatureCheck({ now: () => NOW });
    expect(check.verify(signed(NOW, RAND, "0".repeat(32))).ok).toBe(false);
    expect(check.verify(signed(NOW)).ok).toBe(true);
  });
});

describe("ReplayCache", () => {
  it("forgets a value after its retention time", () => {
    const cache = new ReplayCache(1000, 10);
    expect(cache.remember("a", 0)).toBe(true);
    expect(cache.remember("a", 999)).toBe(false);
    expect(cache.remember("a", 1000)).toBe(true);
  });

  it("stays within its capacity, letting the oldest value go first", () => {
    const cache = new ReplayCache(60_000, 3);
    for (const [i, v] of ["a", "b", "c", "d"].entries()) expect(cache.remember(v, i)).toBe(true);
    expect(cache.size).toBe(3);
    expect(cache.remember("b", 10)).toBe(false);
    expect(cache.remember("a", 10)).toBe(true);
  });

  it("keeps its pace when full and when dropping expired values all the time", () => {
    // 300,000 values through a full cache and through a cache that expires one value per call:
    // about a microsecond each; a cache that walked its dropped entries took minutes here.
    const started = performance.now();
    const full = new ReplayCache(60 * 60_000, 50_000);
    const expiring = new ReplayCache(100, 50_000);
    for (let i = 0; i < 300_000; i++) {
      full.remember(`f${i}`, i / 100);
      expiring.remember(`e${i}`, i);
    }
    expect(full.size).toBe(50_000);
    expect(expiring.size).toBe(100);
    expect(performance.now() - started).toBeLessThan(5000);
  });

  it("drops expired values as time passes, not only when full", () => {
    const cache = new ReplayCache(100, 1000);
    for (let i = 0; i < 50; i++) cache.remember(`v${i}`, i);
    cache.remember("late", 200);
    expect(cache.size).toBe(1);
  });
});
