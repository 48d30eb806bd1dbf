// The app's own fixed dialog labels in English and Chinese. Our dialogs (the rating prompt) take
// their button texts from here; the language is the locale's canonical language code.

import { canonicalLanguage, type Locale } from "../platform/locale";

export type LabelLanguage = "en" | "zh";
export type LabelKey = "alert" | "copy" | "paste" | "cut" | "selectAll" | "today" | "Dismiss";

export class DefaultLabels {
  static readonly labels: Readonly<Record<LabelLanguage, Readonly<Record<LabelKey, string>>>> = Object.freeze({
    en: Object.freeze({
      alert: "Alert",
      copy: "Copy",
      paste: "Paste",
      cut: "Cut",
      selectAll: "Select all",
      today: "today",
      Dismiss: "Dismiss",
    }),
    zh: Object.freeze({
      alert: "警告",
      copy: "复制",
      paste: "粘贴",
      cut: "剪切",
      selectAll: "选择全部",
      today: "今天",
      Dismiss: "取消",
    }),
  });

  /** The language code the labels were made for. */
  readonly languageCode: string;

  constructor(languageCode: string) {
    this.languageCode = languageCode;
  }

  /**
   * The text of a label in this language. A language without a column, or a key without a row,
   * falls back to the English text, and a key unknown in English too to the key itself.
   */
  label(key: string): string {
    const table = DefaultLabels.labels as Readonly<Record<string, Readonly<Record<string, string>>>>;
    const own = Object.hasOwn(table, this.languageCode) ? table[this.languageCode] : undefined;
    const pick = (column: Readonly<Record<string, string>> | undefined): string | undefined =>
      column && Object.hasOwn(column, key) ? column[key] : undefined;
    return pick(own) ?? pick(table["en"]) ?? key;
  }
}

export class LabelsDelegate {
  /** English and Chinese, whatever the country or script. */
  isSupported(locale: Locale): boolean {
    const language = canonicalLanguage(locale.language);
    return language === "en" || language === "zh";
  }

  /** New labels for the locale's canonical language, at once. */
  load(locale: Locale): DefaultLabels {
    return new DefaultLabels(canonicalLanguage(locale.language));
  }

  /** Replacing the delegate never asks for a reload. */
  shouldReload(_old: LabelsDelegate): boolean {
    return false;
  }
}
