/*
 * Checks the Chinese wording tables, the lookup that turns an English key into the current
 * language, the locale derived from the browser's languages, and the labels and html lang chosen
 * from a locale. The tests work on the real module state: the app's tables are registered once for
 * the whole run and stay registered, while the current locale goes back to null after each test.
 * Tables added by a nested group therefore remain visible to the tests that follow it.
 */
import { act, renderHook } from "@testing-library/react";
import { defaultUiLocale, deviceLocale, htmlLangFor } from "./device";
import {
  AppTranslations,
  addTranslationTables,
  canonicalCountryCode,
  canonicalLanguageCode,
  currentUiLocale,
  setUiLocale,
  simplifiedChineseTexts,
  standardLabels,
  traditionalChineseTexts,
  translateKey,
  useUiLocale,
  type UiLocale,
} from "./i18n";
import { uiTextFields, uiTexts } from "./texts";
import { fixedChinese } from "./test-fixtures/fixedChinese";

const tables = [
  ["simplified", simplifiedChineseTexts],
  ["traditional", traditionalChineseTexts],
] as const;

beforeAll(() => addTranslationTables(AppTranslations.tables()));
// Without this reset, the test that expects no UI locale would see the one left by the test before
// it.
afterEach(() => setUiLocale(null));

describe("Chinese tables", () => {
  it.each(tables)("the %s table has an entry for every distinct English wording and no other", (_, table) => {
    // A set, because several fields may share one English wording and the tables are keyed by
    // wording, not by field.
    const wordings = new Set(uiTextFields.map((f) => uiTexts[f]));
    expect(new Set(table.keys())).toEqual(wordings);
    for (const wording of table.values()) expect(wording).not.toBe("");
  });

  it.each(fixedChinese)("%s reads %j / %j", (field, simplified, traditional) => {
    // Looked up through the English wording, so a field that shares its wording with a later one
    // reads the later field's translation.
    expect(simplifiedChineseTexts.get(uiTexts[field])).toBe(simplified);
    expect(traditionalChineseTexts.get(uiTexts[field])).toBe(traditional);
  });

  it("registers four names in order, two per table", () => {
    // Spread into an array so that the order is compared too; it matters because the later of two
    // names with the same prefix wins in the lookup.
    expect([...AppTranslations.tables()]).toEqual([
      ["zh", simplifiedChineseTexts],
      ["zh-Hans", simplifiedChineseTexts],
      ["zh-Hant", traditionalChineseTexts],
      ["zh-HK", traditionalChineseTexts],
    ]);
  });
});

