// The server's HTTPS: the host's own certificate when one is given, else a local certificate
// authority made once and kept in the data folder, with a server certificate it signs for this
// machine's names and addresses. The authority is what a tablet is told to trust, so it stays;
// the server certificate is made again whenever the machine's addresses change (a new address
// from the router) or it is a month from its end, and the tablet goes on trusting it.
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createPrivateKey, createPublicKey, X509Certificate } from "node:crypto";
import { hostname, networkInterfaces } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { isLocalName, isPrivateAddress, makeCertificate, newKeyPair, type KeyPair } from "./certificate";

const DAY_MS = 86_400_000;
const AUTHORITY_DAYS = 3650;
/** Under the 825 days Apple allows a certificate under a root the user installed. */
const SERVER_DAYS = 397;
const RENEW_BEFORE_DAYS = 30;

/**
 * What every answer tells a browser that reached it over HTTPS: keep to HTTPS for this host for a
 * year (over plain http a browser ignores it). Not for the names under it (no includeSubDomains):
 * on a home network the server's name (piano-box.local, tembrel.lan) belongs to the router's or
 * the family's naming, and other devices named under it (printer.tembrel.lan) may serve plain
 * http only, which every tablet that once opened the app would then refuse for that year, with no
 * way to click past. A browser keeps no such rule for an IP address.
 */
export const STRICT_TRANSPORT_SECURITY = "max-age=31536000";

/** The path under which the authority's certificate is offered for download. */
export const AUTHORITY_DOWNLOAD_PATH = "/tembrel-ca.crt";

export interface HostNames {
  readonly dnsNames: readonly string[];
  readonly addresses: readonly string[];
}

export interface HttpsFiles {
  readonly key: string;
  readonly cert: string;
  /** The local authority's certificate (PEM) and its file; null for a certificate the host gave. */
  readonly authority: { readonly cert: string; readonly path: string } | null;
  /** What this start made: "authority", "server certificate". */
  readonly made: readonly string[];
  /** Names and addresses of this machine that the local authority may not sign for. */
  readonly leftOut: readonly string[];
}

/**
 * This machine's names and addresses: localhost, its .local name (and its full host name),
 * every IPv4 address. Only local names and private addresses can go into its certificate.
 */
export function hostNames(host = hostname(), interfaces = networkInterfaces()): HostNames {
  const short = host.split(".")[0]!.toLowerCase();
  // a bare host name is reached on a home network as its .local name (multicast DNS)
  const full = host.includes(".") ? [host.toLowerCase()] : [];
  const dnsNames = [...new Set(["localhost", `${short}.local`, ...full])];
  const lan = Object.values(interfaces)
    .flat()
    .filter((a) => a !== undefined && a.family === "IPv4" && !a.internal)
    .map((a) => a!.address);
  return { dnsNames, addresses: [...new Set(["127.0.0.1", "::1", ...lan])] };
}

function writeSecret(path: string, text: string): void {
  writeFileSync(path, text, { mode: 0o600 });
  chmodSync(path, 0o600); // the mode of a file that existed is kept by writeFileSync
}

function readAuthority(dir: string): { keys: KeyPair; cert: string; commonName: string } | null {
  const keyPath = join(dir, "ca.key");
  const certPath = join(dir, "ca.crt");
  if (!existsSync(keyPath) || !existsSync(certPath)) return null;
  const privateKey = createPrivateKey(readFileSync(keyPath));
  const cert = readFileSync(certPath, "utf8");
  const x509 = new X509Certificate(cert);
  const commonName = /CN=([^\n]+)/.exec(x509.subject)?.[1] ?? "";
  return { keys: { privateKey, publicKey: createPublicKey(privateKey) }, cert, commonName };
}

function serverCertificateFits(dir: string, authority: X509Certificate, names: HostNames, now: Date): boolean {
  const keyPath = join(dir, "server.key");
  const certPath = join(dir, "server.crt");
  if (!existsSync(keyPath) || !existsSync(certPath)) return false;
  const cert = new X509Certificate(readFileSync(certPath));
  if (!cert.checkIssued(authority) || !cert.verify(authority.publicKey)) return false;
  if (new Date(cert.validTo).getTime() - now.getTime() < RENEW_BEFORE_DAYS * DAY_MS) return false;
  return (
    names.dnsNames.every((n) => cert.checkHost(n, { subject: "never", wildcards: false }) !== undefined) &&
    names.addresses.every((a) => cert.checkIP(a) !== undefined)
  );
}

