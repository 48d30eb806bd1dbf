// The server's settings: command-line flags win over environment variables, which win over the
// defaults. Every default works without any setting; relative default paths are resolved against
// the repository root so the server finds its files from any working directory, while paths given
// on the command line or in the environment are resolved against the working directory.

import { isIP } from "node:net";
import { parseArgs } from "node:util";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_REPLAY_CAPACITY } from "./signature";

export const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");

export interface ServerSettings {
  /** TCP port; 0 picks a free one. */
  readonly port: number;
  /** Address to listen on; the default reaches phones and tablets on the local network. */
  readonly host: string;
  /** SQLite database file, or ":memory:" (its folder is created when missing), or a postgres:// address. */
  readonly dbPath: string;
  /** The feedback answers' SQLite file, or ":memory:"; beside the catalogue's database unless given. */
  readonly feedbackDbPath: string;
  /** The catalogue folder, holding songs/ and covers/. */
  readonly catalogueDir: string;
  /** The built app; served at / when it holds an index.html. */
  readonly distDir: string;
  /** Origins of an app served elsewhere that may call the catalogue (CORS); empty: same origin only. */
  readonly appOrigins: readonly string[];
  /** Requests per minute and client address. */
  readonly rateLimitPerMinute: number;
  /** Connections one client address may hold open at once; more are closed as they arrive. */
  readonly connectionsPerAddress: number;
  /** Rands of accepted requests remembered at most; past that, new requests are refused with 503. */
  readonly replayCapacity: number;
  /** Redis shared by every process for the replay cache and the rate limit; absent: kept in this process. */
  readonly redisUrl?: string;
  /** Addresses of load balancers in front: their X-Forwarded-For is believed and their connections not capped. */
  readonly trustedProxies: readonly string[];
  /** Server processes on this machine. */
  readonly workers: number;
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
  /** The long flag, without its dashes. */
  readonly flag: string;
  readonly env: string;
  /** A flag that may stand alone, meaning "on" (or take =on / =off). */
  readonly switch?: true;
}

const settingNames = {
  port: { flag: "port", env: "PORT" },
  host: { flag: "host", env: "TEMBREL_HOST" },
  dbPath: { flag: "db", env: "TEMBREL_DB" },
  feedbackDbPath: { flag: "feedback-db", env: "TEMBREL_FEEDBACK_DB" },
  catalogueDir: { flag: "catalogue", env: "TEMBREL_CATALOGUE" },
  distDir: { flag: "dist", env: "TEMBREL_DIST" },
  appOrigins: { flag: "app-origin", env: "TEMBREL_APP_ORIGIN" },
  rateLimitPerMinute: { flag: "rate-limit", env: "TEMBREL_RATE_LIMIT" },
  connectionsPerAddress: { flag: "connections-per-address", env: "TEMBREL_CONNECTIONS_PER_ADDRESS" },
  replayCapacity: { flag: "replay-capacity", env: "TEMBREL_REPLAY_CAPACITY" },
  redisUrl: { flag: "redis", env: "TEMBREL_REDIS" },
  workers: { flag: "workers", env: "TEMBREL_WORKERS" },
  trustedProxies: { flag: "trust-proxy", env: "TEMBREL_TRUST_PROXY" },
  logLevel: { flag: "log-level", env: "TEMBREL_LOG_LEVEL" },
  https: { flag: "https", env: "TEMBREL_HTTPS", switch: true },
  certPath: { flag: "cert", env: "TEMBREL_CERT" },
  keyPath: { flag: "key", env: "TEMBREL_KEY" },
  httpsDir: { flag: "https-dir", env: "TEMBREL_HTTPS_DIR" },
} as const satisfies Record<string, Setting>;

export type SettingName = keyof typeof settingNames;
const allSettings = Object.keys(settingNames) as SettingName[];

export const DEFAULT_PORT = 4173;
export const DEFAULT_RATE_LIMIT_PER_MINUTE = 6000;
/** Enough for a classroom of tablets behind one router; far below the process's file limit. */
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 256;

export class SettingsError extends Error {}

/**
 * The flags of `argv` that `accepted` names, by setting. util.parseArgs splits the arguments
 * (--flag value, --flag=value, --); it runs without its strict mode so that the refusals below can
 * name the flag in a person's words and a switch can take =on or =off.
 */
