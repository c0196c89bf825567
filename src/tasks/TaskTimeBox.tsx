/*
 * Shows a task's times and lets the user change them with wheel pickers. The component keeps no
 * state: the page passes the times in, and each change goes back through setTimes. The pickers'
 * handlers pass an update function, because a picker stays open across redraws and must build on
 * the latest times, not on those it was opened with. The time taken appears once start and end are
 * set, the reminder only when it is set as well.
 */
import { IonButton } from "@ionic/react";
import type { Dispatch, MouseEvent, SetStateAction } from "react";
import {
  DateTimeColumnsModel,
  appBrightness,
  dateNamesForDevice,
  dateTimePatternForDevice,
  formatTokens,
  pickerLocaleForDevice,
  pickerThemeForBrightness,
  showWheelPicker,
  translateKey,
  uiTexts,
  type PickerThemeOptions,
} from "../shell";
import {
  allDurationUnits,
  applyEnd,
  applyPreset,
  applyStart,
  durationWords,
  formatEditorDateTime,
  reminderLeadText,
  startForPicker,
  taskPresets,
  type EditedTimes,
  type TaskPresetKey,
} from "./times";

export interface TaskTimeBoxProps {
  times: EditedTimes;
  setTimes: Dispatch<SetStateAction<EditedTimes>>;
  /** A task being created: the start is "expected". */
  isNew: boolean;
  /** The stored status is done: end and time taken are no longer "expected". */
  storedDone: boolean;
  /** The current time (tests pass a fixed clock). */
  now?: () => number;
}

const minuteMs = 60_000;

/**
 * Shared by the three fields, which differ in options, limits and handler. A limit that is left
 * out reaches the model as null.
 */
function openPicker(
  current: Date | null,
  options: PickerThemeOptions,
  limits: { min?: Date; max?: Date },
  onRest: (v: Date) => void,
) {
  // Worked out at each opening from the window's current height: 880 px gives a picker of 400 px.
  const height = window.innerHeight / 2.2;
  return showWheelPicker({
    model: new DateTimeColumnsModel({
      current,
      locale: pickerLocaleForDevice(),
      min: limits.min ?? null,
      max: limits.max ?? null,
    }),
    theme: pickerThemeForBrightness(appBrightness(), height, options),
    onChanged: onRest,
  });
}

/** Start, end, time taken and reminder of the task editor; it edits the page's copies only. */
export function TaskTimeBox({ times, setTimes, isNew, storedDone, now = Date.now }: TaskTimeBoxProps) {
  const expected = "(" + translateKey(uiTexts.expected) + ")";
  const { start, end, reminder } = times;

  const pickStart = () => {
    // The filled times are stored before the picker opens, so they apply even if no wheel is
    // moved. The picker must start from this result, since the start read above keeps its old
    // value until the next draw.
    const filled = startForPicker(times, now());
    setTimes(filled);
    const presetRow = (
      <div className="vn-preset-row">
        {taskPresets.map((p) => (
          <IonButton
            key={p.key}
            fill="clear"
            size="small"
            data-testid="task-preset"
            data-key={p.key}
            onClick={(e: MouseEvent) => choosePreset(e, p.key)}
          >
            {p.key}
          </IonButton>
        ))}
      </div>
    );
    void openPicker(filled.start, { header: presetRow }, {}, (v) => setTimes((t) => applyStart(t, v)));
  };

  // Used by the preset buttons above its declaration, which works because they call it only on a
  // click, when it has long been set. The modal is found from the clicked button upwards; if there
  // is none, nothing is dismissed.
  const choosePreset = (e: MouseEvent, key: TaskPresetKey) => {
    setTimes((t) => applyPreset(t, key, now()));
    // The preset closes the picker; the wheels' value is not applied.
    void (e.currentTarget as Element).closest("ion-modal")?.dismiss();
  };

  const pickEnd = () => {
    // The end can't be picked before the start; without a start there is no lower limit.
    void openPicker(end, {}, { min: start ?? undefined }, (v) => setTimes((t) => applyEnd(t, v)));
  };

  const pickReminder = () => {
    // From one minute ahead up to the start: at 12:00, with a start of 13:00, the wheels run from
    // 12:01 to 13:00.
    void openPicker(reminder, {}, { min: new Date(now() + minuteMs), max: start ?? undefined }, (v) =>
      setTimes((t) => ({ ...t, reminder: v })),
    );
  };

  // Clears all three together, which also hides the time-taken and reminder rows.
  const clearTimes = () => setTimes({ start: null, end: null, reminder: null });
  const shown = (d: Date | null) => (d ? formatEditorDateTime(d) : "-- : --");
  const names = dateNamesForDevice();
  // Stays empty unless both times are set, and an empty text leaves the lead line out.
  const lead = start && reminder ? reminderLeadText(start, reminder) : "";

  // The time taken is computed on each draw and not kept: 09:00 to 10:30 passes 5,400,000 ms to
  // durationWords.
  return (
    <div className="vn-editor-panel vn-time-box" data-testid="task-time-box">
      <div className="vn-time-row">
        <div className="vn-time-column">
          <span className="vn-time-label">{translateKey(uiTexts.startAt) + (isNew ? expected : "")}</span>
          <IonButton fill="clear" className="vn-time-button" data-testid="task-start" onClick={pickStart}>
            <span className="vn-pre-wrap">{shown(start)}</span>
          </IonButton>
        </div>
        <span className="vn-time-tilde">~</span>
        <div className="vn-time-column">
          <span className="vn-time-label">{translateKey(uiTexts.endAt) + (storedDone ? "" : expected)}</span>
          <IonButton fill="clear" className="vn-time-button" data-testid="task-end" onClick={pickEnd}>
            <span className="vn-pre-wrap">{shown(end)}</span>
          </IonButton>
        </div>
      </div>
      {start && end && (
        <div className="vn-time-taken-row">
          <span className="vn-time-taken vn-pre-wrap" data-testid="task-time-taken">
            {translateKey(uiTexts.timeTaken) +
              (storedDone ? "" : expected) +
              ":\n" +
              durationWords(end.getTime() - start.getTime(), allDurationUnits)}
          </span>
          <span className="vn-flex-gap" />
          <button type="button" className="vn-link-button" data-testid="task-clear-times" onClick={clearTimes}>
            {translateKey(uiTexts.notSetTime)}
          </button>
        </div>
      )}
      {start && end && reminder && (
        <>
          <div className="vn-time-divider" />
          <div className="vn-reminder-row">
            <span>{translateKey(uiTexts.reminderTime)}</span>
            <span className="vn-flex-gap" />
            <IonButton fill="clear" className="vn-reminder-button" data-testid="task-reminder" onClick={pickReminder}>
              <span className="vn-reminder-lines">
                {lead && (
                  <span className="vn-reminder-lead" data-testid="task-reminder-lead">
                    {lead}
                  </span>
                )}
                <span>{formatTokens(reminder, dateTimePatternForDevice(true, names), names)}</span>
              </span>
            </IonButton>
          </div>
        </>
      )}
    </div>
  );
}