describe("translateKey", () => {
  // Keys must match to the character: "Add " with its trailing space has a wording and "Add" has
  // none. The script code plays no part in the lookup, so zh with Hant still reads the simplified
  // table. "Search Results" stays simplified under zh-Hant because the traditional table holds
  // that same text.
  it.each<[UiLocale, string, string]>([
    [{ languageCode: "zh" }, " ", "日"],
    [{ languageCode: "en" }, " ", " "],
    [{ languageCode: "zh" }, "Goals", "目标"],
    [{ languageCode: "zh-Hans" }, "Goals", "目标"],
    [{ languageCode: "zh-Hant" }, "Goals", "目標"],
    [{ languageCode: "zh-HK" }, "Goals", "目標"],
    [{ languageCode: "fr" }, "Goals", "Goals"],
    // The full name "zh_TW" finds nothing; the language "zh" decides.
    [{ languageCode: "zh", countryCode: "TW" }, "Goals", "目标"],
    [{ languageCode: "zh", scriptCode: "Hant" }, "Goals", "目标"],
    [{ languageCode: "zh" }, "Add ", "添加"],
    [{ languageCode: "zh" }, "Add", "Add"],
    [{ languageCode: "zh-Hant" }, "no such text", "no such text"],
    [{ languageCode: "zh-Hant" }, "Search Results", "搜索结果"],
  ])("under %j turns %j into %j", (locale, key, expected) => {
    setUiLocale(locale);
    expect(translateKey(key)).toBe(expected);
  });

  // Holds although the Chinese tables are registered, since a null locale returns the key before
  // any table is consulted.
  it("returns the key while there is no UI locale", () => {
    expect(currentUiLocale()).toBeNull();
    expect(translateKey("Goals")).toBe("Goals");
  });

  describe("with tables under full names", () => {
    // These names share no prefix with the Chinese ones, so the Chinese lookups stay as they were.
    // Under the prefix "he" the last entry, he_US, wins.
    beforeAll(() =>
      addTranslationTables(
        new Map([
          ["he_IL", new Map([["Goals", "he_IL"]])],
          ["he_US", new Map([["Tasks", "he_US"]])],
          ["xx_MM", new Map([["Goals", "xx_MM"]])],
        ]),
      ),
    );

    // Deprecated codes are replaced before the name is built: iw with IL looks for "he_IL", and xx
    // with BU for "xx_MM". Plain "he" has no full-name match and goes to he_US, which holds
    // "Tasks" but not "Goals", so the last row gets its key back.
    it.each<[UiLocale, string, string]>([
      [{ languageCode: "he", countryCode: "IL" }, "Goals", "he_IL"],
      [{ languageCode: "iw", countryCode: "IL" }, "Goals", "he_IL"],
      [{ languageCode: "xx", countryCode: "BU" }, "Goals", "xx_MM"],
      // Not in the full-name table: the later table of the same language prefix answers.
      [{ languageCode: "he", countryCode: "IL" }, "Tasks", "he_US"],
      [{ languageCode: "he" }, "Tasks", "he_US"],
      [{ languageCode: "he" }, "Goals", "Goals"],
    ])("under %j turns %j into %j", (locale, key, expected) => {
      setUiLocale(locale);
      expect(translateKey(key)).toBe(expected);
    });
  });

  it("renders again in the new language when the UI locale changes", () => {
    setUiLocale({ languageCode: "zh" });
    // translateKey alone subscribes to nothing; the useUiLocale call is what makes the hook render
    // again.
    const { result, unmount } = renderHook(() => {
      useUiLocale();
      return translateKey(uiTexts.goals);
    });
    expect(result.current).toBe("目标");
    // act flushes the render that the listener triggers, so the result can be read on the next
    // line.
    act(() => setUiLocale({ languageCode: "zh-Hant" }));
    expect(result.current).toBe("目標");
    act(() => setUiLocale({ languageCode: "en" }));
    expect(result.current).toBe("Goals");
    // Drops the subscription, so the reset after the test does not reach a mounted hook.
    unmount();
  });

  it("keeps its own copy of the locale", () => {
    const locale: UiLocale = { languageCode: "zh-Hant" };
    setUiLocale(locale);
    // Changing the caller's object must not reach the stored locale.
    locale.languageCode = "en";
    expect(currentUiLocale()).toEqual({ languageCode: "zh-Hant" });
  });
});

describe("deprecated codes", () => {
  // The last two rows are codes without a successor, which come back unchanged.
  it.each([
    ["in", "id"],
    ["iw", "he"],
    ["ji", "yi"],
    ["jw", "jv"],
    ["mo", "ro"],
    ["zh", "zh"],
    ["zh-Hant", "zh-Hant"],
  ])("language %s becomes %s", (code, expected) => {
    expect(canonicalLanguageCode(code)).toBe(expected);
  });

  it.each([
    ["BU", "MM"],
    ["DD", "DE"],
    ["FX", "FR"],
    ["TP", "TL"],
    ["YD", "YE"],
    ["ZR", "CD"],
    ["TW", "TW"],
  ])("region %s becomes %s", (code, expected) => {
    expect(canonicalCountryCode(code)).toBe(expected);
  });
});

