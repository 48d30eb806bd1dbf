// <tembrel-main-view> (MView): the app's one screen. It holds no state of its own: it draws the
// latest record the view model publishes, as layers from the bottom up, and turns every touch
// into one view-model operation. Sizes are multiples of Config.scaleX (s), Config.wideExtend (w)
// and Config.pianoX (p); whole areas are shares of the screen (W × H), in CSS pixels.

import { LitElement, css, html, nothing, type PropertyValues, type TemplateResult } from "lit";
import { customElement, property } from "lit/decorators.js";
import { styleMap } from "lit/directives/style-map.js";
import { Config } from "../config/config";
import { controlName } from "../config/control-names";
import { settings } from "../config/settings";
import { AnimationStage, Mode } from "../home/enums";
import type { HomeVM } from "../home/home-vm";
import type { KeyPress } from "../home/key-input";
import type { PState } from "../piano/piano-state";
import type { Subscription } from "../platform/channel";
import { debugLog } from "../platform/debug-log";
import { openUrl } from "../platform/device";
import { clickOnEnterOrSpace } from "../platform/host-aria";
import { loadOnce } from "../platform/load-once";
import { canPlayOffThread } from "../platform/off-thread-player";
import { uprightStage, type StageFrame } from "../platform/stage";
import { touchOverhang } from "../platform/touch-area";
import type { StartSound } from "../feedback/timeout-view-state";
import "../platform/vector-animation";
import { MicControl } from "../listen/mic-control";
import { loopOrHintsLabel, playLabel } from "../screens/control-labels";
import "../screens/mic-button";
import { HOME_SCENE_ASPECT, heartBox, midiBox, sceneBox, staffWidth, type Box } from "../screens/scene-fit";
import { songTitle } from "../screens/song-title";

/**
 * The idle scene is drawn "on twos", 15 frames a second: its motions are slow, and redrawing the
 * whole meadow behind the keyboard is the largest cost of a frame while a child plays.
 */
/** The staff of free play before any song: its lines, for the keys' popouts. */
const NO_NOTES: readonly [] = [];
const IDLE_SCENE_FRAME_RATE = 15;

/**
 * Where the scene worker draws the idle scene, it is built under the intro once the intro plays,
 * paused on its first frame, so it is there the moment the intro fades out; drawn here, it is
 * built only then, so as not to slow the intro.
 */
const idleSceneInWorker = canPlayOffThread();

const px = (n: number): string => `${n}px`;

/** The module of the views above the scenes, loaded once for the app. */
const loadLaterViews = loadOnce(() => import("../screens/later-views"));

@customElement("tembrel-main-view")
export class MView extends LitElement {
  static override styles = css`
    :host {
      position: absolute;
      inset: 0;
      overflow: hidden;
      touch-action: none;
      user-select: none;
      -webkit-user-select: none;
      -webkit-touch-callout: none;
      -webkit-tap-highlight-color: transparent;
    }
    .layer {
      position: absolute;
    }
    .full {
      position: absolute;
      inset: 0;
    }
    .scene {
      position: absolute;
      contain: strict;
      will-change: transform;
    }
    .intro {
      transition: opacity 600ms linear;
    }
    .column {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      justify-content: space-evenly;
      align-items: center;
    }
    .row {
      display: flex;
      flex-direction: row;
      align-items: center;
      justify-content: center;
      position: relative;
    }
    .title-row {
      align-self: stretch;
      justify-content: space-between;
    }
    /* The song list has arrows of its own; the song arrows must not show through its cover. */
    .under-pager > tembrel-magic-button {
      visibility: hidden;
    }
    .title {
      flex: 1;
      text-align: center;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
      font-weight: normal;
      color: transparent;
      -webkit-background-clip: text;
      background-clip: text;
      filter: drop-shadow(0 0 2px rgba(0, 0, 0, 0.6));
      cursor: pointer;
    }
    .menu {
      position: absolute;
      right: 0;
      bottom: 0;
      display: flex;
      flex-direction: column;
      align-items: flex-end;
      color: white;
      white-space: pre;
    }
    .menu span {
      cursor: pointer;
      /* A finger's height of its own, whatever the text's size. */
      display: flex;
      align-items: center;
      justify-content: flex-end;
      min-height: 44px;
      min-width: 48px;
    }
    .guide {
      position: absolute;
      display: flex;
      flex-direction: row;
      align-items: flex-start;
      cursor: pointer;
    }
    .guide img {
      display: block;
      pointer-events: none;
    }
  `;

