// What the catalogue client must know about the device, behind an interface so tests in Node can
// set it: the user agent, the touch points (iPadOS reports a desktop Mac user agent and is told
// apart only by its touch screen) and, where the browser has user-agent client hints, the
// operating system's version.

import { isIOSUserAgent } from "../platform/device";

export interface DeviceFacts {
  readonly userAgent: string;
  readonly maxTouchPoints: number;
  /** The OS version text from user-agent client hints ("13.0.0"), or undefined without them. */
  platformVersion(): Promise<string | undefined>;
}

interface UserAgentData {
  getHighEntropyValues(hints: string[]): Promise<{ platformVersion?: string }>;
}

interface NavigatorLike {
  readonly userAgent?: string;
  readonly maxTouchPoints?: number;
  readonly userAgentData?: UserAgentData;
}

/** The facts of the browser the app runs in; empty ones outside a browser. */
export function browserDeviceFacts(nav: NavigatorLike | undefined = globalThis.navigator as NavigatorLike | undefined): DeviceFacts {
  return {
    userAgent: nav?.userAgent ?? "",
    maxTouchPoints: nav?.maxTouchPoints ?? 0,
    async platformVersion() {
      try {
        const hints = await nav?.userAgentData?.getHighEntropyValues(["platformVersion"]);
        return hints?.platformVersion;
      } catch {
        return undefined;
      }
    },
  };
}

export type Platform = "iOS" | "Android";

/** "iOS" on an iPhone, iPod or iPad (iPadOS's desktop-style agent included); "Android" otherwise. */
export function platformOf(facts: Pick<DeviceFacts, "userAgent" | "maxTouchPoints">): Platform {
  return isIOSUserAgent(facts.userAgent, facts.maxTouchPoints) ? "iOS" : "Android";
}

/** The operating system's version text: the client hint where there is one, else read from the user agent. */
export async function osVersionText(facts: DeviceFacts): Promise<string> {
  const version = await facts.platformVersion();
  return version !== undefined && version.trim() !== "" ? version : osVersionInAgent(facts);
}

/** Where each system writes its version in a user agent; iOS with "_" between the parts. */
const AGENT_VERSIONS: readonly RegExp[] = [
  /\b(?:iPhone|CPU) OS (\d+(?:_\d+)*)/, // "CPU iPhone OS 17_2" on an iPhone or iPod, "CPU OS 12_5" on an iPad
  /\bAndroid (\d+(?:\.\d+)*)/,
  /\bOpenHarmony (\d+(?:\.\d+)*)/,
  /\bWindows NT (\d+\.\d+)/,
  /\bCrOS \S+ (\d+(?:\.\d+)*)/,
  /\bMac OS X (\d+(?:[._]\d+)*)/,
];

/**
 * The system's version as the user agent names it, with "." between its parts, or "" where it
 * names none (desktop Linux, an unknown agent). An iPad with the desktop agent names a Mac's
 * fixed "10_15_7", not its own system; its Safari, which comes with iPadOS, carries the
 * system's version instead ("Version/17.2").
 */
function osVersionInAgent(facts: Pick<DeviceFacts, "userAgent" | "maxTouchPoints">): string {
  const agent = facts.userAgent;
  if (/\bMacintosh\b/.test(agent) && isIOSUserAgent(agent, facts.maxTouchPoints)) {
    return /\bVersion\/(\d+(?:\.\d+)*)/.exec(agent)?.[1] ?? "";
  }
  for (const pattern of AGENT_VERSIONS) {
    const version = pattern.exec(agent)?.[1];
    if (version !== undefined) return version.replaceAll("_", ".");
  }
  return "";
}
