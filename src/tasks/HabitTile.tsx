import { IonCard, IonCheckbox } from "@ionic/react";
import { memo, useCallback } from "react";
import { colorFromText, shownPart, translateKey, uiTexts, useUiLocale } from "../shell";
import { noKeyResultId, type Tasks } from "../store";
import { startTileCheckIn } from "./checkIns";
import { useHabitRowFacts, weekCounts, type HabitWeek } from "./habitListData";
import type { RowData } from "./rowData";
import { RepeatCycle } from "./repeatCycle";
import { titleShownChars } from "./TaskTile";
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
  /** Today's and this week's check-ins, as the list read them; none while unknown. */
  week?: HabitWeek;
  /** The key result's title for its line (empty while unknown). */
  krTitle?: string | null;
}

/** One habit: today's check box, title, rule and this week's strip. It shows what its list read for it. */
export function HabitTile({ task, open, refresh, showKeyResult, week, krTitle }: HabitTileProps) {
  useUiLocale();
  const checked = week?.checkedToday ?? false;
  const bound = showKeyResult && task.krID !== noKeyResultId;
  const due = isDueToday(task);
  const rule = new RepeatCycle(task.circular);
  const title = shownPart(task.title, titleShownChars).shown;

  return (
    // The card takes taps anywhere; the body is also a button of its own for keyboards and screen readers,
    // kept apart from the check box, which may not sit inside another control.
    <IonCard className="vn-habit-tile" onClick={open} data-testid="habit-tile" data-title={title}>
      <div className="vn-habit-tile-row">
        <div className="vn-habit-check-box" onClick={(e) => e.stopPropagation()}>
          <IonCheckbox
            className="vn-habit-check"
            checked={checked}
            disabled={!due}
            aria-label={shownPart(title, 200).shown}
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
            {title}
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
            <WeekCheckInStrip task={task} counts={weekCounts(week)} />
          </span>
        </button>
      </div>
    </IonCard>
  );
}

export interface HabitRowProps {
  task: Tasks;
  data: RowData<HabitWeek | string | null>;
  /** Changes when the host redraws its list for habits edited in place. */
  revision?: number;
  open: (task: Tasks) => void;
  refresh: (task: Tasks) => void;
  showKeyResult: boolean;
}

/** A habit's row in a list: the tile with what the list read for it, drawn again only when that changes. */
export const HabitRow = memo(function HabitRow({ task, data, open, refresh, showKeyResult }: HabitRowProps) {
  const { week, krTitle } = useHabitRowFacts(data, task, showKeyResult && task.krID !== noKeyResultId);
  const onOpen = useCallback(() => open(task), [open, task]);
  const onRefresh = useCallback(() => refresh(task), [refresh, task]);
  return (
    <HabitTile
      task={task}
      open={onOpen}
      refresh={onRefresh}
      showKeyResult={showKeyResult}
      week={week}
      krTitle={krTitle}
    />
  );
});
