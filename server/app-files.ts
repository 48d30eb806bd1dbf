// The built app from dist/. Vite names the files it emits into assets/ after their content, so
// those never change and are cached for a year; the pages, the service worker and the manifest must
// be fetched fresh so an update reaches the child's device; everything else may be kept an hour.
// The build writes file.br and file.gz beside the text files and soundfonts; a browser that accepts
// one of those encodings gets that copy, with the original's type and cache-control.
// Source maps are never served, should a build have left any behind: they would hand out the
// app's whole source.

import { basename, relative, resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

export interface AppFilesOptions {
  readonly distDir: string;
}

/** A Vite output name: name-HASH.ext, directly in assets/ (the hash is 8 or more URL-safe characters). */
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;
/** workbox-<hash>.js, which the service worker build puts beside sw.js. */
const HASHED_WORKBOX = /^workbox-[0-9a-f]{8,}\.js$/;
/** The suffix of a copy the build compressed ahead: file.br beside file. */
const COMPRESSED_COPY = /\.(?:br|gz)$/;
/** A source map, or a compressed copy of one. */
const SOURCE_MAP = /\.map(?:\.(?:br|gz))?$/i;
const ALWAYS_FRESH = new Set(["sw.js", "registerSW.js", "manifest.webmanifest"]);

export function cacheControlFor(relativePath: string): string {
  const path = relativePath.replace(/\\/g, "/").replace(/^\/+/, "");
  // Every page (index.html, feedback.html) names the hashed files of its build.
  const fresh = ALWAYS_FRESH.has(basename(path)) || path.endsWith(".html");
  if (fresh && !path.startsWith("assets/")) return "no-cache";
  if (HASHED_ASSET.test(path) || HASHED_WORKBOX.test(path)) return "public, max-age=31536000, immutable";
  return "public, max-age=3600";
}

export async function appFiles(fastify: FastifyInstance, options: AppFilesOptions): Promise<void> {
  const root = resolve(options.distDir);
  await fastify.register(fastifyStatic, {
    root,
    prefix: "/",
    wildcard: true,
    index: ["index.html"],
    dotfiles: "deny",
    allowedPath: (pathName) => !SOURCE_MAP.test(pathName),
    preCompressed: true,
    cacheControl: false,
    // `path` is the file actually sent, so a compressed copy is named after its original here.
    setHeaders(reply, path) {
      reply.header("cache-control", cacheControlFor(relative(root, path).replace(COMPRESSED_COPY, "")));
    },
  });
}
