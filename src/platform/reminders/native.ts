/*
 * Schedules, cancels and lists reminders through the LocalNotifications plugin. Both schedule
 * methods end in one private method, which gets the numeric id from reminderTarget and puts the
 * full key, kind and time into the notification's extra data, where pending finds them again. The
 * class keeps no list of its own: what is pending is what the plugin reports. On Android, init has
 * to come before scheduling, because it creates the channel that the notifications name.
 */
import { Capacitor } from "@capacitor/core";
import { TZDate } from "@date-fns/tz";
import { LocalNotifications, type LocalNotificationSchema } from "@capacitor/local-notifications";
import { initNotifications } from "../notifications";
import { reminderNotificationDetails as details } from "./details";
import {
  dailyReminderKey,
  reminderTarget,
  type PendingReminder,
  type ReminderKind,
  type ReminderLog,
  type ReminderPlatform,
} from "./types";

export interface NativeReminderOptions {
  zone: () => string;
  log: ReminderLog;
}

/**
 * Travels with the notification because its numeric id is a hash and can't be turned back into a
 * task id. The key is text, since JSON can't hold a bigint.
 */
interface Extra {
  key: string;
  kind: ReminderKind;
  at: number;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The phone's own scheduler through @capacitor/local-notifications: it fires while the app is closed. The
 * operating system knows a notification only by a 31-bit id, so two tasks whose hashed ids meet share one.
 */
export class CapacitorReminderPlatform implements ReminderPlatform {
  constructor(private readonly options: NativeReminderOptions) {}

  async init(): Promise<void> {
    await initNotifications();
  }

  async requestPermission(): Promise<boolean | null> {
    try {
      let { display } = await LocalNotifications.checkPermissions();
      // Only an undecided permission leads to a prompt; a denied one goes straight to the answer
      // false.
      if (display === "prompt" || display === "prompt-with-rationale") {
        ({ display } = await LocalNotifications.requestPermissions());
      }
      // Handles its own errors, so a failed check of the alarm setting can't turn a granted
      // permission into null.
      if (display === "granted") await this.checkExactAlarms();
      return display === "granted";
    } catch (e) {
      this.options.log.error("notification permission: " + errorText(e));
      return null;
    }
  }

  async scheduleOnce(key: bigint, at: Date, title: string, body: string): Promise<void> {
    await this.schedule(key, title, body, at, { at, allowWhileIdle: true });
  }

  async scheduleDaily(key: typeof dailyReminderKey, firstAt: Date, title: string, body: string): Promise<void> {
    // The repeat is a time of day read in the configured zone: 08:00 UTC in a Berlin winter
    // becomes hour 9. The date of firstAt is kept only in the extra data.
    const wall = new TZDate(firstAt.getTime(), this.options.zone());
    await this.schedule(key, title, body, firstAt, {
      on: { hour: wall.getHours(), minute: wall.getMinutes(), second: wall.getSeconds() },
      allowWhileIdle: true,
    });
  }

  async cancel(key: bigint | number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id: reminderTarget(key).platformId }] });
  }

  async pending(): Promise<PendingReminder[]> {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((n) => {
      const extra = (n.extra ?? {}) as Partial<Extra>;
      // Without extra data the id decides: 1 is the daily reminder, since notificationIdOf starts
      // at 2, and any other id is a one-time reminder with the id as its key.
      const kind: ReminderKind = extra.kind ?? (n.id === dailyReminderKey ? "daily" : "once");
      return {
        key: kind === "daily" ? dailyReminderKey : BigInt(extra.key ?? n.id),
        platformId: n.id,
        kind,
        at: new Date(extra.at ?? n.schedule?.at ?? 0),
        title: n.title,
        body: n.body,
      };
    });
  }

  private async schedule(
    key: bigint | number,
    title: string,
    body: string,
    at: Date,
    schedule: NonNullable<LocalNotificationSchema["schedule"]>,
  ): Promise<void> {
    const target = reminderTarget(key);
    const extra: Extra = { key: String(target.key), kind: target.kind, at: at.getTime() };
    await LocalNotifications.schedule({
      notifications: [
        {
          id: target.platformId,
          title,
          body,
          channelId: details.channelId,
          smallIcon: details.smallIcon,
          autoCancel: details.autoCancel,
          ongoing: details.ongoing,
          schedule,
          extra,
        },
      ],
    });
  }

  /** Android 12+ delivers late without the exact-alarm right; the switch lives in the system settings. */
  private async checkExactAlarms(): Promise<void> {
    if (Capacitor.getPlatform() !== "android") return;
    try {
      const { exact_alarm } = await LocalNotifications.checkExactNotificationSetting();
      if (exact_alarm !== "granted") this.options.log.info("exact alarms not allowed: reminders may come late");
    } catch (e) {
      this.options.log.error("exact alarm setting: " + errorText(e));
    }
  }
}
