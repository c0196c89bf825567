/*
 * Lets the user choose the theme, switch the daily reminder and set its time. The shown values
 * come from the observables of SettingsController, and the controls call its setters through
 * runSetter instead of keeping state of their own, so chips, switch and time tile redraw from the
 * controller. The daily tile exists only while the switch is on, and a tap on it opens the time
 * wheels. The language tile depends on whether the platform can open the app's own settings.
 */
import { IonContent, IonItem, IonLabel, IonList, IonPage, IonToggle } from "@ionic/react";
import { canOpenAppSettings, openAppSettings } from "../platform";
import { SwipeBackArea } from "./components";
import { translateKey, useUiLocale } from "./i18n";
import { appLogger } from "./log";
import { useObservable } from "./observable";
import { PageHeader } from "./PageHeader";
import {
  TimeColumnsModel,
  appBrightness,
  formatDate,
  pickerLocaleForDevice,
  pickerThemeForBrightness,
  showWheelPicker,
} from "./picker";
import { registry } from "./registry";
import { SettingsController, runSetter } from "./settings";
import { uiTexts } from "./texts";
import "./infoPages.css";

/** The theme chips in their order, with the `theme_mode` value each stands for. */
export const themeChoices = [
  { mode: 2, label: () => translateKey(uiTexts.system) },
  { mode: 1, label: () => translateKey(uiTexts.dark) },
  { mode: 0, label: () => translateKey(uiTexts.light) },
] as const;

/** The "Daily" tile's title: the word, two blanks and the time as HH:nn. */
export function dailyTimeTitle(time: Date): string {
  // A time of 7 hours and 5 minutes gives "07:05" after the translated word. HTML normally
  // collapses a run of blanks, so the element showing this title carries the vn-pre-wrap class.
  return translateKey(uiTexts.daily) + "  " + formatDate(time, ["HH", ":", "nn"], pickerLocaleForDevice());
}

/** Time wheels at the daily reminder's time; every stop of a wheel stores the time (the last one wins). */
export function chooseDailyTime(settings: SettingsController = registry.find(SettingsController)): Promise<void> {
  // The size follows the window's height at the moment the wheels open: 800 gives 360, and 667
  // gives 300.15, rounded to 300. It is not computed again while they are open.
  const theme = pickerThemeForBrightness(appBrightness(), Math.round(innerHeight * 0.45), {
    itemHeight: 40,
    background: "var(--vn-surface)",
    itemStyle: { color: "var(--ion-text-color)", fontSize: 18 },
  });
  // The model is built once for each call, from the time stored at that moment, so the writes made
  // by onChanged do not replace it while the wheels are in use.
  return showWheelPicker({
    model: new TimeColumnsModel(settings.notificationEverydayTime.value, pickerLocaleForDevice()),
    titleBar: false,
    theme,
    // Storing happens here and not from the picker's result: stops at 20:00 and then 21:30 make
    // two writes, and 21:30 remains. Closing the wheels therefore does not undo a stop already
    // made.
    onChanged: (time) => runSetter("setNotificationEverydayTime", settings.setNotificationEverydayTime(time)),
  });
}

/**
 * The selected chip is found by comparing modes, not positions: a stored 1 marks the second chip,
 * Dark, and a stored 2 the first, System. A value without a matching choice would leave all chips
 * unselected.
 */
function ThemeChips({ settings }: { settings: SettingsController }) {
  const mode = useObservable(settings.themeMode);
  return (
    <div className="vn-choice-chips" role="radiogroup" aria-label={translateKey(uiTexts.theme)}>
      {themeChoices.map((c) => (
        <button
          key={c.mode}
          type="button"
          role="radio"
          aria-checked={c.mode === mode}
          className={"vn-choice-chip" + (c.mode === mode ? " vn-choice-chip-selected" : "")}
          data-testid={"settings-theme-" + c.mode}
          onClick={() => runSetter("setThemeMode", settings.setThemeMode(c.mode))}
        >
          {c.label()}
        </button>
      ))}
    </div>
  );
}

export function SettingsPage() {
  // Called for the redraw on a language change; the value itself is not needed, because
  // translateKey takes only the text.
  useUiLocale();
  const settings = registry.find(SettingsController);
  const reminderOn = useObservable(settings.notificationSwitch);
  // Read even while the reminder is off: hooks must run in the same order on every render, and the
  // tile can show the kept time as soon as the switch is on again.
  const dailyTime = useObservable(settings.notificationEverydayTime);
  // The tap handler does not wait for the picker, so a rejected promise is logged here; otherwise
  // it would surface as an unhandled rejection.
  const pick = () =>
    void chooseDailyTime(settings).catch((e) => appLogger.error("chooseDailyTime error: " + String(e)));
  const openLanguage = () =>
    void openAppSettings().catch((e) => appLogger.error("openAppSettings error: " + String(e)));
  return (
    <IonPage>
      <PageHeader title={translateKey(uiTexts.setting)} />
      <SwipeBackArea data-testid="settings-body">
        <IonContent>
          <IonList className="vn-settings-list" lines="none">
            <IonItem data-testid="settings-theme">
              <IonLabel>
                <div className="vn-settings-title">{translateKey(uiTexts.theme)}</div>
                <ThemeChips settings={settings} />
              </IonLabel>
            </IonItem>
            {/* A browser has no system page for the app: the tile would lead nowhere. */}
            {canOpenAppSettings() ? (
              <IonItem button detail onClick={openLanguage} data-testid="settings-multi-language">
                <IonLabel>{translateKey(uiTexts.multiLanguage)}</IonLabel>
              </IonItem>
            ) : null}
          </IonList>
          <div className="vn-settings-divider" role="separator" />
          <IonList className="vn-settings-list" lines="none">
            <IonItem>
              <IonToggle
                checked={reminderOn}
                justify="space-between"
                data-testid="settings-reminder-switch"
                onIonChange={(e) =>
                  runSetter("setNotificationSwitch", settings.setNotificationSwitch(e.detail.checked))
                }
              >
                {translateKey(uiTexts.periodicTaskReminder)}
              </IonToggle>
            </IonItem>
            {reminderOn ? (
              <IonItem button detail={false} onClick={pick} data-testid="settings-daily-time">
                <IonLabel>
                  {/* Its own element: without a shadow DOM (jsdom) the toolkit's label keeps replaced text nodes. */}
                  <span className="vn-pre-wrap vn-settings-grey">{dailyTimeTitle(dailyTime)}</span>
                </IonLabel>
              </IonItem>
            ) : null}
          </IonList>
        </IonContent>
      </SwipeBackArea>
    </IonPage>
  );
}
