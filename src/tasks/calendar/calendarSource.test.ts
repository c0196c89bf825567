import { TaskStatus, TaskType } from "../../store";
import { closeCalendarTestDatabase, openCalendarTestDatabase, putCheckIn, putTask } from "../test-fixtures/calendarDb";
import {
  TaskCalendarSource,
  calendarLocaleFor,
  entryOverlaps,
  readCalendarRange,
  toEventInput,
  type CalendarEntry,
} from "./calendarSource";

beforeEach(openCalendarTestDatabase);
afterEach(closeCalendarTestDatabase);

const d = (text: string) => new Date(text);
const hourAfter = (text: string) => new Date(d(text).getTime() + 3_600_000);
const mayStart = d("2024-05-01T00:00:00");
const mayEnd = d("2024-05-31T23:59:59.999");
const titles = (entries: readonly CalendarEntry[]) => entries.map((e) => e.task.title).sort();

describe("reading a range", () => {
  it("takes live normal tasks with both times starting inside it, both ends included", async () => {
    const timed = (text: string) => ({ startTime: d(text), endTime: hourAfter(text) });
    await putTask("first moment", timed("2024-05-01T00:00:00"));
    await putTask("last moment", timed("2024-05-31T23:59:59.999"));
    await putTask("sub-task", { ...timed("2024-05-10T08:00"), parentTaskID: 1n });
    await putTask("done", { ...timed("2024-05-11T08:00"), status: TaskStatus.done });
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
    expect(new Set(reads.map((e) => e.key)).size).toBe(3);
    for (const [i, e] of reads.entries()) {
      expect(e.kind).toBe("checkIn");
      expect(e.task.id).toBe(habit.id);
      expect(e.task.status).toBe(TaskStatus.done);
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
    source.appendTask(edited);
    expect(source.entries.map((e) => e.task.startTime)).toEqual([d("2024-06-02T09:00")]);
    expect(source.removeTask(task.id)).toBe(true);
    expect(source.removeTask(task.id)).toBe(false);
    source.appendTask(Object.assign(edited, { endTime: null }));
    expect(source.entries).toEqual([]);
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
    const n = parseInt(open.backgroundColor!.slice(1), 16);
    expect(done.backgroundColor).toBe(`rgba(${n >> 16}, ${(n >> 8) & 0xff}, ${n & 0xff}, 0.3)`);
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
    const e = entry({ startTime: d(start), endTime: d(end), type });
    expect(entryOverlaps(e, d(from), new Date(d(from).getTime() + minutes * 60_000))).toBe(expected);
  });
});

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
