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

/** The operating system's version text: the client hint where there is one, else the user agent. */
export async function osVersionText(facts: DeviceFacts): Promise<string> {
  const version = await facts.platformVersion();
  return version !== undefined && version.trim() !== "" ? version : facts.userAgent;
}
