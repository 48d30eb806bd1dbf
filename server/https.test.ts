// HTTPS on the home network: the local authority and server certificate kept in a folder, and
// the server over HTTPS as a client that trusts that authority sees it.
import { spawn } from "node:child_process";
import { createPrivateKey, createPublicKey, X509Certificate } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { request } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./app";
import { makeCertificate, newKeyPair } from "./certificate";
import { AUTHORITY_DOWNLOAD_PATH, hostNames, localCertificates, offerAuthority, type HostNames, type HttpsFiles } from "./https";
import { readServerSettings } from "./settings";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const FIXTURES = fileURLToPath(new URL("./test-fixtures/catalogue", import.meta.url));
const NAMES: HostNames = { dnsNames: ["localhost", "piano-box.local"], addresses: ["127.0.0.1", "::1", "192.168.1.20"] };
const DAY_MS = 86_400_000;

const folders: string[] = [];
function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), "tembrel-https-"));
  folders.push(dir);
  return dir;
}
afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** GETs `path` over HTTPS; resolves to the status, or rejects with the TLS error's code. */
function get(
  port: number,
  path: string,
  options: { ca?: string; servername?: string; host?: string } = {},
): Promise<{ status: number; body: string; headers: Record<string, string | string[] | undefined> }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: options.host ?? "127.0.0.1", port, path, ca: options.ca, servername: options.servername, agent: false },
      (res) => {
        let body = "";
        res.on("data", (chunk: Buffer) => (body += chunk.toString()));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
      },
    );
    req.on("error", (error: NodeJS.ErrnoException) => reject(new Error(error.code ?? error.message)));
    req.end();
  });
}

describe("hostNames", () => {
  const nic = (address: string, internal = false) => ({ address, family: "IPv4" as const, internal, netmask: "", mac: "", cidr: null });
  it.each([
    { host: "Piano-Box", dns: ["localhost", "piano-box.local"] },
    { host: "studio.example.com", dns: ["localhost", "studio.local", "studio.example.com"] },
  ])("names $host by its .local name, and its addresses outside loopback", ({ host, dns }) => {
    const names = hostNames(host, { lo: [nic("127.0.0.1", true)], eth0: [nic("192.168.1.20")] });
    expect(names).toEqual({ dnsNames: dns, addresses: ["127.0.0.1", "::1", "192.168.1.20"] });
  });
});

describe("localCertificates", () => {
  it("makes the authority and the server certificate once, and keeps their keys private", () => {
    const dir = folder();
    const first = localCertificates(dir, NAMES);
    expect(first.made).toEqual(["authority", "server certificate"]);
    for (const key of ["ca.key", "server.key"]) expect(statSync(join(dir, key)).mode & 0o777).toBe(0o600);
    const again = localCertificates(dir, NAMES);
    expect(again.made).toEqual([]);
    expect(again.cert).toBe(first.cert);
    expect(again.authority).toEqual(first.authority);
  });

  it("leaves out of the certificate what the authority may not sign for, and says so", () => {
    const files = localCertificates(folder(), { dnsNames: [...NAMES.dnsNames, "box.example.com"], addresses: [...NAMES.addresses, "192.0.2.2"] });
    expect(files.leftOut).toEqual(["box.example.com", "192.0.2.2"]);
    const cert = new X509Certificate(files.cert);
    expect(cert.checkIP("192.0.2.2")).toBeUndefined();
    expect(cert.checkIP("192.168.1.20")).toBe("192.168.1.20");
  });

  it.each([
    { why: "a new address from the router", names: { ...NAMES, addresses: [...NAMES.addresses, "10.0.0.7"] }, daysOn: 0 },
    { why: "a new host name", names: { ...NAMES, dnsNames: [...NAMES.dnsNames, "studio.local"] }, daysOn: 0 },
    { why: "a month before its end", names: NAMES, daysOn: 370 },
  ])("makes a new server certificate, under the same authority, for $why", ({ names, daysOn }) => {
    const dir = folder();
    const first = localCertificates(dir, NAMES);
    const next = localCertificates(dir, names, new Date(Date.now() + daysOn * DAY_MS));
    expect(next.made).toEqual(["server certificate"]);
    expect(next.cert).not.toBe(first.cert);
    expect(next.authority?.cert).toBe(first.authority?.cert);
    expect(readFileSync(join(dir, "ca.crt"), "utf8")).toBe(first.authority?.cert);
  });
});

