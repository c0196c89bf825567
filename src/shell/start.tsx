/*
 * Starts the app in the browser once per page load. The start-up environment given to `main`
 * carries two callbacks: one loads the translation tables, sets the language and renders the root,
 * the other sets up Ionic React.
 */
import { setupIonicReact } from "@ionic/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { registerAppServiceWorker } from "../platform";
import { defaultUiLocale } from "./device";
import { AppTranslations, addTranslationTables, setUiLocale } from "./i18n";
import { defaultStartupEnv, main } from "./main";
import { RootApp } from "./RootApp";

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/flex-utils.css";
import "@ionic/react/css/display.css";
import "@ionic/react/css/palettes/dark.class.css";
import "./theme/variables.css";

let started = false;

/** Runs start-up once, then renders the root app into `element`. */
export function startVornelle(element: HTMLElement): void {
  // The flag is never reset, so a later call does nothing, even with another element.
  if (started) return;
  started = true;
  const runApp = () => {
    // The UI language is the device's at start; it never changes during a run.
    addTranslationTables(AppTranslations.tables());
    setUiLocale(defaultUiLocale());
    createRoot(element).render(
      <StrictMode>
        <RootApp />
      </StrictMode>,
    );
  };
  // Not awaited, so the service worker registration does not wait for asynchronous start-up work.
  void main(defaultStartupEnv(runApp, () => setupIonicReact()));
  registerAppServiceWorker();
}