describe("device locale", () => {
  // Replaces both navigator getters; unless given, the single language is the first of the list,
  // or "" for an empty list.
  function reportLanguages(languages: string[], language = languages[0] ?? "") {
    vi.spyOn(navigator, "languages", "get").mockReturnValue(languages);
    vi.spyOn(navigator, "language", "get").mockReturnValue(language);
  }
  afterEach(() => vi.restoreAllMocks());

  // In the last row the expected locale has no country, so it is a plain English default and not
  // the second preference, en-US.
  it.each<[string, UiLocale]>([
    ["zh-Hant-TW", { languageCode: "zh", scriptCode: "Hant", countryCode: "TW" }],
    ["zh-CN", { languageCode: "zh", countryCode: "CN" }],
    ["iw-IL", { languageCode: "he", countryCode: "IL" }],
    ["de-DD", { languageCode: "de", countryCode: "DE" }],
    ["fr", { languageCode: "fr" }],
    ["not a tag", { languageCode: "en" }],
  ])("reads %s as %j", (tag, expected) => {
    reportLanguages([tag, "en-US"]);
    expect(deviceLocale()).toEqual(expected);
  });

  it("falls back to navigator.language when no preferred list is reported", () => {
    reportLanguages([], "ja-JP");
    expect(deviceLocale()).toEqual({ languageCode: "ja", countryCode: "JP" });
  });

  // The starting locale folds everything into languageCode and drops the region. Chinese without a
  // script is traditional for TW, HK and MO, but a script in the tag wins over the region:
  // zh-Hans-HK stays simplified. For iw-IL the he_US table from the earlier group is still
  // registered; it has no "Goals", so the key shows.
  it.each([
    ["zh-Hant-TW", "zh-Hant", "目標"],
    ["zh-Hant", "zh-Hant", "目標"],
    ["zh-TW", "zh-Hant", "目標"],
    ["zh-HK", "zh-Hant", "目標"],
    ["zh-MO", "zh-Hant", "目標"],
    ["zh", "zh", "目标"],
    ["zh-CN", "zh", "目标"],
    ["zh-SG", "zh", "目标"],
    ["zh-Hans-HK", "zh-Hans", "目标"],
    ["fr-FR", "fr", "Goals"],
    ["iw-IL", "he", "Goals"],
    ["in-ID", "id", "Goals"],
    ["sr-Latn-RS", "sr-Latn", "Goals"],
  ])("a device in %s starts in %s and shows %s", (tag, languageCode, goals) => {
    reportLanguages([tag]);
    const locale = defaultUiLocale();
    expect(locale).toEqual({ languageCode });
    // Feeds the derived locale through the real lookup, proving that the language code it produces
    // names a registered table where one is expected.
    setUiLocale(locale);
    expect(translateKey("Goals")).toBe(goals);
  });
});

describe("labels by locale", () => {
  const english = ["OK", "Cancel", "Dismiss", "Back"];
  const simplified = ["确定", "取消", "关闭", "返回"];
  const traditional = ["確定", "取消", "關閉", "返回"];

  // Labels and html lang must agree: French has no label set, so it gets English labels and "en",
  // as does a null locale. zh with TW reads simplified here, because this lookup, unlike the
  // device default, gives the region no say over the script.
  it.each<[UiLocale | null, string[], string]>([
    [{ languageCode: "zh" }, simplified, "zh"],
    [{ languageCode: "zh-Hans" }, simplified, "zh-Hans"],
    [{ languageCode: "zh", countryCode: "TW" }, simplified, "zh"],
    [{ languageCode: "zh-Hant" }, traditional, "zh-Hant"],
    [{ languageCode: "zh-HK" }, traditional, "zh-Hant"],
    [{ languageCode: "en" }, english, "en"],
    [{ languageCode: "fr" }, english, "en"],
    [null, english, "en"],
  ])("%j gives the control labels %j and <html lang> %s", (locale, labels, lang) => {
    const { ok, cancel, dismiss, back } = standardLabels(locale);
    expect([ok, cancel, dismiss, back]).toEqual(labels);
    expect(htmlLangFor(locale)).toBe(lang);
  });
});
