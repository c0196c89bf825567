import { TZDate } from "@date-fns/tz";

/**
 * The first moment after `nowMs` with the wall-clock time of `at` in `zone`. Built from calendar days, not
 * 24-hour steps, so a daily reminder keeps its time of day across a daylight-saving change.
 */
export function nextDailyMoment(at: Date, nowMs: number, zone: string): Date {
  const wall = new TZDate(at.getTime(), zone);
  const today = new TZDate(nowMs, zone);
  const on = (dayOffset: number) =>
    new TZDate(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() + dayOffset,
      wall.getHours(),
      wall.getMinutes(),
      wall.getSeconds(),
      wall.getMilliseconds(),
      zone,
    ).getTime();
  let offset = 0;
  while (on(offset) <= nowMs) offset++;
  return new Date(on(offset));
}
