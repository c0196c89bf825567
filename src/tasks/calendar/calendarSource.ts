import type { EventInput } from "@fullcalendar/core";
import { colorFromText, pickForLocale, type UiLocale } from "../../shell";
import {
  CheckInQuery,
  TaskQuery,
  TaskStatus,
  TaskType,
  checkInsCollection,
  tasksCollection,
  type CheckIns,
  type RecordId,
  type Tasks,
} from "../../store";

/** The stored task with this id, deleted or not. */
export function getTaskById(id: RecordId): Promise<Tasks | null> {
  return tasksCollection().get(id);
}

export type CalendarEntryKind = "task" | "checkIn";

/**
 * One appointment. A check-in entry carries its habit as a task changed in memory only, but is keyed by the
 * check-in's own id: keyed by the habit, every check-in after the first of a habit would be dropped as a
 * duplicate.
 */
export interface CalendarEntry {
  key: string;
  kind: CalendarEntryKind;
  /** The task's id, or the check-in's. */
  recordId: RecordId;
  task: Tasks;
}

export const entryKey = (kind: CalendarEntryKind, id: RecordId) => kind + ":" + String(id);

const taskEntry = (task: Tasks): CalendarEntry => ({
  key: entryKey("task", task.id),
  kind: "task",
  recordId: task.id,
  task,
});

const checkInDuration = 30 * 60_000;

/** `habit` is a fresh read and is changed in place; it is never written back. */
function checkInEntry(checkIn: CheckIns, habit: Tasks): CalendarEntry {
  habit.startTime = checkIn.createdAt;
  habit.endTime = new Date(checkIn.createdAt.getTime() + checkInDuration);
  habit.title = "✅" + habit.title;
  habit.status = TaskStatus.done;
  return { key: entryKey("checkIn", checkIn.id), kind: "checkIn", recordId: checkIn.id, task: habit };
}

const hasBothTimes = (t: Tasks) => t.startTime !== null && t.endTime !== null;

/**
 * The entries of [start, end], both ends included: live normal tasks (sub-tasks too) starting in the range
 * and live check-ins made in it. A task starting before the range is not read even when it ends inside.
 */
export async function readCalendarRange(start: Date, end: Date): Promise<CalendarEntry[]> {
  const [tasks, checkIns] = await Promise.all([
    tasksCollection()
      .query(TaskQuery.startTimeBetween(start, end), TaskQuery.notDeleted, TaskQuery.withType(TaskType.normal))
      .findAll(),
    checkInsCollection().query(CheckInQuery.createdBetween(start, end), CheckInQuery.notDeleted).findAll(),
  ]);
  const entries = tasks.map(taskEntry);
  const habits = await tasksCollection().getAll(checkIns.map((c) => c.taskID));
  checkIns.forEach((c, i) => {
    const habit = habits[i];
    if (habit) entries.push(checkInEntry(c, habit));
  });
  return entries.filter((e) => hasBothTimes(e.task));
}

/** The calendar's appointments, gathered range by range; an entry already held is not read again. */
export class TaskCalendarSource {
  private list: CalendarEntry[] = [];

  constructor(private readonly read: typeof readCalendarRange = readCalendarRange) {}

  get entries(): readonly CalendarEntry[] {
    return this.list;
  }

  clear(): void {
    this.list = [];
  }

  async loadRange(start: Date, end: Date): Promise<void> {
    const fresh = await this.read(start, end);
    const held = new Set(this.list.map((e) => e.key));
    for (const e of fresh) {
      if (held.has(e.key)) continue;
      held.add(e.key);
      this.list.push(e);
    }
  }

  /** Removes the first entry of this task; false when there was none. */
  removeTask(id: RecordId): boolean {
    const key = entryKey("task", id);
    const at = this.list.findIndex((e) => e.key === key);
    if (at < 0) return false;
    this.list.splice(at, 1);
    return true;
  }

  /** Appends the task when it has both times. */
  appendTask(task: Tasks): void {
    if (hasBothTimes(task)) this.list.push(taskEntry(task));
  }
}

/** `#rrggbb` at the given opacity. */
function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${alpha})`;
}

/** What the calendar view draws for an entry; the title stays text (never markup). */
export function toEventInput(entry: CalendarEntry): EventInput {
  const t = entry.task;
  const done = t.status === TaskStatus.done;
  const solid = colorFromText(t.title);
  const color = done ? withAlpha(solid, 0.3) : solid;
  const allDay = t.type === TaskType.circular;
  return {
    id: entry.key,
    title: t.title,
    start: t.startTime ?? undefined,
    // An all-day entry covers its start's day only, even when its half hour crosses midnight.
    end: allDay ? undefined : (t.endTime ?? undefined),
    allDay,
    backgroundColor: color,
    borderColor: color,
    // The colours are light; a faded one lies over the page, so it takes the page's text colour.
    textColor: done ? "var(--ion-text-color)" : "#000000",
    classNames: done ? ["vn-cal-done"] : [],
    extendedProps: { recordId: String(entry.recordId), kind: entry.kind },
  };
}

/** True when an entry lies (partly) in [from, to); an all-day entry fills its whole day. */
export function entryOverlaps(entry: CalendarEntry, from: Date, to: Date): boolean {
  const t = entry.task;
  if (!t.startTime || !t.endTime) return false;
  let start = t.startTime.getTime();
  let end = t.endTime.getTime();
  // The view draws an end at or before the start as the default half hour.
  if (end <= start) end = start + checkInDuration;
  if (t.type === TaskType.circular) {
    const day = new Date(t.startTime);
    day.setHours(0, 0, 0, 0);
    start = day.getTime();
    end = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
  }
  return start < to.getTime() && end > from.getTime();
}

const calendarLocales = new Map([
  ["zh", "zh-cn"],
  ["zh-Hans", "zh-cn"],
  ["zh-Hant", "zh-tw"],
  ["zh-HK", "zh-tw"],
]);

/** The calendar view's own locale: the one matching the UI language's table, else English. */
export function calendarLocaleFor(locale: UiLocale | null): string {
  return pickForLocale(locale, calendarLocales) ?? "en";
}
