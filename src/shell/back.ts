import { menuController } from "@ionic/core/components";
import { useEffect } from "react";
import { isNative, minimizeApp } from "../platform";
import { handleBack, pageStack, useBrowserBack, type BackHandlers } from "./navigator";
import { appLogger } from "./log";

type Dismissable = HTMLElement & { dismiss?: () => Promise<boolean> };

const overlaySelector = "ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-loading, ion-picker";

function openOverlays(): Dismissable[] {
  return [...document.querySelectorAll<Dismissable>(overlaySelector)].filter(
    (o) => !o.classList.contains("overlay-hidden") && typeof o.dismiss === "function",
  );
}

/** Whether a dialog, sheet or menu is open (it takes Escape and back before anything beneath it). */
export function hasOpenOverlay(): boolean {
  return openOverlays().length > 0;
}

/** Closes the top open dialog or sheet, else the drawer. */
async function closeOverlay(): Promise<boolean> {
  const top = openOverlays().at(-1);
  if (top) {
    await top.dismiss!();
    return true;
  }
  // A page opened from the drawer lies above it: back closes that page first, the drawer after.
  if (pageStack.value.length === 0 && (await menuController.isOpen())) {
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
      // Ionic closes its dialogs at 100 and its menu at 99; a pushed page above the open drawer goes before the menu.
      const priority = pageStack.value.length > 0 ? 99.5 : 10;
      (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(priority, () => {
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
