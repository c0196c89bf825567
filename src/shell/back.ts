import { menuController } from "@ionic/core/components";
import { useEffect } from "react";
import { isNative, minimizeApp } from "../platform";
import { handleBack, useBrowserBack, type BackHandlers } from "./navigator";
import { appLogger } from "./log";

type Dismissable = HTMLElement & { dismiss?: () => Promise<boolean> };

const overlaySelector = "ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-loading, ion-picker";

/** Closes the top open dialog or sheet, else the drawer. */
async function closeOverlay(): Promise<boolean> {
  const open = [...document.querySelectorAll<Dismissable>(overlaySelector)].filter(
    (o) => !o.classList.contains("overlay-hidden") && typeof o.dismiss === "function",
  );
  const top = open.at(-1);
  if (top) {
    await top.dismiss!();
    return true;
  }
  if (await menuController.isOpen()) {
    await menuController.close();
    return true;
  }
  return false;
}

const webHandlers: BackHandlers = { closeOverlay, atHome: () => undefined };

/** Back from the browser, or the phone's back button (Ionic closes its own overlays first there). */
export function useBackNavigation(): void {
  useBrowserBack(webHandlers);
  useEffect(() => {
    if (!isNative()) return;
    const onBack = (ev: Event) => {
      (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(10, () => {
        void handleBack({
          closeOverlay: async () => false,
          atHome: () => void minimizeApp().catch((e) => appLogger.error("minimizeApp error: " + String(e))),
        });
      });
    };
    document.addEventListener("ionBackButton", onBack);
    return () => document.removeEventListener("ionBackButton", onBack);
  }, []);
}
