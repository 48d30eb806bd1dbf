// X.509 certificates for serving HTTPS on a home network, written with Node's own crypto: a local
// certificate authority, and a server certificate it signs for the machine's names and
// addresses. Keys are ECDSA P-256, signatures ECDSA with SHA-256, as every browser accepts.
// Apple's rules for a server certificate under a root the user installed are met: a subject
// alternative name for every name, the server-authentication key use, at most 825 days.
// The authority may sign for local names and private addresses only (name constraints), so an
// authority installed on a tablet can never vouch for any site on the internet, even if its
// key were taken.
import { createHash, generateKeyPairSync, randomBytes, sign, type KeyObject } from "node:crypto";
import { isIPv4, isIPv6 } from "node:net";
import * as der from "./der";

const OID = {
  commonName: "2.5.4.3",
  organization: "2.5.4.10",
  ecdsaWithSha256: "1.2.840.10045.4.3.2",
  subjectKeyIdentifier: "2.5.29.14",
  keyUsage: "2.5.29.15",
  subjectAltName: "2.5.29.17",
  basicConstraints: "2.5.29.19",
  nameConstraints: "2.5.29.30",
  authorityKeyIdentifier: "2.5.29.35",
  extKeyUsage: "2.5.29.37",
  serverAuth: "1.3.6.1.5.5.7.3.1",
} as const;

const ORGANIZATION = "Tembrel on this computer";

/** The names an authority may sign for: these and every name under them. */
export const LOCAL_NAME_SUFFIXES = ["localhost", "local", "lan", "home", "home.arpa", "internal"];

/** Private and loopback address ranges, as address and mask. */
const PRIVATE_RANGES: readonly (readonly [string, string])[] = [
  ["10.0.0.0", "255.0.0.0"],
  ["172.16.0.0", "255.240.0.0"],
  ["192.168.0.0", "255.255.0.0"],
  ["127.0.0.0", "255.0.0.0"],
  ["169.254.0.0", "255.255.0.0"],
  ["::1", "ffff:ffff:ffff:ffff:ffff:ffff:ffff:ffff"],
  ["fc00::", "fe00::"],
  ["fe80::", "ffc0::"],
];

export interface KeyPair {
  readonly privateKey: KeyObject;
  readonly publicKey: KeyObject;
}

export function newKeyPair(): KeyPair {
  return generateKeyPairSync("ec", { namedCurve: "P-256" });
}

/** The address's bytes: 4 for IPv4, 16 for IPv6. */
export function addressBytes(address: string): Buffer {
  if (isIPv4(address)) return Buffer.from(address.split(".").map(Number));
  if (!isIPv6(address)) throw new Error(`not an IP address: ${address}`);
  const [head = "", tail] = address.split("::");
  const groups = (part: string) => (part === "" ? [] : part.split(":"));
  const left = groups(head);
  const right = tail === undefined ? [] : groups(tail);
  const all = [...left, ...Array<string>(8 - left.length - right.length).fill("0"), ...right];
  return Buffer.from(all.map((g) => g.padStart(4, "0")).join(""), "hex");
}

function name(commonName: string): Buffer {
  const attribute = (id: string, value: string) => der.set(der.sequence(der.oid(id), der.utf8String(value)));
  return der.sequence(attribute(OID.organization, ORGANIZATION), attribute(OID.commonName, commonName));
}

function extension(id: string, critical: boolean, value: Buffer): Buffer {
  return der.sequence(der.oid(id), ...(critical ? [der.boolean(true)] : []), der.octetString(value));
}

/** The key identifier: SHA-1 of the public key's point. */
function keyIdentifier(publicKey: KeyObject): Buffer {
  const jwk = publicKey.export({ format: "jwk" });
  const point = Buffer.concat([Buffer.from([4]), Buffer.from(jwk.x!, "base64url"), Buffer.from(jwk.y!, "base64url")]);
  return createHash("sha1").update(point).digest();
}

/** True for a name the authority may sign for. */
export function isLocalName(name: string): boolean {
  const lower = name.toLowerCase();
  return LOCAL_NAME_SUFFIXES.some((suffix) => lower === suffix || lower.endsWith(`.${suffix}`));
}

