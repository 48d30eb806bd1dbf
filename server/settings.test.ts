/*
 * Checks how flags, environment and defaults combine into settings, and which arguments are
 * refused with which words. Each call passes its own arguments and environment, so the variables
 * of the machine running the tests play no part.
 */
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { DEFAULT_PORT, readServerSettings, repositoryRoot } from "./settings";

describe("readServerSettings", () => {
  it("needs no setting at all", () => {
    const s = readServerSettings([], {});
    expect(s.port).toBe(DEFAULT_PORT);
    expect(s.host).toBe("0.0.0.0");
    // Defaults are resolved against the repository root, whereas the given `x.db` in the next test
    // is resolved against the working directory.
    expect(s.dbPath).toBe(resolve(repositoryRoot, "data/tembrel.db"));
    expect(s.catalogueDir).toBe(resolve(repositoryRoot, "catalogue"));
    expect(s.distDir).toBe(resolve(repositoryRoot, "dist"));
    expect(s.appOrigins).toEqual([]);
    expect(s.contentOrigins).toEqual([]);
  });

  it("takes the environment, and the command line over it", () => {
    const env = { PORT: "8080", TEMBREL_DB: "x.db", TEMBREL_CATALOGUE: "/srv/songs", TEMBREL_APP_ORIGIN: "https://a.example/app, http://b.example:81" };
    const fromEnv = readServerSettings([], env);
    expect(fromEnv.port).toBe(8080);
    expect(fromEnv.dbPath).toBe(resolve("x.db"));
    expect(fromEnv.catalogueDir).toBe("/srv/songs");
    // Only the origin is kept: the path `/app` is dropped, and the space after the comma is
    // trimmed.
    expect(fromEnv.appOrigins).toEqual(["https://a.example", "http://b.example:81"]);
    const fromFlags = readServerSettings(["--port", "0", "--db=:memory:", "--host", "127.0.0.1"], env);
    // "0" is a given value, not an absent one, so it wins over the 8080 of the environment.
    expect(fromFlags.port).toBe(0);
    expect(fromFlags.dbPath).toBe(":memory:");
    expect(fromFlags.host).toBe("127.0.0.1");
  });

  it.each([
    { argv: ["--port", "70000"], message: "the port" },
    { argv: ["--port", "eighty"], message: "the port" },
    { argv: ["--rate-limit", "0"], message: "the rate limit" },
    { argv: ["--app-origin", "ftp://x"], message: "not an http(s) address" },
    { argv: ["--colour", "red"], message: "unknown option" },
    { argv: ["--port"], message: "option --port needs a value" },
    { argv: ["--port", "--host", "127.0.0.1"], message: "option --port needs a value" },
    { argv: ["--colour=red"], message: "unknown option --colour" },
    { argv: ["-p", "80"], message: "unknown option -p" },
    { argv: ["4173"], message: 'unexpected argument "4173"' },
    { argv: ["--", "--port", "80"], message: 'unexpected argument "--port"' },
    { argv: ["--workers", "2"], message: "needs --redis" },
    { argv: ["--workers", "0", "--redis", "redis://127.0.0.1:6379"], message: "the number of workers" },
    { argv: ["--redis", "http://127.0.0.1:6379"], message: "redis://host:port" },
    { argv: ["--connections-per-address", "0"], message: "the connections per address" },
    { argv: ["--trust-proxy", "lb.example"], message: "not an IP address" },
    { argv: ["--cert", "c.pem"], message: "go together" },
    { argv: ["--https=maybe"], message: "on or off" },
  ])("refuses $argv", ({ argv, message }) => {
    expect(() => readServerSettings(argv, {})).toThrow(message);
  });

  it("takes --flag=value, and the last of a flag given twice", () => {
    const s = readServerSettings(["--port=81", "--host=::1", "--port", "82", "--app-origin=http://a.example"], {});
    // Port 82 replaces 81 because each later value overwrites the earlier one for the same
    // setting.
    expect([s.port, s.host, s.appOrigins]).toEqual([82, "::1", ["http://a.example"]]);
  });

  it("refuses, for a command that takes only some flags, every other", () => {
    expect(readServerSettings(["--catalogue", "/srv/c"], {}, ["catalogueDir"]).catalogueDir).toBe("/srv/c");
    // `--port` is a known flag elsewhere, but it is refused here because the accepted list leaves
    // it out.
    expect(() => readServerSettings(["--port", "80"], {}, ["catalogueDir"])).toThrow("unknown option --port");
  });

  // A switch does not take the next argument as its value, so `--port 9` after `--https` is still
  // read as the port. `--https=off` beats the environment's "1", and a certificate with its key
  // turns HTTPS on without the switch.
  it.each([
    { argv: [], env: {}, https: false, cert: undefined },
    { argv: ["--https"], env: {}, https: true, cert: undefined },
    { argv: ["--https", "--port", "9"], env: {}, https: true, cert: undefined },
    { argv: ["--https=off"], env: { TEMBREL_HTTPS: "1" }, https: false, cert: undefined },
    { argv: [], env: { TEMBREL_HTTPS: "true" }, https: true, cert: undefined },
    { argv: ["--cert", "c.pem", "--key", "k.pem"], env: {}, https: true, cert: resolve("c.pem") },
  ])("HTTPS from $argv and $env", ({ argv, env, https, cert }) => {
    const s = readServerSettings(argv, env);
    expect(s.https).toBe(https);
    expect(s.certPath).toBe(cert);
    // The folder is filled in for every case, even with HTTPS off or a certificate given.
    expect(s.httpsDir).toBe(resolve(repositoryRoot, "data/https"));
  });
});
