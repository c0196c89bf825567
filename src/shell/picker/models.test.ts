/*
 * Drives the three wheel models through their setters and compares the labels, the indexes and the
 * reported time. Wheels depend on those to their left: moving one can change the range of the next
 * and pull its index back, so the tests set left, middle and right in that order and read labels
 * again after a move. The date-time model also depends on the current moment, which is faked
 * wherever it matters. The last group changes the time zone to show that days are counted by
 * calendar date, not in steps of 24 hours.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleType } from "../../store";
import {
  DateColumnsModel,
  DateTimeColumnsModel,
  TimeColumnsModel,
  type PickerColumn,
  type PickerColumnsModel,
} from "./models";

const { en, ja, zh } = LocaleType;

/**
 * Registers hooks for the describe block that calls it, so it must be called in the block's body
 * and not inside a test.
 */
function useNow(now: Date) {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());
}

/** Labels of a column from index 0 until the first missing one. */
function labels(model: PickerColumnsModel, column: PickerColumn, limit = 500): string[] {
  const out: string[] = [];
  // The limit is what ends the loop on a day wheel without a maximum, whose labels never run out.
  // Days at negative indexes are not listed.
  for (let i = 0; i < limit; i++) {
    const l = model.label(column, i);
    if (l === null) break;
    out.push(l);
  }
  return out;
}

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

describe("DateColumnsModel", () => {
  it("moves 29 February to the last day of February of a year without one", () => {
    const model = new DateColumnsModel(at(2024, 2, 29, 8, 30), en);
    // The index is an offset from 1970, so 55 selects 2025. Building 29 February 2025 directly
    // would roll over to 1 March, hence the move to the month's last day.
    model.setLeftIndex(2025 - 1970);
    expect(model.current).toEqual(at(2025, 2, 28));
    expect([model.middleIndex, model.rightIndex]).toEqual([1, 27]);
    expect(labels(model, 2)).toHaveLength(28);
  });

  it("keeps the day within a shorter month", () => {
    const model = new DateColumnsModel(at(2024, 1, 31), en);
    // Index 3 is April. The day becomes min(31, 30) = 30, at index 29; without that limit Date
    // would carry 31 April into May.
    model.setMiddleIndex(3);
    expect(model.current).toEqual(at(2024, 4, 30));
    expect(model.rightIndex).toBe(29);
    expect(labels(model, 2).at(-1)).toBe("30");
  });

  it("builds the moved date at midnight", () => {
    const model = new DateColumnsModel(at(2024, 1, 15, 9, 30), en);
    // The given time survives until a wheel is moved. The setters rebuild the date from year,
    // month and day alone, so 09:30 is then lost.
    expect(model.finalTime).toEqual(at(2024, 1, 15, 9, 30));
    model.setRightIndex(19);
    expect(model.finalTime).toEqual(at(2024, 1, 20));
  });

  // The maximum is midnight at the start of 31 December 2049, so 10:00 on that day already lies
  // past it and loses its hours.
  it.each([
    ["after the maximum", at(2060, 6, 1), at(2049, 12, 31)],
    ["later on the maximum day", at(2049, 12, 31, 10), at(2049, 12, 31)],
    ["before the minimum", at(1960, 1, 1), at(1970, 1, 1)],
  ])("clamps a date %s", (_, given, expected) => {
    const model = new DateColumnsModel(given, en);
    expect(model.current).toEqual(expected);
    expect(model.label(0, model.leftIndex)).toBe(String(expected.getFullYear()));
  });

  it("lists the years 1970 to 2049 and ends the last month at 31 December", () => {
    const model = new DateColumnsModel(at(2049, 12, 15), en);
    const years = labels(model, 0);
    // Both end years count: 2049 - 1970 + 1 = 80 labels, which puts 2049 at index 79.
    expect(years).toHaveLength(80);
    expect([years[0], years.at(-1)]).toEqual(["1970", "2049"]);
    expect(labels(model, 1).at(-1)).toBe("December");
    expect(labels(model, 2).at(-1)).toBe("31");
    expect([model.leftIndex, model.middleIndex, model.rightIndex]).toEqual([79, 11, 14]);
  });

  it.each([
    [zh, "1970年", "3月", "5日"],
    [en, "1970", "March", "5"],
    [ja, "1970", "3月", "5"],
  ])("labels in locale %i", (locale, year, march, fifth) => {
    // 1970 is the minimum's year, but the minimum is 1 January, so months and days still start at
    // 1 and index 2 is March. The Japanese "3月" is the table's month name; only Chinese gets its
    // suffixes added in the model.
    const model = new DateColumnsModel(at(1970, 3, 5), locale);
    expect([model.label(0, 0), model.label(1, 2), model.label(2, 4)]).toEqual([year, march, fifth]);
  });

  it("has three equal columns without separators", () => {
    const model = new DateColumnsModel(at(2024, 1, 1), en);
    expect([model.weights, model.leftSeparator, model.rightSeparator]).toEqual([[1, 1, 1], null, null]);
  });
});