/** True for a loopback, private or link-local address, which the authority may sign for. */
export function isPrivateAddress(address: string): boolean {
  const bytes = addressBytes(address);
  return PRIVATE_RANGES.some(([base, mask]) => {
    const b = addressBytes(base);
    const m = addressBytes(mask);
    return b.length === bytes.length && bytes.every((x, i) => (x & m[i]!) === b[i]);
  });
}

function nameConstraints(): Buffer {
  const dns = LOCAL_NAME_SUFFIXES.map((n) => der.sequence(der.implicit(2, Buffer.from(n, "ascii"))));
  const ips = PRIVATE_RANGES.map(([address, mask]) =>
    der.sequence(der.implicit(7, Buffer.concat([addressBytes(address), addressBytes(mask)]))),
  );
  // [0] permittedSubtrees: a constructed context tag around the GeneralSubtrees
  return der.sequence(der.explicit(0, Buffer.concat([...dns, ...ips])));
}

export interface CertificateRequest {
  readonly commonName: string;
  readonly publicKey: KeyObject;
  readonly notBefore: Date;
  readonly notAfter: Date;
  /** Who signs: the authority's common name, keys; absent signs the certificate with its own key. */
  readonly issuer?: { readonly commonName: string; readonly keys: KeyPair };
  /** An authority certificate (else a server certificate). */
  readonly authority?: boolean;
  /** A server certificate's names and addresses. */
  readonly dnsNames?: readonly string[];
  readonly addresses?: readonly string[];
  /** The private key of a self-signed (authority) certificate. */
  readonly privateKey?: KeyObject;
}

/** Writes and signs one certificate; returns it as PEM. */
export function makeCertificate(request: CertificateRequest): string {
  const issuerName = request.issuer?.commonName ?? request.commonName;
  const signingKey = request.issuer?.keys.privateKey ?? request.privateKey;
  const issuerPublicKey = request.issuer?.keys.publicKey ?? request.publicKey;
  if (signingKey === undefined) throw new Error("a self-signed certificate needs its private key");
  const algorithm = der.sequence(der.oid(OID.ecdsaWithSha256));
  const extensions: Buffer[] = [extension(OID.subjectKeyIdentifier, false, der.octetString(keyIdentifier(request.publicKey)))];
  if (request.authority) {
    extensions.push(
      extension(OID.basicConstraints, true, der.sequence(der.boolean(true), der.integer(0))),
      // digitalSignature, keyCertSign, cRLSign
      extension(OID.keyUsage, true, der.bitString(Buffer.from([0x86]), 1)),
      extension(OID.nameConstraints, true, nameConstraints()),
    );
  } else {
    const altNames = [
      ...(request.dnsNames ?? []).map((n) => der.implicit(2, Buffer.from(n, "ascii"))),
      ...(request.addresses ?? []).map((a) => der.implicit(7, addressBytes(a))),
    ];
    extensions.push(
      extension(OID.basicConstraints, true, der.sequence()),
      // digitalSignature
      extension(OID.keyUsage, true, der.bitString(Buffer.from([0x80]), 7)),
      extension(OID.extKeyUsage, false, der.sequence(der.oid(OID.serverAuth))),
      extension(OID.subjectAltName, false, der.sequence(...altNames)),
      extension(OID.authorityKeyIdentifier, false, der.sequence(der.implicit(0, keyIdentifier(issuerPublicKey)))),
    );
  }
  const serial = randomBytes(16);
  serial[0]! &= 0x7f;
  const tbs = der.sequence(
    der.explicit(0, der.integer(2)),
    der.integer(serial),
    algorithm,
    name(issuerName),
    der.sequence(der.time(request.notBefore), der.time(request.notAfter)),
    name(request.commonName),
    request.publicKey.export({ type: "spki", format: "der" }),
    der.explicit(3, der.sequence(...extensions)),
  );
  const signature = sign("sha256", tbs, { key: signingKey, dsaEncoding: "der" });
  const certificate = der.sequence(tbs, algorithm, der.bitString(signature));
  const lines = certificate.toString("base64").match(/.{1,64}/g) ?? [];
  return `-----BEGIN CERTIFICATE-----\n${lines.join("\n")}\n-----END CERTIFICATE-----\n`;
}
