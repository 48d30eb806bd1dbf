import { createHash } from "node:crypto";
import { HTTPError } from "ky";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locale } from "../platform/locale";
import { BaseResponse } from "./base-response";
import type { DeviceFacts } from "./device-facts";
import { HttpUtil, ReceiveTimeoutError, type HttpUtilOptions } from "./http-util";
import { answer, startCatalogueServer, startScriptedServer, type LoopbackServer } from "../test-support/loopback-servers";

const zhCN: Locale = { language: "zh", script: null, country: "CN" };
const pixel: DeviceFacts = {
  userAgent: "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36",
  maxTouchPoints: 5,
  platformVersion: async () => "13.0.0",
};

function client(baseUrl: string, extra: Partial<HttpUtilOptions> = {}): HttpUtil {
  return new HttpUtil({ baseUrl, device: pixel, locale: () => zhCN, ...extra });
}

/** The signature computed independently with Node's own digests. */
function expectedSive(timestamp: string, rand: string): string {
  const inner = createHash("sha256").update(timestamp + rand + timestamp).digest("hex");
  return createHash("md5").update(inner).digest("hex");
}

const ok = JSON.stringify({ status: 1, data: [], message: "" });

describe("HttpUtil against the catalogue server", () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startCatalogueServer();
  });
  afterAll(() => server.close());

  it("is accepted by the server's signature check, also twice in the same millisecond", async () => {
    const sameMillisecond = client(server.baseUrl, { now: () => Date.now() - (Date.now() % 1000) });
    const [a, b] = await Promise.all([
      sameMillisecond.post("/api/common/songlist"),
      sameMillisecond.post("/api/common/songlist"),
    ]);
    expect(a?.status).toBe(1);
    expect(b?.status).toBe(1);
    const [ra, rb] = server.received.slice(-2);
    expect(ra!.headers.timestamp).toBe(rb!.headers.timestamp);
    expect(ra!.headers.rand).not.toBe(rb!.headers.rand);
    expect(ra!.headers.sive).not.toBe(rb!.headers.sive);
  });

  it("fails with the server's 401 when its clock is far off", async () => {
    const slow = client(server.baseUrl, { now: () => Date.now() - 6 * 60_000 });
    await expect(slow.post("/api/common/songlist")).rejects.toSatisfy(
      (e: unknown) => e instanceof HTTPError && e.response.status === 401,
    );
  });

  it("reads the song detail envelope with the numbers as written", async () => {
    const envelope = await client(server.baseUrl).post("/api/common/songdetail", { id: 1 });
    expect(envelope?.status).toBe(1);
    expect(envelope?.message).toBe("");
    expect(Array.isArray(envelope?.data)).toBe(true);
    expect((envelope?.data as unknown[]).length).toBe(7);
  });
});

describe("HttpUtil's request headers", () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startScriptedServer(answer(200, "application/json", ok));
  });
  afterAll(() => server.close());

  it("stamps the six device headers and the signature, in order, with no body when there is no data", async () => {
    await client(server.baseUrl, { now: () => 1_700_000_000_123.9 }).post("/api/common/songlist");
    const request = server.received.at(-1)!;
    expect(request.method).toBe("POST");
    expect(request.url).toBe("/api/common/songlist");
    const h = request.headers;
    expect(h.timestamp).toBe("1700000000123");
    expect(h.local).toBe("zh-CN");
    expect(h.platform).toBe("Android");
    expect(h.os).toBe("13.0.0");
    expect(h.rand).toMatch(/^[A-Za-z]{30}$/);
    expect(h.sive).toBe(expectedSive(h.timestamp as string, h.rand as string));
    expect(h.authorization).toBeUndefined();
    expect(request.body).toBe("");
    expect(h["content-type"]).toBeUndefined();
    const stamped = request.headerOrder.filter((n) => ["timestamp", "local", "platform", "os", "rand", "sive"].includes(n));
    expect(stamped).toEqual(["timestamp", "local", "platform", "os", "rand", "sive"]);
  });

  it("sends data as a JSON object with a UTF-8 JSON content type", async () => {
    await client(server.baseUrl).post("/api/common/songdetail", { id: 3 });
    const request = server.received.at(-1)!;
    expect(request.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(request.body).toBe('{"id":3}');
  });

  it("copies a request's token into Authorization and keeps the token", async () => {
    const http = client(server.baseUrl);
    await http.client.post("api/common/songlist", { headers: { token: "t-42" } });
    const h = server.received.at(-1)!.headers;
    expect(h.authorization).toBe("t-42");
    expect(h.token).toBe("t-42");
  });

  it("names the script and region of the locale, and takes the version from the user agent without client hints", async () => {
    const hant: Locale = { language: "zh", script: "Hant", country: "TW" };
    const noHints: DeviceFacts = { ...pixel, platformVersion: async () => undefined };
    await client(server.baseUrl, { locale: () => hant, device: noHints }).post("/x");
    const h = server.received.at(-1)!.headers;
    expect(h.local).toBe("zh-Hant-TW");
    expect(h.os).toBe("13");
  });

  it("fails the request while the device locale is unknown", async () => {
    const before = server.received.length;
    await expect(client(server.baseUrl, { locale: () => null }).post("/x")).rejects.toThrow(/locale/);
    expect(server.received.length).toBe(before);
  });
});

