import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer, type BuiltServer } from "./app";
import type { FeedbackLimit } from "./feedback-routes";
import { readServerSettings } from "./settings";
import { signatureOf } from "./signature";

const FIXTURES = fileURLToPath(new URL("./test-fixtures/catalogue", import.meta.url));
const NOW = Date.UTC(2026, 11, 21, 9, 30);

let sequence = 0;
function signed(extra: Record<string, string> = {}): Record<string, string> {
  let rand = "";
  for (let k = sequence++, i = 0; i < 6; i++, k = Math.floor(k / 26)) rand += String.fromCharCode(65 + (k % 26));
  rand = rand.padEnd(30, "z");
  const t = String(NOW);
  return { timestamp: t, rand, sive: signatureOf(t, rand), local: "zh-CN", platform: "iOS", os: "17.2", ...extra };
}

const json = { "content-type": "application/json; charset=utf-8" };
const answer = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({ id: "abcdefghijklmnopqrst", liking: "loves", modes: ["listen", "free"], comment: "她每天都弹", ...fields });

async function build(dbPath = ":memory:", feedbackLimit?: FeedbackLimit): Promise<BuiltServer> {
  const settings = readServerSettings(["--db", dbPath, "--catalogue", FIXTURES, "--dist", "no-such-dir"], {});
  return buildServer(settings, { report: () => {}, now: () => NOW, feedbackLimit });
}

describe("POST /api/common/feedback", () => {
  let server: BuiltServer;
  let app: FastifyInstance;
  beforeAll(async () => {
    // Room for every case here; the limit itself is tested below.
    server = await build(":memory:", { max: 1000, windowMs: 60_000 });
    app = server.app;
  });
  afterAll(() => app.close());

  const send = (payload: string, headers: Record<string, string> = { ...signed(), ...json }) =>
    app.inject({ method: "POST", url: "/api/common/feedback", headers, payload });

  it("stores an answer with the request's language and platform, once however often it is sent", async () => {
    const first = await send(answer({ id: "stored-once-0123456789" }));
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ status: 1, data: { id: "stored-once-0123456789", duplicate: false }, message: "" });
    const again = await send(answer({ id: "stored-once-0123456789", comment: "changed" }));
    expect(again.json()).toEqual({ status: 1, data: { id: "stored-once-0123456789", duplicate: true }, message: "" });
    const stored = server.feedback.list().filter((a) => a.id === "stored-once-0123456789");
    expect(stored).toEqual([
      {
        id: "stored-once-0123456789",
        receivedAt: NOW,
        liking: "loves",
        modes: ["free", "listen"],
        comment: "她每天都弹",
        locale: "zh-CN",
        platform: "iOS",
      },
    ]);
  });

  it.each([
    { name: "500 Chinese characters", comment: "好".repeat(500) },
    { name: "500 quotation marks, each escaped", comment: '"'.repeat(500) },
    { name: "250 emoji (two units each)", comment: "🎹".repeat(250) },
    { name: "lines and tabs", comment: "one\n\ttwo" },
  ])("takes the longest comments: $name", async ({ comment }) => {
    const id = `longest-${sequence}`.padEnd(20, "x");
    const res = await send(answer({ id, comment }));
    expect(res.json().status).toBe(1);
    expect(server.feedback.list().find((a) => a.id === id)?.comment).toBe(comment);
  });

  it("keeps only language and platform headers of the expected shape", async () => {
    const res = await send(answer({ id: "odd-headers-0123456789" }), { ...signed({ local: "x".repeat(40), platform: "Windows" }), ...json });
    expect(res.statusCode).toBe(200);
    const stored = server.feedback.list().find((a) => a.id === "odd-headers-0123456789");
    expect([stored?.locale, stored?.platform]).toEqual(["", ""]);
  });

  it("refuses a request without a valid signature", async () => {
    const unsigned = await send(answer({ id: "unsigned-0123456789ab" }), json);
    expect(unsigned.statusCode).toBe(401);
    expect(unsigned.json().status).toBe(0);
    const headers = { ...signed(), ...json };
    expect((await send(answer({ id: "replayed-0123456789ab" }), headers)).statusCode).toBe(200);
    expect((await send(answer({ id: "replayed-0123456789ac" }), headers)).statusCode).toBe(401);
    expect(server.feedback.list().map((a) => a.id)).not.toContain("unsigned-0123456789ab");
    expect(server.feedback.list().map((a) => a.id)).not.toContain("replayed-0123456789ac");
  });

  it.each([
    { name: "a body over 4096 bytes", payload: answer({ pad: "x".repeat(4100) }), message: "bigger than 4096 bytes" },
    { name: "no body", payload: "", message: "" },
    { name: "text that is not JSON", payload: "liking=loves", message: "not valid JSON" },
    { name: "a list", payload: "[]", message: "must be a JSON object" },
    { name: "an unknown field", payload: answer({ name: "Ann" }), message: 'unknown field "name"' },
    { name: "a missing field", payload: JSON.stringify({ id: "abcdefghijklmnopqrst", liking: null, modes: [] }), message: 'no "comment"' },
    { name: "a short id", payload: answer({ id: "abc" }), message: '"id" must be' },
    { name: "an id with spaces", payload: answer({ id: "abcdefgh ijklmnopqrst" }), message: '"id" must be' },
    { name: "an unknown liking", payload: answer({ liking: "hates" }), message: '"liking" must be' },
    { name: "a liking as a number", payload: answer({ liking: 5 }), message: '"liking" must be' },
    { name: "an unknown mode", payload: answer({ modes: ["listen", "karaoke"] }), message: '"modes" must be' },
    { name: "a repeated mode", payload: answer({ modes: ["listen", "listen"] }), message: '"modes" must be' },
    { name: "modes as text", payload: answer({ modes: "listen" }), message: '"modes" must be' },
    { name: "a comment of 501 characters", payload: answer({ comment: "a".repeat(501) }), message: "longer than 500" },
    { name: "a comment with a control character", payload: answer({ comment: "a\u0007b" }), message: "control characters" },
    { name: "a comment that is no text", payload: answer({ comment: 7 }), message: '"comment" must be text' },
    { name: "an empty answer", payload: answer({ liking: null, modes: [], comment: "  \n " }), message: "the answer is empty" },
  ])("refuses $name with a 400 refusal", async ({ payload, message }) => {
    const before = server.feedback.list().length;
    const res = await send(payload);
    expect(res.statusCode).toBe(400);
    expect(res.headers["content-type"]).toBe("application/json; charset=utf-8");
    const body = res.json() as { status: number; data: unknown; message: string };
    expect([body.status, body.data]).toEqual([0, null]);
    expect(body.message).toContain(message);
    expect(server.feedback.list()).toHaveLength(before);
  });

  it("refuses a body of another content type", async () => {
    const res = await send(answer(), { ...signed(), "content-type": "text/plain" });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain("must be JSON");
  });
});

