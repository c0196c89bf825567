/*
 * Opens three wheel pickers from buttons: a date, a time, and a day with time. Each button builds
 * a fresh columns model and hands it to showWheelPicker. Values reported through onChanged are
 * turned to text by write and appended to the page's log, and the first two pickers also log a
 * line when their promise resolves.
 */
import { IonButton } from "@ionic/react";
import {
  DateColumnsModel,
  DateTimeColumnsModel,
  TimeColumnsModel,
  appBrightness,
  englishDateNames,
  formatTokens,
  pickerLocaleForDevice,
  pickerThemeForBrightness,
  showWheelPicker,
} from "../../shell";
import { logResult } from "../log";

export const title = "Wheel pickers";

const write = (d: Date, tokens: string[]) => formatTokens(d, tokens, englishDateNames);

/**
 * Months count from 0 in the Date constructor, so the model gets 15 January 2024. A fixed date
 * keeps the starting value the same on every run.
 */
function openDate() {
  void showWheelPicker({
    model: new DateColumnsModel(new Date(2024, 0, 15), pickerLocaleForDevice()),
    titleBar: true,
    onChanged: (v) => logResult("date " + write(v, ["yyyy", "-", "mm", "-", "dd"])),
  }).then(() => logResult("date closed"));
}

function openTime() {
  void showWheelPicker({
    model: new TimeColumnsModel(new Date(2024, 0, 15, 9, 0), pickerLocaleForDevice()),
    titleBar: false,
    onChanged: (v) => logResult("time " + write(v, ["HH", ":", "nn"])),
  }).then(() => logResult("time closed"));
}

/** A reminder-like picker: from a minute from now to three days on, with a header row. */
function openDateTime() {
  // Read once so that both limits count from the same instant, which puts them exactly 71 hours 59
  // minutes apart.
  const now = Date.now();
  const header = (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 8 }}>
      {["15m", "30m", "1h"].map((t) => (
        <IonButton key={t} size="small" fill="outline">
          {t}
        </IonButton>
      ))}
    </div>
  );
  // innerHeight is read at each opening: a window 800 pixels high gives Math.round(363.6), so 364.
  void showWheelPicker({
    model: new DateTimeColumnsModel({
      locale: pickerLocaleForDevice(),
      min: new Date(now + 60_000),
      max: new Date(now + 3 * 86_400_000),
    }),
    titleBar: true,
    theme: pickerThemeForBrightness(appBrightness(), Math.round(innerHeight / 2.2), { header }),
    onChanged: (v) => logResult("date-time " + write(v, ["yyyy", "-", "mm", "-", "dd", " ", "HH", ":", "nn"])),
  });
}

export function Demo() {
  return (
    <>
      <IonButton data-testid="open-date-picker" onClick={openDate}>
        Date
      </IonButton>
      <IonButton data-testid="open-time-picker" onClick={openTime}>
        Time
      </IonButton>
      <IonButton data-testid="open-date-time-picker" onClick={openDateTime}>
        Day and time
      </IonButton>
    </>
  );
}
