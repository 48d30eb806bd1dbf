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

  it("refuses a request sent again for as long as its timestamp is in the window, however much came between", () => {
    let now = NOW;
    const check = new SignatureCheck({ now: () => now });
    const first = check.verify(signed(NOW + SIGNATURE_WINDOW_MS));
    expect(first.ok && check.accept(first.rand, first.timestamp)).toBe("accepted");
    // Far more traffic than the old fixed-size cache held, all inside the window.
    let accepted = 0;
    for (let i = 0; i < 250_000; i++) if (check.accept(`r${i}`.padEnd(30, "z"), now + (i % 1000)) === "accepted") accepted++;
    expect(accepted).toBe(250_000);
    now = NOW + 2 * SIGNATURE_WINDOW_MS; // the first request's timestamp is at the window's edge
    expect(check.verify(signed(NOW + SIGNATURE_WINDOW_MS))).toEqual({ ok: false, reason: "this request was already received once" });
    expect(check.accept(RAND, NOW + SIGNATURE_WINDOW_MS)).toBe("replayed");
    const other = "ZYXWVUTSRQPONMLKJIHGFEDCBAzyxw";
    expect(check.verify(signed(now, other)).ok).toBe(true);
  }, 30_000);

  it("remembers nothing until a request is accepted, and lets a refused one be used again", () => {
    const check = new SignatureCheck({ now: () => NOW });
    expect(check.verify(signed(NOW, RAND, "0".repeat(32))).ok).toBe(false);
    expect(check.verify(signed(NOW)).ok).toBe(true);
    expect(check.verify(signed(NOW)).ok).toBe(true);
    expect(check.accept(RAND, NOW)).toBe("accepted");
    expect(check.verify(signed(NOW)).ok).toBe(false);
    check.forget(RAND);
    expect(check.verify(signed(NOW)).ok).toBe(true);
  });

  it("passes the very request it accepted when a route checks it again, and no copy of it", () => {
    const check = new SignatureCheck({ now: () => NOW });
    const headers = signed(NOW);
    const verdict = check.verify(headers);
    expect(verdict.ok && check.accept(verdict.rand, verdict.timestamp, headers)).toBe("accepted");
    expect(check.verify(headers).ok).toBe(true);
    expect(check.verify({ ...headers })).toEqual({ ok: false, reason: "this request was already received once" });
  });
});

describe("ReplayCache", () => {
  it("keeps a value until the second it expires in has passed, never sooner", () => {
    const cache = new ReplayCache(10);
    expect(cache.add("a", 1500, 0)).toBe("added");
    expect(cache.add("a", 1500, 1500)).toBe("seen");
    expect(cache.has("a", 1999)).toBe(true);
    expect(cache.has("a", 2000)).toBe(false);
    expect(cache.add("a", 5000, 2000)).toBe("added");
  });

  it("says it is full rather than forgetting, and has room again as values expire", () => {
    const cache = new ReplayCache(3);
    for (const [i, v] of ["a", "b", "c"].entries()) expect(cache.add(v, 10_000 + i * 1000, 0)).toBe("added");
    expect(cache.add("d", 10_000, 5000)).toBe("full");
    expect(cache.has("a", 5000)).toBe(true);
    expect(cache.add("d", 20_000, 10_000)).toBe("added");
    expect(cache.has("b", 10_000)).toBe(true);
    expect(cache.size).toBe(3);
  });

  it("counts a forgotten value against its room until its second has passed", () => {
    const cache = new ReplayCache(1);
    expect(cache.add("a", 3000, 0)).toBe("added");
    cache.forget("a");
    expect(cache.has("a", 0)).toBe(false);
    expect(cache.add("b", 3000, 0)).toBe("full");
    expect(cache.add("b", 9000, 3000)).toBe("added");
  });

  it("keeps a value added again after it was forgotten until its new expiry", () => {
    const cache = new ReplayCache(10);
    cache.add("a", 1000, 0);
    cache.forget("a");
    cache.add("a", 9000, 0);
    expect(cache.has("a", 5000)).toBe(true);
  });

  it("keeps its pace with values expiring all the time and with big jumps of the clock", () => {
    const started = performance.now();
    const cache = new ReplayCache(1_000_000);
    for (let i = 0; i < 300_000; i++) cache.add(`e${i}`, i + 600_000, i);
    expect(cache.size).toBeLessThanOrEqual(300_000);
    expect(cache.has("e0", 1e12)).toBe(false);
    expect(cache.size).toBe(0);
    expect(performance.now() - started).toBeLessThan(5000);
  });
});
