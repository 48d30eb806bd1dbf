// The one view model behind the main screen. It owns the display record `vs`, publishes it
// after each change, and drives listen mode, follow mode, song loading and the first run. It
// commands the screen's components only through the handles they register (the latest one
// wins; every call on an absent handle is skipped) and reaches sound, catalogue, storage and
// device through `HomeDeps`. Times are milliseconds; one-shot waits are `setTimeout`.

import { Config } from "../config/config";
import { Channel, type Listenable } from "../platform/channel";
import { debugLog } from "../platform/debug-log";
import type { Note } from "../songs/note";
import type { Song } from "../songs/song";
import { LabelMode, LoopMode, Mode, AnimationStage } from "./enums";
import { HomeViewState } from "./home-view-state";
import { indexInNewList } from "./fresh-list";
import { KEY_SOUND, KeyInput, type PressSound } from "./key-input";
import { LatestCall } from "./latest-call";
import type {
  ButtonHandle,
  CellHandle,
  HomeContext,
  HomeDeps,
  KeyboardHandle,
  PagerHandle,
  PreferencesPort,
  RatePromptPort,
  SongCatalogue,
  StaffHandle,
  SwitchHandle,
} from "./ports";
import { readerLanguageFirst } from "./reader-language-first";
import { privacyTexts, refusalToast, retryToasts } from "./texts";

export const PrefKeys = {
  acceptPrivacy: "k_has_accept_privacy",
  lastOpenedSong: "lastOpenedSong",
  hasShowGuide: "hasShowGuide",
} as const;

