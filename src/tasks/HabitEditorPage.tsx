/*
 * Shows a form for one habit and writes the caller's task object when the user confirms. The task
 * seeds local state for title, key-result id and repeat rule; edits stay in that state until
 * Confirm copies them onto the task, saves it and starts a reload of the home habit list. The key
 * result is held twice, as an id that gets saved and as records that fill the card. Save and
 * delete share one busy flag, and a failed write leaves the page open.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
} from "@ionic/react";
import { linkOutline, trashOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import {
  appLogger,
  blurOnEnter,
  blurOutsideField,
  firstDisplayChar,
  HomeDataController,
  PageHeader,
  registry,
  reportWriteFailure,
  showConfirmDialog,
  translateKey,
  uiTexts,
  usePage,
  useUiLocale,
} from "../shell";
import {
  TaskStatus,
  TaskType,
  getGoalById,
  getKeyResultById,
  noKeyResultId,
  saveTask,
  softDeleteTask,
  type Goals,
  type KeyResults,
  type RecordId,
  type Tasks,
} from "../store";
import { pickKeyResult } from "./KeyResultPickerPage";
import { RepeatCycle, weekdayTexts } from "./repeatCycle";
import "./habits.css";

interface Binding {
  kr: KeyResults;
  goal: Goals;
}

/**
 * Reads the key result first because the goal is found through its goalID. An unbound id, a
 * missing key result and a missing goal all give null, so callers get either both records or none.
 */
async function readBinding(krId: RecordId): Promise<Binding | null> {
  if (krId === noKeyResultId) return null;
  const kr = await getKeyResultById(krId);
  const goal = kr && (await getGoalById(kr.goalID));
  return kr && goal ? { kr, goal } : null;
}

/** The rule the editor starts with: the habit's own, or every day for a task without one. */
export const initialRule = (task: Tasks): RepeatCycle =>
  new RepeatCycle(task.circular !== 0 ? task.circular : RepeatCycle.daily);

/** What Confirm writes onto the habit; the other fields (order, description, tag, reminder) stay. */
export function applyHabitFields(task: Tasks, title: string, krId: RecordId, rule: RepeatCycle): void {
  // Changes the caller's object in place. Status goes back to unDone and both times are cleared
  // even for a habit that existed before, and the type is set to circular, so a plain task passed
  // in comes out as a habit.
  task.title = title;
  task.startTime = null;
  task.endTime = null;
  task.status = TaskStatus.unDone;
  task.krID = krId;
  task.type = TaskType.circular;
  task.circular = rule.value;
}

/** Asks before a habit goes; true when the user confirmed. */
export async function confirmHabitDeletion(): Promise<boolean> {
  const answer = await showConfirmDialog(
    translateKey(uiTexts.areYouSureToPerformTheDeletion),
    translateKey(uiTexts.thisActionWillAlsoDeleteAll) + ": " + translateKey(uiTexts.record),
    translateKey(uiTexts.confirm),
    translateKey(uiTexts.cancel),
  );
  return answer === "ok";
}

export interface HabitEditorPageProps {
  /** The caller's habit; it is changed and stored only on Confirm. */
  task: Tasks;
  /**
   * Asks for a key result: undefined when dismissed, `noKeyResultId` for "not bound".
   * The default is the key-result picker sheet.
   */
  chooseKeyResult?: () => Promise<RecordId | undefined>;
}

/**
 * Creates or edits a habit: title, key result and repeat rule. Closes with nothing after Confirm or Cancel,
 * with true after Delete.
 */
