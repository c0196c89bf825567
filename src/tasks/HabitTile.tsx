import { IonCard, IonCheckbox } from "@ionic/react";
import { useLiveQuery } from "dexie-react-hooks";
import { colorFromText, translateKey, uiTexts, useUiLocale } from "../shell";
import { getKeyResultTitle, noKeyResultId, type Tasks } from "../store";
import { isCheckedInToday, startTileCheckIn } from "./checkIns";
import { RepeatCycle } from "./repeatCycle";
import { WeekCheckInStrip, isDueToday, ruleText } from "./WeekCheckInStrip";
import "./habits.css";

export interface HabitTileProps {
  task: Tasks;
  /** The card was tapped. */
  open: () => void;
  /** Runs right after the check box changed, while its write may still be under way. */
  refresh: () => void;
  /** Names the habit's key result (the task overview); the key result's own list does not. */
  showKeyResult: boolean;
}

/** One habit: today's check box, title, rule and this week's strip. */
export function HabitTile({ task, open, refresh, showKeyResult }: HabitTileProps) {
  useUiLocale();
  const checked = useLiveQuery(() => isCheckedInToday(task.id), [task.id]) ?? false;
  const bound = showKeyResult && task.krID !== noKeyResultId;
  const krTitle = useLiveQuery(async () => (bound ? await getKeyResultTitle(task.krID) : null), [bound, task.krID]);
  const due = isDueToday(task);
  const rule = new RepeatCycle(task.circular);

  return (
    // The card takes taps anywhere; the body is also a button of its own for keyboards and screen readers,
    // kept apart from the check box, which may not sit inside another control.
    <IonCard className="vn-habit-tile" onClick={open} data-testid="habit-tile" data-title={task.title}>
      <div className="vn-habit-tile-row">
        <div className="vn-habit-check-box" onClick={(e) => e.stopPropagation()}>
          <IonCheckbox
            className="vn-habit-check"
            checked={checked}
            disabled={!due}
            aria-label={task.title}
            data-testid="habit-check"
            onIonChange={(e) => {
              startTileCheckIn(task.id, e.detail.checked);
              refresh();
            }}
          />
        </div>
        <button
          type="button"
          className="vn-habit-tile-body"
          data-testid="habit-open"
          onClick={(e) => {
            e.stopPropagation();
            open();
          }}
        >
          <span className={"vn-habit-tile-title" + (checked ? " vn-habit-struck" : "")} data-testid="habit-tile-title">
            {task.title}
          </span>
          {bound && (
            <span className="vn-habit-tile-kr">
              <span className="vn-habit-kr-chip" style={{ background: colorFromText(String(task.krID)) }} />
              <span className="vn-habit-kr-title">{krTitle ?? ""}</span>
            </span>
          )}
          <span className="vn-habit-tile-foot">
            <span className="vn-habit-tile-rule">
              <span data-testid="habit-rule">{ruleText(rule)}</span>
              {!due && <span data-testid="habit-not-due">{"(" + translateKey(uiTexts.noNeedToDoItToday) + ")"}</span>}
            </span>
            <WeekCheckInStrip task={task} />
          </span>
        </button>
      </div>
    </IonCard>
  );
}
