// A word to the grown-up, once per browser, when the page is not a secure context (opened over
// plain http from a home-network address): the piano plays, but the browser allows no offline
// copy and no installing there. It comes a few seconds after start, once the intro has had the
// screen and the agreement has been accepted (it would hide the agreement's buttons), and stays
// long enough to be read.
import { PrefKeys } from "../home/home-vm";
import { Config } from "../config/config";
import { browserPreferences, type Preferences } from "../platform/preferences";
import { showToast, type ToastOptions } from "../platform/toast";

export const insecureContextHint = {
  cn: "此页面通过 http 打开：钢琴可以弹，但离线使用和安装到主屏幕需要 https:// 地址（见 README）。",
  en: "Opened over http: the piano plays, but working offline and installing need an https:// address (see the README).",
} as const;

/** The preference that records the hint as shown. */
export const HINT_SHOWN_KEY = "insecureContextHintShown";
export const HINT_DELAY_MS = 5000;
export const HINT_DURATION_MS = 7000;
/** How often the hint looks again whether the agreement has been accepted. */
export const CONSENT_POLL_MS = 1000;

export interface HintParts {
  readonly isSecureContext: boolean;
  readonly preferences: Preferences;
  show(text: string, options: ToastOptions): void;
  setTimeout(callback: () => void, ms: number): void;
}

/** Shows the hint after `HINT_DELAY_MS` on an insecure page where it was never shown; resolves true if it was. */
export async function hintAtInsecureContext(parts: HintParts): Promise<boolean> {
  if (parts.isSecureContext) return false;
  if ((await parts.preferences.getBool(HINT_SHOWN_KEY)) === true) return false;
  const wait = (ms: number) => new Promise<void>((resolve) => parts.setTimeout(resolve, ms));
  await wait(HINT_DELAY_MS);
  while ((await parts.preferences.getInt(PrefKeys.acceptPrivacy)) !== 1) await wait(CONSENT_POLL_MS);
  parts.show(Config.isCN ? insecureContextHint.cn : insecureContextHint.en, { durationMs: HINT_DURATION_MS });
  await parts.preferences.setBool(HINT_SHOWN_KEY, true);
  return true;
}

/** The browser's parts; a page that does not say is taken as secure. */
export function browserHintParts(): HintParts {
  return {
    isSecureContext: globalThis.isSecureContext !== false,
    preferences: browserPreferences(),
    show: showToast,
    setTimeout: (callback, ms) => {
      globalThis.setTimeout(callback, ms);
    },
  };
}
