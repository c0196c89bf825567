/*
 * Answers which package and platform the app runs on, through Capacitor. The package details are
 * held as one shared promise, while the platform name is asked for on each call.
 */
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  installerStore: string | null;
}

let cached: Promise<PackageInfo> | null = null;

/** The installed package's information, read once per run. The web has no package: build constants stand in. */
export function readPackageInfo(webVersion: string): Promise<PackageInfo> {
  // The promise itself is kept, so calls made during the first read share it, and a different
  // webVersion passed later has no effect.
  cached ??= (async () => {
    if (!Capacitor.isNativePlatform()) {
      return {
        appName: "Vornelle",
        packageName: "vornelle",
        version: webVersion,
        buildNumber: "",
        buildSignature: "",
        installerStore: null,
      };
    }
    const info = await App.getInfo();
    return {
      appName: info.name ?? "",
      packageName: info.id ?? "",
      version: info.version ?? "",
      buildNumber: info.build ?? "",
      buildSignature: "",
      installerStore: null,
    };
  })();
  // A failed read is forgotten so that a later call tries again; this caller still gets the
  // rejection.
  cached.catch(() => (cached = null));
  return cached;
}

export function platformName(): string {
  return Capacitor.getPlatform();
}
