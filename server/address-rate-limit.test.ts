import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { AddressCounter, limitRequestsPerAddress } from "./address-rate-limit";

describe("the in-process rate limit", () => {
  it("counts a fixed window from an address's first request, then starts a new one", () => {
    const counter = new AddressCounter(2, 1000);
    const waits = [0, 400, 999, 1000, 1500].map((t) => counter.count("10.0.0.1", t));
    // Two allowed, the third refused until the window that began at 0 ends; then a fresh window.
    expect(waits).toEqual([0, 0, 1, 0, 0]);
    expect(counter.count("10.0.0.1", 1600)).toBe(400);
  });

  it("keeps at most its capacity of addresses, dropping ended windows first and then the oldest", () => {
    const counter = new AddressCounter(1, 1000, 2);
    counter.count("a", 0);
    counter.count("b", 100);
    counter.count("c", 200); // no room: "a", whose window ends first, goes
    expect(counter.size).toBe(2);
    expect(counter.count("b", 300)).toBeGreaterThan(0);
    expect(counter.count("a", 300)).toBe(0);
    counter.count("d", 1250); // "a" made room by dropping "b"; now "c" has ended
    expect(counter.size).toBe(2);
  });

  it.each([
    { name: "one IPv4 address", addresses: ["10.0.0.1", "10.0.0.1"], codes: [200, 429] },
    { name: "two IPv4 addresses apart", addresses: ["10.0.0.1", "10.0.0.2"], codes: [200, 200] },
    { name: "an IPv4 address and its IPv6-mapped form together", addresses: ["10.0.0.1", "::ffff:10.0.0.1"], codes: [200, 429] },
    { name: "two IPv6 addresses of one /64 together", addresses: ["2001:db8::1", "2001:db8::2"], codes: [200, 429] },
    { name: "IPv6 addresses of two /64s apart", addresses: ["2001:db8:0:1::1", "2001:db8:0:2::1"], codes: [200, 200] },
  ])("counts $name", async ({ addresses, codes }) => {
    const app = Fastify({ trustProxy: true });
    limitRequestsPerAddress(app, { max: 1, windowMs: 60_000, now: () => 0 });
    app.get("/", async () => "ok");
    const seen = [];
    for (const address of addresses) seen.push((await app.inject({ url: "/", headers: { "x-forwarded-for": address } })).statusCode);
    expect(seen).toEqual(codes);
    await app.close();
  });

  it("says when to come back, in the header and the message", async () => {
    const app = Fastify();
    let now = 0;
    limitRequestsPerAddress(app, { max: 1, windowMs: 60_000, now: () => now });
    app.get("/", async () => "ok");
    await app.inject({ url: "/" });
    now = 29_500;
    const refused = await app.inject({ url: "/" });
    expect(refused.statusCode).toBe(429);
    expect(refused.headers["retry-after"]).toBe("31");
    expect(refused.json().message).toBe("too many requests; try again in 31 seconds");
    await app.close();
  });
});
