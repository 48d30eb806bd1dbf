// GET /tembrel/<file>: the cover pictures of catalogue/covers. A name must be one plain file name
// with a picture extension (no folder, no dot file, nothing encoded), so no request can reach a
// file outside the covers folder. Covers are public pictures, so other origins may embed them.

import { existsSync } from "node:fs";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { COVER_NAME } from "./song-file";

export interface CoverRoutesOptions {
  readonly coversDir: string;
}

/** Covers change seldom and the app's service worker keeps its own copies. */
const COVER_CACHE = "public, max-age=86400";

export async function coverRoutes(fastify: FastifyInstance, options: CoverRoutesOptions): Promise<void> {
  const present = existsSync(options.coversDir);
  if (present) await fastify.register(fastifyStatic, { root: options.coversDir, serve: false });
  fastify.get<{ Params: { file: string } }>("/tembrel/:file", async (request, reply) => {
    const { file } = request.params;
    if (!present || !COVER_NAME.test(file)) return reply.callNotFound();
    reply.header("cross-origin-resource-policy", "cross-origin");
    reply.header("cache-control", COVER_CACHE);
    return reply.sendFile(file, { cacheControl: false, dotfiles: "deny" });
  });
}
