// Keeps the installed app on its newest build. The service worker of a new build installs in the
// background and waits; at the first quiet moment the app asks it to take over and reloads into
// it. Quiet moments are looked for whenever the page is hidden or shown and every few seconds;
// the browser is asked for a new build at each start and every hour.

export interface UpdateSource {
  /** Calls back once a new build's worker is installed and waiting (also one found at start). */
  onWaiting(callback: () => void): void;
  /** Calls back when a new build's worker has taken over this page. */
  onTookOver(callback: () => void): void;
  /** Asks the waiting worker to take over. */
  takeOver(): void;
  /** Looks for a new build. */
  check(): void;
}

export interface AppUpdateDeps {
  readonly source: UpdateSource;
  isQuiet(): boolean;
  reload(): void;
  /** Calls back when the page is hidden or shown. */
  onVisibilityChange(callback: () => void): void;
  readonly pollMs?: number;
  readonly checkMs?: number;
}

export function keepAppUpdated(deps: AppUpdateDeps): void {
  let waiting = false;
  const takeOverWhenQuiet = (): void => {
    if (!waiting || !deps.isQuiet()) return;
    waiting = false;
    deps.source.takeOver();
  };
  deps.source.onWaiting(() => {
    waiting = true;
    takeOverWhenQuiet();
  });
  deps.source.onTookOver(() => deps.reload());
  deps.onVisibilityChange(takeOverWhenQuiet);
  setInterval(takeOverWhenQuiet, deps.pollMs ?? 3000);
  setInterval(() => deps.source.check(), deps.checkMs ?? 60 * 60 * 1000);
}

/** The service worker of the build served with this page, through workbox-window. */
export async function serviceWorkerSource(url = "sw.js"): Promise<UpdateSource | null> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return null;
  const { Workbox } = await import("workbox-window");
  const wb = new Workbox(url);
  const source: UpdateSource = {
    onWaiting: (callback) => wb.addEventListener("waiting", () => callback()),
    onTookOver: (callback) =>
      wb.addEventListener("controlling", (event) => {
        if (event.isUpdate) callback();
      }),
    takeOver: () => wb.messageSkipWaiting(),
    check: () => void wb.update().catch(() => {}),
  };
  void wb.register().catch(() => {});
  return source;
}