export function HabitEditorPage({ task, chooseKeyResult = pickKeyResult }: HabitEditorPageProps) {
  useUiLocale();
  const page = usePage();
  // Null both while the records load and when nothing is bound; the card looks the same in both
  // cases.
  const [binding, setBinding] = useState<Binding | null>(null);
  // Held apart from the card's texts: a Confirm before they have loaded must not unbind the habit.
  const [krId, setKrId] = useState(task.krID);
  // Built once at mount; a later change to the task does not reset what the user has picked.
  const [rule, setRule] = useState(() => initialRule(task));
  const [title, setTitle] = useState(task.title);
  // A ref, since its new value is visible to a second tap at once, whereas state would only change
  // with the next render.
  const busy = useRef(false);
  // An empty title marks a habit not yet saved: confirm refuses blank titles, and HabitListPage
  // creates new tasks with "".
  const existing = task.title !== "";

  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the page is gone or the task's key
    // result has changed is dropped.
    let live = true;
    readBinding(task.krID)
      .then((b) => live && setBinding(b))
      .catch((e: unknown) => appLogger.error("HabitEditorPage binding error: " + String(e)));
    return () => {
      live = false;
    };
  }, [task.krID]);

  async function choose() {
    // A dismissed picker changes nothing. "Not bound" clears card and id together, and an id whose
    // key result or goal cannot be read leaves the former choice in place. On success both are
    // set, so the card shows what Confirm will save.
    const id = await chooseKeyResult();
    if (id === undefined) return;
    if (id === noKeyResultId) {
      setBinding(null);
      setKrId(noKeyResultId);
      return;
    }
    const b = await readBinding(id);
    if (!b) return;
    setBinding(b);
    setKrId(b.kr.id);
  }

  function toggleDay(index: number, on: boolean) {
    // Works on a copy, because setting the same object again would not make React render.
    // Positions count from 0 and the rule's days from 1: the first button, index 0, sets day 1,
    // and index 6 sets day 7.
    const next = new RepeatCycle(rule.value);
    if (on) next.setDay(index + 1);
    else next.clearDay(index + 1);
    setRule(next);
  }

  async function confirm() {
    const text = title.trim();
    // A title of spaces trims to "" and is refused without a message, as is a second tap while a
    // write runs.
    if (!text || busy.current) return;
    busy.current = true;
    applyHabitFields(task, text, krId, rule);
    try {
      await saveTask(task);
    } catch (e) {
      // Freed so the user can try again; after a success it stays set, which keeps further taps
      // from saving twice while the page closes.
      busy.current = false;
      reportWriteFailure("HabitEditorPage save", uiTexts.habitNotSaved, e);
      return;
    }
    // Not awaited: the habit is already stored, so the page closes at once and a failed reload is
    // only logged.
    registry
      .find(HomeDataController)
      .loadHabitTasks()
      .catch((e: unknown) => appLogger.error("loadHabitTasks error: " + String(e)));
    page.close();
  }

  async function remove() {
    // The flag is set only after the user agrees, so declining leaves the page usable.
    if (busy.current || !(await confirmHabitDeletion())) return;
    busy.current = true;
    try {
      await softDeleteTask(task);
    } catch (e) {
      busy.current = false;
      reportWriteFailure("HabitEditorPage delete", uiTexts.habitNotDeleted, e);
      return;
    }
    page.close(true);
  }

  // For a new habit the button is still rendered, but it has no click handler, leaves the tab
  // order and is hidden from screen readers.
  const deleteButton = (
    <IonButton
      className={"vn-habit-delete" + (existing ? "" : " vn-habit-invisible")}
      aria-hidden={existing ? undefined : "true"}
      tabIndex={existing ? undefined : -1}
      aria-label={translateKey(uiTexts.delete)}
      data-testid="habit-delete"
      onClick={existing ? () => void remove() : undefined}
    >
      <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
    </IonButton>
  );

  const goalTitle = binding?.goal.title ?? "";
  return (
    <IonPage>
      <PageHeader
        title={<span className="vn-habit-page-title">{translateKey(uiTexts.habit)}</span>}
        actions={deleteButton}
      />
      <IonContent>
        <div className="vn-editor-body" onClick={blurOutsideField}>
          <button
            type="button"
            className="vn-editor-card vn-habit-card vn-habit-binding"
            data-testid="habit-binding"
            aria-label={binding ? undefined : translateKey(uiTexts.habitChooseKeyResult)}
            onClick={() => void choose().catch((e: unknown) => appLogger.error("chooseKeyResult error: " + String(e)))}
          >
            {binding ? (
              <>
                {binding.goal.emoji ? (
                  <span className="vn-habit-badge vn-habit-badge-emoji">{binding.goal.emoji}</span>
                ) : (
                  <span className="vn-habit-badge vn-habit-badge-letter">{firstDisplayChar(goalTitle)}</span>
                )}
                <span className="vn-habit-binding-texts">
                  <span className="vn-habit-binding-goal" data-testid="habit-binding-goal">
                    {goalTitle}
                  </span>
                  <span className="vn-habit-binding-kr" data-testid="habit-binding-kr">
                    <span className="vn-habit-marker" aria-hidden="true" />
                    {binding.kr.title}
                  </span>
                </span>
              </>
            ) : (
              <IonIcon icon={linkOutline} className="vn-habit-binding-icon" aria-hidden="true" />
            )}
          </button>

          <div className="vn-habit-title-box">
            <IonInput
              autocapitalize="sentences"
              className="vn-habit-title-input"
              value={title}
              enterkeyhint="done"
              aria-label={translateKey(uiTexts.habit)}
              data-testid="habit-title"
              onIonInput={(e) => setTitle(String(e.detail.value ?? ""))}
              onKeyDown={blurOnEnter}
            />
          </div>

          <div className="vn-editor-card vn-habit-card vn-habit-repeat">
            <IonSegment
              value={rule.isWeekly ? "weekly" : "daily"}
              data-testid="habit-repeat"
              onIonChange={(e) => {
                const v = e.detail.value;
                // Daily replaces the rule, so chosen weekdays are lost. Weekly starts a fresh rule
                // only when the present one is not weekly; otherwise a repeated event would wipe
                // the days already picked.
                if (v === "daily") setRule(new RepeatCycle(RepeatCycle.daily));
                else if (v === "weekly" && !rule.isWeekly) setRule(new RepeatCycle(RepeatCycle.weekly));
              }}
            >
              <IonSegmentButton value="daily" data-testid="habit-daily">
                <IonLabel>{translateKey(uiTexts.daily)}</IonLabel>
              </IonSegmentButton>
              <IonSegmentButton value="weekly" data-testid="habit-weekly">
                <IonLabel>{translateKey(uiTexts.weekly)}</IonLabel>
              </IonSegmentButton>
            </IonSegment>
            {rule.isWeekly && (
              <div className="vn-habit-days" role="group" aria-label={translateKey(uiTexts.weekly)}>
                {weekdayTexts().map((text, i) => {
                  // weekdayIndexes counts from 0 like the button positions, while toggleDay adds
                  // the 1 that the rule's days need.
                  const on = rule.weekdayIndexes.includes(i);
                  return (
                    <button
                      key={text}
                      type="button"
                      className={"vn-habit-day" + (on ? " vn-habit-day-on" : "")}
                      aria-pressed={on}
                      data-testid="habit-day"
                      onClick={() => toggleDay(i, !on)}
                    >
                      {translateKey(text)}
                    </button>
                  );
                })}
              </div>
            )}
          </div>

          <div className="vn-habit-buttons">
            <IonButton shape="round" fill="outline" onClick={() => page.close()} data-testid="habit-cancel">
              {translateKey(uiTexts.cancel)}
            </IonButton>
            <IonButton shape="round" fill="solid" onClick={() => void confirm()} data-testid="habit-confirm">
              {translateKey(uiTexts.confirm)}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
