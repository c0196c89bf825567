import { canonicalCountryCode, canonicalLanguageCode, pickForLocale, type UiLocale } from "./i18n";

/** The device's first preferred locale: language, script and region, deprecated codes replaced. */
export function deviceLocale(): UiLocale {
  const tag = navigator.languages?.[0] ?? navigator.language;
  let parsed: Intl.Locale;
  try {
    parsed = new Intl.Locale(tag);
  } catch {
    // An empty or malformed tag: the English texts are what any language without a table shows.
    return { languageCode: "en" };
  }
  const locale: UiLocale = { languageCode: canonicalLanguageCode(parsed.language) };
  if (parsed.script) locale.scriptCode = parsed.script;
  if (parsed.region) locale.countryCode = canonicalCountryCode(parsed.region);
  return locale;
}

/** The device's time-zone name, such as "Europe/Berlin". */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

// Browsers report Chinese of these regions without the script the phone itself has (Hant).
const traditionalRegions: ReadonlySet<string> = new Set(["TW", "HK", "MO"]);

/** The locale the UI starts in: the language, joined with the script when there is one; never the country. */
export function defaultUiLocale(device: UiLocale = deviceLocale()): UiLocale {
  const language = canonicalLanguageCode(device.languageCode);
  const script = device.scriptCode;
  if (language === "zh" && !script && device.countryCode && traditionalRegions.has(device.countryCode)) {
    return { languageCode: "zh-Hant" };
  }
  return script ? { languageCode: `${language}-${script}` } : { languageCode: language };
}

// The supported languages, by the table name a UI locale resolves to; anything else is English.
const htmlLangByTableName: ReadonlyMap<string, string> = new Map([
  ["zh", "zh"],
  ["zh-Hans", "zh-Hans"],
  ["zh-Hant", "zh-Hant"],
  ["zh-HK", "zh-Hant"],
]);

/** The `<html lang>` value for the texts `translateKey` shows under `locale`. */
export function htmlLangFor(locale: UiLocale | null): string {
  return pickForLocale(locale, htmlLangByTableName) ?? "en";
}
