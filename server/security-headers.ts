// The security headers of every answer, computed once at start. Pages and files get the set
// helmet sends by default, but HSTS for this host alone (https.ts says why), and our content
// policy: scripts only from the app's own files (never inline, never eval, WebAssembly compiling
// allowed for the synthesizer's decoder); inline styles allowed because components set style
// attributes; pictures, sounds and workers may also come from object URLs the app makes from its
// own fetched files. No upgrade-insecure-requests: the server is also reached over plain HTTP on a
// home network. JSON answers of the API are no documents, so they get the short set for APIs:
// nothing may load or frame them, nothing sniffs their type, nothing stores them.

import type { FastifyInstance } from "fastify";
import { STRICT_TRANSPORT_SECURITY } from "./https";

export function contentSecurityPolicy(contentOrigins: readonly string[]): string {
  const self = ["'self'", ...contentOrigins];
  const directives: Record<string, readonly string[]> = {
    "default-src": ["'self'"],
    "script-src": ["'self'", "'wasm-unsafe-eval'"],
    "script-src-attr": ["'none'"],
    "style-src": ["'self'", "'unsafe-inline'"],
    "img-src": [...self, "data:", "blob:"],
    "media-src": ["'self'", "data:", "blob:"],
    "font-src": ["'self'", "data:"],
    "connect-src": [...self, "blob:", "data:"],
    "worker-src": ["'self'", "blob:"],
    "manifest-src": ["'self'"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
    "frame-ancestors": ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(" ")}`)
    .join(";");
}

export function securityHeaders(contentOrigins: readonly string[]): Readonly<Record<string, string>> {
  return Object.freeze({
    "content-security-policy": contentSecurityPolicy(contentOrigins),
    "cross-origin-opener-policy": "same-origin",
    "cross-origin-resource-policy": "same-origin",
    "origin-agent-cluster": "?1",
    "referrer-policy": "no-referrer",
    "strict-transport-security": STRICT_TRANSPORT_SECURITY,
    "x-content-type-options": "nosniff",
    "x-dns-prefetch-control": "off",
    "x-download-options": "noopen",
    "x-frame-options": "SAMEORIGIN",
    "x-permitted-cross-domain-policies": "none",
    "x-xss-protection": "0",
  });
}

export const apiSecurityHeaders: Readonly<Record<string, string>> = Object.freeze({
  "content-security-policy": "default-src 'none';frame-ancestors 'none'",
  "cross-origin-resource-policy": "same-origin",
  "x-content-type-options": "nosniff",
  "x-frame-options": "DENY",
  "referrer-policy": "no-referrer",
  "cache-control": "no-store",
});

/** Puts the security headers on every answer of `fastify`'s routes; `/api/` answers get the API set. */
export async function addSecurityHeaders(fastify: FastifyInstance, contentOrigins: readonly string[]): Promise<void> {
  // As name and value pairs, so that each request only sets them (reply.headers lists the keys first).
  const pageHeaders = Object.entries(securityHeaders(contentOrigins));
  const apiHeaders = Object.entries(apiSecurityHeaders);
  fastify.addHook("onRequest", (request, reply, done) => {
    const headers = request.url.startsWith("/api/") ? apiHeaders : pageHeaders;
    for (let i = 0; i < headers.length; i++) reply.header(headers[i]![0], headers[i]![1]);
    done();
  });
}
