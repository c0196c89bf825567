/*
 * Shows one key result on top of a state object that lives as long as the page. Title, progress
 * box and update sheet all work on that object, so they agree on the numbers, while the goal line
 * and the time box take the goal from a live database query. Edit and delete go through the state
 * as well, and the task tab receives its refresh method to call back.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonProgressBar } from "@ionic/react";
import { useLiveQuery } from "dexie-react-hooks";
import { createOutline, ellipsisVertical, trashOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import {
  MenuButton,
  PageHeader,
  SegmentedTabSwitcher,
  TabController,
  formatDateSlashed,
  progressName,
  openPage,
  translateKey,
  uiTexts,
  useObservable,
  usePage,
  useUiLocale,
  type MenuEntry,
} from "../shell";
import { KrScoreMode, getGoalById, type Goals, type KeyResults } from "../store";
import { AutoShrinkText } from "./AutoShrinkText";
import { editGoal } from "./goalActions";
import { KeyResultDetailState, daysLeft, progressBarValue, progressPercent } from "./keyResultDetail";
import { KeyResultEditorPage } from "./lazyPages";
import { renderHabitTab, renderTaskTab } from "./keyResultTabs";
import { ProgressUpdateSheet } from "./ProgressUpdateSheet";
import { RecordListPage } from "./RecordListPage";
import "./GoalCard.css";
import "./KeyResultDetailPage.css";

export interface KeyResultDetailPageProps {
  kr: KeyResults;
  /** 0 the habits, 1 the task board, 2 the records. */
  initialTab?: number;
}

/** One key result: its goal, title, deadline and progress, and its habits, tasks and records in tabs. */
export function KeyResultDetailPage({ kr, initialTab = 1 }: KeyResultDetailPageProps) {
  useUiLocale();
  const page = usePage();
  // The initialiser form keeps one state object across renders; passing another kr to a mounted
  // page would not replace it.
  const [state] = useState(() => new KeyResultDetailState(kr));
  // initialTab counts only at mount. The length of 3 has to match the labels and tabPages arrays
  // below.
  const [tabs] = useState(() => new TabController({ length: 3, initialIndex: initialTab, duration: 300 }));
  // The inner function is the effect's cleanup, so the controller is disposed when the page
  // unmounts and not before.
  useEffect(() => () => tabs.dispose(), [tabs]);
  const [sheetOpen, setSheetOpen] = useState(false);
  // undefined while loading, null when the key result has no live goal.
  const goal = useLiveQuery(() => getGoalById(kr.goalID), [kr.goalID]);
  // The number itself is never read; setting it only forces a render.
  const [, setTimeBoxVersion] = useState(0);
  const title = useObservable(state.title);

  const entries: MenuEntry[] = [
    {
      title: translateKey(uiTexts.edit),
      icon: createOutline,
      // The state hands over the object to edit, and the editor's promise goes back to it, so the
      // state can tell when the editor has closed.
      action: () => state.edit((object) => openPage(KeyResultEditorPage, { kr: object })),
      "data-testid": "kr-menu-edit",
    },
    {
      title: <span className="vn-goal-menu-danger">{translateKey(uiTexts.delete)}</span>,
      icon: trashOutline,
      // Closing the page is passed in as a callback, which leaves it to the state whether and when
      // the page goes away.
      action: () => state.delete(() => page.close()),
      "data-testid": "kr-menu-delete",
    },
  ];

  // The state hears of the opening before the sheet is shown, so whatever it prepares
  // synchronously is in place for the sheet's first open render.
  const openSheet = () => {
    state.sheetOpened();
    setSheetOpen(true);
  };

  const editPeriod = async (g: Goals) => {
    await editGoal(g);
    // Runs after the goal editor is done, so the time box reads the end date and the days left
    // again even if the goal is still the same object.
    setTimeBoxVersion((n) => n + 1);
  };

  // The order here, in tabPages and in initialTab must stay the same: 0 habits, 1 tasks, 2
  // records.
  const labels = [translateKey(uiTexts.habit), translateKey(uiTexts.task), translateKey(uiTexts.record)];
  const tabPages = [
    renderHabitTab(kr),
    renderTaskTab(kr, state.refreshKeyResultNumbers),
    <RecordListPage key="records" kr={kr} />,
  ].map((content, i) => (
    <div key={i} className="vn-kr-tab" data-testid="kr-tab" data-tab={i}>
      {content}
    </div>
  ));

  return (
    <IonPage>
      <PageHeader
        title={translateKey(uiTexts.keyResult)}
        actions={
          <MenuButton entries={entries}>
            <IonButton aria-label={translateKey(uiTexts.more)} data-testid="kr-menu">
              <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
            </IonButton>
          </MenuButton>
        }
      />
      <IonContent scrollY={false}>
        <div className="vn-kr-detail">
          {goal ? (
            <div className="vn-kr-goal-line" data-testid="kr-goal-line">
              {(goal.emoji ?? "") + goal.title}
            </div>
          ) : null}
          <AutoShrinkText className="vn-kr-detail-title" text={title} data-testid="kr-detail-title" />
          <div className="vn-kr-boxes">
            <TimeBox goal={goal} onTap={(g) => void editPeriod(g)} />
            <ProgressBox state={state} onTap={openSheet} />
          </div>
          <SegmentedTabSwitcher
            controller={tabs}
            labels={labels}
            pages={tabPages}
            tabColors={["var(--vn-kr-tab-color)", "var(--vn-kr-tab-color)", "var(--vn-kr-tab-color)"]}
            duration={300}
            selectedLabelStyle={{ fontSize: 15, fontWeight: 600 }}
            unselectedLabelStyle={{ fontSize: 14, fontWeight: 400 }}
            data-testid="kr-tabs"
          />
        </div>
        <ProgressUpdateSheet
          state={state}
          isOpen={sheetOpen}
          onClosed={() => {
            // The sheet is hidden first; the state's closing work then runs on its own and the
            // page does not wait for it.
            setSheetOpen(false);
            void state.sheetClosed();
          }}
        />
      </IonContent>
    </IonPage>
  );
}

