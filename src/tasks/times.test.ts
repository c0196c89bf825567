/*
 * Pins down the duration texts, the editor's date format and the rules that keep start, end and
 * reminder consistent. The tables pair an input with its exact result, and languages are passed in
 * where the wording depends on them, so those cases don't follow the machine's language. The time
 * box cases share two small builders and a fixed "now" of 09:00, which makes the times filled in
 * from the clock predictable.
 */
import {
  applyEnd,
  applyPreset,
  applyStart,
  durationWords,
  formatEditorDateTime,
  leadUnits,
  reminderLeadText,
  startForPicker,
  type EditedTimes,
} from "./times";

const day = 86_400_000;
const hour = 3_600_000;
const minute = 60_000;
const en = ["en-US"];
const zh = ["zh-CN"];

describe("durationWords", () => {
  // A month counts as 30 d 10 h 30 min and a year as 365 d 6 h, which explains the odd remainders:
  // 31 d leaves 13 h 30 min after one month, 30 d is still short of a month, and 366 d leaves 18 h
  // after one year. The sign is dropped, and 119 s is rounded down to one minute.
  it.each([
    ["3 d 2 h 30 m", 3 * day + 2 * hour + 30 * minute, "3 days, 2 hours, 30 minutes"],
    ["7 d", 7 * day, "1 week"],
    ["31 d", 31 * day, "1 month, 13 hours, 30 minutes"],
    ["31 d 10 h 30 m", 31 * day + 10 * hour + 30 * minute, "1 month, 1 day"],
    ["365 d", 365 * day, "11 months, 4 weeks, 2 days, 4 hours, 30 minutes"],
    ["366 d", 366 * day, "1 year, 18 hours"],
    ["30 d", 30 * day, "4 weeks, 2 days"],
    ["-2 h", -2 * hour, "2 hours"],
    ["30 s", 30_000, ""],
    ["1 m 59 s", 119_000, "1 minute"],
  ])("%s → %j", (_label, span, words) => {
    expect(durationWords(span, undefined, en)).toBe(words);
  });

  it("walks only the units it is given", () => {
    // Without a week among the units, the eighth day stays in the day count instead of giving "1
    // week, 1 day".
    expect(durationWords(8 * day, leadUnits, en)).toBe("8 days");
    // The units come in the wrong order on purpose: they are sorted by length first. Walking
    // minutes first would give "11520 minutes".
    expect(durationWords(8 * day, ["minute", "day"], en)).toBe("8 days");
  });

  // Chinese has one form per unit, with no plural. In the last row 373 d less a year of 365.25 d
  // leaves 7.75 d, which is one week and 18 hours.
  it.each([
    [3 * day + 2 * hour + 30 * minute, "3 天, 2 小时, 30 分钟"],
    [31 * day, "1 个月, 13 小时, 30 分钟"],
    [366 * day + 7 * day, "1 年, 1 周, 18 小时"],
  ])("Chinese words on a zh device: %d → %j", (span, words) => {
    expect(durationWords(span, undefined, zh)).toBe(words);
  });
});

describe("reminderLeadText", () => {
  const start = new Date(2024, 2, 5, 10, 0);
  // The lead is cut to whole seconds before the case is chosen. 30 s early is not zero, so the
  // prefix appears, but no unit reaches one and nothing follows it.
  it.each([
    [new Date(2024, 2, 5, 9, 0), "Advance: 1 hour"],
    [new Date(2024, 2, 5, 10, 0), "Start Time"],
    [new Date(2024, 2, 5, 9, 59, 30), "Advance: "],
    [new Date(2024, 2, 4, 8, 30), "Advance: 1 day, 1 hour, 30 minutes"],
    // Below one second early counts as the start itself; any later is after the start.
    [new Date(start.getTime() - 400), "Start Time"],
    [new Date(start.getTime() + 1000), ""],
  ])("reminder %s", (reminder, text) => {
    expect(reminderLeadText(start, reminder, en)).toBe(text);
  });
});

describe("formatEditorDateTime", () => {
  it.each([
    [en, "2024 Mar 5\nTue 09:07"],
    [zh, "2024年3月5日\n星期二 09:07"],
  ])("%j", (languages, text) => {
    expect(formatEditorDateTime(new Date(2024, 2, 5, 9, 7), languages)).toBe(text);
  });
});

describe("time box rules", () => {
  // The day comes last and defaults to the 5th, so most cases need only hours and minutes; the
  // month index 2 is March.
  const t = (h: number, m = 0, d = 5) => new Date(2024, 2, d, h, m);
  const times = (start: Date | null, end: Date | null, reminder: Date | null): EditedTimes => ({
    start,
    end,
    reminder,
  });
  const nine = t(9).getTime();

  it("opening the start picker fills an empty start with now + 10 minutes and leaves the rest", () => {
    expect(startForPicker(times(null, null, null), nine)).toEqual(times(t(9, 10), null, null));
    const set = times(t(10), t(11), null);
    // toBe asks for the same object: a start that is already set must not cause a copy.
    expect(startForPicker(set, nine)).toBe(set);
  });

  // An end at 11:00 is passed by a start at 12:00 and moves to 13:00. A reminder at 12:30 is
  // pulled back to 12:00, while one at 09:30 stays because it is already before the start.
  it.each([
    ["after the end, reminder empty", times(t(10), t(11), null), t(12), times(t(12), t(13), t(12))],
    ["after the end, reminder after it", times(t(10), t(11), t(12, 30)), t(12), times(t(12), t(13), t(12))],
    ["after the end, reminder before it", times(t(10), t(11), t(9, 30)), t(12), times(t(12), t(13), t(9, 30))],
    ["before the end", times(t(10), t(11), t(10)), t(10, 30), times(t(10, 30), t(11), t(10))],
    ["no end", times(t(10), null, null), t(10), times(t(10), t(11), t(10))],
  ])("applyStart: %s", (_label, before, picked, after) => {
    expect(applyStart(before, picked)).toEqual(after);
  });

  // `as const` keeps the keys as literal types, which applyPreset requires. With no start, 09:00
  // plus ten minutes becomes both start and reminder.
  it.each([
    ["no times, 1h", times(null, null, null), "1h", times(t(9, 10), t(10, 10), t(9, 10))],
    ["start set, 10min", times(t(10), t(11), t(9)), "10min", times(t(10), t(10, 10), t(9))],
    ["reminder after the start, 7d", times(t(10), null, t(11)), "7d", times(t(10), t(10, 0, 12), t(10))],
  ] as const)("applyPreset: %s", (_label, before, key, after) => {
    expect(applyPreset(before, key, nine)).toEqual(after);
  });

  // Picking 08:00 against a start of 10:00 moves the start to 07:00, and a later reminder follows
  // it. An empty reminder stays empty here, whereas applyStart and applyPreset fill it with the
  // start.
  it.each([
    ["after the start", times(t(10), t(11), t(9)), t(15), times(t(10), t(15), t(9))],
    ["equal to the start", times(t(10), t(11), t(9)), t(10), times(t(10), t(10), t(9))],
    ["before the start, reminder after the new start", times(t(10), t(11), t(9, 30)), t(8), times(t(7), t(8), t(7))],
    ["before the start, reminder before the new start", times(t(10), t(11), t(6)), t(8), times(t(7), t(8), t(6))],
    ["no start, reminder empty", times(null, null, null), t(15), times(t(14), t(15), null)],
  ])("applyEnd: %s", (_label, before, picked, after) => {
    expect(applyEnd(before, picked)).toEqual(after);
  });
});
