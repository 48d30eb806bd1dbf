// Builds the one HomeVM with the browser's services: the sound engine, the catalogue client (with
// its copy on the device), localStorage preferences, assets from the app's origin, the animation
// cache, the rating prompt, the toast, the device, its own songs and the song-file importer.

import { Config, viewportSize } from "../config/config";
import { deviceCatalogue } from "../catalogue/device-catalogue";
import { deviceSongStore } from "../catalogue/device-song-store";
import { WorkerTuneImporter } from "../catalogue/tune-importer";
import { afterNextPaint } from "../platform/animation-frame";
import { assetStore } from "../platform/asset-store";
import { BrowserDevice, openUrl } from "../platform/device";
import { browserPreferences, MemoryPreferences, type Preferences } from "../platform/preferences";
import { showRateDialog } from "../platform/rate-dialog";
import { RatePrompt, defaultRateSettings, rateDialogTexts } from "../platform/rate-prompt";
import { showToast } from "../platform/toast";
import { vectorAnimationCache } from "../platform/vector-animation-cache";
import { SoundUtil } from "../sound/sound-util";
import { HomeVM } from "./home-vm";
import type { HomeContext, HomeDeps } from "./ports";

/** The longest the song list's request waits for the first frame to be drawn. */
const FIRST_FRAME_WAIT_MS = 250;

export function createHomeVM(context: HomeContext = { size: () => viewportSize() }): HomeVM {
  const device = new BrowserDevice();
  const deviceSongs = deviceSongStore();
  const deps: HomeDeps = {
    sound: SoundUtil(),
    createSongModel: () => deviceCatalogue(deviceSongs),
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
    toast: { show: (text, options) => showToast(text, options) },
    device,
    deviceSongs,
    importer: new WorkerTuneImporter(),
    now: () => Date.now(),
    random: () => Math.random(),
  };
  return new HomeVM(context, deps);
}
