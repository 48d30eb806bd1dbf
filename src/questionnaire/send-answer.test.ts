import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DeviceFacts } from "../catalogue/device-facts";
import { HttpUtil } from "../catalogue/http-util";
import { answer, startCatalogueServer, startScriptedServer, type LoopbackServer } from "../test-support/loopback-servers";
import { makeAnswer } from "./answer";
import { sendAnswerWith } from "./send-answer";

const tablet: DeviceFacts = { userAgent: "Mozilla/5.0 (Linux; Android 14)", maxTouchPoints: 5, platformVersion: async () => "14.0.0" };
const client = (baseUrl: string) =>
  new HttpUtil({ baseUrl, device: tablet, locale: () => ({ language: "zh", script: null, country: "CN" }) });
const choices = { liking: "likes" as const, modes: new Set(["follow" as const]), comment: "  多一些歌 " };

describe("sending an answer", () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startCatalogueServer();
  });
  afterAll(() => server.close());

  it("is a request the catalogue server accepts, signed like the catalogue's", async () => {
    const send = sendAnswerWith(client(server.baseUrl));
    const given = makeAnswer(choices);
    expect(await send(given)).toBe("sent");
    // Sent again, as after a lost reply: still received, the server stores it once.
    expect(await send(given)).toBe("sent");
    const request = server.received.find((r) => r.url === "/api/common/feedback");
    expect(request?.headers).toMatchObject({ local: "zh-CN", platform: "Android", os: "14.0.0" });
    expect(request?.headers.sive).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    { name: "a refusal of the answer", status: 400, outcome: "refused" },
    { name: "an unaccepted signature", status: 401, outcome: "unreachable" },
    { name: "the rate limit", status: 429, outcome: "unreachable" },
    { name: "a failing server", status: 500, outcome: "unreachable" },
  ])("takes $name (HTTP $status) as $outcome", async ({ status, outcome }) => {
    const scripted = await startScriptedServer(answer(status, "application/json", '{"status":0,"data":null,"message":"no"}'));
    try {
      expect(await sendAnswerWith(client(scripted.baseUrl))(makeAnswer(choices))).toBe(outcome);
    } finally {
      await scripted.close();
    }
  });

  it("takes a page that is not the envelope, or no server at all, as unreachable", async () => {
    const page = await startScriptedServer(answer(200, "text/html", "<p>captive portal</p>"));
    const gone = page.baseUrl;
    expect(await sendAnswerWith(client(gone))(makeAnswer(choices))).toBe("unreachable");
    await page.close();
    expect(await sendAnswerWith(client(gone))(makeAnswer(choices))).toBe("unreachable");
  });
});
