import { IonButton, IonIcon, IonProgressBar } from "@ionic/react";
import { useLiveQuery } from "dexie-react-hooks";
import {
  add,
  checkmarkCircleOutline,
  createOutline,
  ellipsisHorizontal,
  pauseCircleOutline,
  playCircleOutline,
  refreshOutline,
  trashOutline,
} from "ionicons/icons";
import { useReducer, useState } from "react";
import {
  MenuButton,
  SortableArea,
  SortableItem,
  SortableList,
  Tappable,
  formatDateSlashed,
  progressName,
  translateKey,
  uiTexts,
  type MenuEntry,
} from "../shell";
import { Status, queryKeyResultsOfGoal, type Goals, type KeyResults } from "../store";
import {
  addKeyResultToGoal,
  deleteGoalWithConfirmation,
  editGoal,
  finishGoal,
  pauseGoal,
  reorderKeyResults,
  resumeGoal,
  setGoalExpanded,
} from "./goalActions";
import { KeyResultRow } from "./KeyResultRow";
import { ProgressRing } from "./ProgressRing";
import { firstDisplayChar, goalPeriodElapsedFraction, goalProgressOf, clampUnit } from "./progress";
import "./GoalCard.css";

/** The goal menu's entries for the goal's status, in their order. */
export function goalMenuEntries(goal: Goals, rebuild: () => void): MenuEntry[] {
  const entry = (key: string, title: string, icon: string, action: () => Promise<void>): MenuEntry => ({
    title,
    icon,
    action: () => action().then(rebuild),
    "data-testid": "goal-menu-" + key,
  });
  const entries = [entry("edit", translateKey(uiTexts.edit), createOutline, () => editGoal(goal))];
  if (goal.status === Status.running) {
    entries.push(
      entry("pause", translateKey(uiTexts.pause), pauseCircleOutline, () => pauseGoal(goal)),
      entry("done", translateKey(uiTexts.done), checkmarkCircleOutline, () => finishGoal(goal)),
    );
  } else if (goal.status === Status.paused) {
    entries.push(entry("cancel-pause", translateKey(uiTexts.cancelPause), playCircleOutline, () => resumeGoal(goal)));
  } else {
    entries.push(entry("restart", translateKey(uiTexts.restart), refreshOutline, () => resumeGoal(goal)));
  }
  entries.push({
    ...entry("delete", "", trashOutline, () => deleteGoalWithConfirmation(goal)),
    title: <span className="vn-goal-menu-danger">{translateKey(uiTexts.delete)}</span>,
  });
  return entries;
}

const sameIds = (a: readonly KeyResults[], b: readonly KeyResults[], ordered: boolean) => {
  if (a.length !== b.length) return false;
  if (ordered) return a.every((kr, i) => kr.id === b[i].id);
  const ids = new Set(a.map((kr) => kr.id));
  return b.every((kr) => ids.has(kr.id));
};

/**
 * The dropped order while the stored rows still hold the old one; the stored rows once they agree, or as
 * soon as a key result was added or removed.
 */
function shownOrder(stored: readonly KeyResults[], moved: readonly KeyResults[] | null): readonly KeyResults[] {
  if (!moved || sameIds(stored, moved, true) || !sameIds(stored, moved, false)) return stored;
  return moved;
}

// A long press is the drag gesture of the list: lifting the finger after it must not toggle the card.
const ignoreLongPress = () => undefined;

function GoalBadge({ goal }: { goal: Goals }) {
  if (goal.emoji) return <span className="vn-goal-badge vn-goal-badge-emoji">{goal.emoji}</span>;
  return <span className="vn-goal-badge vn-goal-badge-letter">{firstDisplayChar(goal.title)}</span>;
}

function KeyResultList({
  keyResults,
  onMove,
}: {
  keyResults: readonly KeyResults[];
  onMove: (from: number, to: number) => void;
}) {
  return (
    <SortableArea
      lists={[keyResults]}
      itemId={(kr) => String(kr.id)}
      itemTitle={(kr) => kr.title}
      onMove={(move) => onMove(move.oldItemIndex, move.newItemIndex)}
    >
      {([shown]) => (
        <SortableList className="vn-kr-list">
          {shown.map((kr) => (
            <SortableItem key={String(kr.id)} id={String(kr.id)} className="vn-kr-sortable">
              <KeyResultRow kr={kr} />
            </SortableItem>
          ))}
        </SortableList>
      )}
    </SortableArea>
  );
}

