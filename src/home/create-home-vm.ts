// Builds every service of the main screen, once, in one place: the sound engine, the catalogue
// client (its HTTP client and its copy on the device), localStorage preferences, assets from the
// app's origin, the animation cache, the rating prompt, the toast, the device, its own songs and
// the song-file importer. The view model gets them as `HomeDeps`; the page's elements get the
// sound engine from the same object.

import { Config, viewportSize } from "../config/config";
import { settings } from "../config/settings";
import { browserHttpOptions, lazyHttpUtil } from "../catalogue/app-http";
import { deviceCatalogue } from "../catalogue/device-catalogue";
import { deviceSongStore } from "../catalogue/device-song-store";
import { WorkerTuneImporter } from "../catalogue/tune-importer";
import { afterNextPaint } from "../platform/animation-frame";
import { assetStore } from "../platform/asset-store";
import { BrowserDevice, openUrl } from "../platform/device";
import { browserPreferences, MemoryPreferences, type Preferences } from "../platform/preferences";
import { showRateDialog } from "../platform/rate-dialog";
import { RatePrompt, defaultRateSettings, rateDialogTexts } from "../platform/rate-prompt";
import { showToast, type Toast } from "../platform/toast";
import { vectorAnimationCache } from "../platform/vector-animation-cache";
import { SoundUtil, type SoundEngine } from "../sound/sound-util";
import { HomeVM } from "./home-vm";
import type { HomeContext, HomeDeps } from "./ports";

/** The longest the song list's request waits for the first frame to be drawn. */
const FIRST_FRAME_WAIT_MS = 250;

/** The services of `HomeDeps`, with the sound engine whole: the screen's controls play its clips too. */
export type HomeServices = HomeDeps & { readonly sound: SoundEngine };

/** The browser's services, each made once. */
export function browserServices(): HomeServices {
  const device = new BrowserDevice();
  const toast: Toast = { show: (text, options) => showToast(text, options) };
  const http = lazyHttpUtil(browserHttpOptions());
  const deviceSongs = deviceSongStore();
  return {
    sound: SoundUtil(),
    createSongModel: () => deviceCatalogue({ catalogueUrl: settings.catalogueUrl, http, toast }, deviceSongs),
    openPreferences: async () => browserPreferences(),
    loadText: (name) => assetStore().text(name),
    warmUpAnimation: (name) => vectorAnimationCache.loadText(name),
    // a page opened in the background draws no frame until it is shown
    afterFirstFrame: () => Promise.race([afterNextPaint(), new Promise<void>((resolve) => setTimeout(resolve, FIRST_FRAME_WAIT_MS))]),
    createRatePrompt: (prefs: Preferences | null) =>
      new RatePrompt(
        { ...defaultRateSettings, pkgName: Config.pkgName, iOSAppId: Config.iOSAppId },
        {
          prefs: prefs ?? new MemoryPreferences(),
          now: () => Date.now(),
          isIOS: () => device.isIOS(),
          openUrl,
          showDialog: (texts) => showRateDialog(texts),
          texts: () => (Config.isCN ? rateDialogTexts.cn : rateDialogTexts.en),
        },
      ),
    toast,
    device,
    deviceSongs,
    importer: new WorkerTuneImporter(),
    now: () => Date.now(),
    random: () => Math.random(),
  };
}

export function createHomeVM(services: HomeDeps = browserServices(), context: HomeContext = { size: () => viewportSize() }): HomeVM {
  return new HomeVM(context, services);
}
