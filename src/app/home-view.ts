// <tembrel-home-view> (HomeView): the root screen. It creates the one view model, starts it
// before the main screen's first frame, hosts the main screen inside the lifecycle wrapper, and
// disposes of the model when the screen goes away.

import { LitElement, css, html } from "lit";
import { customElement } from "lit/decorators.js";
import { createHomeVM } from "../home/create-home-vm";
import type { HomeVM } from "../home/home-vm";
import "../screens/m-view";
import "./life-cycle-aware-widget";

@customElement("tembrel-home-view")
export class HomeView extends LitElement {
  static override styles = css`
    :host {
      position: absolute;
      inset: 0;
      overflow: hidden;
      contain: strict;
    }
  `;

  private model: HomeVM | null = null;

  get vm(): HomeVM | null {
    return this.model;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.model === null) {
      this.model = createHomeVM();
      void this.model.init();
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.model?.dispose();
    this.model = null;
  }

  override render() {
    const vm = this.model;
    if (!vm) return html``;
    return html`<tembrel-lifecycle .onStateChanged=${vm.onLifeCycleChanged}>
      <tembrel-main-view .vm=${vm}></tembrel-main-view>
    </tembrel-lifecycle>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "tembrel-home-view": HomeView;
  }
}
