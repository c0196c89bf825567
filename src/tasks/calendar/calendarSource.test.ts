/*
 * Checks the way from stored tasks and check-ins to what the calendar draws. Rows put into a test
 * database are read by range into entries, gathered over several ranges in a source, and handed
 * out again by start time. The later groups build entries by hand and check how a crowded day is
 * cut down, how an entry becomes an event and whether it overlaps a slot. Two kinds of range end
 * occur: the last millisecond for reading, the next midnight for cutting.
 */
import { colorFromText } from "../../shell";
import { TaskStatus, TaskType } from "../../store";
import { closeCalendarTestDatabase, openCalendarTestDatabase, putCheckIn, putTask } from "../test-fixtures/calendarDb";
import {
  TaskCalendarSource,
  calendarLocaleFor,
  cutToView,
  entryOverlaps,
  moreEventInput,
  readCalendarRange,
  shownTitle,
  toEventInput,
  type CalendarEntry,
} from "./calendarSource";

beforeEach(openCalendarTestDatabase);
afterEach(closeCalendarTestDatabase);

/**
 * A date with a time but no offset is read as local time, so the range bounds and day cells built
 * with this are local days in whatever zone the tests run.
 */
const d = (text: string) => new Date(text);
const hourAfter = (text: string) => new Date(d(text).getTime() + 3_600_000);
const mayStart = d("2024-05-01T00:00:00");
/**
 * The end passed for reading is itself part of the range, so May stops at its last millisecond;
 * with midnight of 1 June here, the task "after" would count as inside.
 */
const mayEnd = d("2024-05-31T23:59:59.999");
/**
 * Sorted, so these checks don't depend on the order in which entries are held. Comparison is by
 * code unit, which puts titles starting with ✅ after those in plain letters.
 */
const titles = (entries: readonly CalendarEntry[]) => entries.map((e) => e.task.title).sort();

describe("reading a range", () => {
  it("takes live normal tasks with both times starting inside it, both ends included", async () => {
    const timed = (text: string) => ({ startTime: d(text), endTime: hourAfter(text) });
    await putTask("first moment", timed("2024-05-01T00:00:00"));
    await putTask("last moment", timed("2024-05-31T23:59:59.999"));
    await putTask("sub-task", { ...timed("2024-05-10T08:00"), parentTaskID: 1n });
    await putTask("done", { ...timed("2024-05-11T08:00"), status: TaskStatus.done });
    // Only the start decides: this task covers the first days of May but begins on 30 April, so it
    // is left out.
    await putTask("starts before, ends inside", { startTime: d("2024-04-30T22:00"), endTime: d("2024-05-03T10:00") });
    await putTask("after", timed("2024-06-01T00:00:00"));
    await putTask("deleted", { ...timed("2024-05-12T08:00"), deletedAt: d("2024-05-13T08:00") });
    await putTask("habit itself", { ...timed("2024-05-12T08:00"), type: TaskType.circular });
    await putTask("no end", { startTime: d("2024-05-14T08:00") });

    const entries = await readCalendarRange(mayStart, mayEnd);
    expect(titles(entries)).toEqual(["done", "first moment", "last moment", "sub-task"]);
    expect(entries.every((e) => e.kind === "task" && e.recordId === e.task.id)).toBe(true);
  });

  it("turns each live check-in into an all-day done entry of its habit, keyed by the check-in", async () => {
    const habit = await putTask("Read", { type: TaskType.circular, circular: 1, startTime: d("2024-01-01T07:00") });
    const deletedHabit = await putTask("Swim", { type: TaskType.circular, deletedAt: d("2024-05-02T00:00") });
    const days = ["2024-05-03T21:00", "2024-05-10T07:00", "2024-05-20T23:50"];
    const checkIns = [];
    for (const day of days) checkIns.push(await putCheckIn(habit.id, d(day)));
    await putCheckIn(habit.id, d("2024-05-21T07:00"), { deletedAt: d("2024-05-21T08:00") });
    await putCheckIn(habit.id, d("2024-06-01T07:00"));
    await putCheckIn(999n, d("2024-05-22T07:00"));
    await putCheckIn(deletedHabit.id, d("2024-05-01T07:00"));

    const entries = await readCalendarRange(mayStart, mayEnd);
    const reads = entries.filter((e) => e.task.title === "✅Read");
    expect(reads.map((e) => e.recordId)).toEqual(checkIns.map((c) => c.id));
    // All three share one habit, so a key built from the task id would occur three times.
    expect(new Set(reads.map((e) => e.key)).size).toBe(3);
    for (const [i, e] of reads.entries()) {
      expect(e.kind).toBe("checkIn");
      expect(e.task.id).toBe(habit.id);
      expect(e.task.status).toBe(TaskStatus.done);
      // The entry's task is the habit with its times replaced: the habit itself starts on 1
      // January at 07:00, while the entry takes the moment of the check-in and ends 30 minutes
      // later.
      expect(e.task.startTime).toEqual(d(days[i]));
      expect(e.task.endTime!.getTime() - e.task.startTime!.getTime()).toBe(30 * 60_000);
      const event = toEventInput(e);
      expect(event.allDay).toBe(true);
      // Drawn on its own day only, even when its half hour runs past midnight.
      expect(event.end).toBeUndefined();
      expect(event.backgroundColor).toMatch(/^rgba\(\d+, \d+, \d+, 0\.3\)$/);
    }
    // A habit deleted later is still found, as its check-ins were.
    expect(entries.some((e) => e.task.title === "✅Swim")).toBe(true);
    // Three from Read and one from Swim: the deleted check-in, the one in June and the one whose
    // habit id matches no stored task add nothing.
    expect(entries).toHaveLength(4);
  });
});