describe("the server over HTTPS", () => {
  let files: HttpsFiles;
  let port: number;
  let close: () => Promise<void>;

  beforeAll(async () => {
    files = localCertificates(folder(), NAMES);
    const settings = readServerSettings(["--db", ":memory:", "--catalogue", FIXTURES, "--dist", join(FIXTURES, "no-app")], {});
    const { app } = await buildServer(settings, { https: files, report: () => undefined });
    offerAuthority(app, files);
    await app.listen({ host: "127.0.0.1", port: 0 });
    const address = app.server.address();
    port = typeof address === "object" && address !== null ? address.port : 0;
    close = () => app.close();
  });
  afterAll(() => close?.());

  it.each([
    { as: "localhost", servername: "localhost" },
    { as: "the machine's .local name", servername: "piano-box.local" },
    { as: "its address", servername: undefined },
  ])("is trusted as $as by a client that trusts the local authority", async ({ servername }) => {
    const answer = await get(port, "/tembrel/twinkle.png", { ca: files.authority!.cert, servername });
    expect(answer.status).toBe(200);
  });

  it.each([
    { as: "a client without the authority", options: {}, code: "SELF_SIGNED_CERT_IN_CHAIN" },
    { as: "a name it was not made for", options: { servername: "elsewhere.local" }, code: "ERR_TLS_CERT_ALTNAME_INVALID" },
  ])("is refused by $as", async ({ options, code }) => {
    await expect(get(port, "/tembrel/twinkle.png", { ca: "servername" in options ? files.authority!.cert : undefined, ...options })).rejects.toThrow(code);
  });

  // A tablet that opened the app at tembrel.lan must still reach printer.tembrel.lan over http.
  it.each(["/", "/tembrel/twinkle.png"])("keeps browsers to HTTPS on %s for this host for a year, and not for the names under it", async (path) => {
    const answer = await get(port, path, { ca: files.authority!.cert, servername: "piano-box.local" });
    expect(answer.headers["strict-transport-security"]).toBe("max-age=31536000");
  });

  it("offers the authority's certificate for a tablet to install", async () => {
    const answer = await get(port, AUTHORITY_DOWNLOAD_PATH, { ca: files.authority!.cert });
    expect(answer.status).toBe(200);
    expect(answer.body).toBe(files.authority!.cert);
  });
});

describe("the local authority", () => {
  // Signed with the authority's own key, as by someone who took it from the data folder.
  it.each([
    { name: "bank.example", trusted: false },
    { name: "printer.local", trusted: true },
  ])("vouches for local names only, even with its own key: $name", async ({ name, trusted }) => {
    const dir = folder();
    const files = localCertificates(dir, NAMES);
    const privateKey = createPrivateKey(readFileSync(join(dir, "ca.key")));
    const commonName = /CN=(.+)/.exec(new X509Certificate(files.authority!.cert).subject)![1]!;
    const leafKeys = newKeyPair();
    const leaf = makeCertificate({
      commonName: name,
      publicKey: leafKeys.publicKey,
      notBefore: new Date(Date.now() - DAY_MS),
      notAfter: new Date(Date.now() + DAY_MS),
      issuer: { commonName, keys: { privateKey, publicKey: createPublicKey(privateKey) } },
      dnsNames: [name],
    });
    const settings = readServerSettings(["--db", ":memory:", "--catalogue", FIXTURES, "--dist", join(FIXTURES, "no-app")], {});
    const https = { key: leafKeys.privateKey.export({ type: "pkcs8", format: "pem" }).toString(), cert: leaf + files.authority!.cert };
    const { app } = await buildServer(settings, { https, report: () => undefined });
    await app.listen({ host: "127.0.0.1", port: 0 });
    const address = app.server.address();
    try {
      const port = typeof address === "object" && address !== null ? address.port : 0;
      const answer = get(port, "/tembrel/twinkle.png", { ca: files.authority!.cert, servername: name });
      if (trusted) expect((await answer).status).toBe(200);
      else await expect(answer).rejects.toThrow(); // Node names OpenSSL's "permitted subtree violation" UNSPECIFIED
    } finally {
      await app.close();
    }
  });
});

describe("npm start -- --https", { timeout: 30_000 }, () => {
  it("prints an https:// address and serves over HTTPS with the authority it made", async () => {
    const dir = folder();
    const child = spawn(
      process.execPath,
      ["--import", "tsx", "server/server.ts", "--https", "--https-dir", dir, "--host", "127.0.0.1", "--port", "0", "--db", ":memory:", "--catalogue", FIXTURES],
      { cwd: ROOT, stdio: ["ignore", "pipe", "pipe"] },
    );
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (out += chunk.toString()));
    const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
    try {
      const address = await new Promise<URL>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no address printed:\n${out}`)), 20_000);
        child.stdout.on("data", () => {
          const match = /running at (\S+)/.exec(out);
          if (match) {
            clearTimeout(timer);
            resolve(new URL(match[1]!));
          }
        });
      });
      expect(address.protocol).toBe("https:");
      expect(out).toContain("https: made a new authority");
      expect(out).toContain(join(dir, "ca.crt"));
      const answer = await get(Number(address.port), "/tembrel/twinkle.png", { ca: readFileSync(join(dir, "ca.crt"), "utf8") });
      expect(answer.status).toBe(200);
    } finally {
      child.kill("SIGTERM");
    }
    expect(await exited).toBe(0);
  });
});
