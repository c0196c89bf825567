import { openPreferences, platformFiles, readPackageInfo } from "../../platform";
import { deviceTimeZone, main } from "../../shell";
import { configureStore, openAppDatabase } from "../../store";

/** The app's start-up over a database of the demo's own, with reminders and the UI left out. */
export function startDemoApp(databaseName: string): Promise<void> {
  return main({
    setupUi: () => undefined,
    deviceTimeZone: async () => deviceTimeZone(),
    initNotifications: async () => undefined,
    openPreferences: () => openPreferences(),
    openDatabase: () => {
      // Configured before opening, so the database opens with the platform's files already in
      // place.
      configureStore({ files: platformFiles() });
      return openAppDatabase({ name: databaseName });
    },
    readPackageInfo: () => readPackageInfo(__APP_VERSION__),
    reminders: {
      schedulePeriodicTaskReminder: () => undefined,
      cancelNotification: () => undefined,
      scheduleTaskReminder: () => undefined,
    },
    runApp: () => undefined,
  });
}