describe("the source", () => {
  it("keeps the check-ins of one habit from different weeks when the month is read after a week", async () => {
    const habit = await putTask("Read", { type: TaskType.circular });
    await putCheckIn(habit.id, d("2024-03-05T08:00"));
    await putCheckIn(habit.id, d("2024-03-20T08:00"));
    await putTask("Plan", { startTime: d("2024-03-06T09:00"), endTime: d("2024-03-06T10:00") });
    const source = new TaskCalendarSource();

    await source.loadRange(d("2024-03-04T00:00"), d("2024-03-10T23:59:59.999"));
    expect(titles(source.entries)).toEqual(["Plan", "✅Read"]);
    // The month includes the week already read, so the two entries found there come up again and
    // must not be doubled, while the check-in of 20 March is added: three entries, not five.
    await source.loadRange(d("2024-02-26T00:00"), d("2024-04-07T23:59:59.999"));
    expect(titles(source.entries)).toEqual(["Plan", "✅Read", "✅Read"]);

    source.clear();
    expect(source.entries).toEqual([]);
  });

  it("replaces an edited task and drops it when it lost a time", async () => {
    const task = await putTask("Plan", { startTime: d("2024-05-06T09:00"), endTime: d("2024-05-06T10:00") });
    const source = new TaskCalendarSource();
    await source.loadRange(mayStart, mayEnd);
    const edited = { ...source.entries[0].task, startTime: d("2024-06-02T09:00") } as typeof task;

    expect(source.removeTask(task.id)).toBe(true);
    // The new start lies in June, outside the loaded May, yet the entry is kept: appending does
    // not test the start against the loaded ranges.
    source.appendTask(edited);
    expect(source.entries.map((e) => e.task.startTime)).toEqual([d("2024-06-02T09:00")]);
    expect(source.removeTask(task.id)).toBe(true);
    expect(source.removeTask(task.id)).toBe(false);
    source.appendTask(Object.assign(edited, { endTime: null }));
    expect(source.entries).toEqual([]);
  });
});

describe("what a range hands the view", () => {
  it("holds only the entries starting in the asked range, though the source holds more", async () => {
    await putTask("April", { startTime: d("2024-04-20T09:00"), endTime: d("2024-04-20T10:00") });
    await putTask("May", { startTime: d("2024-05-06T09:00"), endTime: d("2024-05-06T10:00") });
    // Starts one millisecond after mayEnd, the closest a start can come to May without being in
    // the range.
    await putTask("June", { startTime: d("2024-06-01T00:00"), endTime: d("2024-06-01T01:00") });
    const source = new TaskCalendarSource();
    await source.loadRange(d("2024-04-01T00:00"), d("2024-04-30T23:59:59.999"));
    await source.loadRange(d("2024-06-01T00:00"), d("2024-06-30T23:59:59.999"));
    await source.loadRange(mayStart, mayEnd);

    expect(titles(source.entries)).toEqual(["April", "June", "May"]);
    expect(titles(source.entriesIn(mayStart, mayEnd))).toEqual(["May"]);
    // An entry the page appended after an edit counts by its start too.
    const moved = { ...source.entries[0].task, id: 77n, title: "Moved", startTime: d("2024-05-31T23:59:59.999") };
    source.appendTask(moved as CalendarEntry["task"]);
    expect(titles(source.entriesIn(mayStart, mayEnd))).toEqual(["May", "Moved"]);
  });

  it("knows which ranges it holds whole, until it is emptied", async () => {
    const source = new TaskCalendarSource();
    expect(await source.loadRange(mayStart, mayEnd)).toBe(0);
    await putTask("Plan", { startTime: d("2024-05-06T09:00"), endTime: d("2024-05-06T10:00") });
    // The result counts entries new to the source, not entries in the range. May is already held
    // whole, yet this week inside it is read again and finds the task stored since then, so 1.
    // Reading May once more gives 0, as the source has that entry by now.
    expect(await source.loadRange(d("2024-05-06T00:00"), d("2024-05-12T23:59:59.999"))).toBe(1);
    expect(await source.loadRange(mayStart, mayEnd)).toBe(0);
    expect(source.covers(d("2024-05-27T00:00"), mayEnd)).toBe(true);
    expect(source.covers(d("2024-05-27T00:00"), d("2024-06-02T23:59:59.999"))).toBe(false);
    // Emptying must also forget the ranges, or covers would report a week as held with none of its
    // entries left.
    source.clear();
    expect(source.covers(d("2024-05-06T00:00"), d("2024-05-12T23:59:59.999"))).toBe(false);
  });
});

