// The first run of the screen: the services started, the preferences opened, the intro's end,
// the consent overlay and its answer, the rating prompt, and the animation warm-up.

import { Config } from "../config/config";
import { Channel } from "../platform/channel";
import { debugLog } from "../platform/debug-log";
import { AnimationStage } from "./enums";
import type { HomeViewState } from "./home-view-state";
import type { HomeVM } from "./home-vm";
import type { HomeContext, HomeDeps } from "./ports";
import { readerLanguageFirst } from "./reader-language-first";
import { PrefKeys, type SongLoading } from "./song-loading";
import { privacyTexts, refusalToast } from "./texts";

export class FirstRun {
  /** Settles once `init` has opened the preferences store (or failed to). */
  private readonly prefsOpened: Promise<void>;
  private markPrefsOpened: () => void = () => {};

  constructor(
    private readonly vm: HomeVM,
    private readonly deps: HomeDeps,
    private readonly loading: SongLoading,
  ) {
    this.prefsOpened = new Promise((resolve) => (this.markPrefsOpened = resolve));
  }

  async init(context: HomeContext): Promise<void> {
    const { deps } = this;
    deps.device.lockLandscape();
    deps.device.enterFullScreen();
    Config.init(context.size());
    this.vm.songModel = deps.createSongModel();
    this.vm.songModel.onFreshList?.((songs) => this.loading.takeFreshList(songs));
    this.vm.highlightChannel = new Channel<number[]>();
    this.vm.viewStateChannel = new Channel<HomeViewState>();
    setTimeout(() => {
      void (async () => {
        try {
          await deps.sound.init();
        } catch (error) {
          debugLog("sound failed to start", error);
        }
        await this.vm.warmupFlare();
      })();
    }, 1000);
    try {
      this.vm.prefs = await deps.openPreferences();
      this.vm.hasShowGuide = (await this.vm.prefs.getBool(PrefKeys.hasShowGuide)) ?? false;
    } catch (error) {
      debugLog("preferences unavailable", error);
    } finally {
      this.markPrefsOpened();
    }
    // Signing and sending the request cost a busy phone tens of milliseconds the intro's first frame need not wait for.
    await deps.afterFirstFrame();
    await this.vm.loadSongList();
    this.vm.refreshVS();
    void this.vm.showRateDialog();
    this.vm.hasHaptics = await deps.device.hasHaptics().catch(() => false);
  }

  /** The intro has ended. Waits for the preferences store so a past acceptance is seen. */
  async onSenseAnimationEnd(): Promise<void> {
    this.vm.vs.animationStage = AnimationStage.IDLE;
    this.vm.vs.isLoading = false;
    this.vm.refreshVS();
    await this.prefsOpened;
    const accepted = await this.readInt(PrefKeys.acceptPrivacy);
    if (accepted != null && accepted !== 0) {
      setTimeout(() => this.vm.refreshVS(), 2000);
      this.vm.songIndex = (await this.readInt(PrefKeys.lastOpenedSong)) ?? 0;
      this.vm.openSongList();
    } else {
      await this.vm.showPrivacyDialog(false);
    }
  }

  async showPrivacyDialog(isPrivacy: boolean, sureOnly = false): Promise<void> {
    const texts = isPrivacy ? privacyTexts.privacy : privacyTexts.agreement;
    this.vm.privacyTitle = Config.isCN ? texts.titleCN : texts.titleEN;
    try {
      this.vm.privacyText = readerLanguageFirst(await this.deps.loadText(Config.isCN ? texts.assetCN : texts.assetEN), Config.isCN);
    } catch (error) {
      debugLog("legal text failed to load", error);
      return;
    }
    this.vm.vs.showPrivacy = true;
    this.vm.vs.showRefuse = !sureOnly;
    this.vm.privacyCallback = (accepted) => void this.vm.onPrivacyResult(accepted);
    this.vm.refreshVS();
  }

  /** The overlay's answer: accept stores the consent; refuse leaves the app where it can. */
  async onPrivacyResult(accepted: boolean): Promise<void> {
    if (!accepted) {
      // A browser cannot close a tab it did not open; then the overlay stays, as on iOS.
      if (this.deps.device.isIOS() || !this.deps.device.leaveApp()) {
        // in the middle, over the text: at the bottom it would cover the buttons
        this.deps.toast.show(Config.isCN ? refusalToast.cn : refusalToast.en, { gravity: "center" });
      }
      return;
    }
    const before = (await this.readInt(PrefKeys.acceptPrivacy)) ?? 0;
    void this.vm.prefs?.setInt(PrefKeys.acceptPrivacy, 1).catch(() => {});
    this.vm.vs.showPrivacy = false;
    if (before !== 0) this.vm.refreshVS();
    else this.vm.openSongList();
  }

  async showRateDialog(): Promise<void> {
    try {
      const prompt = this.deps.createRatePrompt(this.vm.prefs);
      this.vm.ratePrompt = prompt;
      await prompt.init();
      if (prompt.shouldOpen()) prompt.showDialog();
    } catch (error) {
      debugLog("rating prompt failed", error);
    }
  }

  rateApp(): void {
    this.vm.ratePrompt?.openStorePage();
    this.vm.vs.showRate = false;
    this.vm.refreshVS();
  }

  async warmupFlare(): Promise<void> {
    for (const asset of this.vm.warmupAssets) {
      try {
        await this.deps.warmUpAnimation(asset);
      } catch (error) {
        debugLog("warm-up failed", asset, error);
      }
    }
  }

  private async readInt(key: string): Promise<number | null | undefined> {
    try {
      return await this.vm.prefs?.getInt(key);
    } catch {
      return undefined;
    }
  }
}