describe("TimeColumnsModel", () => {
  it("holds hour, minute and second, and reports the same date at the chosen time", () => {
    const model = new TimeColumnsModel(at(2024, 5, 6, 9, 7, 30), en);
    expect([model.leftIndex, model.middleIndex, model.rightIndex]).toEqual([9, 7, 30]);
    expect(model.finalTime).toEqual(at(2024, 5, 6, 9, 7, 30));
    model.setLeftIndex(21);
    model.setMiddleIndex(0);
    // The hour and minute come from the wheels, the date from the given value, and the 30 seconds
    // from the right index, which no one has moved.
    expect(model.finalTime).toEqual(at(2024, 5, 6, 21, 0, 30));
  });

  it("labels hours 00 to 23 and minutes 00 to 59, and hides the seconds column", () => {
    const model = new TimeColumnsModel(at(2024, 5, 6), en);
    const hours = labels(model, 0);
    const minutes = labels(model, 1);
    expect([hours.length, hours[0], hours.at(-1)]).toEqual([24, "00", "23"]);
    expect([minutes.length, minutes[0], minutes.at(-1)]).toEqual([60, "00", "59"]);
    // Indexes below 0 have no label here; only the day wheel of the date-time model can begin
    // below 0.
    expect(model.label(0, -1)).toBeNull();
    // The weight of 0 is what hides the seconds; the column still has labels and an index.
    expect([model.weights, model.leftSeparator, model.rightSeparator]).toEqual([[1, 1, 0], ":", null]);
  });
});

