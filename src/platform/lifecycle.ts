import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** Leaves the app (back on the home page of a phone). */
export async function minimizeApp(): Promise<void> {
  if (Capacitor.getPlatform() === "android") await App.minimizeApp();
}