/** The local authority and a server certificate for `names`, made in `dir` where missing or out of date. */
export function localCertificates(dir: string, allNames: HostNames = hostNames(), now = new Date()): HttpsFiles {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const names: HostNames = { dnsNames: allNames.dnsNames.filter(isLocalName), addresses: allNames.addresses.filter(isPrivateAddress) };
  const leftOut = [
    ...allNames.dnsNames.filter((n) => !isLocalName(n)),
    ...allNames.addresses.filter((a) => !isPrivateAddress(a)),
  ];
  const made: string[] = [];
  let authority = readAuthority(dir);
  if (authority === null) {
    const keys = newKeyPair();
    const commonName = `Tembrel local authority (${hostname()})`;
    const cert = makeCertificate({
      commonName,
      publicKey: keys.publicKey,
      privateKey: keys.privateKey,
      notBefore: new Date(now.getTime() - DAY_MS),
      notAfter: new Date(now.getTime() + AUTHORITY_DAYS * DAY_MS),
      authority: true,
    });
    writeSecret(join(dir, "ca.key"), keys.privateKey.export({ type: "pkcs8", format: "pem" }).toString());
    writeFileSync(join(dir, "ca.crt"), cert);
    authority = { keys, cert, commonName };
    made.push("authority");
  }
  if (!serverCertificateFits(dir, new X509Certificate(authority.cert), names, now)) {
    const keys = newKeyPair();
    const cert = makeCertificate({
      commonName: names.dnsNames.find((n) => n !== "localhost") ?? "localhost",
      publicKey: keys.publicKey,
      notBefore: new Date(now.getTime() - DAY_MS),
      notAfter: new Date(now.getTime() + SERVER_DAYS * DAY_MS),
      issuer: { commonName: authority.commonName, keys: authority.keys },
      dnsNames: names.dnsNames,
      addresses: names.addresses,
    });
    writeSecret(join(dir, "server.key"), keys.privateKey.export({ type: "pkcs8", format: "pem" }).toString());
    writeFileSync(join(dir, "server.crt"), cert + authority.cert); // the chain, as a client wants it
    made.push("server certificate");
  }
  return {
    key: readFileSync(join(dir, "server.key"), "utf8"),
    cert: readFileSync(join(dir, "server.crt"), "utf8"),
    authority: { cert: authority.cert, path: join(dir, "ca.crt") },
    made,
    leftOut,
  };
}

/** The host's certificate and key files, read as they are. */
export function givenCertificate(certPath: string, keyPath: string): HttpsFiles {
  return { cert: readFileSync(certPath, "utf8"), key: readFileSync(keyPath, "utf8"), authority: null, made: [], leftOut: [] };
}

/** The HTTPS files the settings ask for, or null for plain HTTP. */
export function httpsFiles(settings: {
  readonly https: boolean;
  readonly certPath: string | undefined;
  readonly keyPath: string | undefined;
  readonly httpsDir: string;
}): HttpsFiles | null {
  if (!settings.https) return null;
  if (settings.certPath !== undefined && settings.keyPath !== undefined) return givenCertificate(settings.certPath, settings.keyPath);
  return localCertificates(settings.httpsDir);
}

/** Offers the local authority's certificate for download, so that a tablet can install it. */
export function offerAuthority(app: FastifyInstance, files: HttpsFiles): void {
  const authority = files.authority;
  if (authority === null) return;
  app.get(AUTHORITY_DOWNLOAD_PATH, (_request, reply) =>
    reply.type("application/x-x509-ca-cert").header("content-disposition", 'attachment; filename="tembrel-ca.crt"').send(authority.cert),
  );
}

/** What a person starting the server should know about its certificate. */
export function describeHttps(files: HttpsFiles): string[] {
  if (files.authority === null) return ["https: with the certificate given"];
  const lines = files.made.map((what) => `https: made a new ${what}`);
  for (const name of files.leftOut) lines.push(`https: ${name} is no local name or private address; the certificate leaves it out`);
  lines.push(`https: a tablet trusts this server once it has installed ${files.authority.path}, also at ${AUTHORITY_DOWNLOAD_PATH} (see the README)`);
  return lines;
}
