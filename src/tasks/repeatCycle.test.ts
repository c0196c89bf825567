/*
 * Pins down how RepeatCycle reads a number as a daily rule, a weekly rule or neither, and how
 * setDay and clearDay rewrite it. The table runs each value through the getters and both due
 * checks, which disagree on values that are neither daily nor weekly. Two numberings meet here:
 * indexes run from 0 to 6, while setDay and clearDay take 1 to 7.
 */
import { RepeatCycle, weekdayIndexOf } from "./repeatCycle";

const wednesday = 2;
const days = ["onMonday", "onTuesday", "onWednesday", "onThursday", "onFriday", "onSaturday", "onSunday"] as const;

describe("RepeatCycle", () => {
  // 0xfc09 is 64512 + 9, so bits 0 and 3 are set: Monday and Thursday. Adding 65536 leaves a
  // weekly rule weekly because its check masks bits 8-15, but 64256 + 65536 is no longer daily
  // because that check compares the whole value.
  test.each([
    // value, isDaily, isWeekly, weekdayIndexes, due for the reminder on a Wednesday, due in the habit list
    [0, false, false, [], false, true],
    [64256, true, false, [], true, true],
    [64512, false, true, [], false, false],
    [64512 + 1 + 64, false, true, [0, 6], false, false],
    [0xfc09, false, true, [0, 3], false, false],
    [64512 + 65536 + 4, false, true, [2], true, true],
    [64256 + 65536, false, false, [], false, true],
  ])("%i", (value, daily, weekly, indexes, dueForReminder, dueInList) => {
    const rule = new RepeatCycle(value);
    expect(rule.isDaily).toBe(daily);
    expect(rule.isWeekly).toBe(weekly);
    expect(rule.weekdayIndexes).toEqual(indexes);
    expect(days.filter((d) => rule[d]).map((d) => days.indexOf(d))).toEqual(indexes);
    expect(rule.isDueForReminder(wednesday)).toBe(dueForReminder);
    expect(rule.isDueInHabitList(wednesday)).toBe(dueInList);
  });

  test("a weekly rule is due by its days in both lists; a non-weekly low byte is no day", () => {
    const monSun = new RepeatCycle(64512 + 1 + 64);
    expect([0, 1, 2, 3, 4, 5, 6].filter((i) => monSun.isDueForReminder(i))).toEqual([0, 6]);
    expect([0, 1, 2, 3, 4, 5, 6].filter((i) => monSun.isDueInHabitList(i))).toEqual([0, 6]);
    // Low bits on a value that is neither rule do not make days.
    expect(new RepeatCycle(0x0105).weekdayIndexes).toEqual([]);
    expect(new RepeatCycle(0x0105).onMonday).toBe(false);
  });

  test("weekdayIndexes is a new list each time", () => {
    const rule = new RepeatCycle(64512 + 4);
    rule.weekdayIndexes.push(5);
    expect(rule.weekdayIndexes).toEqual([2]);
  });

  test("setDay and clearDay change the value in place and round-trip", () => {
    const rule = new RepeatCycle(64512);
    rule.setDay(3);
    // Day 3 is bit 2, worth 4. The second call must find it set: adding 4 again would give 64520,
    // which is Thursday instead of Wednesday.
    expect(rule.value).toBe(64516);
    rule.setDay(3);
    expect(rule.value).toBe(64516);
    rule.clearDay(3);
    expect(rule.value).toBe(64512);
    rule.clearDay(3);
    expect(rule.value).toBe(64512);
    for (let day = 1; day <= 7; day++) rule.setDay(day);
    expect(rule.value).toBe(64512 + 127);
    expect(rule.weekdayIndexes).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  test("setDay does not check the rule is weekly and keeps bits above 32", () => {
    const daily = new RepeatCycle(64256);
    daily.setDay(1);
    expect(daily.value).toBe(64257);
    const big = new RepeatCycle(2 ** 40 + 64512);
    big.setDay(7);
    // `&` sees only the low 32 bits, enough to test the day's bit, while the addition works on the
    // whole number and so keeps 2 ** 40.
    expect(big.value).toBe(2 ** 40 + 64512 + 64);
    expect(big.onSunday).toBe(true);
  });

  test.each([0, 8, -1, 1.5])("setDay and clearDay with %d throw", (day) => {
    const rule = new RepeatCycle(64512);
    expect(() => rule.setDay(day)).toThrow("setDay unexpected day");
    expect(() => rule.clearDay(day)).toThrow("setDay unexpected day");
    // The day is checked before the value is touched, so a refused call leaves the rule as it was.
    expect(rule.value).toBe(64512);
  });

  test("weekday index: Monday 0 to Sunday 6", () => {
    // 4 March 2024 is a Monday: getDay gives 1, and (1 + 6) % 7 is 0. Sunday's 0 becomes 6.
    expect([4, 5, 6, 7, 8, 9, 10].map((d) => weekdayIndexOf(new Date(2024, 2, d, 12)))).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});
