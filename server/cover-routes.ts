// GET /tembrel/<file>: the cover pictures of catalogue/covers. A name must be one plain file name
// with a picture extension (no folder, no dot file, nothing encoded), and the file it names must
// really be a regular file inside the folder once every link is followed, so no request can reach
// a file outside the covers folder, not even through a symbolic link put there. Covers are public
// pictures, so other origins may embed them.

import { existsSync, realpathSync } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { COVER_NAME } from "./song-file";

export interface CoverRoutesOptions {
  readonly coversDir: string;
}

/** Covers change seldom and the app's service worker keeps its own copies. */
const COVER_CACHE = "public, max-age=86400";

/** The path of `file` inside `root` once links are followed, when it is a regular file there. */
async function coverInside(root: string, file: string): Promise<string | undefined> {
  try {
    const real = await realpath(join(root, file));
    if (!real.startsWith(root + sep) || !(await stat(real)).isFile()) return undefined;
    return relative(root, real);
  } catch {
    return undefined;
  }
}

export async function coverRoutes(fastify: FastifyInstance, options: CoverRoutesOptions): Promise<void> {
  // The folder may be made while the server runs; until then there is no cover to serve.
  let root: string | undefined;
  const coversRoot = (): string | undefined => (root ??= existsSync(options.coversDir) ? realpathSync(options.coversDir) : undefined);
  await fastify.register(fastifyStatic, { serve: false });
  fastify.get<{ Params: { file: string } }>("/tembrel/:file", async (request, reply) => {
    const { file } = request.params;
    const folder = COVER_NAME.test(file) ? coversRoot() : undefined;
    const cover = folder === undefined ? undefined : await coverInside(folder, file);
    if (cover === undefined) return reply.callNotFound();
    reply.header("cross-origin-resource-policy", "cross-origin");
    reply.header("cache-control", COVER_CACHE);
    return reply.sendFile(cover, folder!, { cacheControl: false, dotfiles: "deny" });
  });
}
