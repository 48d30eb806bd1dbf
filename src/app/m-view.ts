// <tembrel-main-view> (MView): the app's one screen. It holds no state of its own: it draws the
// latest record the view model publishes, as layers from the bottom up, and turns every touch
// into one view-model operation. Sizes are multiples of Config.scaleX (s), Config.wideExtend (w)
// and Config.pianoX (p); whole areas are shares of the screen (W × H), in CSS pixels.

import { LitElement, html, nothing, type PropertyValues, type TemplateResult } from "lit";
import { customElement, property } from "lit/decorators.js";
import { styleMap } from "lit/directives/style-map.js";
import { Config } from "../config/config";
import { controlName } from "../config/control-names";
import type { StartSound } from "../feedback/timeout-view-state";
import { AnimationStage } from "../home/enums";
import type { HomeVM } from "../home/home-vm";
import { MicControl } from "../listen/mic-control";
import type { Subscription } from "../platform/channel";
import { loadOnce } from "../platform/load-once";
import { canPlayOffThread } from "../platform/off-thread-player";
import { uprightStage, type StageFrame } from "../platform/stage";
import { noGestureStyles } from "../platform/touch-area";
import type { AnimationEventDetail } from "../platform/vector-animation";
import "../platform/vector-animation";
import "../screens/mic-button";
import { HOME_SCENE_ASPECT, midiBox, sceneBox, type Box } from "../screens/scene-fit";
import { px, type ColumnParts } from "./column-parts";
import { controlColumn } from "./control-column";
import { mainViewStyles } from "./m-view-styles";
import { guide, heart, loading, menuLinks } from "./screen-layers";
import { cornerLayers } from "./corner-layers";

/**
 * The idle scene is drawn "on twos", 15 frames a second: its motions are slow, and redrawing the
 * whole meadow behind the keyboard is the largest cost of a frame while a child plays.
 */
const IDLE_SCENE_FRAME_RATE = 15;

/**
 * Where the scene worker draws the idle scene, it is built under the intro once the intro plays,
 * paused on its first frame, so it is there the moment the intro fades out; drawn here, it is
 * built only then, so as not to slow the intro.
 */
const idleSceneInWorker = canPlayOffThread();

/** The module of the views above the scenes, loaded once for the app. */
const loadLaterViews = loadOnce(() => import("../screens/later-views"));

@customElement("tembrel-main-view")
export class MView extends LitElement implements ColumnParts {
  static override styles = [noGestureStyles, mainViewStyles];

  @property({ attribute: false }) vm!: HomeVM;
  /** The sound engine, for the count-down's start. */
  @property({ attribute: false }) sound: StartSound | null = null;
  /** The stage the screen is drawn on, for the elements that take fingers. */
  stage: StageFrame = uprightStage;

  private subscription: Subscription | null = null;
  private micControl: MicControl | null = null;
  /** The microphone's control, while the screen has a view model. */
  get mic(): MicControl | null {
    return this.micControl;
  }

  /** Set once the views above the scenes are defined; until then only the scenes are drawn. */
  private laterViewsReady = false;

  override connectedCallback(): void {
    super.connectedCallback();
    this.listen();
  }

