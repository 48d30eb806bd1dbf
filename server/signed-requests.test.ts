import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { buildServer } from "./app";
import { readServerSettings } from "./settings";
import { signedHeaders as signed } from "./test-fixtures/signed-headers";

const FIXTURES = fileURLToPath(new URL("./test-fixtures/catalogue", import.meta.url));

async function build(extra: string[] = [], options: Parameters<typeof buildServer>[1] = {}): Promise<FastifyInstance> {
  const settings = readServerSettings(["--db", ":memory:", "--catalogue", FIXTURES, "--dist", "no-such-dir", ...extra], {});
  return (await buildServer(settings, { report: () => {}, ...options })).app;
}

const json = { "content-type": "application/json; charset=utf-8" };
const songList = (app: FastifyInstance, headers: Record<string, string> = signed()) =>
  app.inject({ method: "POST", url: "/api/common/songlist", headers });

describe("replay protection", () => {
  it.each([
    { name: "a bad body (400)", first: { url: "/api/common/songdetail", payload: "{", status: 400 } },
    { name: "an unknown path (404)", first: { url: "/api/common/nothing", payload: "{}", status: 404 } },
  ])("leaves the rand of a request refused for $name free for the request sent right", async ({ first }) => {
    const app = await build();
    const headers = { ...signed(), ...json };
    expect((await app.inject({ method: "POST", url: first.url, headers, payload: first.payload })).statusCode).toBe(first.status);
    const right = await app.inject({ method: "POST", url: "/api/common/songdetail", headers, payload: '{"id":1}' });
    expect(right.statusCode).toBe(200);
    const again = await app.inject({ method: "POST", url: "/api/common/songdetail", headers, payload: '{"id":1}' });
    expect(again.statusCode).toBe(401);
    expect(again.json().message).toContain("already received");
    await app.close();
  });

  it("leaves the rand of a request refused with 429 free for when the limit allows it", async () => {
    const app = await build(["--rate-limit", "1"], { rateLimitWindowMs: 300 });
    expect((await songList(app)).statusCode).toBe(200);
    const headers = signed();
    expect((await songList(app, headers)).statusCode).toBe(429);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect((await songList(app, headers)).statusCode).toBe(200);
    await app.close();
  });

  it("refuses new requests with 503 and the envelope when it cannot remember more, and forgets none", async () => {
    const app = await build(["--replay-capacity", "3"]);
    const accepted = [signed(), signed(), signed()];
    for (const headers of accepted) expect((await songList(app, headers)).statusCode).toBe(200);
    const busy = await songList(app);
    expect(busy.statusCode).toBe(503);
    expect(busy.json()).toMatchObject({ status: 0, data: null });
    for (const headers of accepted) expect((await songList(app, headers)).statusCode).toBe(401);
    await app.close();
  });
});
