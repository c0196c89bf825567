/*
 * Checks the picker's plain functions: month lengths, date comparison, padding, date text, locale
 * choice and themes. Day labels are worded relative to the current moment, so that group runs on a
 * faked clock, while the other groups need none. Expected strings come straight from the locale
 * tables, so a change of wording there shows up here as a failure. The brightness test needs a
 * DOM, because the setting is read from a class on the document's root element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleType } from "../../store";
import { daysInMonth, formatDate, isSameDay, zeroPad } from "./format";
import { pickerLocaleForDevice, pickerLocaleTexts } from "./texts";
import { appBrightness, lightPickerTheme, pickerThemeForBrightness } from "./theme";

const { en, ja, zh } = LocaleType;
/**
 * Months are written 1 to 12 here while Date counts them from 0, so at(2024, 3, 5) is 5 March in
 * local time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe("calendar helpers", () => {
  // 1900 and 2000 separate the century rules: both divide by 100, but only 2000 divides by 400 and
  // has a 29 February.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
    [2024, 1, 31],
    [2024, 11, 30],
  ])("daysInMonth(%i, %i) is %i", (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  // The first pair is only two hours apart, so elapsed time alone can't decide. The next two share
  // a day number, so month and year must count as well.
  it.each([
    ["one night apart", at(2024, 3, 1, 23), at(2024, 3, 2, 1), false],
    ["a month apart at the same time", at(2024, 3, 1, 12), at(2024, 4, 1, 12), false],
    ["a year apart", at(2024, 3, 1, 12), at(2025, 3, 1, 12), false],
    ["morning and night of one day", at(2024, 3, 1), at(2024, 3, 1, 23, 59), true],
    ["one absent", at(2024, 3, 1), undefined, false],
    ["both absent", null, null, false],
  ])("isSameDay: %s", (_, a, b, expected) => {
    expect(isSameDay(a, b)).toBe(expected);
    // Swapping the arguments must not change the answer, also when just one of them is absent.
    expect(isSameDay(b, a)).toBe(expected);
  });

  it("zeroPad pads on the left only", () => {
    // The width is a minimum: 123 at width 2 comes back whole instead of being cut.
    expect([zeroPad(7, 2), zeroPad(12, 2), zeroPad(123, 2), zeroPad(5, 4)]).toEqual(["07", "12", "123", "0005"]);
  });
});

describe("formatDate", () => {
  beforeEach(() => {
    // Date has to be among the faked functions, because the day label compares its argument with
    // new Date().
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    vi.setSystemTime(at(2024, 6, 10, 15));
  });
  afterEach(() => vi.useRealTimers());

  // The 2025 row shares day and month with the faked today, so it would read "Today" if the year
  // were not compared. Yesterday has no word of its own and is written as a date.
  it.each([
    [at(2024, 3, 5), zh, "03月05日 星期二"],
    [at(2024, 3, 5), en, "Tue Mar 05"],
    [at(2024, 3, 5), ja, "火曜日 3月 05"],
    [at(2030, 3, 5), en, "Tue Mar 05, 2030"],
    [at(2030, 3, 5), zh, "2030年03月05日 星期二"],
    [at(2024, 3, 7), en, "Thur Mar 07"],
    [at(2024, 6, 10, 23, 59), en, "Today"],
    [at(2024, 6, 11), zh, "明天"],
    [at(2024, 6, 9), en, "Sun Jun 09"],
    [at(2025, 6, 10), en, "Tue Jun 10, 2025"],
  ])("the day label of %s in locale %i is %s", (date, locale, expected) => {
    expect(formatDate(date, ["ymdw"], locale)).toBe(expected);
  });

  it("writes the first of the next month as a date, not as tomorrow", () => {
    // Replaces the group's clock with a month's last day. 1 February is the next day, but
    // "tomorrow" is only given within the current month.
    vi.setSystemTime(at(2024, 1, 31, 9));
    expect(formatDate(at(2024, 2, 1), ["ymdw"], en)).toBe("Thur Feb 01");
  });

  it("writes the picker's tokens and copies any other text", () => {
    const tokens = ["yyyy", "/", "mm", "/", "dd", " ", "M", " ", "MM", " 日 "];
    // The year 987 is padded to four digits. "MM" is looked up in the long month names, and " 日 "
    // matches no token, so it is copied with its spaces.
    expect(formatDate(at(987, 3, 5), tokens, en)).toBe("0987/03/05 Mar March 日 ");
    expect(formatDate(at(2024, 11, 4), ["M", "MM", "D"], zh)).toBe("十一月十一月星期一");
  });
});

describe("picker texts", () => {
  // In the rows with two languages the first one decides. An unsupported language and an empty
  // list both end in English.
  it.each([
    [["ja-JP"], ja],
    [["ko-KR"], en],
    [["zh-Hant-TW"], zh],
    [["zh-CN", "ja"], zh],
    [["en-GB", "zh-CN"], en],
    [[], en],
  ])("a device in %j gets locale %i", (languages, locale) => {
    expect(pickerLocaleForDevice(languages)).toBe(locale);
  });

  it("falls back to English for a locale without a table", () => {
    // The cast forces in a value outside the enum; toBe demands the very same table object, not an
    // equal copy.
    expect(pickerLocaleTexts(42 as LocaleType)).toBe(pickerLocaleTexts(en));
  });

  it("keeps the tables' own wordings", () => {
    expect(pickerLocaleTexts(ja)).toMatchObject({ done: "确定", am: "アム", pm: "午後", no_ddl: "時間を指定しない" });
    expect(pickerLocaleTexts(zh).monthShort).toEqual(pickerLocaleTexts(zh).monthLong);
    for (const locale of [en, ja, zh]) {
      const t = pickerLocaleTexts(locale);
      // Month names are looked up by getMonth(), 0 to 11. A missing long name would be undefined,
      // which join writes as nothing, so a short table would silently drop the month from the
      // text.
      expect([t.monthShort.length, t.monthLong.length, t.day.length]).toEqual([12, 12, 7]);
    }
  });
});

describe("picker themes", () => {
  it("keeps the fixed light theme but for the caller's height and header", () => {
    const header = "presets";
    // The light theme must ignore the red background, the item height of 50 and the item style;
    // only the header and the height of 500 get through.
    const theme = pickerThemeForBrightness("light", 500, {
      header,
      background: "red",
      itemHeight: 50,
      itemStyle: { color: "red", fontSize: 30 },
    });
    expect(theme).toEqual({ ...lightPickerTheme, containerHeight: 500, header });
    // Looks at the shared theme object again after the call, since writing the caller's height or
    // header into it would leak into later pickers.
    expect(lightPickerTheme).toMatchObject({
      background: "#ffffff",
      itemStyle: { color: "#000046", fontSize: 18 },
      containerHeight: 210,
      titleBarHeight: 44,
      itemHeight: 36,
    });
    expect(lightPickerTheme.header).toBeUndefined();
  });

  it.each([
    [{}, { background: "#14131a", itemStyle: { color: "#ffffff", fontSize: 18 }, itemHeight: 36 }],
    [
      { background: "#222", itemHeight: 40, itemStyle: { color: "#eee", fontSize: 20 } },
      { background: "#222", itemStyle: { color: "#eee", fontSize: 20 }, itemHeight: 40 },
    ],
  ])("dark takes the caller's options %j", (options, expected) => {
    expect(pickerThemeForBrightness("dark", 300, options)).toEqual({
      ...expected,
      containerHeight: 300,
      titleBarHeight: 44,
      header: undefined,
    });
  });

  it("reads the brightness from the app's palette class", () => {
    const root = document.documentElement.classList;
    expect(appBrightness()).toBe("light");
    root.add("ion-palette-dark");
    // The root element is shared with the rest of this test file, so the class is removed even
    // when the expectation throws.
    try {
      expect(appBrightness()).toBe("dark");
    } finally {
      root.remove("ion-palette-dark");
    }
  });
});
