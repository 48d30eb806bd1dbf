// The autocannon options of a signed catalogue load: `sign-requests.cjs` writes each request's
// fresh signature over placeholder headers of the fixed request, in every load thread.

import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import type { Options } from "autocannon";

const signer = fileURLToPath(new URL("sign-requests.cjs", import.meta.url));
const signRequests = createRequire(import.meta.url)(signer) as ((client: unknown) => void) & { PLACEHOLDER_HEADERS: Record<string, string> };

/** Chromium's Accept-Encoding: the app's own requests ask for a compressed answer. */
export const BROWSER_ACCEPT_ENCODING = "gzip, deflate, br, zstd";

export interface SignedLoad {
  readonly port: number;
  readonly path: string;
  /** A JSON body; none for the song list. */
  readonly body?: string;
  readonly connections: number;
  readonly duration: number;
  /** Load threads; the main thread alone when 0. */
  readonly workers: number;
  /** The Accept-Encoding header, when the request carries one. */
  readonly acceptEncoding?: string;
}

export function signedLoad(load: SignedLoad): Options {
  return {
    url: `http://127.0.0.1:${load.port}`,
    connections: load.connections,
    duration: load.duration,
    workers: load.workers > 0 ? load.workers : undefined,
    // Load threads load the module themselves; the main thread is handed the function.
    setupClient: load.workers > 0 ? signer : signRequests,
    requests: [
      {
        method: "POST",
        path: load.path,
        headers: {
          ...(load.body === undefined ? {} : { "content-type": "application/json; charset=utf-8" }),
          ...(load.acceptEncoding === undefined ? {} : { "accept-encoding": load.acceptEncoding }),
          ...signRequests.PLACEHOLDER_HEADERS,
        },
        body: load.body,
      },
    ],
  };
}
