/*
 * Loads the user's preferences from a key-value store into observables and keeps both in step,
 * driving the daily reminder from two of them. Construction reads every key once, falling back to
 * a default where nothing is stored, and then queues a delayed check that schedules the reminder
 * if it is switched on. Afterwards each setter updates its observable, awaits the store write and,
 * for the reminder's switch and time, calls the hooks last. The hooks given to a controller are
 * fixed at construction; the module-level ones are a separate slot.
 */
import type { KeyValueStore } from "../platform";
import { Observable } from "./observable";
import { appLogger } from "./log";

/**
 * These strings are the names under which values are stored, so changing one makes existing values
 * look absent and the default returns.
 */
export const prefKeys = {
  homeIndex: "home_index",
  demoData: "demo_data",
  themeMode: "theme_mode",
  notificationSwitch: "notification_switch",
  notificationEverydayTime: "notification_everyday_time",
  userGuideHide: "user_guide_hide",
  privacyAgree: "privacy_agree",
} as const;

/** The reminder scheduling the app is given at start-up (the tasks folder supplies it). */
export interface ReminderHooks {
  schedulePeriodicTaskReminder(): Promise<void> | void;
  /** A task's id, or 1 for the daily reminder. */
  cancelNotification(id: bigint | number): Promise<void> | void;
  scheduleTaskReminder(id: bigint, at: Date, title: string, body: string): Promise<void> | void;
}

const noReminders: ReminderHooks = {
  schedulePeriodicTaskReminder: () => undefined,
  cancelNotification: () => undefined,
  scheduleTaskReminder: () => undefined,
};

/**
 * Read at the moment appReminders is called: a caller that fetched the hooks before
 * configureReminders ran keeps the no-op set.
 */
let configuredReminders: ReminderHooks = noReminders;

/** Plugs in the real scheduling; until then nothing is scheduled. */
export function configureReminders(hooks: ReminderHooks): void {
  configuredReminders = hooks;
}

export function appReminders(): ReminderHooks {
  return configuredReminders;
}

/** The daily reminder's notification id. */
export const dailyReminderNotificationId = 1;

/**
 * The largest distance from the epoch, in milliseconds, that a Date can hold. 9000000000000000 is
 * a safe integer but exceeds it, and would give an Invalid Date.
 */
const maxDateMs = 8_640_000_000_000_000;

/**
 * Nine in the morning, local time. A new object each time, because a Date can be mutated by
 * whoever holds it.
 */
export function defaultEverydayTime(): Date {
  return new Date(2000, 0, 1, 9, 0, 0);
}

/** The user's preferences as observables; every change goes through a setter that also writes the store. */
export class SettingsController {
  readonly homeIndex: Observable<number>;
  readonly demoData: Observable<boolean>;
  readonly themeMode: Observable<number>;
  readonly notificationSwitch: Observable<boolean>;
  readonly notificationEverydayTime: Observable<Date>;
  readonly userGuideHide: Observable<boolean>;
  readonly privacyAgree: Observable<boolean>;

  private constructor(
    private readonly kv: KeyValueStore,
    private readonly reminders: ReminderHooks,
  ) {
    // `??` replaces only a missing value, so a stored 0 or false survives, which matters most for
    // the switch, whose default is true.
    this.homeIndex = new Observable(kv.getInt(prefKeys.homeIndex) ?? 0);
    this.demoData = new Observable(kv.getBool(prefKeys.demoData) ?? false);
    this.themeMode = new Observable(kv.getInt(prefKeys.themeMode) ?? 2);
    this.notificationSwitch = new Observable(kv.getBool(prefKeys.notificationSwitch) ?? true);
    this.notificationEverydayTime = new Observable(this.readEverydayTime());
    this.userGuideHide = new Observable(kv.getBool(prefKeys.userGuideHide) ?? false);
    this.privacyAgree = new Observable(kv.getBool(prefKeys.privacyAgree) ?? false);
  }

