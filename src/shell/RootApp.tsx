import { IonApp, IonContent, IonPage, IonToast } from "@ionic/react";
import { useEffect } from "react";
import { useBackNavigation } from "./back";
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
import { currentToast, dismissToast } from "./toast";

/** The product's name: fixed on a Chinese device, otherwise through the texts. */
export function appTitle(): string {
  return deviceLocale().languageCode === "zh" ? "Vornelle" : translateKey(uiTexts.appName);
}

function ToastHost() {
  const toast = useObservable(currentToast);
  if (!toast) return null;
  return (
    <IonToast
      key={toast.id}
      isOpen
      message={toast.message}
      header={toast.header}
      duration={toast.duration}
      position={toast.position}
      icon={toast.icon}
      onDidDismiss={() => dismissToast(toast.id)}
    />
  );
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
  const ready = registry.has(SettingsController) && registry.has(HomeDataController);
  return (
    <IonApp>
      {ready ? (
        <ThemedApp settings={registry.find(SettingsController)} />
      ) : (
        <StartupErrorPage text={failure ?? "main:  start-up did not finish"} />
      )}
      <ToastHost />
    </IonApp>
  );
}
