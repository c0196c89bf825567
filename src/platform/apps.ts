import { Capacitor } from "@capacitor/core";

/** The only other apps' URL schemes the app may open: the author's profiles on three social services. */
export const appUrlSchemes: ReadonlySet<string> = new Set([
  "sinaweibo:",
  "weibointernational:",
  "twitter:",
  "xhsdiscover:",
]);

/** Parses an address of another app; null unless its scheme is one of `appUrlSchemes`. */
export function safeAppUrl(address: string): URL | null {
  try {
    const url = new URL(address);
    return appUrlSchemes.has(url.protocol) ? url : null;
  } catch {
    return null;
  }
}

/**
 * Opens another app by its URL scheme when the phone has an app for it. False when the address was refused,
 * no app takes it, or on the web (a browser cannot ask whether an app is installed).
 */
export async function openAppUrl(address: string): Promise<boolean> {
  if (!safeAppUrl(address) || !Capacitor.isNativePlatform()) return false;
  const { AppLauncher } = await import("@capacitor/app-launcher");
  const { value } = await AppLauncher.canOpenUrl({ url: address });
  if (!value) return false;
  const { completed } = await AppLauncher.openUrl({ url: address });
  return completed;
}

/** Puts a text on the clipboard; false when the browser refused (no permission, insecure page). */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { Clipboard } = await import("@capacitor/clipboard");
      await Clipboard.write({ string: text });
      return true;
    }
    if (!navigator.clipboard) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

// iOS has a URL for the app's own page in Settings; Android's needs the package in the intent's data, which
// the launcher cannot pass, so the system's language page stands in.
const settingsAddress: Readonly<Record<string, string>> = {
  ios: "app-settings:",
  android: "android.settings.LOCALE_SETTINGS",
};

/** Whether `openAppSettings` can do anything here (never on the web). */
export function canOpenAppSettings(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.getPlatform() in settingsAddress;
}

/** Opens the app's page in the system settings (where its language is chosen); false where there is none. */
export async function openAppSettings(): Promise<boolean> {
  if (!canOpenAppSettings()) return false;
  const { AppLauncher } = await import("@capacitor/app-launcher");
  const { completed } = await AppLauncher.openUrl({ url: settingsAddress[Capacitor.getPlatform()] });
  return completed;
}
