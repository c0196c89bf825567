import type { EventInput } from "@fullcalendar/core";
import { colorFromText, pickForLocale, type UiLocale } from "../../shell";
import {
  CheckInQuery,
  TaskQuery,
  TaskStatus,
  TaskType,
  checkInsCollection,
  tasksCollection,
  Tasks,
  type CheckIns,
  type RecordId,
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

/** `habit` is a copy of the read and is changed in place; it is never written back. */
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
  // A habit checked in every day of the range is read once; each check-in gets a copy of its own to change.
  const ids = [...new Map(checkIns.map((c) => [c.taskID, c.taskID])).values()];
  const read = await tasksCollection().getAll(ids);
  const habits = new Map(ids.map((id, i) => [id, read[i]]));
  for (const c of checkIns) {
    const habit = habits.get(c.taskID);
    if (habit) entries.push(checkInEntry(c, Object.assign(Object.create(Tasks.prototype) as Tasks, habit)));
  }
  return entries.filter((e) => hasBothTimes(e.task));
}

/** The calendar's appointments, gathered range by range; an entry already held is not read again. */
export class TaskCalendarSource {
  private list: CalendarEntry[] = [];
  /** The ranges read since the list was last emptied, as [start, end] in milliseconds. */
  private ranges: [number, number][] = [];

  constructor(private readonly read: typeof readCalendarRange = readCalendarRange) {}

  get entries(): readonly CalendarEntry[] {
    return this.list;
  }

  clear(): void {
    this.list = [];
    this.ranges = [];
  }

  /** True when one range already read holds [start, end]. */
  covers(start: Date, end: Date): boolean {
    return this.ranges.some(([from, to]) => from <= start.getTime() && end.getTime() <= to);
  }

  /** The held entries starting in [start, end], both ends included: what the view asked for, and no more. */
  entriesIn(start: Date, end: Date): CalendarEntry[] {
    const from = start.getTime();
    const to = end.getTime();
    return this.list.filter((e) => {
      const at = e.task.startTime!.getTime();
      return at >= from && at <= to;
    });
  }

