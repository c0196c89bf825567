import { TZDate } from "@date-fns/tz";
import { Status, TaskQuery, getGoalById, getKeyResultById, tasksCollection, type Goals, type Tasks } from "../../store";
import {
  SettingsController,
  appLogger,
  dailyReminderNotificationId,
  registry,
  translateKey,
  uiTexts,
  type ReminderHooks,
} from "../../shell";
import { RepeatCycle, weekdayIndexOf } from "../repeatCycle";
import {
  cancelNotification,
  currentZone,
  notificationsPlugin,
  scheduleDailyNotification,
  scheduleTaskReminder,
} from "./schedule";

const dayMs = 86_400_000;

/**
 * The live habits due on `day` (its weekday in `zone`), in the order read. A habit is left out only when its
 * key result and goal are both found live and the goal is not running; its own status plays no part.
 */
export async function habitTasksDueOn(day: Date, zone: string = currentZone()): Promise<Tasks[]> {
  const habits = await tasksCollection().query(TaskQuery.habitsOnly, TaskQuery.notDeleted).findAll();
  const weekday = weekdayIndexOf(new TZDate(day.getTime(), zone));
  const goalOfKeyResult = new Map<bigint, Goals | null>();
  const due: Tasks[] = [];
  for (const task of habits) {
    if (!goalOfKeyResult.has(task.krID)) {
      const kr = await getKeyResultById(task.krID);
      goalOfKeyResult.set(task.krID, kr ? await getGoalById(kr.goalID) : null);
    }
    const goal = goalOfKeyResult.get(task.krID);
    if (goal && goal.status !== Status.running) continue;
    if (new RepeatCycle(task.circular).isDueForReminder(weekday)) due.push(task);
  }
  return due;
}

export interface PeriodicReminderSettings {
  readonly notificationSwitch: { readonly value: boolean };
  dailyReminderTime(): Date;
}

/**
 * Renews the daily reminder: the habits due on now + 24 hours, at the daily time. When none is due it is
 * cancelled, or the last list would keep repeating (after the last habit was deleted, say).
 */
export async function schedulePeriodicTaskReminder(
  settings: PeriodicReminderSettings = registry.find(SettingsController),
  now: Date = new Date(),
): Promise<void> {
  if (!settings.notificationSwitch.value) return;
  const due = await habitTasksDueOn(new Date(now.getTime() + dayMs));
  const titles = due.map((t) => t.title).join("、");
  await cancelNotification(dailyReminderNotificationId);
  if (due.length === 0) return;
  await scheduleDailyNotification(
    settings.dailyReminderTime(),
    translateKey(uiTexts.periodicTaskReminder),
    titles,
    now,
  );
}

/** What start-up hands the writers and the settings controller. */
export const reminderHooks: ReminderHooks = {
  schedulePeriodicTaskReminder: () => schedulePeriodicTaskReminder(),
  cancelNotification: (id) => cancelNotification(id),
  scheduleTaskReminder: (id, at, title, body) => scheduleTaskReminder(id, at, title, body),
};

/**
 * Opens the notification facility now, so a reload re-arms the reminders it kept even when nothing is scheduled
 * in this run, and returns the hooks for `configureReminders`.
 */
export function startReminders(): ReminderHooks {
  notificationsPlugin().catch((e: unknown) =>
    appLogger.error("reminders could not start: " + (e instanceof Error ? e.message : String(e))),
  );
  return reminderHooks;
}
