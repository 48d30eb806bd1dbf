// <tembrel-root>: the application root. It holds the source of the dialog labels, runs the
// language hook (which fills `Config.isCN` and `Config.local`) with the device locale at start
// and on every change, and mounts the root screen.

import { LitElement, css, html, type TemplateResult } from "lit";
import { debugLog } from "../platform/debug-log";
import { deviceLocale, localeTag, onLocaleChange, type Locale } from "../platform/locale";
import { Config } from "../config/config";
import { LabelsDelegate } from "./labels-delegate";

export interface LocaleSource {
  current(): Locale | null;
  onChange(cb: (locale: Locale | null) => void): () => void;
}

export const deviceLocaleSource: LocaleSource = {
  current: () => deviceLocale(),
  onChange: (cb) => onLocaleChange(cb),
};

export class TembrelRoot extends LitElement {
  static override styles = css`
    :host {
      --tembrel-primary: #2196f3;
      display: block;
      position: fixed;
      inset: 0;
      overflow: hidden;
    }
  `;

  /** Where the device locale comes from; set before the element is connected. */
  localeSource: LocaleSource = deviceLocaleSource;
  /** Where dialogs take their fixed labels from, in English or Chinese. */
  readonly labelsDelegate = new LabelsDelegate();

  private stopListening: (() => void) | null = null;

  override connectedCallback(): void {
    super.connectedCallback();
    this.resolveLocale(this.localeSource.current());
    this.stopListening = this.localeSource.onChange((locale) => this.resolveLocale(locale));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopListening?.();
    this.stopListening = null;
  }

  /** The language hook: records the device locale in `Config` and hands it back unchanged. */
  resolveLocale(locale: Locale | null): Locale | null {
    debugLog("deviceLocale: " + (locale ? localeTag(locale) : "none"));
    Config.setLocal(locale);
    this.lang = Config.isCN ? "zh" : "en";
    this.requestUpdate();
    return locale;
  }

  /** The root screen; set before the element is connected. */
  screen: () => TemplateResult = () => html`<tembrel-home-view></tembrel-home-view>`;

  override render() {
    return this.screen();
  }
}

/** Registers the root element; safe to call more than once. */
export function defineAppRoot(registry: CustomElementRegistry = customElements): void {
  if (!registry.get("tembrel-root")) registry.define("tembrel-root", TembrelRoot);
}
