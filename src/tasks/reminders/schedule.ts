import { TZDate } from "@date-fns/tz";
import { dailyReminderKey, openReminderPlatform, type ReminderPlatform } from "../../platform";
import { appLogger, localLocation } from "../../shell";

/** The zone every reminder moment is built in: the device's, once start-up has set it. */
export function currentZone(): string {
  return localLocation?.name ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
}

let plugin: Promise<ReminderPlatform> | null = null;

/** The app's one notification facility, opened and initialised on first use and kept for the run. */
export function notificationsPlugin(): Promise<ReminderPlatform> {
  if (!plugin) {
    const opening = openReminderPlatform({ zone: currentZone, log: appLogger });
    plugin = opening;
    // A failed opening is tried again at the next call rather than failing every reminder of the run.
    opening.catch(() => {
      if (plugin === opening) plugin = null;
    });
  }
  return plugin;
}

/** Puts another facility in place (tests, the components page); null goes back to the platform's. */
export function setNotificationsPlugin(platform: ReminderPlatform | null): void {
  plugin = platform ? Promise.resolve(platform) : null;
}

/** true, false, or null when the platform has no notifications. */
export async function requestNotificationPermission(): Promise<boolean | null> {
  return (await notificationsPlugin()).requestPermission();
}

/** The moment showing `at`'s wall-clock date and time in `zone`. */
export function zonedWallClock(at: Date, zone: string): Date {
  const zoned = new TZDate(
    at.getFullYear(),
    at.getMonth(),
    at.getDate(),
    at.getHours(),
    at.getMinutes(),
    at.getSeconds(),
    at.getMilliseconds(),
    zone,
  );
  return new Date(zoned.getTime());
}

/**
 * Today in `zone` at the time of day of `time`; when that is before `now`, the next calendar day at the same
 * wall-clock time (24 hours would land an hour off on a daylight-saving day).
 */
export function nextInstanceOfTime(time: Date, now: Date = new Date(), zone: string = currentZone()): Date {
  const today = new TZDate(now.getTime(), zone);
  const on = (dayOffset: number) =>
    new TZDate(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() + dayOffset,
      time.getHours(),
      time.getMinutes(),
      time.getSeconds(),
      time.getMilliseconds(),
      zone,
    ).getTime();
  const first = on(0);
  return new Date(first < now.getTime() ? on(1) : first);
}

/** A one-time reminder for a task, when permitted. */
export async function scheduleTaskReminder(
  id: bigint,
  at: Date,
  title: string,
  body: string,
  zone: string = currentZone(),
): Promise<void> {
  if ((await requestNotificationPermission()) !== true) return;
  await (await notificationsPlugin()).scheduleOnce(id, zonedWallClock(at, zone), title, body);
}

/** Notification 1, repeating every day at the time of day of `time`, when permitted. */
export async function scheduleDailyNotification(
  time: Date,
  title: string,
  body: string,
  now: Date = new Date(),
  zone: string = currentZone(),
): Promise<void> {
  if ((await requestNotificationPermission()) !== true) return;
  await (await notificationsPlugin()).scheduleDaily(dailyReminderKey, nextInstanceOfTime(time, now, zone), title, body);
}

/** A task's id cancels its reminder; 1 the daily one. */
export async function cancelNotification(id: bigint | number): Promise<void> {
  await (await notificationsPlugin()).cancel(id);
}