describe("DateTimeColumnsModel", () => {
  useNow(at(2024, 6, 10, 10, 0));

  it("starts at a minimum later today, with the wheels beginning at its hour and minute", () => {
    // Without a current value the model starts at now, unless now lies outside a bound. Here 14:35
    // is later than 10:00, so it starts at the minimum.
    const model = new DateTimeColumnsModel({ locale: en, min: at(2024, 6, 10, 14, 35) });
    expect(model.current).toEqual(at(2024, 6, 10, 14, 35));
    // On the minimum's day the hour index counts from 14, and in its first hour the minute index
    // counts from 35, so 14:35 is at 0 and 0.
    expect([model.leftIndex, model.middleIndex, model.rightIndex]).toEqual([0, 0, 0]);
    expect(labels(model, 1)).toEqual(["14", "15", "16", "17", "18", "19", "20", "21", "22", "23"]);
    expect(labels(model, 2)[0]).toBe("35");
    // The minutes 35 to 59 make 25 labels.
    expect(labels(model, 2)).toHaveLength(25);
    expect(model.finalTime).toEqual(at(2024, 6, 10, 14, 35));

    // Index 1 is 15:00, an hour the minimum doesn't cut, so all sixty minutes return.
    model.setMiddleIndex(1);
    expect(labels(model, 2)).toHaveLength(60);
    model.setRightIndex(50);
    expect(model.finalTime).toEqual(at(2024, 6, 10, 15, 50));
    // Back to the minimum's hour: the minute index shrinks to the last one that hour offers.
    model.setMiddleIndex(0);
    // The hour 14 has 59 - 35 = 24 as its last minute index, so 50 is pulled back to 24 and reads
    // as 35 + 24 = 59.
    expect(model.rightIndex).toBe(24);
    expect(model.finalTime).toEqual(at(2024, 6, 10, 14, 59));

    // Indexes are kept when the day changes, not the time they stood for. On a day without a
    // bound, hour index 0 means 00 and minute index 24 means 24.
    model.setLeftIndex(1);
    expect(labels(model, 1)).toHaveLength(24);
    expect(model.finalTime).toEqual(at(2024, 6, 11, 0, 24));
  });

  it("starts the hours of the day after a given current at that current's indexes", () => {
    const model = new DateTimeColumnsModel({
      current: at(2024, 6, 10, 16, 20),
      locale: en,
      min: at(2024, 6, 10, 14, 35),
    });
    // The hour index is 16 - 14 = 2. Past the minimum's first hour the minutes start at 0, so 20
    // stays as it is.
    expect([model.leftIndex, model.middleIndex, model.rightIndex]).toEqual([0, 2, 20]);
    expect(model.finalTime).toEqual(at(2024, 6, 10, 16, 20));
  });

  it("ends the hours and minutes at a maximum", () => {
    const model = new DateTimeColumnsModel({
      current: at(2024, 6, 12, 9, 40),
      locale: en,
      max: at(2024, 6, 12, 11, 15),
    });
    expect(labels(model, 1).at(-1)).toBe("11");
    // The minute index starts at 40, but the hour 11 ends at 15 on the maximum's day, so moving
    // the hour wheel also lowers the minute index.
    model.setMiddleIndex(11);
    expect(model.rightIndex).toBe(15);
    expect(labels(model, 2).at(-1)).toBe("15");
    expect(labels(model, 0)).toEqual(["Wed Jun 12"]);
  });

  it.each([
    [
      "a current before the minimum drops it",
      { current: at(2024, 6, 9), min: at(2024, 6, 10), max: at(2024, 6, 11) },
      [null, at(2024, 6, 11)],
    ],
    [
      "a current after the maximum drops it",
      { current: at(2024, 6, 12), min: at(2024, 6, 1), max: at(2024, 6, 11) },
      [at(2024, 6, 1), null],
    ],
    [
      "a current on a bound keeps it",
      { current: at(2024, 6, 11), min: at(2024, 6, 11), max: at(2024, 6, 11) },
      [at(2024, 6, 11), at(2024, 6, 11)],
    ],
    ["a maximum before the minimum drops both", { min: at(2024, 6, 12), max: at(2024, 6, 11) }, [null, null]],
  ])("%s", (_, options, bounds) => {
    // A bound is dropped only when the current value lies strictly outside it; the other bound
    // stays. Bounds in the wrong order can't both hold, so neither is kept.
    const model = new DateTimeColumnsModel({ locale: en, ...options });
    expect([model.min, model.max]).toEqual(bounds);
  });

  it.each([
    ["now between the bounds", { min: at(2024, 6, 1), max: at(2024, 7, 1) }, at(2024, 6, 10, 10)],
    ["a maximum before now", { max: at(2024, 6, 8, 18, 5) }, at(2024, 6, 8, 18, 5)],
    ["no bounds", {}, at(2024, 6, 10, 10)],
  ])("without a current starts at %s", (_, bounds, expected) => {
    // The start is now, limited to the bounds: with a maximum on 8 June at 18:05, already past, it
    // is that maximum.
    expect(new DateTimeColumnsModel({ locale: en, ...bounds }).current).toEqual(expected);
  });

  it("names today and tomorrow in each locale", () => {
    expect(labels(new DateTimeColumnsModel({ locale: en }), 0, 3)).toEqual(["Today", "Tomorrow", "Wed Jun 12"]);
    expect(labels(new DateTimeColumnsModel({ locale: zh }), 0, 3)).toEqual(["今天", "明天", "06月12日 星期三"]);
    expect(labels(new DateTimeColumnsModel({ locale: ja }), 0, 2)).toEqual(["今日", "明日"]);
  });

  it("has no end without a maximum and ends on the maximum's day", () => {
    expect(new DateTimeColumnsModel({ locale: en }).label(0, 5000)).not.toBeNull();
    const bounded = new DateTimeColumnsModel({ locale: en, max: at(2024, 6, 13, 8) });
    // 10 to 13 June are four days. The last entry stands for 10:00 on the 13th, later than the
    // maximum at 08:00, and is still labelled because it shares the maximum's date.
    expect(labels(bounded, 0)).toHaveLength(4);
    expect([bounded.weights, bounded.leftSeparator, bounded.rightSeparator]).toEqual([[4, 1, 1], null, ":"]);
  });

  describe("turned back", () => {
    // Written out rather than taken from new Date(), because describe bodies run before the hooks
    // that fake the clock.
    const now = at(2024, 6, 10, 10, 0);
    it.each([
      [
        "the start, without bounds, to 1 January 1970",
        { current: at(2024, 6, 10, 9, 10) },
        -19884,
        "Thur Jan 01, 1970",
        at(1970, 1, 1),
      ],
      [
        "the end, to its minimum's day",
        { current: at(2024, 6, 13, 10, 10), min: at(2024, 6, 10, 9, 10) },
        -3,
        "Today",
        at(2024, 6, 10, 9, 10),
      ],
      [
        "the reminder, to today when its minimum is a minute from now",
        { current: at(2024, 6, 12, 9, 10), min: new Date(now.getTime() + 60_000), max: at(2024, 6, 12, 9, 10) },
        -2,
        "Today",
        at(2024, 6, 10, 10, 1),
      ],
    ])("%s, and no further", (_, options, first, firstLabel, earliest) => {
      const model = new DateTimeColumnsModel({ locale: en, ...options });
      // The index is minus the number of calendar days back to the earliest day, for example -3
      // from 13 to 10 June.
      expect(model.firstIndex(0)).toBe(first);
      expect(model.label(0, first)).toBe(firstLabel);
      expect(model.label(0, first - 1)).toBeNull();
      // Covers the indexes from the first up to -1, since a gap would break the rule that they all
      // have labels.
      const back = Array.from({ length: -first }, (_, k) => model.label(0, first + k));
      expect(back.filter((l) => l === null)).toEqual([]);
      // The earliest position is the earliest allowed moment.
      model.setLeftIndex(first);
      // The hour goes to 0 before the minute, because the minute wheel only begins at the
      // minimum's minute once its first hour is selected.
      model.setMiddleIndex(0);
      model.setRightIndex(0);
      expect(model.finalTime).toEqual(earliest);
    });

    it("labels yesterday as a date and reports it at the same time of day", () => {
      const model = new DateTimeColumnsModel({ locale: en, current: at(2024, 6, 10, 9, 10) });
      expect([-2, -1, 0].map((i) => model.label(0, i))).toEqual(["Sat Jun 08", "Sun Jun 09", "Today"]);
      model.setLeftIndex(-1);
      // Neither day has a bound, so the hour index 9 and the minute index 10 mean the same time on
      // both.
      expect(model.finalTime).toEqual(at(2024, 6, 9, 9, 10));
      expect(labels(model, 1)).toHaveLength(24);
    });

    it("offers the minimum's hours and minutes on its day, and every hour after it", () => {
      const model = new DateTimeColumnsModel({
        locale: en,
        current: at(2024, 6, 12, 8, 5),
        min: at(2024, 6, 10, 14, 35),
      });
      model.setLeftIndex(-2);
      expect(labels(model, 1)[0]).toBe("14");
      // The hour index 8 lies past the minimum's day's last hour: it ends on 23.
      expect(model.middleIndex).toBe(8);
      // The index 8 stood for 08 on 12 June. On the minimum's day it counts from 14, so the same
      // index now reads 14 + 8 = 22.
      expect(model.finalTime).toEqual(at(2024, 6, 10, 22, 5));
      model.setMiddleIndex(0);
      expect(labels(model, 2)[0]).toBe("35");
      // The minute index is still 5, counted from 35 in the minimum's hour, which gives 40.
      expect(model.finalTime).toEqual(at(2024, 6, 10, 14, 40));
      model.setLeftIndex(-1);
      expect(labels(model, 1)).toHaveLength(24);
    });
  });

  describe("a minimum and a maximum on the same day", () => {
    const options = { locale: en, min: at(2024, 6, 10, 10, 30), max: at(2024, 6, 10, 11, 15) };

    it("offers only the hours and minutes between them", () => {
      // Now is 10:00, before the minimum, so the model starts at 10:30 with hour index 0 and
      // minute index 0.
      const model = new DateTimeColumnsModel(options);
      expect(labels(model, 0)).toEqual(["Today"]);
      expect(labels(model, 1)).toEqual(["10", "11"]);
      // The first hour offers 30 to 59, cut by the minimum alone; the maximum only shortens the
      // hour 11.
      expect(labels(model, 2)).toHaveLength(30);
      model.setRightIndex(29);
      model.setMiddleIndex(1);
      expect(labels(model, 2)).toEqual(labels(model, 2).slice(0, 16));
      expect(labels(model, 2).at(-1)).toBe("15");
      // Index 29 was 10:59. The hour 11 offers 00 to 15, so the index drops to 15 and the time to
      // 11:15.
      expect(model.rightIndex).toBe(15);
      expect(model.finalTime).toEqual(at(2024, 6, 10, 11, 15));
    });

    it("never reports past the maximum, even for indexes no wheel shows", () => {
      const model = new DateTimeColumnsModel(options);
      model.setMiddleIndex(1);
      // Setting the right index applies no limit. It would give 11:40, so the maximum has to be
      // applied when the time is reported.
      model.setRightIndex(40);
      expect(model.finalTime).toEqual(at(2024, 6, 10, 11, 15));
    });
  });

  // Every labelled position reports the time its labels show, and stays within the bounds.
  it.each([
    ["a minimum", { min: at(2024, 6, 10, 14, 35) }],
    ["a maximum", { current: at(2024, 6, 10, 9), max: at(2024, 6, 12, 6, 20) }],
    ["both on one day", { min: at(2024, 6, 10, 10, 30), max: at(2024, 6, 10, 11, 15) }],
    ["both on the same hour", { min: at(2024, 6, 10, 10, 30), max: at(2024, 6, 10, 10, 45) }],
    ["both a day apart", { min: at(2024, 6, 10, 22, 50), max: at(2024, 6, 11, 1, 5) }],
  ])("with %s, labels and the reported time agree", (_, bounds) => {
    const model = new DateTimeColumnsModel({ locale: en, ...bounds });
    // Three days are enough to pass the bounds used here, and the count ends the loop where a
    // missing maximum leaves the wheel endless.
    for (let d = 0; d < 3 && model.label(0, d) !== null; d++) {
      model.setLeftIndex(d);
      // The labels are asked for again at each step, because the hours on offer depend on the day
      // just set, and the minutes on the hour.
      for (let h = 0; model.label(1, h) !== null; h++) {
        model.setMiddleIndex(h);
        for (let m = 0; model.label(2, m) !== null; m++) {
          model.setRightIndex(m);
          const t = model.finalTime;
          expect([t.getHours(), t.getMinutes()].map((n) => String(n).padStart(2, "0"))).toEqual([
            model.label(1, h),
            model.label(2, m),
          ]);
          // A bound that was not given is null on the model and is skipped.
          if (model.min) expect(t.getTime()).toBeGreaterThanOrEqual(model.min.getTime());
          if (model.max) expect(t.getTime()).toBeLessThanOrEqual(model.max.getTime());
        }
      }
    }
  });
});

