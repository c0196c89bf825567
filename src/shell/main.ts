import {
  initNotifications,
  platformFiles,
  openPreferences,
  readPackageInfo,
  type KeyValueStore,
  type PackageInfo,
} from "../platform";
import { configureStore, openAppDatabase } from "../store";
import { AppInfoController } from "./appInfo";
import { deviceTimeZone } from "./device";
import { formatDateTimeShort } from "./dates";
import { HomeDataController } from "./homeData";
import { translateKey } from "./i18n";
import { appLogger } from "./log";
import { Observable } from "./observable";
import { registry } from "./registry";
import { SettingsController, appReminders, type ReminderHooks } from "./settings";
import { showToast } from "./toast";

export interface TimeZoneLocation {
  name: string;
}

/** The device's zone, set once at start-up; every zoned reminder time uses it. */
export let localLocation: TimeZoneLocation | null = null;

/** The start-up failure text, when start-up failed; the root app shows it instead of crashing. */
export const startupFailure = new Observable<string | null>(null);

export interface StartupEnv {
  setupUi(): void;
  deviceTimeZone(): Promise<string | null | undefined>;
  initNotifications(): Promise<void>;
  openPreferences(): Promise<KeyValueStore>;
  openDatabase(): Promise<unknown>;
  readPackageInfo(): Promise<PackageInfo>;
  reminders: ReminderHooks;
  runApp(): void;
}

/** Checks the engine carries the zone database; there is no data file of our own to load. */
function loadTimeZoneDatabase(): void {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: "UTC" }).format(0);
  } catch (e) {
    throw new Error("time-zone initialisation failed: " + errorText(e));
  }
}

function lookUpZone(name: string | null | undefined): TimeZoneLocation {
  if (!name) throw new Error("Invalid return from platform getLocalTimezone()");
  new Intl.DateTimeFormat("en-US", { timeZone: name }); // RangeError for a name the database lacks
  return { name };
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Start-up, in its fixed order. A failure is logged and toasted; the root app runs in every case. */
export async function main(env: StartupEnv): Promise<void> {
  try {
    env.setupUi();
    loadTimeZoneDatabase();
    localLocation = lookUpZone(await env.deviceTimeZone());
    await env.initNotifications();
    const kv = await env.openPreferences();
    configureStore({
      logger: appLogger,
      kv,
      translate: translateKey,
      formatDateTimeShort,
      schedulePeriodicTaskReminder: () => env.reminders.schedulePeriodicTaskReminder(),
      scheduleTaskReminder: (id, at, title, body) => env.reminders.scheduleTaskReminder(id, at, title, body),
      cancelNotification: (id) => env.reminders.cancelNotification(id),
      reloadGoalLists: () => {
        const home = registry.find(HomeDataController);
        void home.loadRunningGoals();
        void home.loadPausedGoals();
        void home.loadDoneGoals();
      },
    });
    await env.openDatabase();
    registry.put(SettingsController, SettingsController.construct(kv, env.reminders));
    registry.put(HomeDataController, HomeDataController.construct());
    await registry.putAsync(AppInfoController, async () => new AppInfoController(await env.readPackageInfo()));
  } catch (e) {
    const text = errorText(e);
    appLogger.error("main " + text);
    if (!registry.has(SettingsController) || !registry.has(HomeDataController)) startupFailure.set("main:  " + text);
    setTimeout(() => showToast("main:  " + text), 500);
  }
  env.runApp();
}

/** The real platform behind each step. */
export function defaultStartupEnv(runApp: () => void, setupUi: () => void): StartupEnv {
  return {
    setupUi,
    deviceTimeZone: async () => deviceTimeZone(),
    initNotifications,
    openPreferences: () => openPreferences(),
    openDatabase: () => {
      configureStore({ files: platformFiles() });
      return openAppDatabase();
    },
    readPackageInfo: () => readPackageInfo(__APP_VERSION__),
    // Looked up at each call: the tasks folder plugs the real scheduling in before start-up.
    reminders: {
      schedulePeriodicTaskReminder: () => appReminders().schedulePeriodicTaskReminder(),
      cancelNotification: (id) => appReminders().cancelNotification(id),
      scheduleTaskReminder: (id, at, title, body) => appReminders().scheduleTaskReminder(id, at, title, body),
    },
    runApp,
  };
}
