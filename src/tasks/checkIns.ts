import {
  CheckInQuery,
  CheckIns,
  addCheckInUnlessDayTaken,
  checkInsCollection,
  countCheckInsOfTask,
  nextRecordId,
  softDeleteCheckInsOfDay as softDeleteCheckInsInRange,
  touchLastDbUpdateTime,
  type RecordId,
} from "../store";
import { Observable, appLogger, formatDateSlashed, showConfirmDialog, translateKey, uiTexts } from "../shell";

export interface DayBounds {
  /** Local midnight that starts the day (included). */
  start: Date;
  /** Local midnight that starts the next day (excluded). */
  end: Date;
}

/** Built from the date's fields, so month and year ends roll over and a 23- or 25-hour day stays one day. */
export function dayBounds(d: Date): DayBounds {
  return {
    start: new Date(d.getFullYear(), d.getMonth(), d.getDate()),
    end: new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1),
  };
}

/** The calendar date `days` days after d's (negative: before), at local midnight. */
export function addCalendarDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/** A key naming the local calendar day of d, e.g. "2024-3-5". */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** Monday to Sunday of the week holding `now`, each at local midnight, stepped by calendar days. */
export function currentWeekDays(now: Date = new Date()): Date[] {
  const monday = addCalendarDays(now, -((now.getDay() + 6) % 7));
  return Array.from({ length: 7 }, (_, i) => addCalendarDays(monday, i));
}

const liveOfTask = (taskId: RecordId) => [CheckInQuery.byTask(taskId), CheckInQuery.notDeleted] as const;

export function countCheckInsOnDay(taskId: RecordId, d: Date): Promise<number> {
  const { start, end } = dayBounds(d);
  return checkInsCollection()
    .query(...liveOfTask(taskId), CheckInQuery.createdInRange(start, end))
    .count();
}

export async function isCheckedInToday(taskId: RecordId): Promise<boolean> {
  return (await countCheckInsOnDay(taskId, new Date())) >= 1;
}

export async function firstCheckInTime(taskId: RecordId): Promise<Date | null> {
  const times = await checkInsCollection()
    .query(...liveOfTask(taskId), CheckInQuery.oldestFirst)
    .project(CheckInQuery.createdAtOnly);
  return times[0] ?? null;
}

/** Live check-in counts per local day (by `dayKey`) within [from, to). */
export async function checkInCountsByDay(taskId: RecordId, from: Date, to: Date): Promise<Map<string, number>> {
  const rows = await checkInsCollection()
    .query(...liveOfTask(taskId), CheckInQuery.createdInRange(from, to))
    .findAll();
  const counts = new Map<string, number>();
  for (const c of rows) counts.set(dayKey(c.createdAt), (counts.get(dayKey(c.createdAt)) ?? 0) + 1);
  return counts;
}

/** Live check-in counts per task and local day within [from, to), for several tasks in one read of the range. */
export async function checkInCountsByDayOfEach(
  taskIds: readonly RecordId[],
  from: Date,
  to: Date,
): Promise<Map<RecordId, Map<string, number>>> {
  const counts = new Map<RecordId, Map<string, number>>(taskIds.map((id) => [id, new Map()]));
  const rows = await checkInsCollection()
    .query(CheckInQuery.createdBetween(from, to), CheckInQuery.notDeleted, CheckInQuery.createdInRange(from, to))
    .findAll();
  for (const c of rows) {
    const days = counts.get(c.taskID);
    if (days) days.set(dayKey(c.createdAt), (days.get(dayKey(c.createdAt)) ?? 0) + 1);
  }
  return counts;
}

/** Soft-deletes every live check-in of the day; the caller stamps the change mark. */
export async function softDeleteCheckInsOfDay(taskId: RecordId, d: Date): Promise<number> {
  const { start, end } = dayBounds(d);
  return softDeleteCheckInsInRange(taskId, start, end);
}

export async function cancelTodayCheckIn(taskId: RecordId): Promise<void> {
  await softDeleteCheckInsOfDay(taskId, new Date());
  touchLastDbUpdateTime();
}

/** One check-in for today unless there is one already; then nothing, not even the stamp. */
export async function checkInToday(taskId: RecordId): Promise<void> {
  const checkIn = CheckIns.construct(nextRecordId(), taskId);
  const { start, end } = dayBounds(checkIn.createdAt);
  if (await addCheckInUnlessDayTaken(checkIn, start, end)) touchLastDbUpdateTime();
}

/** The tile's box does not wait for its write; a failure is only logged. */
export function startTileCheckIn(taskId: RecordId, checked: boolean): void {
  const write = checked ? checkInToday(taskId) : cancelTodayCheckIn(taskId);
  write.catch((e: unknown) =>
    appLogger.error((checked ? "checkInToday" : "cancelTodayCheckIn") + " error: " + String(e)),
  );
}

/** What the detail page's calendar refreshes after it changed a day. */
export interface CheckInPage {
  taskId: RecordId;
  /** Rebuilds the calendar. */
  trigger: Observable<number>;
  total: Observable<number>;
}

async function reloadTotal(page: CheckInPage): Promise<void> {
  page.trigger.set(page.trigger.value + 1);
  page.total.set(await countCheckInsOfTask(page.taskId));
}

/** A tap on day d (its local midnight, as the calendar reports it). True when a check-in was stored. */
export async function clockInOnDay(page: CheckInPage, d: Date): Promise<boolean> {
  if ((await countCheckInsOnDay(page.taskId, d)) >= 1) return false;
  const answer = await showConfirmDialog(
    translateKey(uiTexts.confirmTheClockIn) + "?",
    formatDateSlashed(d),
    translateKey(uiTexts.confirm),
    translateKey(uiTexts.cancel),
  );
  if (answer !== "ok") return false;
  const checkIn = CheckIns.construct(nextRecordId(), page.taskId);
  checkIn.createdAt = new Date(d.getTime());
  checkIn.updatedAt = new Date(d.getTime());
  const { start, end } = dayBounds(d);
  // The tile may have checked the day in while the dialog was open.
  const added = await addCheckInUnlessDayTaken(checkIn, start, end);
  if (added) touchLastDbUpdateTime();
  await reloadTotal(page);
  return added;
}

/** A long press on day d. True when check-ins were removed. */
export async function cancelClockInOnDay(page: CheckInPage, d: Date): Promise<boolean> {
  if ((await countCheckInsOnDay(page.taskId, d)) === 0) return false;
  const answer = await showConfirmDialog(
    translateKey(uiTexts.areYouSureToCancelTheClockIn) + "?",
    formatDateSlashed(d),
    translateKey(uiTexts.confirm),
    translateKey(uiTexts.cancel),
  );
  if (answer !== "ok") return false;
  await softDeleteCheckInsOfDay(page.taskId, d);
  touchLastDbUpdateTime();
  await reloadTotal(page);
  return true;
}

/** The calendar's selectable days: from 365 days before the first check-in (or today) to today. */
export function selectableRange(first: Date | null, now: Date = new Date()): DayBounds {
  return { start: addCalendarDays(first ?? now, -365), end: addCalendarDays(now, 1) };
}