  /** Reads the range and appends the entries not held yet; resolves with how many it appended. */
  async loadRange(start: Date, end: Date): Promise<number> {
    const fresh = await this.read(start, end);
    const held = new Set(this.list.map((e) => e.key));
    const before = this.list.length;
    for (const e of fresh) {
      if (held.has(e.key)) continue;
      held.add(e.key);
      this.list.push(e);
    }
    this.ranges.push([start.getTime(), end.getTime()]);
    return this.list.length - before;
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

const localDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const dayAfter = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);

/** The span the view draws: an all-day entry fills its start's day, an end at or before the start is half an hour. */
function drawnSpan(e: CalendarEntry): { start: number; end: number } {
  const t = e.task;
  if (t.type === TaskType.circular) {
    const day = localDay(t.startTime!);
    return { start: day.getTime(), end: dayAfter(day).getTime() };
  }
  const start = t.startTime!.getTime();
  const end = t.endTime!.getTime();
  return { start, end: end > start ? end : start + checkInDuration };
}

interface Placed {
  entry: CalendarEntry;
  start: number;
  end: number;
  title: string;
}

/** The view's own order: earlier first, then longer, then by title; ties by key. */
function drawnOrder(a: Placed, b: Placed): number {
  if (a.start !== b.start) return a.start - b.start;
  const longer = b.end - b.start - (a.end - a.start);
  if (longer !== 0) return longer;
  if (a.title !== b.title) return a.title < b.title ? -1 : 1;
  return a.entry.key < b.entry.key ? -1 : a.entry.key > b.entry.key ? 1 : 0;
}

export interface DayOverflow {
  /** Local midnight of the day. */
  day: Date;
  /** Entries on that day that are not handed to the view. */
  count: number;
}

export interface DayLimits {
  /** Entries a day draws in its row: a month cell, a list's day, a time grid's all-day row. */
  perDay: number;
  /**
   * For a time grid: how many overlapping timed entries stand side by side; a timed entry that finds no
   * free column is left out. Without it, timed entries count in `perDay` like the rest.
   */
  columns?: number;
}

/**
 * What a view draws of [from, to): per day at most `perDay` entries of its row and, in a time grid, at most
 * `columns` timed entries at any moment, chosen in the view's order, as the view itself would place them;
 * the rest of each day is counted instead. An entry over several days is handed only when its first day has
 * room, and then holds its place on each day it covers.
 */
export function cutToView(
  entries: readonly CalendarEntry[],
  from: Date,
  to: Date,
  limits: DayLimits,
): { shown: CalendarEntry[]; more: DayOverflow[] } {
  const days: number[] = [];
  for (let d = localDay(from); d.getTime() < to.getTime(); d = dayAfter(d)) days.push(d.getTime());
  const ends = days.map((d, i) => days[i + 1] ?? dayAfter(new Date(d)).getTime());
  const inRow: Placed[][] = days.map(() => []);
  const inGrid: Placed[][] = days.map(() => []);
  const firstDay = new Map<CalendarEntry, number>();
  const placed = entries.map((entry) => ({ entry, ...drawnSpan(entry), title: shownTitle(entry.task.title) }));
  for (const p of placed.sort(drawnOrder)) {
    let i = 0;
    while (i < days.length && ends[i] <= p.start) i++;
    if (i === days.length || days[i] >= p.end) continue;
    firstDay.set(p.entry, i);
    const timed = limits.columns !== undefined && p.entry.task.type !== TaskType.circular;
    for (let j = i; j < days.length && days[j] < p.end; j++) (timed ? inGrid : inRow)[j].push(p);
  }
  const handed = new Set<CalendarEntry>();
  const hidden = days.map(() => 0);
  // Entries from earlier days sort first on a later day, as the view places them first.
  inRow.forEach((list, i) => {
    let drawn = 0;
    for (const { entry } of list) {
      if (firstDay.get(entry) === i && drawn < limits.perDay) handed.add(entry);
      if (handed.has(entry)) drawn++;
      else hidden[i]++;
    }
  });
  // A time grid puts each entry into its first free column of the day; the view leaves out what needs more.
  inGrid.forEach((list, i) => {
    const columnEnds: number[] = [];
    for (const p of list) {
      const start = Math.max(p.start, days[i]);
      const end = Math.min(p.end, ends[i]);
      let column = columnEnds.findIndex((e) => e <= start);
      if (column < 0) column = columnEnds.length;
      if (firstDay.get(p.entry) === i && column < limits.columns!) handed.add(p.entry);
      if (!handed.has(p.entry)) {
        hidden[i]++;
        continue;
      }
      columnEnds[column] = end;
    }
  });
  const more = days.flatMap((d, i) => (hidden[i] > 0 ? [{ day: new Date(d), count: hidden[i] }] : []));
  return { shown: [...handed], more };
}

/** The part of a title an entry can show: a list row wraps it to a few lines, a box shows one. */
const shownTitleLength = 200;

/** A title cut to what an entry shows, so a very long one is not laid out whole; the stored title stays whole. */
export function shownTitle(title: string): string {
  if (title.length <= shownTitleLength) return title;
  let end = shownTitleLength;
  const last = title.charCodeAt(end - 1);
  // Never split a character of two code units.
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return title.slice(0, end) + "…";
}

/** `#rrggbb` at the given opacity. */
function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${alpha})`;
}

const colours = new WeakMap<Tasks, { title: string; colour: string }>();

/**
 * The colour of a task's whole title, kept with the task read: a held entry is drawn again on every range
 * its view asks for, and a title can be a megabyte long.
 */
function titleColour(task: Tasks): string {
  const held = colours.get(task);
  if (held?.title === task.title) return held.colour;
  const colour = colorFromText(task.title);
  colours.set(task, { title: task.title, colour });
  return colour;
}

/** What the calendar view draws for an entry; the title stays text (never markup). */
export function toEventInput(entry: CalendarEntry): EventInput {
  const t = entry.task;
  const done = t.status === TaskStatus.done;
  const solid = titleColour(t);
  const color = done ? withAlpha(solid, 0.3) : solid;
  const allDay = t.type === TaskType.circular;
  return {
    id: entry.key,
    title: shownTitle(t.title),
    start: t.startTime ?? undefined,
    // An all-day entry covers its start's day only, even when its half hour crosses midnight.
    end: allDay ? undefined : (t.endTime ?? undefined),
    allDay,
    backgroundColor: color,
    borderColor: color,
    // The colours are light; a faded one lies over the page, so it takes the page's text colour.
    textColor: done ? "var(--ion-text-color)" : "#000000",
    classNames: done ? ["vn-cal-done"] : [],
    extendedProps: { recordId: String(entry.recordId), kind: entry.kind, order: 0 },
  };
}

/** Sorted after every entry of its day, as the view's own "+N more" link is. */
export const eventOrder = "order,start,-duration,allDay,title";

/**
 * The "+N more" link of a day, an all-day entry of its own that opens the day's whole list. `label` is what
 * it says to a screen reader when `text` is cut short.
 */
export function moreEventInput(overflow: DayOverflow, text: string, label = text): EventInput {
  const { day } = overflow;
  const key = `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
  return {
    id: "more:" + key,
    title: text,
    start: day,
    allDay: true,
    backgroundColor: "transparent",
    borderColor: "transparent",
    textColor: "var(--ion-text-color)",
    classNames: ["vn-cal-more"],
    extendedProps: { kind: "more", order: 1, day, label },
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
