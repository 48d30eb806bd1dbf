// What the device offers the app: landscape, full screen, leaving the app, haptics, and
// whether it is iOS. Browsers grant the orientation lock and full screen only inside a user
// gesture (and the lock only in full screen), so both are asked for again on the first touch.

import { debugLog } from "./debug-log";

/** What the view model asks of the device. */
export interface DevicePort {
  lockLandscape(): void;
  enterFullScreen(): void;
  isIOS(): boolean;
  /** Asks to leave the app; false when the platform cannot (a browser tab it did not open). */
  leaveApp(): boolean;
  hasHaptics(): Promise<boolean>;
  mediumImpact(): void;
}

/** iPhone, iPad, and iPadOS's desktop-style user agent (a Mac with a touch screen). */
export function isIOSUserAgent(userAgent: string, maxTouchPoints: number): boolean {
  if (/\b(iPhone|iPad|iPod)\b/.test(userAgent)) return true;
  return /\bMacintosh\b/.test(userAgent) && maxTouchPoints > 1;
}

/** A medium impact, as a short buzz. */
const MEDIUM_PULSE_MS = 25;

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export class BrowserDevice implements DevicePort {
  private gestureHooked = false;

  lockLandscape(): void {
    const orientation = screen.orientation as LockableOrientation | undefined;
    orientation?.lock?.("landscape").catch((error: unknown) => debugLog("orientation lock refused", error));
  }

  enterFullScreen(): void {
    if (this.gestureHooked) return;
    this.gestureHooked = true;
    const onFirstTouch = (): void => {
      const root = document.documentElement;
      if (!document.fullscreenElement && root.requestFullscreen) {
        root
          .requestFullscreen({ navigationUI: "hide" })
          .then(() => this.lockLandscape())
          .catch((error: unknown) => debugLog("full screen refused", error));
      }
    };
    window.addEventListener("pointerup", onFirstTouch, { once: true, capture: true });
  }

  isIOS(): boolean {
    return isIOSUserAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0);
  }

  /** A page can close only a window that a script opened; otherwise the app stays. */
  leaveApp(): boolean {
    window.close();
    return window.closed;
  }

  async hasHaptics(): Promise<boolean> {
    return typeof navigator.vibrate === "function";
  }

  mediumImpact(): void {
    try {
      navigator.vibrate?.(MEDIUM_PULSE_MS);
    } catch {
      // A refused vibration is not the child's problem.
    }
  }
}

/** Opens a page outside the app; failures are ignored. */
export function openUrl(url: string): void {
  try {
    window.open(url, "_blank", "noopener,noreferrer");
  } catch (error) {
    debugLog("could not open", url, error);
  }
}
