import { Capacitor } from "@capacitor/core";

const allowed = new Set(["https:", "http:", "mailto:"]);

/** Parses an outside address; null unless it is http(s) or mailto (nothing else may be opened). */
export function safeExternalUrl(address: string): URL | null {
  try {
    const url = new URL(address);
    return allowed.has(url.protocol) ? url : null;
  } catch {
    return null;
  }
}

/** Opens a web page or an e-mail address outside the app. False when the address was refused or failed. */
export async function openExternalUrl(address: string): Promise<boolean> {
  const url = safeExternalUrl(address);
  if (!url) return false;
  if (Capacitor.isNativePlatform() && url.protocol !== "mailto:") {
    const { Browser } = await import("@capacitor/browser");
    await Browser.open({ url: url.href });
    return true;
  }
  if (url.protocol === "mailto:") {
    window.location.href = url.href;
    return true;
  }
  // With noopener the browser returns null even on success, so there is nothing to check.
  window.open(url.href, "_blank", "noopener,noreferrer");
  return true;
}
