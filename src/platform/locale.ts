// The device locale: the first of the browser's preferred languages, and a notice when the list
// changes. A locale here is what the platform reports, not narrowed to the app's languages.

export interface Locale {
  /** Language code as reported, lower case ("zh", "en", "iw"). */
  readonly language: string;
  /** Script code in title case ("Hant"), or null. */
  readonly script: string | null;
  /** Region code in upper case ("CN", "TW", "419"), or null. */
  readonly country: string | null;
}

/** Reads a BCP 47 tag (or an underscore form such as "zh_CN") without changing its language code. */
export function parseLocaleTag(tag: string): Locale | null {
  const [language, ...rest] = tag.trim().split(/[-_]/);
  if (!language || !/^[A-Za-z]{2,8}$/.test(language)) return null;
  let script: string | null = null;
  let country: string | null = null;
  for (const part of rest) {
    if (script === null && country === null && /^[A-Za-z]{4}$/.test(part)) {
      script = part.charAt(0).toUpperCase() + part.slice(1).toLowerCase();
    } else if (country === null && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
      country = part.toUpperCase();
    } else {
      break; // variants and extensions are not part of a locale here
    }
  }
  return { language: language.toLowerCase(), script, country };
}

/** The tag of a locale: language, then script and country where set, joined by "-" ("zh-CN"). */
export function localeTag(locale: Locale): string {
  return [locale.language, locale.script, locale.country].filter((p) => p !== null).join("-");
}

/**
 * The current code of a language, as `Intl.getCanonicalLocales` gives it ("iw" -> "he", "cmn" ->
 * "zh"); a code that is no valid language tag is only lower-cased.
 */
export function canonicalLanguage(language: string): string {
  try {
    const [tag] = Intl.getCanonicalLocales(language);
    return (tag ?? language).split("-")[0]!.toLowerCase();
  } catch {
    return language.toLowerCase();
  }
}

export interface LanguageSource {
  readonly languages?: readonly string[];
  readonly language?: string;
}

/** The device locale from `navigator.languages[0]` (or `navigator.language`); null when none. */
export function deviceLocale(nav: LanguageSource | undefined = globalThis.navigator): Locale | null {
  const tag = nav?.languages?.[0] ?? nav?.language;
  return tag ? parseLocaleTag(tag) : null;
}

/** Calls `cb` with the new device locale on every `languagechange`; returns the unsubscriber. */
export function onLocaleChange(
  cb: (locale: Locale | null) => void,
  target: EventTarget = globalThis as unknown as EventTarget,
  nav?: LanguageSource,
): () => void {
  const listener = (): void => cb(deviceLocale(nav ?? globalThis.navigator));
  target.addEventListener("languagechange", listener);
  return () => target.removeEventListener("languagechange", listener);
}
