import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";
import { reminderNotificationDetails as details } from "./reminders/details";

let initialised: Promise<void> | null = null;

/**
 * Prepares local notifications: on Android, creates the reminder channel (creating an existing one only
 * updates it). Browsers and iOS have no channels, so elsewhere this does nothing.
 */
export function initNotifications(): Promise<void> {
  if (Capacitor.getPlatform() !== "android") return Promise.resolve();
  initialised ??= (async () => {
    await LocalNotifications.createChannel({
      id: details.channelId,
      name: details.channelName,
      importance: details.importance,
      vibration: details.enableVibration,
      lights: details.enableLights,
      visibility: 1,
    });
  })().catch((e: unknown) => {
    initialised = null;
    throw e;
  });
  return initialised;
}