  protected override firstUpdated(): void {
    void this.vm
      .afterFirstFrame()
      .then(loadLaterViews)
      .then(
        () => {
          this.laterViewsReady = true;
          this.requestUpdate();
        },
        (error: unknown) => console.error("the home screen's views did not load", error),
      );
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.subscription?.cancel();
    this.subscription = null;
    this.micControl?.stop();
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has("vm")) {
      this.listen();
      this.micControl?.stop();
      this.micControl = this.vm ? new MicControl(this.vm, () => this.requestUpdate()) : null;
    }
    this.micControl?.followModeOnly();
  }

  private listen(): void {
    this.subscription?.cancel();
    this.subscription = this.vm?.viewState?.listen(() => this.requestUpdate()) ?? null;
  }

  /** Set once the intro has faded out over the idle scene: from then on it is not drawn at all. */
  private introFaded = false;
  /** Set once the intro's player has drawn: the app has started and the idle scene may be built. */
  private introDrawn = false;

  private readonly onIntroDrawn = (): void => {
    this.introDrawn = true;
    this.requestUpdate();
  };

  private readonly onIntroTransitionEnd = (event: TransitionEvent): void => {
    if (event.propertyName !== "opacity" || this.vm?.vs.animationStage !== AnimationStage.IDLE) return;
    this.introFaded = true;
    this.requestUpdate();
  };

  private intro(idle: boolean, scene: Box, vm: HomeVM): TemplateResult {
    return html`<tembrel-vector-animation
        class="scene intro"
        style=${styleMap({ left: px(scene.left), top: px(scene.top), width: px(scene.width), height: px(scene.height), opacity: idle ? "0" : "1" })}
        src="img/sense_all.flr"
        animation="Intro"
        off-thread
        poster="img/sense_all_intro.svg"
        fit="contain"
        @animation-end=${(event: CustomEvent<AnimationEventDetail>) => void vm.onSenseAnimationEnd(event.detail.name)}
        @transitionend=${this.onIntroTransitionEnd}
        @animation-drawn=${this.onIntroDrawn}
      ></tembrel-vector-animation>`;
  }

  override render(): TemplateResult {
    const vm = this.vm;
    const vs = vm.vs;
    const W = Config.screenWidth;
    const H = Config.screenHeight;
    const idle = vs.animationStage === AnimationStage.IDLE;
    const scene = sceneBox(W, H, HOME_SCENE_ASPECT);
    const sceneStyle = styleMap({ left: px(scene.left), top: px(scene.top), width: px(scene.width), height: px(scene.height) });
    return html`
      ${idle || (idleSceneInWorker && this.introDrawn)
        ? html`<tembrel-vector-animation
            class="scene"
            style=${sceneStyle}
            src="img/sense_all.flr"
            animation="Idle"
            loop
            off-thread
            .frameRate=${IDLE_SCENE_FRAME_RATE}
            fit="contain"
            ?paused=${!idle || vs.showSongList}
          ></tembrel-vector-animation>`
        : nothing}
      ${this.introFaded ? nothing : this.intro(idle, scene, vm)}
      ${this.laterViewsReady ? this.laterLayers(idle) : nothing}
    `;
  }

  /** Everything above the scenes, bottom first. */
  private laterLayers(idle: boolean): TemplateResult {
    const vm = this.vm;
    const vs = vm.vs;
    const s = Config.scaleX;
    const midi = midiBox(Config.screenWidth, s, Config.pianoX);
    return html`
      ${idle ? controlColumn(this) : nothing}
      ${idle
        ? html`<tembrel-midi-button
            class="layer"
            style=${styleMap({ right: px(midi.right), bottom: px(120 * s) })}
            .size=${midi.size}
            .input=${vm.input}
          ></tembrel-midi-button>`
        : nothing}
      ${Config.isCN ? menuLinks(vm) : nothing}
      ${vs.showRate ? heart(vm) : nothing}
      ${vs.showTimeout
        ? html`<tembrel-timeout-view class="full" .startSound=${this.sound ?? undefined} .onEnd=${() => vm.onTimeoutEnd(false)}></tembrel-timeout-view>`
        : nothing}
      ${vs.isLoading ? loading() : nothing}
      ${vs.showGuide ? guide(vm) : nothing}
      ${vs.showSongList ? this.pager() : nothing}
      ${vs.showSongList
        ? html`<tembrel-magic-button
            class="layer"
            style=${styleMap({ left: px(40 * s), top: px(50 * s) })}
            img="img/btn_back.png"
            .label=${controlName("back")}
            .size=${90 * s}
            .onTap=${() => vm.closeSongList()}
          ></tembrel-magic-button>`
        : nothing}
      ${vs.showBlast ? html`<tembrel-blast-view class="full" .onEnd=${() => vm.blastEnd()}></tembrel-blast-view>` : nothing}
      ${vs.showStarGuide
        ? html`<tembrel-star-guide-view
            class="full"
            .offsetX=${vm.currentStarOffsetX()}
            .onEnd=${() => vm.onTimeoutEnd(true)}
          ></tembrel-star-guide-view>`
        : nothing}
      ${cornerLayers(vm)}
      ${vs.showPrivacy
        ? html`<tembrel-privacy-view
            class="full"
            .title=${vm.privacyTitle ?? ""}
            .content=${vm.privacyText ?? ""}
            .onResult=${(accepted: boolean) => vm.privacyCallback?.(accepted)}
            .showCancel=${vs.showRefuse}
          ></tembrel-privacy-view>`
        : nothing}
    `;
  }

  private pager(): TemplateResult {
    const vm = this.vm;
    return html`<tembrel-song-pager
      class="full"
      .stage=${this.stage}
      .selectedIndex=${vm.songIndex}
      .songs=${vm.songs}
      .onSelected=${(index: number) => {
        vm.closeSongList();
        void vm.onSongChanged(index);
      }}
      .instanceReceiver=${(state: HomeVM["pagerState"]) => (vm.pagerState = state)}
      .onDismissed=${() => vm.closeSongList()}
    ></tembrel-song-pager>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "tembrel-main-view": MView;
  }
}
