import { alertController } from "@ionic/core/components";
import { defineCustomElement as defineAlert } from "@ionic/core/components/ion-alert.js";
import semver from "semver";
import { openExternalUrl } from "../platform";
import { ReleaseInfo } from "../store";
import { AppInfoController } from "./appInfo";
import { configured, fixedPaths } from "./config";
import { apiClient, type ApiClient } from "./http";
import { translateKey } from "./i18n";
import { appLogger } from "./log";
import { registry } from "./registry";
import { uiTexts } from "./texts";

function joinAddress(base: string, path: string): string | null {
  try {
    const url = new URL(base.replace(/\/+$/, "") + path);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The newest release, or null when the release service's address is not set (then no request is made).
 * Fails with the transport error, or when the answer is not a JSON object.
 */
export async function fetchLatestRelease(client: ApiClient = apiClient()): Promise<ReleaseInfo | null> {
  const base = configured("releaseApiBase");
  if (base === null) return null;
  const url = joinAddress(base, fixedPaths.latestRelease);
  if (url === null) {
    appLogger.debug("config releaseApiBase is not an http(s) address; release check skipped");
    return null;
  }
  const data = await client.getJson(url);
  if (data === null || typeof data !== "object" || Array.isArray(data)) {
    throw new Error("release answer is not a JSON object");
  }
  return ReleaseInfo.fromJson(data as Record<string, unknown>);
}

const versionPattern =
  /^(\d+(?:\.\d+)*)(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?$/;

/** A version text in canonical semantic form (missing numbers 0, extra ones dropped), or null when malformed. */
export function parseVersion(text: string): string | null {
  const m = versionPattern.exec(text);
  if (!m) return null;
  const numbers = m[1].split(".").map((n) => BigInt(n).toString());
  while (numbers.length < 3) numbers.push("0");
  const core = numbers.slice(0, 3).join(".");
  const canonical = m[2] ? core + "-" + m[2] : core;
  return semver.valid(canonical, { loose: true }) ? canonical : null;
}

/** True when `release` has a higher precedence than `installed`; false when either fails to parse. */
export function isNewerVersion(release: string, installed: string): boolean {
  const a = parseVersion(release);
  const b = parseVersion(installed);
  if (a === null || b === null) return false;
  try {
    return semver.gt(a, b, { loose: true });
  } catch {
    return false;
  }
}

function installedVersion(): string | null {
  if (!registry.has(AppInfoController)) return null;
  return registry.find(AppInfoController).packageInfo.version || null;
}

/** Offers the release when it is newer than the installed version; anything unreadable ends silently. */
export function offerUpdate(release: ReleaseInfo | null | undefined): void {
  if (!release?.tagName) return;
  // Tags are "v" + version; the first character is dropped whatever it is.
  const version = release.tagName.slice(1);
  const installed = installedVersion();
  if (installed === null) {
    appLogger.debug("installed version unknown; update not offered");
    return;
  }
  if (!isNewerVersion(version, installed)) return;
  showUpdateDialog(version, release.body ?? "").catch((e) => appLogger.debug("update dialog: " + String(e)));
}

/** Network text goes in as a text node only, kept with its line breaks. */
export function appendPlainText(alert: unknown, text: string): void {
  if (typeof Element === "undefined" || !(alert instanceof Element)) return;
  const message = alert.querySelector(".alert-message");
  if (!message) return;
  const block = document.createElement("div");
  block.style.whiteSpace = "pre-wrap";
  block.style.textAlign = "left";
  block.textContent = text;
  message.appendChild(block);
}

function openInstallationPackage(): void {
  const host = configured("downloadHost");
  if (host === null) return;
  const url = joinAddress(host, fixedPaths.installationPackage);
  if (url === null) return;
  openExternalUrl(url).catch((e) => appLogger.debug("open download: " + String(e)));
}

export async function showUpdateDialog(version: string, notes: string): Promise<void> {
  defineAlert();
  const alert = await alertController.create({
    header: translateKey(uiTexts.whetherToUpdate) + " v" + version + " ?",
    htmlAttributes: { "data-testid": "update-dialog" },
    buttons: [
      { text: translateKey(uiTexts.cancel), role: "cancel" },
      { text: translateKey(uiTexts.confirm), role: "confirm", handler: openInstallationPackage },
    ],
  });
  appendPlainText(alert, notes);
  await alert.present();
}