describe("HttpUtil's reading of answers", () => {
  const cases: { name: string; status: number; type: string; body: string; expected: BaseResponse | undefined | "fails" }[] = [
    { name: "the envelope", status: 200, type: "application/json", body: ok, expected: new BaseResponse(1, [], "") },
    { name: "any 2xx status", status: 299, type: "application/json; charset=utf-8", body: ok, expected: new BaseResponse(1, [], "") },
    { name: "a refusal without message", status: 200, type: "application/json", body: '{"status":0}', expected: new BaseResponse(0, undefined, undefined) },
    { name: "no status key", status: 200, type: "application/json", body: '{"data":[1],"message":"m"}', expected: new BaseResponse(undefined, [expect.anything()], "m") },
    { name: "a text body", status: 200, type: "text/plain", body: ok, expected: undefined },
    { name: "a JSON list", status: 200, type: "application/json", body: "[1,2]", expected: undefined },
    { name: "a JSON string", status: 200, type: "application/json", body: '"ok"', expected: undefined },
    { name: "a status in quotes", status: 200, type: "application/json", body: '{"status":"1"}', expected: undefined },
    { name: "a status with a fraction", status: 200, type: "application/json", body: '{"status":1.0}', expected: undefined },
    { name: "a message that is a number", status: 200, type: "application/json", body: '{"status":0,"message":5}', expected: undefined },
    { name: "broken JSON", status: 200, type: "application/json", body: '{"status":', expected: undefined },
    { name: "status 500", status: 500, type: "application/json", body: ok, expected: "fails" },
    { name: "status 404", status: 404, type: "text/plain", body: "no", expected: "fails" },
    { name: "status 300", status: 300, type: "application/json", body: ok, expected: "fails" },
  ];

  let server: LoopbackServer;
  let current = cases[0]!;
  beforeAll(async () => {
    server = await startScriptedServer((request, response) => answer(current.status, current.type, current.body)(request, response));
  });
  afterAll(() => server.close());

  it.each(cases)("$name", async (c) => {
    current = c;
    const result = client(server.baseUrl).post("/api/common/songlist");
    if (c.expected === "fails") await expect(result).rejects.toBeInstanceOf(HTTPError);
    else expect(await result).toEqual(c.expected);
  });
});

describe("HttpUtil's transport failures", () => {
  it("fails when nothing listens", async () => {
    const server = await startScriptedServer(answer(200, "application/json", ok));
    const url = server.baseUrl;
    await server.close();
    await expect(client(url).post("/api/common/songlist")).rejects.toThrow();
  });

  it("fails when the answer does not come, and when its body stalls", async () => {
    const silent = await startScriptedServer(() => {});
    await expect(client(silent.baseUrl, { connectTimeoutMs: 150 }).post("/x")).rejects.toThrow(/timed out/i);
    await silent.close();
    const stalled = await startScriptedServer((_request, response) => {
      response.writeHead(200, { "content-type": "application/json" });
      response.write('{"status":');
    });
    await expect(client(stalled.baseUrl, { receiveTimeoutMs: 150 }).post("/x")).rejects.toBeInstanceOf(ReceiveTimeoutError);
    await stalled.close();
  });
});

describe("the process-wide client", () => {
  it("is the one the page's root installed, however often it is asked for or installed again", () => {
    expect(() => HttpUtil.getInstance()).toThrow(/installs it first/);
    const installed = HttpUtil.install({ baseUrl: "http://127.0.0.1:1/", device: pixel, locale: () => zhCN });
    expect(HttpUtil.getInstance()).toBe(installed);
    expect(HttpUtil.install({ baseUrl: "http://127.0.0.1:2/", device: pixel, locale: () => zhCN })).toBe(installed);
  });
});
