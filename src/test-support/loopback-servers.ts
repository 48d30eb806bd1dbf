// Servers on the loopback address for the catalogue client's tests: the real catalogue server over
// a small fixture catalogue, and a scripted one that answers whatever a test needs (a 500, a text
// body, a stalled body) and records what it received. Tests only; the app never imports this.

import { createServer, type IncomingHttpHeaders, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { buildServer } from "../../server/app";
import { readServerSettings } from "../../server/settings";

export const FIXTURE_CATALOGUE = fileURLToPath(new URL("../../server/test-fixtures/catalogue", import.meta.url));

export interface ReceivedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  /** Header names in the order they arrived, lower case. */
  readonly headerOrder: readonly string[];
  readonly body: string;
}

export interface LoopbackServer {
  readonly baseUrl: string;
  readonly received: ReceivedRequest[];
  close(): Promise<void>;
}

function headerOrder(raw: readonly string[]): string[] {
  return raw.filter((_, i) => i % 2 === 0).map((name) => name.toLowerCase());
}

/** The real catalogue server on 127.0.0.1, an in-memory database, the fixture catalogue. */
export async function startCatalogueServer(options: { now?: () => number } = {}): Promise<LoopbackServer> {
  const settings = readServerSettings(["--db", ":memory:", "--catalogue", FIXTURE_CATALOGUE, "--dist", "no-such-dir"], {});
  const { app } = await buildServer(settings, { now: options.now, report: () => {} });
  const received: ReceivedRequest[] = [];
  app.addHook("onRequest", async (request) => {
    received.push({
      method: request.method,
      url: request.url,
      headers: request.headers,
      headerOrder: headerOrder(request.raw.rawHeaders),
      body: "",
    });
  });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { baseUrl: `http://127.0.0.1:${port}`, received, close: () => app.close() };
}

export type Script = (request: ReceivedRequest, response: ServerResponse) => void;

/** A plain HTTP server on 127.0.0.1 that answers every request with `script`. */
export async function startScriptedServer(script: Script): Promise<LoopbackServer> {
  const received: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const request: ReceivedRequest = {
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        headerOrder: headerOrder(req.rawHeaders),
        body: Buffer.concat(chunks).toString("utf8"),
      };
      received.push(request);
      script(request, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Answers with `status`, the given content type and body text. */
export function answer(status: number, contentType: string, body: string): Script {
  return (_request, response) => {
    response.writeHead(status, { "content-type": contentType });
    response.end(body);
  };
}
