// Keeps slow and stalled clients from holding the server: every phase of a request has a time
// limit, and one address may hold only so many connections at once (the ones over the cap are
// closed as they arrive), so a client that opens thousands of sockets and sends nothing cannot use
// up the process's file descriptors while other addresses wait.

import type { Server } from "node:http";
import type { Socket } from "node:net";

export interface ConnectionTimeouts {
  /** From a connection's first byte to the end of the request's headers. */
  readonly headersMs: number;
  /** From a connection's first byte to the end of the request's body. */
  readonly requestMs: number;
  /** A socket with no traffic either way for this long is closed. */
  readonly idleMs: number;
  /** How long a kept-alive connection may wait for its next request. */
  readonly keepAliveMs: number;
}

/** The catalogue's requests are a few hundred bytes; a phone on a poor network still sends them in seconds. */
export const DEFAULT_TIMEOUTS: ConnectionTimeouts = {
  headersMs: 10_000,
  requestMs: 20_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
};

/** The time-out options of Fastify and of Node's HTTP server for `timeouts`. */
export function timeoutOptions(timeouts: ConnectionTimeouts) {
  return {
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    // Node checks the header and request time-outs of open connections at this interval.
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: Math.max(100, Math.min(1000, timeouts.headersMs / 4)),
    },
  };
}

/**
 * Closes each new connection of an address that already holds `maxPerAddress` of them. The
 * `exempt` addresses (load balancers carrying many clients' requests) are not counted.
 */
export function capConnectionsPerAddress(server: Server, maxPerAddress: number, exempt: readonly string[] = []): void {
  const open = new Map<string, number>();
  const uncapped = new Set(exempt.flatMap((a) => [a, `::ffff:${a}`]));
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || uncapped.has(address)) return;
    const count = open.get(address) ?? 0;
    if (count >= maxPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
