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

/** The locale used when the browser reports a language that is no locale tag at all. */
export const fallbackLocale: Locale = { language: "en", script: null, country: "US" };

/**
 * The device locale: the first readable tag of `navigator.languages`, else `navigator.language`;
 * English when every tag reported is unreadable (WebKitGTK under LANG=C reports "C"); null when
 * the browser reports no language.
 */
export function deviceLocale(nav: LanguageSource | undefined = globalThis.navigator): Locale | null {
  const tags = [...(nav?.languages ?? []), ...(nav?.language === undefined ? [] : [nav.language])];
  if (tags.length === 0) return null;
  for (const tag of tags) {
    const locale = parseLocaleTag(tag);
    if (locale !== null) return locale;
  }
  return fallbackLocale;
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