function flagValues(argv: readonly string[], accepted: readonly SettingName[]): Map<SettingName, string> {
  const byFlag = new Map<string, SettingName>(accepted.map((name) => [settingNames[name].flag, name]));
  const options = Object.fromEntries(
    accepted.map((name) => [settingNames[name].flag, { type: "switch" in settingNames[name] ? "boolean" : "string" }] as const),
  );
  const { tokens } = parseArgs({ args: [...argv], options, strict: false, allowPositionals: true, tokens: true });
  const values = new Map<SettingName, string>();
  for (const token of tokens) {
    if (token.kind === "positional") throw new SettingsError(`unexpected argument "${token.value}"`);
    if (token.kind === "option-terminator") continue;
    const name = byFlag.get(token.name);
    if (name === undefined) throw new SettingsError(`unknown option ${token.rawName}`);
    if ("switch" in settingNames[name]) {
      values.set(name, token.value ?? "true");
      continue;
    }
    // parseArgs takes the next argument as the value even when it is the next flag.
    if (token.value === undefined || (!token.inlineValue && token.value.startsWith("-"))) {
      throw new SettingsError(`option ${token.rawName} needs a value`);
    }
    values.set(name, token.value);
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

function addressList(text: string | undefined): string[] {
  if (text === undefined) return [];
  const list = text.split(",").map((part) => part.trim()).filter((part) => part !== "");
  for (const address of list) {
    if (isIP(address) === 0) throw new SettingsError(`the proxy address "${address}" is not an IP address`);
  }
  return list;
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

/** The answers' file next to the catalogue's SQLite file; in memory beside an in-memory one. */
function feedbackBeside(dbPath: string): string {
  if (dbPath === ":memory:") return ":memory:";
  if (/^postgres(ql)?:\/\//.test(dbPath)) return "data/feedback.db";
  return join(dirname(dbPath), "feedback.db");
}

/**
 * Reads the settings from command-line arguments (without node and the script) and environment.
 * A command that takes only some of the flags names them in `accepted`; any other is refused.
 */
export function readServerSettings(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  accepted: readonly SettingName[] = allSettings,
): ServerSettings {
  const flags = flagValues(argv, accepted);
  const given = (key: SettingName): string | undefined => {
    const value = flags.get(key) ?? env[settingNames[key].env];
    return value === undefined || value === "" ? undefined : value;
  };
  const path = (key: SettingName, fallback: string): string => {
    const value = given(key);
    if (value === ":memory:" || (key === "dbPath" && value !== undefined && /^postgres(ql)?:\/\//.test(value))) return value;
    if (value === undefined) return fallback === ":memory:" ? fallback : resolve(repositoryRoot, fallback);
    return resolve(value);
  };
  const port = given("port");
  const rate = given("rateLimitPerMinute");
  const connections = given("connectionsPerAddress");
  const replay = given("replayCapacity");
  const redisUrl = given("redisUrl");
  if (redisUrl !== undefined && !/^rediss?:\/\/[^/]/.test(redisUrl)) {
    throw new SettingsError(`the Redis address must look like redis://host:port, got "${redisUrl}"`);
  }
  const workersText = given("workers");
  const workers = workersText === undefined ? 1 : integerIn(workersText, "the number of workers", 1, 256);
  if (workers > 1 && redisUrl === undefined) {
    throw new SettingsError("more than one worker needs --redis: the processes must share the replay cache and the rate limit");
  }
  // The app's build settings name the other origins it loads from; `npm start` builds and serves
  // with the same environment, so the server can allow exactly those in its content policy.
  const contentOrigins = [env.VITE_CATALOGUE_URL, env.VITE_COVER_URL]
    .filter((u): u is string => u !== undefined && /^https?:\/\//i.test(u))
    .map((u) => originOf(u, "VITE_CATALOGUE_URL / VITE_COVER_URL"));
  const dbPath = path("dbPath", "data/tembrel.db");
  const certPath = given("certPath");
  const keyPath = given("keyPath");
  if ((certPath === undefined) !== (keyPath === undefined)) throw new SettingsError("--cert and --key go together");
  return {
    port: port === undefined ? DEFAULT_PORT : integerIn(port, "the port", 0, 65535),
    host: given("host") ?? "0.0.0.0",
    dbPath,
    feedbackDbPath: path("feedbackDbPath", feedbackBeside(dbPath)),
    catalogueDir: path("catalogueDir", "catalogue"),
    distDir: path("distDir", "dist"),
    appOrigins: origins(given("appOrigins"), "the app origin"),
    rateLimitPerMinute:
      rate === undefined ? DEFAULT_RATE_LIMIT_PER_MINUTE : integerIn(rate, "the rate limit", 1, 10_000_000),
    connectionsPerAddress:
      connections === undefined
        ? DEFAULT_CONNECTIONS_PER_ADDRESS
        : integerIn(connections, "the connections per address", 1, 1_000_000),
    replayCapacity:
      replay === undefined ? DEFAULT_REPLAY_CAPACITY : integerIn(replay, "the replay capacity", 1, 100_000_000),
    ...(redisUrl === undefined ? {} : { redisUrl }),
    workers,
    trustedProxies: addressList(given("trustedProxies")),
    contentOrigins: [...new Set(contentOrigins)],
    logLevel: given("logLevel") ?? "warn",
    https: onOff(given("https"), "--https") || certPath !== undefined,
    certPath: certPath === undefined ? undefined : resolve(certPath),
    keyPath: keyPath === undefined ? undefined : resolve(keyPath),
    httpsDir: path("httpsDir", "data/https"),
  };
}
