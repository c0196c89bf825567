export {
  currentZone,
  notificationsPlugin,
  setNotificationsPlugin,
  requestNotificationPermission,
  zonedWallClock,
  nextInstanceOfTime,
  scheduleTaskReminder,
  scheduleDailyNotification,
  cancelNotification,
} from "./schedule";
export { habitTasksDueOn, schedulePeriodicTaskReminder, reminderHooks, startReminders } from "./habits";
export type { PeriodicReminderSettings } from "./habits";
export { notificationIdOf, reminderNotificationDetails } from "../../platform";
export type { ReminderPlatform, PendingReminder } from "../../platform";
