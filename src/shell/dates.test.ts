/*
 * Checks which name table a list of device languages selects, what text each layout writes for one
 * fixed moment, and that callers get a token list of their own. The layouts come from the pattern
 * functions and then go through `formatTokens`, so tokens and names are tested as the pair they
 * are used in.
 */
import {
  chineseDateNames,
  dateNamesForDevice,
  dateTimePatternForDevice,
  englishDateNames,
  formatDateSlashed,
  formatTokens,
  monthDayTimePatternForDevice,
} from "./dates";

/**
 * Months count from 0, so 2 is March; the one-digit day, hour and minute make missing padding
 * show.
 */
const at = new Date(2024, 2, 5, 9, 7); // Tuesday

describe("date formats", () => {
  it.each([
    [[], englishDateNames],
    [["zh-Hant-TW"], chineseDateNames],
    [["zh-TW"], chineseDateNames],
    [["zh"], chineseDateNames],
    [["ja-JP"], englishDateNames],
    [["en-US", "zh-CN"], englishDateNames],
  ])("device languages %j pick their names", (languages, names) => {
    // `toBe` asks for the very same object, which the choice of layout in dates.ts depends on.
    expect(dateNamesForDevice(languages)).toBe(names);
  });

  it.each([
    [dateTimePatternForDevice(false, englishDateNames), englishDateNames, "Tue Mar 5 09:07"],
    [dateTimePatternForDevice(false, chineseDateNames), chineseDateNames, "星期二 3月5日 09:07"],
    [dateTimePatternForDevice(true, englishDateNames), englishDateNames, "Tue 2024 Mar 5 09:07"],
    [dateTimePatternForDevice(true, chineseDateNames), chineseDateNames, "星期二 2024年3月5日 09:07"],
    [monthDayTimePatternForDevice(false, englishDateNames), englishDateNames, "Mar 5 09:07"],
    [monthDayTimePatternForDevice(true, englishDateNames), englishDateNames, "2024 Mar 5 09:07"],
    [monthDayTimePatternForDevice(true, chineseDateNames), chineseDateNames, "2024年3月5日 09:07"],
  ])("%j writes %s", (tokens, names, expected) => {
    expect(formatTokens(at, tokens, names)).toBe(expected);
  });

  it("writes slashed dates with padded fields", () => {
    expect(formatDateSlashed(new Date(2025, 0, 9))).toBe("2025/01/09");
    const early = new Date(2000, 0, 9);
    // A three-digit year needs the padding to four places: 987 becomes 0987.
    early.setFullYear(987);
    expect(formatDateSlashed(early).startsWith("0987/")).toBe(true);
  });

  it("gives a fresh token list each call", () => {
    const a = dateTimePatternForDevice();
    a.push("x");
    expect(dateTimePatternForDevice()).not.toContain("x");
  });
});