  static construct(kv: KeyValueStore, reminders: ReminderHooks): SettingsController {
    const c = new SettingsController(kv, reminders);
    c.startupReminderCheck();
    return c;
  }

  private readEverydayTime(): Date {
    const text = this.kv.getString(prefKeys.notificationEverydayTime);
    if (text === null) return defaultEverydayTime();
    // The raw text was read first to tell an absent key, which quietly gives the default, from an
    // unusable one, which is logged as well.
    const ms = this.kv.getInt(prefKeys.notificationEverydayTime);
    // One bad stored value must not stop every start of the app.
    if (ms === null || !Number.isSafeInteger(ms) || Math.abs(ms) > maxDateMs) {
      appLogger.error("notification_everyday_time is not a valid time: " + text);
      return defaultEverydayTime();
    }
    return new Date(ms);
  }

  private startupReminderCheck(): void {
    // The switch is read when the timer fires, not when it is set, so turning it off within the
    // first 500 ms prevents this scheduling.
    setTimeout(() => {
      if (this.notificationSwitch.value) this.startPeriodicReminder();
    }, 500);
  }

  private startPeriodicReminder(): void {
    // Nobody awaits the timer callback, so a synchronous throw and a rejected promise both have to
    // end in this one handler.
    const failed = (e: unknown) => appLogger.error("schedulePeriodicTaskReminder error: " + String(e));
    try {
      const started = this.reminders.schedulePeriodicTaskReminder();
      if (started instanceof Promise) started.catch(failed);
    } catch (e) {
      failed(e);
    }
  }

  /**
   * Hands out the Date held by the observable, not a copy; mutating it would change the setting
   * without going through set or the store.
   */
  dailyReminderTime(): Date {
    return this.notificationEverydayTime.value;
  }

  /**
   * Calls the hook whatever the switch says, and leaves failures to the caller, unlike the
   * start-up path.
   */
  schedulePeriodicTaskReminder(): Promise<void> | void {
    return this.reminders.schedulePeriodicTaskReminder();
  }

  /**
   * The observable changes before the write, so listeners need not wait for storage. If the write
   * fails, the promise rejects and the new value stays in memory; the other setters behave alike.
   */
  async setHomeIndex(index: number): Promise<void> {
    this.homeIndex.set(index);
    await this.kv.setInt(prefKeys.homeIndex, index);
  }

  async markDemoDataCreated(): Promise<void> {
    this.demoData.set(true);
    await this.kv.setBool(prefKeys.demoData, true);
  }

  async setThemeMode(mode: number): Promise<void> {
    this.themeMode.set(mode);
    await this.kv.setInt(prefKeys.themeMode, mode);
  }

  async setNotificationEverydayTime(time: Date): Promise<void> {
    this.notificationEverydayTime.set(time);
    await this.kv.setInt(prefKeys.notificationEverydayTime, time.getTime());
    // Runs after the write, and only while the switch is on; a time set while it is off takes
    // effect when setNotificationSwitch(true) schedules.
    if (this.notificationSwitch.value) await this.reminders.schedulePeriodicTaskReminder();
  }

  async setNotificationSwitch(on: boolean): Promise<void> {
    this.notificationSwitch.set(on);
    await this.kv.setBool(prefKeys.notificationSwitch, on);
    if (on) await this.reminders.schedulePeriodicTaskReminder();
    else await this.reminders.cancelNotification(dailyReminderNotificationId);
  }

  async hideUserGuide(): Promise<void> {
    this.userGuideHide.set(true);
    await this.kv.setBool(prefKeys.userGuideHide, true);
  }

  async agreePrivacy(): Promise<void> {
    this.privacyAgree.set(true);
    await this.kv.setBool(prefKeys.privacyAgree, true);
  }
}

/** For callers that do not wait for a setter: its failure is logged, never unhandled. */
export function runSetter(what: string, setter: Promise<void>): void {
  // The setter has already started by the time its promise arrives here, so only the outcome of
  // the write and any reminder call is still open.
  setter.catch((e) => appLogger.error(what + " error: " + String(e)));
}
