// A flaky network between the browser and the server: an HTTP proxy of the test's own that
// passes requests on, except that it drops (closes the connection of) every `n`-th request whose
// path matches.

import { createServer, request, type Server } from "node:http";

export interface FlakyProxy {
  readonly url: string;
  /** Requests dropped so far. */
  readonly dropped: () => number;
  close(): Promise<void>;
}

export function flakyProxy(port: number, targetPort: number, options: { every: number; paths: RegExp }): Promise<FlakyProxy> {
  let matching = 0;
  let dropped = 0;
  const server: Server = createServer((incoming, outgoing) => {
    if (options.paths.test(incoming.url ?? "") && ++matching % options.every === 0) {
      dropped += 1;
      incoming.socket.destroy();
      return;
    }
    const forward = request(
      { host: "127.0.0.1", port: targetPort, path: incoming.url, method: incoming.method, headers: incoming.headers },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forward.on("error", () => outgoing.destroy());
    incoming.pipe(forward);
  });
  return new Promise((resolve) => {
    server.listen(port, "127.0.0.1", () =>
      resolve({
        url: `http://127.0.0.1:${port}/`,
        dropped: () => dropped,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    );
  });
}
