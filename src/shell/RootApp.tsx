/*
 * Chooses between the running app and a start-up error page, and presents toasts beside either.
 * The choice rests on the registry holding both the settings and the home data controller; the
 * failure text is shown only when one of them is missing. ThemedApp then applies the stored theme,
 * installs back handling and mounts the navigator around the home page. Toasts arrive through the
 * currentToast observable, and their host sits outside the error boundary, next to whichever page
 * is drawn.
 */
import { toastController } from "@ionic/core/components";
import { defineCustomElement as defineToast } from "@ionic/core/components/ion-toast.js";
import { IonApp, IonContent, IonPage } from "@ionic/react";
import { useEffect } from "react";
import { useBackNavigation } from "./back";
import { ErrorBoundary } from "./ErrorBoundary";
import { deviceLocale, htmlLangFor } from "./device";
import { HomeDataController } from "./homeData";
import { HomePage } from "./HomePage";
import { translateKey, useUiLocale } from "./i18n";
import { startupFailure } from "./main";
import { NavigatorHost } from "./navigator";
import { useObservable } from "./observable";
import { registry } from "./registry";
import { SettingsController } from "./settings";
import { uiTexts } from "./texts";
import { themeModeFromSetting, useThemeMode } from "./theme";
import { appLogger } from "./log";
import { currentToast, dismissToast } from "./toast";

/** The product's name: fixed on a Chinese device, otherwise through the texts. */
export function appTitle(): string {
  return deviceLocale().languageCode === "zh" ? "Vornelle" : translateKey(uiTexts.appName);
}

function ToastHost() {
  const toast = useObservable(currentToast);
  // Presented through the toolkit's controller, never as a React child: unmounting an inline toast from its
  // own dismiss event made React remove a node the toolkit had already taken out, and the app went blank.
  useEffect(() => {
    if (!toast) return;
    defineToast();
    let cancelled = false;
    let element: HTMLIonToastElement | null = null;
    void toastController
      .create({
        message: toast.message,
        header: toast.header,
        duration: toast.duration,
        position: toast.position,
        icon: toast.icon,
      })
      .then((created) => {
        // The cleanup may run while create() is still pending, when element is null and there is
        // nothing to dismiss; this check then keeps the outdated toast from being presented.
        if (cancelled) return;
        element = created;
        // Also fires after the cleanup's own dismiss, when currentToast may already hold a newer
        // toast, so the id says which one has ended.
        void created.onDidDismiss().then(() => dismissToast(toast.id));
        return created.present();
      })
      .catch((e: unknown) => appLogger.error("toast error: " + String(e)));
    // A newer toast (or a dismissal) closes this one.
    return () => {
      cancelled = true;
      void element?.dismiss();
    };
  }, [toast]);
  return null;
}

function StartupErrorPage({ text }: { text: string }) {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <p role="alert" className="vn-pre-wrap" data-testid="startup-error">
          {text}
        </p>
      </IonContent>
    </IonPage>
  );
}

/**
 * A component of its own because its hooks need a settings controller: RootApp must also render
 * without one, and hooks cannot be called conditionally.
 */
function ThemedApp({ settings }: { settings: SettingsController }) {
  useThemeMode(themeModeFromSetting(useObservable(settings.themeMode)));
  useBackNavigation();
  return (
    <NavigatorHost>
      <HomePage />
    </NavigatorHost>
  );
}

export function RootApp() {
  const failure = useObservable(startupFailure);
  const locale = useUiLocale();
  useEffect(() => {
    document.title = appTitle();
    document.documentElement.lang = htmlLangFor(locale);
  }, [locale]);
  // Both are needed before ThemedApp mounts, since HomePage looks both up in the registry while
  // rendering.
  const ready = registry.has(SettingsController) && registry.has(HomeDataController);
  return (
    <IonApp>
      {ready ? (
        <ErrorBoundary>
          <ThemedApp settings={registry.find(SettingsController)} />
        </ErrorBoundary>
      ) : (
        <StartupErrorPage text={failure ?? "main:  start-up did not finish"} />
      )}
      <ToastHost />
    </IonApp>
  );
}