/**
 * Tells three cases apart: undefined (still loading) leaves the box empty, null or a goal without
 * an end date shows the no-deadline text, and a goal with an end date shows the days left and the
 * date.
 */
function TimeBox({ goal, onTap }: { goal: Goals | null | undefined; onTap: (goal: Goals) => void }) {
  // Loading and a missing goal both give null here, which is why the markup tests goal ===
  // undefined before it looks at end.
  const end = goal?.endDate ?? null;
  return (
    <button
      type="button"
      className="vn-kr-box vn-kr-time-box"
      data-testid="kr-time-box"
      onClick={() => {
        // While loading, or without a live goal, there is no period to edit and the tap is
        // ignored.
        if (goal) onTap(goal);
      }}
    >
      {goal === undefined ? null : end ? (
        <>
          <span className="vn-kr-box-main">{daysLeft(end, new Date()) + " " + translateKey(uiTexts.days)}</span>
          <span className="vn-kr-box-sub">{translateKey(uiTexts.endAt) + ": " + formatDateSlashed(end)}</span>
        </>
      ) : (
        <span className="vn-kr-box-main">{translateKey(uiTexts.noDeadline)}</span>
      )}
    </button>
  );
}

/**
 * Subscribes to the state itself, so a new score redraws this box without relying on a render of
 * the page.
 */
function ProgressBox({ state, onTap }: { state: KeyResultDetailState; onTap: () => void }) {
  const score = useObservable(state.score);
  const target = useObservable(state.target);
  const mode = useObservable(state.mode);
  const title = useObservable(state.title);
  // The bar and the percentage below come from the same score and target but through separate
  // helpers; a change to how one treats odd values has to be matched in the other.
  const bar = progressBarValue(score, target);
  // Auto mode adds its word in brackets directly after the progress word. HTML would normally fold
  // the two blanks after the colon into one, hence the vn-pre-wrap class on the span.
  const text =
    translateKey(uiTexts.progress) +
    (mode === KrScoreMode.auto ? "(" + translateKey(uiTexts.auto) + ")" : "") +
    ":  " +
    progressPercent(score, target) +
    "%";
  return (
    <button type="button" className="vn-kr-box vn-kr-progress-box" data-testid="kr-progress-box" onClick={onTap}>
      <span className="vn-kr-progress-text vn-pre-wrap" data-testid="kr-progress-text">
        {text}
      </span>
      <div className="vn-kr-progress-bar-box" data-testid="kr-progress-bar" data-value={bar}>
        <IonProgressBar className="vn-kr-progress-bar" value={bar} aria-label={progressName(title, bar)} />
      </div>
    </button>
  );
}
