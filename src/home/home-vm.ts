// The one view model behind the main screen. It owns the display record `vs`, publishes it
// after each change, and is the front of five parts that each hold one concern: listen mode
// (listen-pass.ts), follow mode (follow-lesson.ts), song loading (song-loading.ts) and the first
// run (first-run.ts); the state they share lives here, and they call one another through it. It
// commands the screen's components only through the handles they register (the latest one
// wins; every call on an absent handle is skipped) and reaches sound, catalogue, storage and
// device through `HomeDeps`. Times are milliseconds; one-shot waits are `setTimeout`.

import { Channel, type Listenable } from "../platform/channel";
import type { Note } from "../songs/note";
import type { Song } from "../songs/song";
import { LabelMode, LoopMode, Mode } from "./enums";
import { HomeViewState } from "./home-view-state";
import { KEY_SOUND, KeyInput, type PressSound } from "./key-input";
import { FirstRun } from "./first-run";
import { FollowLesson } from "./follow-lesson";
import { LatestCall } from "./latest-call";
import { ListenPass } from "./listen-pass";
import { ParentsCorner } from "./parents-corner";
import { SongLoading } from "./song-loading";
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

export { PrefKeys } from "./song-loading";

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
  /** The microphone hears the child's own instrument: key presses sound no notes, which it would hear again. */
  listening = false;

  private disposed = false;
  /** Song picks; an answer for a song that is no longer the latest pick is dropped. */
  readonly songPicks = new LatestCall();

  private readonly listen: ListenPass;
  private readonly lesson: FollowLesson;
  private readonly loading: SongLoading;
  private readonly firstRun: FirstRun;
  /** The grown-ups' corner: the device's own songs and recording a tune. */
  readonly corner: ParentsCorner;

  constructor(
    readonly context: HomeContext,
    private readonly deps: HomeDeps,
  ) {
    this.listen = new ListenPass(this, deps);
    this.lesson = new FollowLesson(this, deps);
    this.loading = new SongLoading(this, deps);
    this.firstRun = new FirstRun(this, deps, this.loading);
    this.corner = new ParentsCorner(this, deps);
  }

  /** Whether the screen has let go of this view model. */
  get isDisposed(): boolean {
    return this.disposed;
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
      if (first) this.keyboardState?.changeShineKey(first.toKeyboard());
    }
  }

  toggleLoopMode(refreshOnly = false): void {
    if (!refreshOnly) {
      this.loopCounter += 1;
      this.vs.loopMode = LoopMode.values[this.loopCounter % LoopMode.values.length]!;
      this.refreshVS();
    }
    this.loopButtonState?.changeImg(this.loopImages[(this.vs.loopMode.index + 1) % this.loopImages.length]!);
  }

  currentLoopImg(): string {
    return this.loopImages[this.vs.loopMode.index]!;
  }

  toggleTip(refreshOnly = false): void {
    if (!refreshOnly) {
      this.vs.showTips = !this.vs.showTips;
      if (this.vs.showTips) {
        const awaited = this.notes?.[this.learnIndex];
        if (awaited) this.keyboardState?.changeShineKey(awaited.toKeyboard());
      } else {
        this.keyboardState?.changeShineKey(null);
      }
    }
    this.loopButtonState?.changeImg(this.vs.showTips ? "img/tips_off.png" : "img/tips_on.png");
  }

  toggleInstrument(): void {
    this.vs.xylophone = !this.vs.xylophone;
    this.refreshVS();
    void this.deps.sound.changeInstrument(this.vs.xylophone, !this.vs.forceStart && !this.listening);
    this.keyboardState?.changeInstrument(this.vs.xylophone);
  }

  toggleLabelMode(): void {
    this.labelCounter += 1;
    this.vs.labelMode = LabelMode.values[this.labelCounter % LabelMode.values.length]!;
    this.keyboardState?.changeLabelMode(this.vs.labelMode);
    this.labelButtonState?.changeImg(this.labelImages[(this.vs.labelMode.index + 1) % this.labelImages.length]!);
  }

  hideGuide(): void {
    this.vs.showGuide = false;
    this.changeMode(false);
  }

  blastEnd(): void {
    this.vs.showBlast = false;
    this.refreshVS();
  }

  // ---- listen mode (listen-pass.ts) ----------------------------------------------------------

  /** Times the play button (or Space) was used, so a song that loads meanwhile knows it was. */
  playToggles = 0;

  togglePlay(forceStart = false): void {
    this.playToggles++;
    this.listen.togglePlay(forceStart);
  }

  playSong(startTime: number): Promise<void> {
    return this.listen.playSong(startTime);
  }

  highlightButton(keys: number[]): void {
    this.listen.highlightButton(keys);
  }

  onPlayEnd(): void {
    this.listen.onPlayEnd();
  }

  // ---- follow mode (follow-lesson.ts) --------------------------------------------------------

  startLearn(): void {
    this.lesson.startLearn();
  }

  onKeyPressed(keyIndex: number, sound: PressSound = KEY_SOUND): void {
    if (!this.input.inLesson) this.corner.heard(keyIndex);
    this.lesson.onKeyPressed(keyIndex, sound);
  }

  onKeyPlayed(keyIndex: number): Promise<void> {
    return this.lesson.onKeyPlayed(keyIndex);
  }

  onLearnEnd(): void {
    this.lesson.onLearnEnd();
  }

  onTimeoutEnd(isTipsOut = false): void {
    this.lesson.onTimeoutEnd(isTipsOut);
  }

  currentStarOffsetX(): number {
    return this.lesson.currentStarOffsetX();
  }

  // ---- songs (song-loading.ts) ---------------------------------------------------------------

  loadSongList(): Promise<boolean> {
    return this.loading.loadSongList();
  }

  openSongList(): void {
    this.loading.openSongList();
  }

  closeSongList(): void {
    this.loading.closeSongList();
  }

  onSongChanged(sIndex: number, autoPlay = true): Promise<void> {
    return this.loading.onSongChanged(sIndex, autoPlay);
  }

  changeSong(next: boolean): void {
    this.loading.changeSong(next);
  }

  saveLastSong(): void {
    this.loading.saveLastSong();
  }

  // ---- first run (first-run.ts) --------------------------------------------------------------

  /** Starts the model on `context`, whose size the screen metrics are made from. */
  init(context: HomeContext = this.context): Promise<void> {
    return this.firstRun.init(context);
  }

  /** The intro scene has ended; the animation's name is not needed. */
  onSenseAnimationEnd(_name?: string): Promise<void> {
    return this.firstRun.onSenseAnimationEnd();
  }

  showPrivacyDialog(isPrivacy: boolean, sureOnly = false): Promise<void> {
    return this.firstRun.showPrivacyDialog(isPrivacy, sureOnly);
  }

  onPrivacyResult(accepted: boolean): Promise<void> {
    return this.firstRun.onPrivacyResult(accepted);
  }

  showRateDialog(): Promise<void> {
    return this.firstRun.showRateDialog();
  }

  rateApp(): void {
    this.firstRun.rateApp();
  }

  warmupFlare(): Promise<void> {
    return this.firstRun.warmupFlare();
  }

  // ---- the screen's life -------------------------------------------------------------------

  /** Lifecycle codes from the screen's wrapper; the app does not react to them. */
  onLifeCycleChanged = (_code: number): void => {};

  dispose(): void {
    this.disposed = true;
    this.saveLastSong();
    this.highlightChannel?.close();
    this.viewStateChannel?.close();
  }
}
