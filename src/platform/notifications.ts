import { Capacitor } from "@capacitor/core";

let initialised = false;

/**
 * Prepares local notifications. Only Android has an implementation to set up; its small icon ("app_icon")
 * comes from the native configuration. Elsewhere this does nothing.
 */
export async function initNotifications(): Promise<void> {
  if (initialised || Capacitor.getPlatform() !== "android") return;
  await import("@capacitor/local-notifications");
  initialised = true;
}
