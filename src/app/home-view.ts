// <tembrel-home-view> (HomeView): the root screen. It builds the services and the one view model
// on them, starts it before the main screen's first frame, hosts the main screen inside the
// lifecycle wrapper, and disposes of the model when the screen goes away; it keeps the installed
// app on its newest build. It provides the sound engine's click to every control under it. It is
// the stage: always the landscape size the screen metrics were made for, and turned a quarter on
// a screen held in portrait.

import { LitElement, css, html } from "lit";
import { customElement } from "lit/decorators.js";
import { browserServices, createHomeVM, type HomeServices } from "../home/create-home-vm";
import { isQuietMoment } from "../home/update-moment";
import { keepAppUpdated, serviceWorkerSource } from "../platform/app-update";
import { askToKeepStorage } from "../platform/persistent-storage";
import { provideContext } from "../platform/context";
import { Stage } from "../platform/stage";
import { clickSoundContext } from "../screens/click-sound";
import { Config } from "../config/config";
import type { HomeVM } from "../home/home-vm";
import { browserComputerKeys, type ComputerKeys } from "../platform/computer-keys";
import "./m-view";
import "./life-cycle-aware-widget";

@customElement("tembrel-home-view")
export class HomeView extends LitElement {
  static override styles = css`
    :host {
      position: absolute;
      left: 0;
      top: 0;
      overflow: hidden;
      contain: strict;
      transform-origin: 0 0;
    }
  `;

  private model: HomeVM | null = null;
  private services: HomeServices | null = null;
  /** How the screen is turned, for the elements that take fingers. */
  private readonly stage = new Stage();
  /** The service worker and the storage are the page's, looked after once however often the screen is made. */
  private static pageLookedAfter = false;
  /** The computer keyboard, playing the keys and working the controls while the screen is up. */
  private computerKeys: ComputerKeys | null = null;

  constructor() {
    super();
    provideContext(this, clickSoundContext, () => this.services?.sound ?? null);
  }

  get vm(): HomeVM | null {
    return this.model;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.model === null) {
      this.services ??= browserServices();
      this.model = createHomeVM(this.services);
      void this.model.init();
    }
    if (!HomeView.pageLookedAfter) {
      HomeView.pageLookedAfter = true;
      void askToKeepStorage();
      void this.keepUpdated();
    }
    this.computerKeys ??= browserComputerKeys(this.model.input);
    this.computerKeys.start();
    this.placeStage();
    window.addEventListener("resize", this.placeStage);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener("resize", this.placeStage);
    this.computerKeys?.stop();
    this.computerKeys = null;
    this.model?.dispose();
    this.model = null;
  }

  /** A new build takes over only when nothing the child is doing would be cut short. */
  private async keepUpdated(): Promise<void> {
    const source = await serviceWorkerSource();
    if (!source) return;
    keepAppUpdated({
      source,
      isQuiet: () => !this.model || isQuietMoment(this.model.vs, document.hidden),
      reload: () => location.reload(),
      onVisibilityChange: (callback) => document.addEventListener("visibilitychange", callback),
    });
  }

  /** Sizes the stage to the screen metrics and turns it when the viewport is portrait. */
  private readonly placeStage = (): void => {
    const portrait = window.innerWidth < window.innerHeight;
    this.stage.place(portrait, window.innerWidth);
    this.style.width = `${Config.screenWidth}px`;
    this.style.height = `${Config.screenHeight}px`;
    this.style.transform = portrait ? `translateX(${window.innerWidth}px) rotate(90deg)` : "";
  };

  override render() {
    const vm = this.model;
    if (!vm || !this.services) return html``;
    return html`<tembrel-lifecycle .onStateChanged=${vm.onLifeCycleChanged}>
      <tembrel-main-view .vm=${vm} .sound=${this.services.sound} .stage=${this.stage}></tembrel-main-view>
    </tembrel-lifecycle>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "tembrel-home-view": HomeView;
  }
}