const PLAY_IMG = "img/btn_play.png";
const STOP_IMG = "img/btn_stop.png";
const DEFAULT_COVER = "tembrel.jpg";

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export class HomeVM {
  keyboardState: KeyboardHandle | null = null;
  modeSwitchState: SwitchHandle | null = null;
  pagerState: PagerHandle | null = null;
  playButtonState: ButtonHandle | null = null;
  loopButtonState: ButtonHandle | null = null;
  labelButtonState: ButtonHandle | null = null;
  readonly vs = new HomeViewState();
  highlightChannel: Channel<number[]> | null = null;
  viewStateChannel: Channel<HomeViewState> | null = null;
  songModel: SongCatalogue | null = null;
  songs: Song[] = [];
  notes: Note[] | null = null;
  coverCellState: CellHandle | null = null;
  songIndex = 0;
  hasShowGuide = false;
  private staff: StaffHandle | null = null;
  readonly warmupAssets: readonly string[] = ["img/sense_car_run.flr"];
  prefs: PreferencesPort | null = null;
  hasHaptics = false;
  playStartTime = 0;
  learnIndex = 0;
  readonly loopImages = ["img/looplist.png", "img/looprandom.png", "img/loop_off.png", "img/loop1.png"] as const;
  loopCounter = 0;
  readonly labelImages = ["img/label_cde.png", "img/label_doremi.png", "img/label_off.png"] as const;
  labelCounter = 0;
  privacyCallback: ((accepted: boolean) => void) | null = null;
  privacyText: string | null = null;
  privacyTitle: string | null = null;
  ratePrompt: RatePromptPort | null = null;
  /** The way in for the computer keyboard, a MIDI keyboard and the microphone. */
  readonly input = new KeyInput(this);

  /** Settles once `init` has opened the preferences store (or failed to). */
  private prefsOpened: Promise<void>;
  private markPrefsOpened: () => void = () => {};
  private disposed = false;
  /** Song picks; an answer for a song that is no longer the latest pick is dropped. */
  private readonly songPicks = new LatestCall();

  constructor(
    readonly context: HomeContext,
    private readonly deps: HomeDeps,
  ) {
    this.prefsOpened = new Promise((resolve) => (this.markPrefsOpened = resolve));
  }

  get smartStaffHandler(): StaffHandle | null {
    return this.staff;
  }

  set smartStaffHandler(state: StaffHandle | null) {
    this.staff = state;
  }

  /** Publications of `vs`; none before `init`. Listeners hear only later publications. */
  get viewState(): Listenable<HomeViewState> | null {
    return this.viewStateChannel;
  }

  /** Listen-mode key highlights; none before `init`. */
  get highLightStream(): Listenable<number[]> | null {
    return this.highlightChannel;
  }

  /** Settles once the app's first frame is on screen (or soon after, where no frame comes). */
  afterFirstFrame(): Promise<void> {
    return this.deps.afterFirstFrame();
  }

  refreshVS(): void {
    this.viewStateChannel?.publish(this.vs);
  }

  // ---- modes and toggles ------------------------------------------------------------------

  changeMode(isListen: boolean): void {
    this.playStartTime = 0;
    this.vs.mode = isListen ? Mode.LISTEN : Mode.FELLOW;
    this.modeSwitchState?.updateChecked(isListen);
    this.staff?.changeMode(this.vs.mode);
    this.vs.showStarGuide = false;
    this.refreshVS();
    if (this.vs.mode === Mode.LISTEN) {
      this.togglePlay(true);
      this.toggleLoopMode(true);
    } else {
      this.startLearn();
      this.toggleTip(true);
    }
    this.staff?.enableWaiting(this.vs.mode === Mode.FELLOW);
    if (this.vs.mode !== Mode.FELLOW) {
      this.keyboardState?.changeShineKey(null);
    } else if (this.vs.showTips) {
      const first = this.notes?.[0];
      if (first) this.keyboardState?.changeShineKey(first.toStaffPosition());
    }
  }

  toggleLoopMode(refreshOnly = false): void {
    if (!refreshOnly) {
      this.loopCounter += 1;
      this.vs.loopMode = LoopMode.values[this.loopCounter % 4]!;
      this.refreshVS();
    }
    this.loopButtonState?.changeImg(this.loopImages[(this.vs.loopMode.index + 1) % 4]!);
  }

  currentLoopImg(): string {
    return this.loopImages[this.vs.loopMode.index]!;
  }

  toggleTip(refreshOnly = false): void {
    if (!refreshOnly) {
      this.vs.showTips = !this.vs.showTips;
      if (this.vs.showTips) {
        const awaited = this.notes?.[this.learnIndex];
        if (awaited) this.keyboardState?.changeShineKey(awaited.toStaffPosition());
      } else {
        this.keyboardState?.changeShineKey(null);
      }
    }
    this.loopButtonState?.changeImg(this.vs.showTips ? "img/tips_off.png" : "img/tips_on.png");
  }

  toggleInstrument(): void {
    this.vs.xylophone = !this.vs.xylophone;
    this.refreshVS();
    void this.deps.sound.changeInstrument(this.vs.xylophone, !this.vs.forceStart);
    this.keyboardState?.changeInstrument(this.vs.xylophone);
  }

  toggleLabelMode(): void {
    this.labelCounter += 1;
    this.vs.labelMode = LabelMode.values[this.labelCounter % 3]!;
    this.keyboardState?.changeLabelMode(this.vs.labelMode);
    this.labelButtonState?.changeImg(this.labelImages[(this.vs.labelMode.index + 1) % 3]!);
  }

  hideGuide(): void {
    this.vs.showGuide = false;
    this.changeMode(false);
  }

  blastEnd(): void {
    this.vs.showBlast = false;
    this.refreshVS();
  }

  // ---- listen mode --------------------------------------------------------------------------

  togglePlay(forceStart = false): void {
    this.vs.forceStart = this.vs.forceStart ? forceStart : true;
    this.playStartTime = 0;
    this.refreshVS();
    this.learnIndex = 0;
    if (this.vs.mode === Mode.LISTEN) {
      if (this.vs.forceStart) void this.playSong(this.newPassToken());
      else void this.staff?.stopAll();
    } else if (this.vs.forceStart) {
      this.startLearn();
    }
    this.playButtonState?.changeImg(this.vs.forceStart ? STOP_IMG : PLAY_IMG);
  }

  /** One pass over the song, paced by the staff's scroll; stops when its token is taken. */
  async playSong(startTime: number): Promise<void> {
    this.playStartTime = startTime;
    this.staff?.resetNotes(true);
    const notes = this.notes ?? [];
    for (const note of notes) {
      if (this.passStopped(startTime)) return;
      void this.deps.sound.playPitch(note);
      this.highlightButton([note.toKeyboard()]);
      const staff = this.staff;
      if (staff) await staff.forwardNote(note.timeMills);
      while (this.vs.showSongList) await delay(50);
    }
    // A pass that was taken over while it waited between notes ends here without a next song.
    if (this.passStopped(startTime)) return;
    this.vs.forceStart = false;
    this.refreshVS();
    this.staff?.resetNotes(true);
    this.playButtonState?.changeImg(PLAY_IMG);
    this.onPlayEnd();
  }

  /**
   * Whether the pass started at startTime has been stopped or replaced. Whatever replaced it (a
   * new pass, a lesson, a song being loaded) owns the staff, whose scroll a reset would cancel;
   * only a plain stop puts the staff back to the first note.
   */
  private passStopped(startTime: number): boolean {
    if (this.playStartTime === startTime && this.vs.forceStart) return false;
    this.refreshVS();
    if (!this.vs.forceStart) this.staff?.resetNotes(true);
    return true;
  }

  highlightButton(keys: number[]): void {
    if (this.vs.mode === Mode.FELLOW && this.vs.showTips) {
      const first = keys[0];
      if (first !== undefined) this.keyboardState?.changeShineKey(first);
    } else {
      this.highlightChannel?.publish(keys);
    }
  }

  onPlayEnd(): void {
    const count = this.songs.length;
    let next: number | null;
    switch (this.vs.loopMode) {
      case LoopMode.OFF:
        next = null;
        break;
      case LoopMode.ONE:
        next = this.songIndex;
        break;
      case LoopMode.ALL:
        next = count > 0 ? (this.songIndex + 1) % count : null;
        break;
      default:
        next = count > 0 ? Math.floor(this.deps.random() * count) : null;
    }
    if (next === null) return;
    const index = next;
    // Whatever the child does in the pause (a pick, play, another mode) wins over the next song.
    const pick = this.songPicks.latest;
    const pass = this.playStartTime;
    setTimeout(() => {
      const untouched = this.songPicks.isLatest(pick) && this.playStartTime === pass;
      if (untouched && this.vs.mode === Mode.LISTEN && !this.vs.forceStart) void this.onSongChanged(index, true);
    }, 3000);
  }

  /** The wall-clock start of a new pass, kept strictly increasing so two passes never share it. */
  private newPassToken(): number {
    const now = Math.trunc(this.deps.now());
    this.lastToken = now > this.lastToken ? now : this.lastToken + 1;
    return this.lastToken;
  }
  private lastToken = 0;

  // ---- follow mode --------------------------------------------------------------------------

  startLearn(): void {
    this.learnIndex = 0;
    this.vs.forceStart = true;
    this.staff?.resetNotes(true);
    this.vs.showTimeout = true;
    this.refreshVS();
    if (this.vs.showTips) {
      const first = this.notes?.[0];
      if (first) this.keyboardState?.changeShineKey(first.toStaffPosition());
    }
    this.playButtonState?.changeImg(STOP_IMG);
  }

  /** `sound`: what the press sounds where a touch would sound a note (an instrument's own note, or nothing). */
  onKeyPressed(keyIndex: number, sound: PressSound = KEY_SOUND): void {
    if (this.vs.forceStart && this.vs.mode === Mode.FELLOW) {
      void this.onKeyPlayed(keyIndex);
      const awaited = this.notes?.[this.learnIndex];
      if (!awaited) return;
      if (keyIndex === awaited.toKeyboard()) this.sound(sound, () => this.deps.sound.playPitch(awaited));
      else if (this.hasHaptics) this.deps.device.mediumImpact();
      return;
    }
    this.sound(sound, () => this.deps.sound.play(keyIndex));
    this.staff?.playPopout(keyIndex);
  }

  private sound(sound: PressSound, touchSound: () => unknown): void {
    if (sound.kind === "key") void touchSound();
    else if (sound.kind === "pitch") void this.deps.sound.playMidi(sound.midi, sound.velocity);
  }

  async onKeyPlayed(keyIndex: number): Promise<void> {
    const notes = this.notes;
    const awaited = notes?.[this.learnIndex];
    if (!notes || !awaited || keyIndex !== awaited.toKeyboard()) return;
    const staff = this.staff;
    if (!staff || staff.isAnimationBusy()) return;
    await staff.forwardNote(400);
    this.learnIndex += 1;
    if (this.learnIndex >= notes.length) {
      this.onLearnEnd();
      return;
    }
    if (this.vs.showTips) this.highlightButton([notes[this.learnIndex]!.toKeyboard()]);
  }

  onLearnEnd(): void {
    this.vs.forceStart = false;
    this.vs.showBlast = true;
    this.refreshVS();
    this.staff?.resetNotes(true);
    this.playButtonState?.changeImg(PLAY_IMG);
    void this.deps.sound.cheer();
  }

  onTimeoutEnd(isTipsOut = false): void {
    if (isTipsOut) {
      Config.showTipsCount += 1;
      this.vs.showTimeout = false;
      this.vs.showStarGuide = false;
    } else {
      this.vs.showTimeout = false;
      this.vs.showStarGuide = Config.showTipsCount <= 2;
    }
    this.refreshVS();
  }

  /**
   * The screen x of the awaited key's centre, where the star guide flies. Once the exercise
   * has passed its last note it points at the last note's key.
   */
  currentStarOffsetX(): number {
    const p = Config.pianoX;
    const s = Config.scaleX;
    const W = Config.screenWidth;
    const notes = this.notes ?? [];
    const note = notes[Math.min(this.learnIndex, notes.length - 1)];
    const k = note ? note.toStaffPosition() : 3.5;
    return W / 2 + p * (100 * s) * (k - 4) + p * (50 * s);
  }

  // ---- songs --------------------------------------------------------------------------------

  /**
   * Up to five requests a second apart while the list is empty. A failed request (a server out
   * of reach) counts as an attempt like an empty answer, so an unreachable catalogue is asked
   * five times before the caller shows its message.
   */
  async loadSongList(): Promise<boolean> {
    // a view model disposed meanwhile (its screen gone) stops asking
    for (let attempts = 0; this.songs.length === 0 && attempts < 5 && !this.disposed; attempts++) {
      try {
        const list = await this.songModel?.getSongList();
        if (list && list.length > 0 && this.songs.length === 0) this.songs = list;
      } catch (error) {
        if (!this.disposed) debugLog("song list failed", error);
      }
      if (this.songs.length === 0 && !this.disposed) await delay(1000);
    }
    return this.songs.length > 0;
  }

  openSongList(): void {
    this.vs.showSongList = true;
    void this.deps.sound.bgm();
    if (this.songs.length > 0) {
      this.refreshVS();
      return;
    }
    this.vs.isLoading = true;
    this.refreshVS();
    void this.loadSongList().then((ok) => this.listCycleEnded(ok));
  }

  /**
   * The end of a round of list requests. Without a list the message shows once, and the list is
   * asked for again 4 s later: in the open pager, or quietly while the child plays freely.
   */
  private listCycleEnded(ok: boolean): void {
    if (this.disposed) return;
    this.vs.isLoading = false;
    this.refreshVS();
    if (ok) {
      this.showArrivedList();
      return;
    }
    if (!this.listMessageShown) {
      this.listMessageShown = true;
      this.deps.toast.show(Config.isCN ? retryToasts.list.cn : retryToasts.list.en, { long: true, gravity: "center" });
    }
    setTimeout(() => {
      if (this.disposed || this.songs.length > 0) return;
      if (this.vs.showSongList) this.openSongList();
      else void this.loadSongList().then((found) => (found ? this.showArrivedList() : this.listCycleEnded(false)));
    }, 4000);
  }
  private listMessageShown = false;

  /** A list has come to a screen that had none: the pager shows it, or opens with it when no song was ever chosen. */
  private showArrivedList(): void {
    if (this.vs.showSongList) this.pagerState?.updateDataList(this.songs);
    else if (!this.vs.currentSong) this.openSongList();
  }

  /** A newer list from the server replaces the one shown; the current song plays on. */
  private takeFreshList(songs: Song[]): void {
    if (this.disposed) return;
    const hadNone = this.songs.length === 0;
    this.songs = songs;
    this.songIndex = indexInNewList(songs, this.vs.currentSong, this.songIndex);
    if (hadNone) this.showArrivedList();
    else this.pagerState?.updateDataList(songs);
    this.refreshVS();
  }

  closeSongList(): void {
    this.vs.showSongList = false;
    // The list's loading animation leaves with the pager; the list is still asked for.
    if (this.songs.length === 0) this.vs.isLoading = false;
    this.refreshVS();
    void this.deps.sound.pauseBgm();
  }

  async onSongChanged(sIndex: number, autoPlay = true): Promise<void> {
    if (this.disposed) return;
    const pick = this.songPicks.begin();
    const overtaken = (): boolean => !this.songPicks.isLatest(pick);
    if (!this.hasShowGuide) {
      this.vs.showGuide = true;
      try {
        await this.prefs?.setBool(PrefKeys.hasShowGuide, true);
      } catch (error) {
        debugLog("could not store the guide flag", error);
        return;
      }
      this.hasShowGuide = true;
    }
    if (this.vs.showStarGuide) {
      this.vs.showStarGuide = false;
      this.refreshVS();
    }
    await this.staff?.stopAll();
    if (this.songs.length === 0) await this.loadSongList();
    if (overtaken()) return;
    this.playStartTime = 0;
    this.songIndex = sIndex;
    const song = this.songs[sIndex];
    if (!song) return;
    this.vs.currentSong = song;
    this.vs.isLoading = true;
    this.coverCellState?.updateCover(song.cover ? song.cover : DEFAULT_COVER);
    this.refreshVS();
    try {
      let detail: Note[] | null | undefined = null;
      for (let attempts = 0; (!detail || detail.length === 0) && attempts < 5 && !overtaken(); attempts++) {
        try {
          detail = await this.songModel?.getSongDetail(song.id);
        } catch (error) {
          debugLog("song detail failed", error);
        }
        if (!detail || detail.length === 0) await delay(500);
      }
      if (overtaken()) return;
      if (detail && detail.length > 0) {
        this.notes = detail;
        this.staff?.changeSong(detail);
      } else {
        this.deps.toast.show(Config.isCN ? retryToasts.notes.cn : retryToasts.notes.en, { long: true, gravity: "center" });
        setTimeout(() => {
          if (!overtaken()) void this.onSongChanged(sIndex, autoPlay);
        }, 3000);
        return;
      }
    } catch (error) {
      debugLog("song load failed", error);
    }
    this.vs.isLoading = false;
    this.refreshVS();
    if (autoPlay) {
      if (this.vs.mode === Mode.LISTEN) this.togglePlay(true);
      else this.startLearn();
    }
    this.saveLastSong();
  }

  changeSong(next: boolean): void {
    const n = this.songs.length;
    if (n === 0) return;
    if (next) this.songIndex = this.songIndex === n - 1 ? 0 : this.songIndex + 1;
    else this.songIndex = this.songIndex === 0 ? n - 1 : this.songIndex - 1;
    void this.onSongChanged(this.songIndex);
  }

  saveLastSong(): void {
    void this.prefs?.setInt(PrefKeys.lastOpenedSong, this.songIndex).catch(() => {});
  }

  // ---- first run ----------------------------------------------------------------------------

  async init(_context: HomeContext = this.context): Promise<void> {
    const { deps } = this;
    deps.device.lockLandscape();
    deps.device.enterFullScreen();
    Config.init(this.context.size());
    this.songModel = deps.createSongModel();
    this.songModel.onFreshList?.((songs) => this.takeFreshList(songs));
    this.highlightChannel = new Channel<number[]>();
    this.viewStateChannel = new Channel<HomeViewState>();
    setTimeout(() => {
      void (async () => {
        try {
          await deps.sound.init();
        } catch (error) {
          debugLog("sound failed to start", error);
        }
        await this.warmupFlare();
      })();
    }, 1000);
    try {
      this.prefs = await deps.openPreferences();
      this.hasShowGuide = (await this.prefs.getBool(PrefKeys.hasShowGuide)) ?? false;
    } catch (error) {
      debugLog("preferences unavailable", error);
    } finally {
      this.markPrefsOpened();
    }
    // Signing and sending the request cost a busy phone tens of milliseconds the intro's first frame need not wait for.
    await deps.afterFirstFrame();
    await this.loadSongList();
    this.refreshVS();
    void this.showRateDialog();
    this.hasHaptics = await deps.device.hasHaptics().catch(() => false);
  }

  /** The intro has ended. Waits for the preferences store so a past acceptance is seen. */
  async onSenseAnimationEnd(_name?: string): Promise<void> {
    this.vs.animationStage = AnimationStage.IDLE;
    this.vs.isLoading = false;
    this.refreshVS();
    await this.prefsOpened;
    const accepted = await this.readInt(PrefKeys.acceptPrivacy);
    if (accepted != null && accepted !== 0) {
      setTimeout(() => this.refreshVS(), 2000);
      this.songIndex = (await this.readInt(PrefKeys.lastOpenedSong)) ?? 0;
      this.openSongList();
    } else {
      await this.showPrivacyDialog(false);
    }
  }

  async showPrivacyDialog(isPrivacy: boolean, sureOnly = false): Promise<void> {
    const texts = isPrivacy ? privacyTexts.privacy : privacyTexts.agreement;
    this.privacyTitle = Config.isCN ? texts.titleCN : texts.titleEN;
    try {
      this.privacyText = readerLanguageFirst(await this.deps.loadText(Config.isCN ? texts.assetCN : texts.assetEN), Config.isCN);
    } catch (error) {
      debugLog("legal text failed to load", error);
      return;
    }
    this.vs.showPrivacy = true;
    this.vs.showRefuse = !sureOnly;
    this.privacyCallback = (accepted) => void this.onPrivacyResult(accepted);
    this.refreshVS();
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
    void this.prefs?.setInt(PrefKeys.acceptPrivacy, 1).catch(() => {});
    this.vs.showPrivacy = false;
    if (before !== 0) this.refreshVS();
    else this.openSongList();
  }

  async showRateDialog(): Promise<void> {
    try {
      const prompt = this.deps.createRatePrompt(this.prefs);
      this.ratePrompt = prompt;
      await prompt.init();
      if (prompt.shouldOpen()) prompt.showDialog();
    } catch (error) {
      debugLog("rating prompt failed", error);
    }
  }

  rateApp(): void {
    this.ratePrompt?.openStorePage();
    this.vs.showRate = false;
    this.refreshVS();
  }

  async warmupFlare(): Promise<void> {
    for (const asset of this.warmupAssets) {
      try {
        await this.deps.warmUpAnimation(asset);
      } catch (error) {
        debugLog("warm-up failed", asset, error);
      }
    }
  }

  /** Lifecycle codes from the screen's wrapper; the app does not react to them. */
  onLifeCycleChanged = (_code: number): void => {};

  dispose(): void {
    this.disposed = true;
    this.saveLastSong();
    this.highlightChannel?.close();
    this.viewStateChannel?.close();
  }

  private async readInt(key: string): Promise<number | null | undefined> {
    try {
      return await this.prefs?.getInt(key);
    } catch {
      return undefined;
    }
  }
}