describe("a day cut to what the view shows", () => {
  let n = 0;
  const timed = (title: string, start: string, end: string): CalendarEntry =>
    ({
      key: "task:" + ++n,
      kind: "task",
      recordId: BigInt(n),
      task: { title, type: TaskType.normal, startTime: d(start), endTime: d(end) },
    }) as CalendarEntry;
  const checkIn = (title: string, at: string): CalendarEntry =>
    ({
      key: "checkIn:" + ++n,
      kind: "checkIn",
      recordId: BigInt(n),
      task: { title, type: TaskType.circular, startTime: d(at), endTime: d(at) },
    }) as CalendarEntry;
  const week = [d("2024-05-06T00:00"), d("2024-05-13T00:00")] as const;
  type Cut = ReturnType<typeof cutToView>;
  const shownTitles = (r: Cut) => r.shown.map((e) => e.task.title).sort();
  const counts = (r: Cut) => r.more.map((m) => [m.day.getDate(), m.count]);

  it("keeps the first entries of a crowded day in the view's order and counts the rest", () => {
    const monday = Array.from({ length: 8 }, (_, i) =>
      timed(
        "m" + i,
        `2024-05-06T${String(10 + i).padStart(2, "0")}:00`,
        `2024-05-06T${String(11 + i).padStart(2, "0")}:00`,
      ),
    );
    // Put in out of order: the cut follows start times, and a longer entry of the same start first.
    const longer = timed("long", "2024-05-06T10:00", "2024-05-06T12:00");
    const tuesday = [timed("t0", "2024-05-07T08:00", "2024-05-07T09:00"), checkIn("✅Read", "2024-05-07T21:00")];
    const r = cutToView([...monday.reverse(), longer, ...tuesday], week[0], week[1], { perDay: 3 });

    // Monday has nine entries for three places. In order they are long and m0, both from 10:00,
    // then m1 at 11:00; six are left to count. Tuesday's two fit, so that day gets no count at
    // all.
    expect(shownTitles(r)).toEqual(["long", "m0", "m1", "t0", "✅Read"]);
    expect(counts(r)).toEqual([[6, 6]]);
    expect(r.more[0].day).toEqual(d("2024-05-06T00:00"));
  });

  it("lets an entry over several days hold its place on each, and hides one that finds no room", () => {
    const r = cutToView(
      [
        timed("three days", "2024-05-06T09:00", "2024-05-08T09:00"),
        timed("mon", "2024-05-06T10:00", "2024-05-06T11:00"),
        timed("tue a", "2024-05-07T10:00", "2024-05-07T11:00"),
        // No room on its first day: hidden there and on the next day it covers, never drawn.
        timed("tue b", "2024-05-07T11:00", "2024-05-08T11:00"),
        timed("wed", "2024-05-08T12:00", "2024-05-08T13:00"),
        // Ends at midnight: the view draws it on its start day only.
        timed("to midnight", "2024-05-09T22:00", "2024-05-10T00:00"),
        // Ends before it starts: the view's half hour.
        timed("backwards", "2024-05-10T10:00", "2024-05-10T09:00"),
      ],
      week[0],
      week[1],
      { perDay: 2 },
    );
    // Tuesday's two places go to "three days" and "tue a", so "tue b" is counted on the 7th and
    // again on the 8th. Being hidden it takes no place on the 8th, which leaves room for "wed"
    // beside "three days".
    expect(shownTitles(r)).toEqual(["backwards", "mon", "three days", "to midnight", "tue a", "wed"]);
    expect(counts(r)).toEqual([
      [7, 1],
      [8, 1],
    ]);
  });

  it("in a time grid, caps the all-day row apart and stands timed entries side by side up to its columns", () => {
    const r = cutToView(
      [
        ...Array.from({ length: 4 }, (_, i) => checkIn("✅" + i, `2024-05-06T0${i}:00`)),
        timed("9-12", "2024-05-06T09:00", "2024-05-06T12:00"),
        timed("9-10", "2024-05-06T09:00", "2024-05-06T10:00"),
        // Both columns busy at 9:30: left out.
        timed("9:30", "2024-05-06T09:30", "2024-05-06T10:30"),
        // Starts as 9-10 ends: its column is free again.
        timed("10-11", "2024-05-06T10:00", "2024-05-06T11:00"),
        timed("10:30", "2024-05-06T10:30", "2024-05-06T11:30"),
        // Over midnight: holds the first column of Tuesday until 1:00, where a third is left out.
        timed("late", "2024-05-06T23:00", "2024-05-07T01:00"),
        timed("tue a", "2024-05-07T00:00", "2024-05-07T00:30"),
        timed("tue b", "2024-05-07T00:15", "2024-05-07T00:45"),
        timed("tue c", "2024-05-07T00:40", "2024-05-07T01:30"),
      ],
      week[0],
      week[1],
      { perDay: 2, columns: 2 },
    );
    expect(shownTitles(r)).toEqual(["10-11", "9-10", "9-12", "late", "tue a", "tue c", "✅0", "✅1"]);
    // Monday's 4 are two check-ins over the all-day cap of 2 and the timed entries 9:30 and 10:30,
    // each of which meets two busy columns. On Tuesday only "tue b" is left out: "tue a" ends at
    // 0:30, so "tue c" finds a column at 0:40 while "late" holds the other until 1:00.
    expect(counts(r)).toEqual([
      [6, 4],
      [7, 1],
    ]);
    // One all-day and one timed entry share the day, each within its own limit of 1. Counted
    // together against perDay, as happens without columns, one of them would be hidden.
    const quiet = [timed("a", "2024-05-08T10:00", "2024-05-08T11:00"), checkIn("✅", "2024-05-08T07:00")];
    expect(cutToView(quiet, week[0], week[1], { perDay: 1, columns: 1 }).more).toEqual([]);
  });

  it("follows local days across a daylight-saving change", () => {
    // Europe/Berlin moved to summer time on 31 March 2024: that day is 23 hours long.
    const zone = process.env.TZ;
    process.env.TZ = "Europe/Berlin";
    try {
      const r = cutToView(
        [
          timed("a", "2024-03-31T00:30", "2024-03-31T01:00"),
          timed("b", "2024-03-31T23:30", "2024-03-31T23:45"),
          timed("c", "2024-04-01T00:10", "2024-04-01T00:20"),
        ],
        d("2024-03-31T00:00"),
        d("2024-04-02T00:00"),
        { perDay: 1 },
      );
      // Stepping 24 elapsed hours from midnight would end the first day at 01:00 on 1 April and
      // pull "c", at 00:10, into it, giving a count of 2 for the 31st. By local days only "b" is
      // hidden.
      expect(counts(r)).toEqual([[31, 1]]);
      expect(shownTitles(r)).toEqual(["a", "c"]);
      expect(r.more[0].day).toEqual(d("2024-03-31T00:00"));
    } finally {
      process.env.TZ = zone;
    }
  });

  it("is drawn as an all-day link after the day's entries", () => {
    const e = moreEventInput({ day: d("2024-05-06T00:00"), count: 6 }, "+6 more");
    expect(e).toMatchObject({ title: "+6 more", allDay: true, start: d("2024-05-06T00:00") });
    // The higher order puts the link behind the day's entries, whose order is 0, and its kind sets
    // it apart from tasks and check-ins.
    expect(e.extendedProps).toMatchObject({ kind: "more", order: 1 });
    expect(toEventInput(timed("x", "2024-05-06T10:00", "2024-05-06T11:00")).extendedProps!.order).toBe(0);
  });
});

