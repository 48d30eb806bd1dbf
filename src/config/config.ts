// Class-wide configuration: the language flags, the store identifiers, a per-run counter and the
// screen metrics every screen sizes itself from. Sizes are logical (CSS) pixels; the design is
// drawn for a landscape screen 1112 units wide and 0.65 of that high.

import { canonicalLanguage, type Locale } from "../platform/locale";
import { settings } from "./settings";

/** The viewport in CSS pixels, in whatever orientation the browser reports it. */
export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

/** The browser's layout viewport, the size `Config.init` is normally given. */
export function viewportSize(win: Pick<Window, "innerWidth" | "innerHeight"> = window): ViewportSize {
  return { width: win.innerWidth, height: win.innerHeight };
}

/** Width of the design in design units, and its height as a share of the width. */
const designWidth = 1112;
const designHeightRatio = 0.65;
/** The design's reference aspect ratio, 667 / 390. */
const referenceAspect = 1.7102564102564102;

export class Config {
  private constructor() {}

  static readonly pkgName: string = settings.pkgName;
  static readonly iOSAppId: string = settings.iOSAppId;

  /** Star-guide runs completed since the app started; not stored. */
  static showTipsCount = 0;

  /** The device language is Chinese (any country or script). */
  static isCN = true;
  /** The device locale as reported, or null before the language hook has run or when there is none. */
  static local: Locale | null = null;

  // The metrics are NaN until `init` runs; nothing reads them earlier.
  /** The longer side of the viewport. */
  static screenWidth = Number.NaN;
  /** The shorter side of the viewport. */
  static screenHeight = Number.NaN;
  /** Horizontal stretch of the keyboard on screens wider than the design; at least 1. */
  static pianoX = Number.NaN;
  /** The size unit: screen pixels per design unit of height. */
  static scaleX = Number.NaN;
  /** Horizontal spacing factor for wide screens. */
  static wideExtend = 1.0;

  /** Computes the screen metrics from the viewport; a portrait viewport is taken sideways. */
  static init(size: ViewportSize): void {
    const w = size.width;
    const h = size.height;
    Config.screenWidth = Math.max(w, h);
    Config.screenHeight = Math.min(w, h);
    const sw = Config.screenWidth;
    const sh = Config.screenHeight;
    Config.pianoX = designHeightRatio / (sh / sw);
    if (Config.pianoX < 1.0) Config.pianoX = 1.0;
    Config.scaleX = (sw / designWidth) * ((sh / sw) / designHeightRatio);
    Config.wideExtend = (sw / sh) / referenceAspect;
  }

  /** Sets `local`, and `isCN` from the canonical language code; the country is ignored. */
  static setLocal(locale: Locale | null): void {
    Config.local = locale;
    Config.isCN = locale !== null && canonicalLanguage(locale.language) === "zh";
  }
}