  @property({ attribute: false }) vm!: HomeVM;
  /** The sound engine, for the count-down's start. */
  @property({ attribute: false }) sound: StartSound | null = null;
  /** The stage the screen is drawn on, for the elements that take fingers. */
  stage: StageFrame = uprightStage;

  private subscription: Subscription | null = null;
  private mic: MicControl | null = null;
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
    this.mic?.stop();
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has("vm")) {
      this.listen();
      this.mic?.stop();
      this.mic = this.vm ? new MicControl(this.vm, () => this.requestUpdate()) : null;
    }
    this.mic?.followModeOnly();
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
        .onEnd=${(name: string) => void vm.onSenseAnimationEnd(name)}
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
      ${idle ? this.controlColumn() : nothing}
      ${idle
        ? html`<tembrel-midi-button
            class="layer"
            style=${styleMap({ right: px(midi.right), bottom: px(120 * s) })}
            .size=${midi.size}
            .input=${vm.input}
          ></tembrel-midi-button>`
        : nothing}
      ${Config.isCN ? this.menuLinks() : nothing}
      ${vs.showRate ? this.heart() : nothing}
      ${vs.showTimeout
        ? html`<tembrel-timeout-view class="full" .startSound=${this.sound ?? undefined} .onEnd=${() => vm.onTimeoutEnd(false)}></tembrel-timeout-view>`
        : nothing}
      ${vs.isLoading ? this.loading() : nothing}
      ${vs.showGuide ? this.guide() : nothing}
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

  private controlColumn(): TemplateResult {
    const vm = this.vm;
    const vs = vm.vs;
    const s = Config.scaleX;
    const w = Config.wideExtend;
    const p = Config.pianoX;
    const W = Config.screenWidth;
    // Cut short of the scene's sun; the Songs button keeps its place.
    const staffW = staffWidth(W, Config.screenHeight);
    const song = vs.currentSong;
    const g = 80 * s * w;
    const title = songTitle(song, Config.isCN);
    const fontSize = Config.isCN ? 40 * s : 50 * s;
    // Mirrored radial gradient whose radius is twice the text box's shorter side (its line height).
    const radius = 2 * fontSize * 1.2;
    // The title's touch area is a finger high and stops short of the arrows' areas, by a little
    // more than its shadow, which takes touches too, spills and a pixel's rounding.
    const titlePad = touchOverhang(fontSize * 1.2);
    const arrowOverhang = touchOverhang(80 * s) + 2;
    const titleStyle = styleMap({
      fontSize: px(fontSize),
      padding: `${px(titlePad)} 0`,
      margin: `${px(-titlePad)} ${px(arrowOverhang)}`,
      lineHeight: "1.2",
      fontFamily: Config.isCN ? "inherit" : "RUVir, sans-serif",
      backgroundImage: `repeating-radial-gradient(circle at center, #ff9800 0, #ff5722 ${radius}px, #ff9800 ${2 * radius}px)`,
    });
    return html`<div class="column">
      <div class="row title-row ${vs.showSongList ? "under-pager" : ""}" style=${styleMap({ paddingLeft: px(50 * s), paddingRight: px(50 * s) })}>
        <tembrel-magic-button img="img/btn_left.png" .label=${controlName("previousSong")} .size=${80 * s} .onTap=${() => vm.changeSong(false)}></tembrel-magic-button>
        <div
          class="title"
          role="button"
          tabindex="0"
          aria-label=${controlName("songs")}
          style=${titleStyle}
          @click=${() => vm.openSongList()}
          @keydown=${clickOnEnterOrSpace}
        >${title}</div>
        <tembrel-magic-button img="img/btn_right.png" .label=${controlName("nextSong")} .size=${80 * s} .onTap=${() => vm.changeSong(true)}></tembrel-magic-button>
      </div>
      <div class="row">
        <div style=${styleMap({ width: px(20 * s) })}></div>
        ${song
          ? html`<tembrel-magic-cell
              name=""
              .label=${title}
              .imgUrl=${song.cover ? song.cover : "tembrel.jpg"}
              .width=${140 * s}
              .height=${180 * s}
              .onClicked=${() => vm.openSongList()}
              .instanceReceiver=${(state: HomeVM["coverCellState"]) => {
                if (state) vm.coverCellState = state;
              }}
            ></tembrel-magic-cell>`
          : html`<div style=${styleMap({ width: "1px", height: px(200 * s) })}></div>`}
        <div style=${styleMap({ width: px(20 * s) })}></div>
        <tembrel-smart-staff
          style=${styleMap({ width: px(staffW), height: px(200 * s), marginRight: px(0.6 * W - staffW) })}
          .notes=${vm.notes ?? NO_NOTES}
          .height=${200 * s}
          .width=${staffW}
          .onCreated=${(state: HomeVM["smartStaffHandler"]) => (vm.smartStaffHandler = state)}
        ></tembrel-smart-staff>
        ${song
          ? html`<tembrel-magic-button
              img=${Config.isCN ? "img/songs_ch.png" : "img/songs_en.png"}
              .label=${controlName("songs")}
              .size=${180 * s}
              .onTap=${() => vm.openSongList()}
            ></tembrel-magic-button>`
          : nothing}
      </div>
      <div class="row" style=${styleMap({ paddingLeft: px(30 * s * w), paddingRight: px(30 * s * w), gap: px(g) })}>
        <tembrel-magic-switch
          img1="img/func_listen.png"
          img2="img/func_play.png"
          label1=${controlName("listen")}
          label2=${controlName("follow")}
          .handler=${(checked: boolean) => vm.changeMode(checked)}
          .instanceReceiver=${(state: HomeVM["modeSwitchState"]) => (vm.modeSwitchState = state)}
        ></tembrel-magic-switch>
        ${vm.vs.mode === Mode.FELLOW && this.mic
          ? html`<tembrel-mic-button
              .size=${75 * s}
              .on=${this.mic.on}
              .asking=${this.mic.state === "asking"}
              .onTap=${() => void this.mic?.toggle()}
            ></tembrel-mic-button>`
          : nothing}
        <tembrel-magic-button
          img=${vm.currentLoopImg()}
          .label=${loopOrHintsLabel}
          .size=${75 * s}
          .onTap=${() => (vm.vs.mode === Mode.LISTEN ? vm.toggleLoopMode() : vm.toggleTip())}
          .instanceReceiver=${(state: HomeVM["loopButtonState"]) => (vm.loopButtonState = state)}
        ></tembrel-magic-button>
        <tembrel-magic-button
          img="img/btn_play.png"
          .label=${playLabel}
          .size=${100 * s}
          .onTap=${() => vm.togglePlay()}
          .instanceReceiver=${(state: HomeVM["playButtonState"]) => (vm.playButtonState = state)}
        ></tembrel-magic-button>
        <tembrel-magic-button
          img="img/label_cde.png"
          .label=${controlName("labels")}
          .size=${75 * s}
          .onTap=${() => vm.toggleLabelMode()}
          .instanceReceiver=${(state: HomeVM["labelButtonState"]) => (vm.labelButtonState = state)}
        ></tembrel-magic-button>
        <tembrel-magic-switch
          img1="img/btn_instrument_piano.png"
          img2="img/btn_instrument_xylophone.png"
          label1=${controlName("piano")}
          label2=${controlName("xylophone")}
          .handler=${() => vm.toggleInstrument()}
        ></tembrel-magic-switch>
      </div>
      <div class="row" style=${styleMap({ width: px(800 * p * s), height: px(270 * s), alignItems: "flex-start" })}>
        <tembrel-piano
          .stage=${this.stage}
          style=${styleMap({ width: px(800 * p * s), height: px(300 * s) })}
          .keySizeList=${Array.from({ length: 8 }, () => ({ width: 100 * p * s, height: 300 * s }))}
          .gap=${4}
          .xylophone=${false}
          .highLightStream=${vm.highLightStream}
          .highLightDuration=${300}
          .stateHandler=${(state: PState | null) => {
            vm.keyboardState = state;
            if (this.mic) this.mic.keyboard = state;
          }}
          .onKeyPressed=${(key: number, press: KeyPress) => {
            debugLog("pressing", key);
            vm.onKeyPressed(key, press.sound);
          }}
        ></tembrel-piano>
      </div>
    </div>`;
  }

  private menuLinks(): TemplateResult {
    const s = Config.scaleX;
    const vm = this.vm;
    // Each link is a finger high, which leaves more room between the texts than the 15·s gaps did.
    return html`<div class="menu" style="font-size: 8px">
      <span role="link" tabindex="0" aria-label=${controlName("feedback")} @click=${() => openUrl(settings.feedbackUrl)} @keydown=${clickOnEnterOrSpace}>意见反馈     </span>
      <span role="button" tabindex="0" aria-label=${controlName("userAgreement")} @click=${() => void vm.showPrivacyDialog(false, true)} @keydown=${clickOnEnterOrSpace}>用户协议     </span>
      <span role="button" tabindex="0" aria-label=${controlName("privacyPolicy")} @click=${() => void vm.showPrivacyDialog(true, true)} @keydown=${clickOnEnterOrSpace}>隐私政策     </span>
      <div style=${styleMap({ height: px(35 * s) })}></div>
    </div>`;
  }

  private heart(): TemplateResult {
    const { left, size } = heartBox(Config.screenWidth, Config.scaleX, Config.pianoX);
    const s = Config.scaleX;
    return html`<tembrel-vector-animation
      class="layer heart"
      style=${styleMap({ left: px(left), bottom: px(50 * s), width: px(size), height: px(size), pointerEvents: "auto", cursor: "pointer" })}
      src="img/mylike3.flr"
      animation="Idle"
      loop
      off-thread
      role="button"
      tabindex="0"
      aria-label=${controlName("rateApp")}
      @click=${() => this.vm.rateApp()}
      @keydown=${clickOnEnterOrSpace}
    ></tembrel-vector-animation>`;
  }

  private loading(): TemplateResult {
    const s = Config.scaleX;
    const W = Config.screenWidth;
    const H = Config.screenHeight;
    return html`<tembrel-vector-animation
      class="layer loading"
      style=${styleMap({ left: px((W - 100 * s) / 2), top: px((H - 400 * s) / 2), width: px(100 * s), height: px(400 * s) })}
      src="img/loading.flr"
      animation="loading"
      off-thread
      loop
      align="topCenter"
    ></tembrel-vector-animation>`;
  }

  private guide(): TemplateResult {
    const s = Config.scaleX;
    const w = Config.wideExtend;
    const H = Config.screenHeight;
    const row = H / 3;
    // Aligned to the middle of the left edge, pushed right by 130·s·w and down by H/4.
    return html`<div
      class="guide"
      style=${styleMap({ left: px(130 * s * w), top: px((H - row) / 2 + H / 8), height: px(row) })}
      role="button"
      tabindex="0"
      aria-label=${controlName("playAlong")}
      @click=${() => this.vm.hideGuide()}
      @keydown=${clickOnEnterOrSpace}
    >
      <tembrel-vector-animation
        style=${styleMap({ width: px(row), height: px(row) })}
        src="img/finger.flr"
        animation="idle"
        off-thread
        loop
        align="topLeft"
      ></tembrel-vector-animation>
      <img src=${Config.isCN ? "img/guide_cn.png" : "img/guide_en.png"} style=${styleMap({ height: px(row) })} alt="" />
    </div>`;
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
