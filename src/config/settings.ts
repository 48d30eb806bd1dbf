// Build settings, read from Vite's `import.meta.env` at build time. Every setting has a default
// that points at the bundled server on the app's own origin, so a plain build needs none. An
// unset or empty variable takes the default. Outside a Vite build (plain Node) the env object and
// `location` may be missing; the origin then falls back to http://localhost.

export interface Settings {
  /** Base URL of the catalogue server (VITE_CATALOGUE_URL). */
  readonly catalogueUrl: string;
  /** Base address that a song's cover file name is resolved against (VITE_COVER_URL). */
  readonly coverUrl: string;
  /** The feedback questionnaire page (VITE_FEEDBACK_URL). */
  readonly feedbackUrl: string;
  /** Android store package identifier (VITE_PKG_NAME). */
  readonly pkgName: string;
  /** App Store identifier (VITE_IOS_APP_ID). */
  readonly iOSAppId: string;
}

export type Env = Readonly<Record<string, unknown>>;

export function readSettings(env: Env, origin: string): Settings {
  const pick = (name: string, fallback: string): string => {
    const value = env[name];
    return typeof value === "string" && value !== "" ? value : fallback;
  };
  return {
    catalogueUrl: pick("VITE_CATALOGUE_URL", origin),
    coverUrl: pick("VITE_COVER_URL", `${origin}/tembrel/`),
    feedbackUrl: pick("VITE_FEEDBACK_URL", "/feedback.html"),
    pkgName: pick("VITE_PKG_NAME", "com.tembrel.piano"),
    iOSAppId: pick("VITE_IOS_APP_ID", "0000000000"),
  };
}

function buildEnv(): Env {
  try {
    return (import.meta.env as Env | undefined) ?? {};
  } catch {
    return {};
  }
}

function appOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin && origin !== "null" ? origin : "http://localhost";
}

export const settings: Settings = Object.freeze(readSettings(buildEnv(), appOrigin()));
