import { Capacitor } from "@capacitor/core";

/**
 * Registers the offline worker built by vite-plugin-pwa (`sw.js`) so the installed web app starts without a
 * network. Production web builds only: the dev server and Vitest have no worker (a stale one would shadow the
 * dev server's modules), and native builds already ship their files and would only get stale copies.
 *
 * The worker never skips waiting: a new version installs in the background and takes over on the next start,
 * so an open app is never swapped under the user.
 */
export function registerAppServiceWorker(): void {
  if (!import.meta.env.PROD) return;
  try {
    if (Capacitor.isNativePlatform()) return;
    if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
    const base = import.meta.env.BASE_URL;
    const register = () => {
      navigator.serviceWorker
        .register(`${base}sw.js`, { scope: base })
        .catch((error: unknown) => console.error("service worker registration failed", error));
    };
    // After the page has loaded, so precaching does not compete with the first start.
    if (document.readyState === "complete") register();
    else window.addEventListener("load", register, { once: true });
  } catch (error) {
    console.error("service worker registration failed", error);
  }
}
