/*
 * Gathers the reminder modules under one import path and opens the implementation that fits the
 * platform. openReminderPlatform chooses by isNative, waits for init and only then returns, so
 * callers never have to initialise the platform themselves.
 */
import { openPreferences, type KeyValueStore } from "../keyValue";
import { isNative } from "../lifecycle";
import { CapacitorReminderPlatform } from "./native";
import type { ReminderLog, ReminderPlatform } from "./types";
import { WebReminderPlatform } from "./web";

export * from "./types";
export { reminderNotificationDetails } from "./details";
export { nextDailyMoment } from "./wallClock";
export { WebReminderPlatform, browserNotifications, webPendingNotificationsKey } from "./web";
export type { WebNotifications, WebReminderOptions } from "./web";
export { CapacitorReminderPlatform } from "./native";
export type { NativeReminderOptions } from "./native";
export { RecordingReminderPlatform } from "./recording";
export type { RecordedReminderCall } from "./recording";

/** The platform's reminders, initialised: the phone's scheduler natively, the persisted web layer elsewhere. */
export async function openReminderPlatform(options: {
  zone: () => string;
  log: ReminderLog;
  /** The web layer's pending list; the app's preferences when left out. */
  store?: KeyValueStore;
}): Promise<ReminderPlatform> {
  // The preferences are opened only on the web branch, and only when no store was given; the
  // native branch makes no use of a store.
  const platform: ReminderPlatform = isNative()
    ? new CapacitorReminderPlatform(options)
    : new WebReminderPlatform({ ...options, store: options.store ?? (await openPreferences()) });
  // A failing init rejects the whole call.
  await platform.init();
  return platform;
}
