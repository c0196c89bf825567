/*
 * Checks the weekly strip's square colours, the rule's text and whether a habit is due, on fixed
 * dates so that the day of the run plays no part. The first block gives weekStripColors a rule,
 * the seven days and a map of checked days. The second gives one rule number to both ruleText and
 * isDueToday, so the text and the due day are checked together.
 */
import { dayKey, currentWeekDays } from "./checkIns";
import { RepeatCycle } from "./repeatCycle";
import {
  isDueToday,
  ruleText,
  stripGrey as G,
  stripRedAccent as R,
  stripWhite as W,
  weekStripColors,
} from "./WeekCheckInStrip";
import { Tasks, TaskStatus, TaskType } from "../store";

// Tuesday 14 May 2024, noon: the week is Monday 13 to Sunday 19 May.
const now = new Date(2024, 4, 14, 12);
const week = currentWeekDays(now);
const checkedOn = (...dates: number[]) => new Map(dates.map((d) => [dayKey(new Date(2024, 4, d)), 1]));
/**
 * By the texts expected below, the added part holds one bit per weekday from Monday: 1 is Monday,
 * 2 Tuesday, 8 Thursday, and 127 all seven.
 */
const monThur = 64512 + 1 + 8;

describe("week strip colours, Monday first", () => {
  it.each([
    { name: "daily, none", rule: RepeatCycle.daily, days: [], colors: [W, W, W, W, W, W, W] },
    { name: "daily, Mon and Sun", rule: RepeatCycle.daily, days: [13, 19], colors: [R, W, W, W, W, W, R] },
    { name: "rule 0 like daily", rule: 0, days: [14], colors: [W, R, W, W, W, W, W] },
    { name: "weekly Mon+Thur, none", rule: monThur, days: [], colors: [W, G, G, W, G, G, G] },
    { name: "weekly Mon+Thur, Mon", rule: monThur, days: [13], colors: [R, G, G, W, G, G, G] },
    // A check-in on a day the rule skips stays grey.
    { name: "weekly Mon+Thur, Tue", rule: monThur, days: [14], colors: [W, G, G, W, G, G, G] },
    { name: "weekly without a day", rule: 64512, days: [13, 16], colors: [G, G, G, G, G, G, G] },
    { name: "weekly all days", rule: 64512 + 127, days: [15], colors: [W, W, R, W, W, W, W] },
  ])("$name", ({ rule, days, colors }) => {
    expect(weekStripColors(new RepeatCycle(rule), week, checkedOn(...days))).toEqual(colors);
  });

  it("counts check-ins of other weeks for nothing", () => {
    // 12 May is the Sunday before and 20 May the Monday after, the nearest days outside the week.
    expect(weekStripColors(new RepeatCycle(RepeatCycle.daily), week, checkedOn(12, 20))).toEqual(Array(7).fill(W));
  });
});

describe("rule text and due today (a Tuesday)", () => {
  const habit = (circular: number) =>
    Tasks.construct(1n, 2n, TaskStatus.unDone, "Read", { type: TaskType.circular, circular });
  // Tuesday is index (2 + 6) % 7 = 1. Rule 0 is neither daily nor weekly, so it reads "-" and is
  // due all the same.
  it.each([
    { rule: RepeatCycle.daily, text: "Daily", due: true },
    { rule: monThur, text: "Weekly: Mon,Thur", due: false },
    { rule: 64512 + 2, text: "Weekly: Tues", due: true },
    { rule: 64512, text: "Weekly: ", due: false },
    { rule: 0, text: "-", due: true },
  ])("$rule reads $text, due $due", ({ rule, text, due }) => {
    expect(ruleText(new RepeatCycle(rule))).toBe(text);
    expect(isDueToday(habit(rule), now)).toBe(due);
  });

  it("a weekly Mon+Thur habit is due on Thursday", () => {
    // Thursday is index (4 + 6) % 7 = 3, the bit worth 8.
    expect(isDueToday(habit(monThur), new Date(2024, 4, 16, 8))).toBe(true);
  });
});