describe("DateTimeColumnsModel across a daylight-saving change", () => {
  const zone = process.env.TZ;
  beforeEach(() => {
    // In this zone 31 March 2024 has 23 hours and 27 October 2024 has 25, so a step of 24 hours
    // would go wrong around both.
    process.env.TZ = "Europe/Berlin";
  });
  afterEach(() => {
    process.env.TZ = zone;
    vi.useRealTimers();
  });

  // From 30 March 23:30, 24 hours lead to 1 April 00:30 and skip a date; from 27 October 00:30
  // they lead to 23:30 on the same date and repeat it.
  it.each([
    ["spring", [2024, 3, 30, 23, 30], ["Sat Mar 30", "Sun Mar 31", "Mon Apr 01"]],
    ["autumn", [2024, 10, 26, 23, 30], ["Sat Oct 26", "Sun Oct 27", "Mon Oct 28"]],
    ["autumn, just after midnight", [2024, 10, 27, 0, 30], ["Sun Oct 27", "Mon Oct 28", "Tue Oct 29"]],
  ] as const)("steps one calendar day at a time (%s)", (_, [y, m, d, h, min], expected) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    // A day in January keeps "Today" and "Tomorrow" out of the labels, while the same year keeps
    // the year out too.
    vi.setSystemTime(at(2024, 1, 10));
    const model = new DateTimeColumnsModel({ current: at(y, m, d, h, min), locale: en });
    expect(labels(model, 0, 3)).toEqual(expected);
    model.setLeftIndex(1);
    // The next day is reported at the same wall-clock time, whatever the number of hours in
    // between.
    expect(model.finalTime).toEqual(at(y, m, d + 1, h, min));
  });

  it("turns back over the spring change one calendar day at a time, and still to 1 January 1970", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    vi.setSystemTime(at(2024, 1, 10));
    const model = new DateTimeColumnsModel({ current: at(2024, 4, 1, 0, 30), locale: en });
    // Going back 24 hours from 1 April 00:30 would land on 30 March at 23:30 and leave out the
    // 31st.
    expect([-2, -1].map((i) => model.label(0, i))).toEqual(["Sat Mar 30", "Sun Mar 31"]);
    model.setLeftIndex(-2);
    expect(model.finalTime).toEqual(at(2024, 3, 30, 0, 30));
    expect(model.label(0, model.firstIndex(0))).toBe("Thur Jan 01, 1970");
    expect(model.label(0, model.firstIndex(0) - 1)).toBeNull();
  });
});
