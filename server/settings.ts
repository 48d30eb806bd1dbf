// The server's settings: command-line flags win over environment variables, which win over the
// defaults. Every default works without any setting; relative default paths are resolved against
// the repository root so the server finds its files from any working directory, while paths given
// on the command line or in the environment are resolved against the working directory.

import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");

export interface ServerSettings {
  /** TCP port; 0 picks a free one. */
  readonly port: number;
  /** Address to listen on; the default reaches phones and tablets on the local network. */
  readonly host: string;
  /** SQLite database file, or ":memory:". Its folder is created when missing. */
  readonly dbPath: string;
  /** The catalogue folder, holding songs/ and covers/. */
  readonly catalogueDir: string;
  /** The built app; served at / when it holds an index.html. */
  readonly distDir: string;
  /** Origins of an app served elsewhere that may call the catalogue (CORS); empty: same origin only. */
  readonly appOrigins: readonly string[];
  /** Requests per minute and client address. */
  readonly rateLimitPerMinute: number;
  /** Origins the built app loads from besides its own (catalogue and cover addresses). */
  readonly contentOrigins: readonly string[];
  /** The server log's level (JSON lines on standard output): "warn" shows warnings and errors. */
  readonly logLevel: string;
  /** HTTPS instead of HTTP: on with --https, or with a certificate given. */
  readonly https: boolean;
  /** The host's own certificate and key (PEM files); both or neither. */
  readonly certPath: string | undefined;
  readonly keyPath: string | undefined;
  /** Where the local certificate authority and certificate are made and kept without them. */
  readonly httpsDir: string;
}

interface Setting {
  readonly flag: string;
  readonly env: string;
}

const settingNames = {
  port: { flag: "--port", env: "PORT" },
  host: { flag: "--host", env: "TEMBREL_HOST" },
  dbPath: { flag: "--db", env: "TEMBREL_DB" },
  catalogueDir: { flag: "--catalogue", env: "TEMBREL_CATALOGUE" },
  distDir: { flag: "--dist", env: "TEMBREL_DIST" },
  appOrigins: { flag: "--app-origin", env: "TEMBREL_APP_ORIGIN" },
  rateLimitPerMinute: { flag: "--rate-limit", env: "TEMBREL_RATE_LIMIT" },
  logLevel: { flag: "--log-level", env: "TEMBREL_LOG_LEVEL" },
  https: { flag: "--https", env: "TEMBREL_HTTPS" },
  certPath: { flag: "--cert", env: "TEMBREL_CERT" },
  keyPath: { flag: "--key", env: "TEMBREL_KEY" },
  httpsDir: { flag: "--https-dir", env: "TEMBREL_HTTPS_DIR" },
} as const satisfies Record<string, Setting>;

/** Flags that may stand alone, meaning "on". */
const switches = new Set<string>([settingNames.https.flag]);

export const DEFAULT_PORT = 4173;
export const DEFAULT_RATE_LIMIT_PER_MINUTE = 6000;

export class SettingsError extends Error {}

function flagValues(argv: readonly string[]): Map<string, string> {
  const known = new Set<string>(Object.values(settingNames).map((s) => s.flag));
  const values = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const eq = arg.indexOf("=");
    const flag = eq >= 0 ? arg.slice(0, eq) : arg;
    if (!known.has(flag)) throw new SettingsError(`unknown option ${arg}`);
    const value = eq >= 0 ? arg.slice(eq + 1) : switches.has(flag) ? "true" : argv[++i];
    if (value === undefined) throw new SettingsError(`option ${flag} needs a value`);
    values.set(flag, value);
  }
  return values;
}

function origins(text: string | undefined, what: string): string[] {
  if (text === undefined || text.trim() === "") return [];
  return text.split(",").map((part) => originOf(part.trim(), what));
}

function originOf(text: string, what: string): string {
  try {
    const url = new URL(text);
    if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error();
    return url.origin;
  } catch {
    throw new SettingsError(`${what}: "${text}" is not an http(s) address`);
  }
}

function onOff(text: string | undefined, what: string): boolean {
  if (text === undefined) return false;
  if (/^(1|true|yes|on)$/i.test(text)) return true;
  if (/^(0|false|no|off)$/i.test(text)) return false;
  throw new SettingsError(`${what} must be on or off, got "${text}"`);
}

function integerIn(text: string, what: string, min: number, max: number): number {
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new SettingsError(`${what} must be a whole number from ${min} to ${max}, got "${text}"`);
  }
  return Number(text);
}

/** Reads the settings from command-line arguments (without node and the script) and environment. */
export function readServerSettings(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): ServerSettings {
  const flags = flagValues(argv);
  const given = (key: keyof typeof settingNames): string | undefined => {
    const { flag, env: name } = settingNames[key];
    const value = flags.get(flag) ?? env[name];
    return value === undefined || value === "" ? undefined : value;
  };
  const path = (key: keyof typeof settingNames, fallback: string): string => {
    const value = given(key);
    if (value === ":memory:") return value;
    return value === undefined ? resolve(repositoryRoot, fallback) : resolve(value);
  };
  const port = given("port");
  const rate = given("rateLimitPerMinute");
  // The app's build settings name the other origins it loads from; `npm start` builds and serves
  // with the same environment, so the server can allow exactly those in its content policy.
  const contentOrigins = [env.VITE_CATALOGUE_URL, env.VITE_COVER_URL]
    .filter((u): u is string => u !== undefined && /^https?:\/\//i.test(u))
    .map((u) => originOf(u, "VITE_CATALOGUE_URL / VITE_COVER_URL"));
  const certPath = given("certPath");
  const keyPath = given("keyPath");
  if ((certPath === undefined) !== (keyPath === undefined)) throw new SettingsError("--cert and --key go together");
  return {
    port: port === undefined ? DEFAULT_PORT : integerIn(port, "the port", 0, 65535),
    host: given("host") ?? "0.0.0.0",
    dbPath: path("dbPath", "data/tembrel.db"),
    catalogueDir: path("catalogueDir", "catalogue"),
    distDir: path("distDir", "dist"),
    appOrigins: origins(given("appOrigins"), "the app origin"),
    rateLimitPerMinute:
      rate === undefined ? DEFAULT_RATE_LIMIT_PER_MINUTE : integerIn(rate, "the rate limit", 1, 10_000_000),
    contentOrigins: [...new Set(contentOrigins)],
    logLevel: given("logLevel") ?? "warn",
    https: onOff(given("https"), "--https") || certPath !== undefined,
    certPath: certPath === undefined ? undefined : resolve(certPath),
    keyPath: keyPath === undefined ? undefined : resolve(keyPath),
    httpsDir: path("httpsDir", "data/https"),
  };
}