describe("the feedback limits and the database file", () => {
  const dir = mkdtempSync(join(tmpdir(), "tembrel-feedback-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("limits one address more tightly than the catalogue, on a count of its own", async () => {
    const { app } = await build(":memory:", { max: 2, windowMs: 60_000 });
    const codes: number[] = [];
    for (let i = 0; i < 3; i++) {
      const payload = answer({ id: `limited-${i}-0123456789` });
      codes.push((await app.inject({ method: "POST", url: "/api/common/feedback", headers: { ...signed(), ...json }, payload })).statusCode);
    }
    expect(codes).toEqual([200, 200, 429]);
    const limited = await app.inject({ method: "POST", url: "/api/common/feedback", headers: { ...signed(), ...json }, payload: answer() });
    expect(limited.json().status).toBe(0);
    expect((await app.inject({ method: "POST", url: "/api/common/songlist", headers: signed() })).statusCode).toBe(200);
    await app.close();
  });

  it("keeps the answers when the catalogue's database is damaged and rebuilt", async () => {
    const db = join(dir, "damaged.db");
    const first = await build(db);
    await first.app.inject({ method: "POST", url: "/api/common/feedback", headers: { ...signed(), ...json }, payload: answer() });
    await first.app.close();
    writeFileSync(db, "not a database at all, a page of something else".repeat(100));
    const second = await build(db);
    expect(second.feedback.list().map((a) => a.id)).toEqual(["abcdefghijklmnopqrst"]);
    await second.app.close();
  });

  it("keeps the answers in the server's database file across restarts", async () => {
    const db = join(dir, "tembrel.db");
    const first = await build(db);
    await first.app.inject({ method: "POST", url: "/api/common/feedback", headers: { ...signed(), ...json }, payload: answer() });
    await first.app.close();
    const second = await build(db);
    expect(second.feedback.list().map((a) => a.id)).toEqual(["abcdefghijklmnopqrst"]);
    await second.app.close();
  });
});