describe("an entry in the view", () => {
  const entry = (fields: Partial<CalendarEntry["task"]>): CalendarEntry =>
    ({
      key: "task:1",
      kind: "task",
      recordId: 1n,
      task: { title: "Plan", type: TaskType.normal, ...fields },
    }) as CalendarEntry;

  it("is the title's colour, faded when done, with the title as plain text", () => {
    const open = toEventInput(
      entry({
        status: TaskStatus.unDone,
        title: "<b>x</b>",
        startTime: d("2024-05-06T09:00"),
        endTime: d("2024-05-06T10:00"),
      }),
    );
    const done = toEventInput(
      entry({
        status: TaskStatus.done,
        title: "<b>x</b>",
        startTime: d("2024-05-06T09:00"),
        endTime: d("2024-05-06T10:00"),
      }),
    );
    expect(open.backgroundColor).toMatch(/^#[0-9a-f]{6}$/);
    expect(open.title).toBe("<b>x</b>");
    expect(open.allDay).toBe(false);
    // The hex colour packs red, green and blue into one number, which the shifts and masks take
    // apart: #336699 gives 51, 102 and 153, so the same colour faded is rgba(51, 102, 153, 0.3).
    const n = parseInt(open.backgroundColor!.slice(1), 16);
    expect(done.backgroundColor).toBe(`rgba(${n >> 16}, ${(n >> 8) & 0xff}, ${n & 0xff}, 0.3)`);
  });

  it("shows the start of a very long title only, whole characters, and keeps its colour", () => {
    // The 200th code unit is the first half of an emoji.
    const long = "a" + "🙂".repeat(150) + "x".repeat(1 << 20);
    const event = toEventInput(entry({ status: TaskStatus.unDone, title: long }));
    expect(event.title!.length).toBeLessThanOrEqual(201);
    // One unit for the a and two for each of 99 emojis make 199; a 100th would need units 200 and
    // 201. A plain cut at 200 would leave half a character, so the title stops before it and adds
    // the ellipsis, 200 units in all.
    expect(event.title).toBe("a" + "🙂".repeat(99) + "…");
    expect(event.backgroundColor).toBe(colorFromText(long));
    expect(shownTitle("Plan the day")).toBe("Plan the day");
    // Drawn again after its title changed in place, it takes the new title's colour.
    const e = entry({ status: TaskStatus.unDone, title: "Plan" });
    expect(toEventInput(e).backgroundColor).toBe(colorFromText("Plan"));
    e.task.title = "Plan the day";
    expect(toEventInput(e).backgroundColor).toBe(colorFromText("Plan the day"));
  });

  it.each([
    ["a timed task in its slot", "2024-05-06T10:00", "2024-05-06T11:00", TaskType.normal, "2024-05-06T10:30", 30, true],
    [
      "a timed task just after it ended",
      "2024-05-06T10:00",
      "2024-05-06T11:00",
      TaskType.normal,
      "2024-05-06T11:00",
      30,
      false,
    ],
    [
      "an end before the start counts as half an hour",
      "2024-05-06T10:00",
      "2024-05-06T09:00",
      TaskType.normal,
      "2024-05-06T10:00",
      30,
      true,
    ],
    [
      "an all-day entry fills its day",
      "2024-05-06T23:50",
      "2024-05-07T00:20",
      TaskType.circular,
      "2024-05-06T00:00",
      24 * 60,
      true,
    ],
    [
      "an all-day entry stays off the next day",
      "2024-05-06T23:50",
      "2024-05-07T00:20",
      TaskType.circular,
      "2024-05-07T00:00",
      24 * 60,
      false,
    ],
  ])("overlap: %s", (_case, start, end, type, from, minutes, expected) => {
    // An entry's end does not belong to it: a task until 11:00 is off a slot starting at 11:00. A
    // reversed 10:00 to 9:00 is taken as 10:00 to 10:30. An all-day entry is stretched over its
    // start day, so one at 23:50 meets the 6th from 00:00 but not the 7th, although it ends at
    // 00:20.
    const e = entry({ startTime: d(start), endTime: d(end), type });
    expect(entryOverlaps(e, d(from), new Date(d(from).getTime() + minutes * 60_000))).toBe(expected);
  });
});

// Chinese needs the script to choose: zh-Hant gives zh-tw, while zh-Hans and plain zh give zh-cn.
// A language without texts of its own here, such as de, and a missing locale both fall back to
// English.
it.each([
  [{ languageCode: "en" }, "en"],
  [{ languageCode: "de" }, "en"],
  [{ languageCode: "zh" }, "zh-cn"],
  [{ languageCode: "zh-Hans" }, "zh-cn"],
  [{ languageCode: "zh-Hant" }, "zh-tw"],
  [null, "en"],
])("the calendar's own texts for the UI locale %o are %s", (locale, expected) => {
  expect(calendarLocaleFor(locale)).toBe(expected);
});
