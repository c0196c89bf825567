import { arrayMove } from "@dnd-kit/sortable";
import {
  HomeDataController,
  appLogger,
  openPage,
  registry,
  reportWriteFailure,
  showConfirmDialog,
  showOkAlert,
  translateKey,
  uiTexts,
} from "../shell";
import {
  KeyResults,
  Status,
  countKeyResultsOfGoal,
  nextRecordId,
  saveGoal,
  saveKeyResultOrders,
  softDeleteGoal,
  type Goals,
  type RecordId,
} from "../store";
import { GoalEditorPage, KeyResultEditorPage } from "./lazyPages";

/** Most live key results one goal may hold. */
export const maxKeyResultsPerGoal = 20;

const home = () => registry.find(HomeDataController);

function logFailure(action: string, e: unknown): void {
  appLogger.error(action + " error: " + (e instanceof Error ? e.message : String(e)));
}

/**
 * Runs the action; a failure tells the user what did not happen (`whatFailed`), logs the detail under the
 * action's name, runs `undo` so the screen shows what is stored, and ends the action.
 */
async function guarded(
  action: string,
  whatFailed: string,
  run: () => Promise<void>,
  undo: () => void = () => undefined,
): Promise<void> {
  try {
    await run();
  } catch (e) {
    undo();
    reportWriteFailure(action, whatFailed, e);
  }
}

/** Remembers whether the card is open. Not a change worth syncing: no change mark. */
export function setGoalExpanded(goal: Goals, open: boolean): Promise<void> {
  // Set before any await, so the caller's re-render already shows the new state.
  goal.expanded = open;
  return guarded(
    "setGoalExpanded",
    uiTexts.goalCardStateNotSaved,
    () => saveGoal(goal, { markChanged: false }),
    () => (goal.expanded = !open),
  );
}

/** Opens the key-result editor on a new key result, unless the goal already has enough. */
export function addKeyResultToGoal(goal: Goals): Promise<void> {
  return guarded("addKeyResultToGoal", uiTexts.keyResultNotAdded, async () => {
    if ((await countKeyResultsOfGoal(goal.id)) >= maxKeyResultsPerGoal) {
      await showOkAlert(translateKey(uiTexts.tooManyKeyResultsTips));
      return;
    }
    const kr = KeyResults.construct(nextRecordId(), goal.id, "", { maxScore: 100 });
    await openPage(KeyResultEditorPage, { kr });
  });
}

/** Opens the goal editor and waits until it closes; the caller re-renders its card after. */
export async function editGoal(goal: Goals): Promise<void> {
  // The editor tells of its own failed save; opening it writes nothing.
  try {
    await openPage(GoalEditorPage, { goal });
  } catch (e) {
    logFailure("editGoal", e);
  }
}

/** Saves with the change mark, then starts the reloads of every list a status change can move the goal across. */
export async function saveGoalAndReloadHome(goal: Goals): Promise<void> {
  await saveGoal(goal, { markChanged: true });
  const c = home();
  void c.loadPausedGoals();
  void c.loadDoneGoals();
  void c.loadRunningGoals();
  void c.loadHabitTasks();
  void c.loadDoingTasks();
}

function setStatus(action: string, whatFailed: string, goal: Goals, status: Status): Promise<void> {
  const before = goal.status;
  return guarded(
    action,
    whatFailed,
    () => {
      goal.status = status;
      return saveGoalAndReloadHome(goal);
    },
    () => (goal.status = before),
  );
}

export const pauseGoal = (goal: Goals) => setStatus("pauseGoal", uiTexts.goalNotPaused, goal, Status.paused);
export const finishGoal = (goal: Goals) => setStatus("finishGoal", uiTexts.goalNotFinished, goal, Status.done);
/** "Cancel Pause" and "Restart" alike. */
export const resumeGoal = (goal: Goals) => setStatus("resumeGoal", uiTexts.goalNotResumed, goal, Status.running);

/** The message under the delete question, composed as the texts have always read (no comma after the first). */
export function goalDeletionMessage(): string {
  return (
    translateKey(uiTexts.thisActionWillAlsoDeleteAll) +
    ": " +
    translateKey(uiTexts.keyResult) +
    " " +
    translateKey(uiTexts.record) +
    ", " +
    translateKey(uiTexts.task)
  );
}

/** Deletes the goal with everything under it; asks first only when it has live key results. */
export function deleteGoalWithConfirmation(goal: Goals): Promise<void> {
  const reload = () => {
    const c = home();
    void c.loadRunningGoals();
    void c.loadPausedGoals();
    void c.loadDoneGoals();
    void c.loadHabitTasks();
    void c.loadDoingTasks();
  };
  const deletedBefore = goal.deletedAt;
  const undo = () => {
    goal.deletedAt = deletedBefore;
    // Some of its key results may be gone already: the lists show what is stored.
    reload();
  };
  return guarded(
    "deleteGoalWithConfirmation",
    uiTexts.goalNotDeleted,
    async () => {
      if ((await countKeyResultsOfGoal(goal.id)) > 0) {
        const answer = await showConfirmDialog(
          translateKey(uiTexts.areYouSureToPerformTheDeletion),
          goalDeletionMessage(),
          translateKey(uiTexts.confirm),
          translateKey(uiTexts.cancel),
        );
        if (answer !== "ok") return;
      }
      await softDeleteGoal(goal);
      reload();
    },
    undo,
  );
}

/** Moves a key result from `from` to the final index `to`, numbers the list again and stores it in one write. */
export function reorderKeyResults<K extends { id: RecordId; order: number }>(
  list: readonly K[],
  from: number,
  to: number,
): K[] {
  const moved = arrayMove([...list], from, to);
  moved.forEach((kr, i) => (kr.order = i));
  saveKeyResultOrders(moved).catch((e: unknown) => reportWriteFailure("reorderKeyResults", uiTexts.orderNotSaved, e));
  return moved;
}
