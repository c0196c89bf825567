import { appLogger } from "./log";

/** Outside addresses are settings (VITE_* build variables, see .env.example); the paths we append are fixed. */
const env = import.meta.env as Record<string, string | undefined>;
const setting = (name: string): string => (env[name] ?? "").trim();

export const appConfig = {
  /** Base of the code-hosting service's API, e.g. an https origin. */
  releaseApiBase: setting("VITE_RELEASE_API_BASE"),
  /** Host serving the installation package. */
  downloadHost: setting("VITE_DOWNLOAD_HOST"),
  makerWebsite: setting("VITE_MAKER_WEBSITE"),
  userGuideUrl: setting("VITE_USER_GUIDE_URL"),
  supportEmail: setting("VITE_SUPPORT_EMAIL"),
  weiboUid: setting("VITE_WEIBO_UID"),
  weiboWebHost: setting("VITE_WEIBO_WEB_HOST"),
  twitterName: setting("VITE_TWITTER_NAME"),
  twitterWebHost: setting("VITE_TWITTER_WEB_HOST"),
  xhsId: setting("VITE_XHS_ID"),
  xhsWebHost: setting("VITE_XHS_WEB_HOST"),
} as const;

export const fixedPaths = {
  latestRelease: "/repos/Kestrune/vornelle/releases/latest",
  installationPackage: "/vornelle.apk",
  privacyPage: "/privacy.html",
  weiboProfile: "/u/",
  twitterProfile: "/",
  xhsProfile: "/user/profile/",
} as const;

export type ConfigName = keyof typeof appConfig;

/** The setting's value, or null (with a debug line) when it is empty: its action is then off. */
export function configured(name: ConfigName): string | null {
  const value = appConfig[name];
  if (value) return value;
  appLogger.debug("config " + name + " is empty; action skipped");
  return null;
}

/** A configured host ("example.org" or "https://example.org") joined with a fixed path. */
export function webAddress(host: string, path: string): string {
  const origin = /^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : "https://" + host;
  return origin.replace(/\/+$/, "") + path;
}