function PeriodBlock({ start, end, goal }: { start: Date; end: Date; goal: Goals }) {
  const elapsed = clampUnit(goalPeriodElapsedFraction(goal));
  return (
    <div className="vn-goal-period">
      <div className="vn-goal-period-dates">
        <span>{formatDateSlashed(start)}</span>
        <span>{formatDateSlashed(end)}</span>
      </div>
      <IonProgressBar
        className="vn-goal-period-bar"
        value={elapsed}
        aria-label={progressName(goal.title + ", " + translateKey(uiTexts.goalPeriod), elapsed)}
        data-value={String(elapsed)}
        data-testid="goal-period-bar"
      />
    </div>
  );
}

/**
 * One goal: a head with its progress ring and title that opens and closes the card, and an open part with
 * the key results, the period, the menu and the add button. It changes the very goal object it is given.
 */
export function GoalCard({ goal }: { goal: Goals }) {
  // The goal is changed in place by the actions; this makes the card read it again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const data = useLiveQuery(async () => {
    const krs = await queryKeyResultsOfGoal(goal.id);
    return { krs, progress: goalProgressOf(krs) };
  }, [goal.id]);
  // A drop shows its order at once, until the saves come back through the live query.
  const [moved, setMoved] = useState<readonly KeyResults[] | null>(null);
  const keyResults = data ? shownOrder(data.krs, moved) : [];
  // Once shown from the stored rows, the dropped order is done with.
  if (moved && data && keyResults === data.krs) setMoved(null);
  const open = goal.expanded;

  const toggle = () => {
    // Shown at once; shown again after a failed save has put it back.
    void setGoalExpanded(goal, !open).then(rebuild);
    rebuild();
  };
  const afterAction = (action: (g: Goals) => Promise<void>) => () => void action(goal).then(rebuild);

  return (
    <div className="vn-goal-card" data-testid="goal-card" data-goal-id={String(goal.id)}>
      <Tappable onTap={toggle} onLongPress={ignoreLongPress}>
        <div
          className="vn-goal-card-head"
          role="button"
          tabIndex={0}
          aria-expanded={open}
          data-testid="goal-card-head"
          onKeyDown={(e) => {
            if (e.key === "Enter" || e.key === " ") {
              e.preventDefault();
              toggle();
            }
          }}
        >
          <ProgressRing
            radius={23}
            lineWidth={5}
            value={data?.progress ?? 0}
            label={goal.title}
            data-testid="goal-ring"
          >
            <GoalBadge goal={goal} />
          </ProgressRing>
          <div className="vn-goal-card-title vn-wrap-anywhere">{goal.title}</div>
        </div>
      </Tappable>
      <div className={"vn-goal-card-body" + (open ? " vn-open" : "")} inert={!open}>
        <div className="vn-goal-card-body-inner">
          <KeyResultList
            keyResults={keyResults}
            onMove={(from, to) => setMoved(reorderKeyResults(keyResults, from, to))}
          />
          <div className="vn-goal-card-foot">
            {goal.startDate && goal.endDate ? (
              <PeriodBlock start={goal.startDate} end={goal.endDate} goal={goal} />
            ) : null}
            <div className="vn-goal-card-foot-gap" />
            <MenuButton entries={goalMenuEntries(goal, rebuild)}>
              <IonButton
                fill="clear"
                color="primary"
                className="vn-goal-icon-button"
                aria-label={translateKey(uiTexts.more)}
                data-testid="goal-menu"
              >
                <IonIcon slot="icon-only" icon={ellipsisHorizontal} aria-hidden="true" />
              </IonButton>
            </MenuButton>
            <IonButton
              fill="clear"
              color="primary"
              className="vn-goal-icon-button vn-goal-add-kr"
              aria-label={translateKey(uiTexts.addKeyResult)}
              data-testid="goal-add-kr"
              onClick={afterAction(addKeyResultToGoal)}
            >
              <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
            </IonButton>
          </div>
        </div>
      </div>
    </div>
  );
}
