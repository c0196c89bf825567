import { arrayMove } from "@dnd-kit/sortable";
import {
  HomeDataController,
  appLogger,
  openPage,
  registry,
  showConfirmDialog,
  showOkAlert,
  translateKey,
  uiTexts,
} from "../shell";
import {
  KeyResults,
  Status,
  countKeyResultsOfGoal,
  keyResultsCollection,
  nextRecordId,
  saveGoal,
  saveKeyResult,
  softDeleteGoal,
  type Goals,
  type RecordId,
} from "../store";
import { GoalEditorPage } from "./GoalEditorPage";
import { KeyResultEditorPage } from "./KeyResultEditorPage";

/** Most live key results one goal may hold. */
export const maxKeyResultsPerGoal = 20;

const home = () => registry.find(HomeDataController);

function logFailure(action: string, e: unknown): void {
  appLogger.error(action + " error: " + (e instanceof Error ? e.message : String(e)));
}

/** Runs the action; a failure is logged under its name and ends it quietly. */
async function guarded(action: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    logFailure(action, e);
  }
}

/** Remembers whether the card is open. Not a change worth syncing: no change mark. */
export function setGoalExpanded(goal: Goals, open: boolean): Promise<void> {
  // Set before any await, so the caller's re-render already shows the new state.
  goal.expanded = open;
  return guarded("setGoalExpanded", () => saveGoal(goal, { markChanged: false }));
}

/** Opens the key-result editor on a new key result, unless the goal already has enough. */
export function addKeyResultToGoal(goal: Goals): Promise<void> {
  return guarded("addKeyResultToGoal", async () => {
    if ((await countKeyResultsOfGoal(goal.id)) >= maxKeyResultsPerGoal) {
      await showOkAlert(translateKey(uiTexts.tooManyKeyResultsTips));
      return;
    }
    const kr = KeyResults.construct(nextRecordId(), goal.id, "", { maxScore: 100 });
    await openPage(KeyResultEditorPage, { kr });
  });
}

/** Opens the goal editor and waits until it closes; the caller re-renders its card after. */
export function editGoal(goal: Goals): Promise<void> {
  return guarded("editGoal", async () => {
    await openPage(GoalEditorPage, { goal });
  });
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

function setStatus(action: string, goal: Goals, status: Status): Promise<void> {
  return guarded(action, () => {
    goal.status = status;
    return saveGoalAndReloadHome(goal);
  });
}

export const pauseGoal = (goal: Goals) => setStatus("pauseGoal", goal, Status.paused);
export const finishGoal = (goal: Goals) => setStatus("finishGoal", goal, Status.done);
/** "Cancel Pause" and "Restart" alike. */
export const resumeGoal = (goal: Goals) => setStatus("resumeGoal", goal, Status.running);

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
  return guarded("deleteGoalWithConfirmation", async () => {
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
    const c = home();
    void c.loadRunningGoals();
    void c.loadPausedGoals();
    void c.loadDoneGoals();
    void c.loadHabitTasks();
    void c.loadDoingTasks();
  });
}

/**
 * Moves a key result from `from` to the final index `to` and numbers the list again. Each save re-reads the
 * row first, so a reorder never writes back a score older than a recompute that ran meanwhile.
 */
export function reorderKeyResults<K extends { id: RecordId; order: number }>(
  list: readonly K[],
  from: number,
  to: number,
): K[] {
  const moved = arrayMove([...list], from, to);
  moved.forEach((kr, i) => {
    kr.order = i;
    saveKeyResultOrder(kr.id, i).catch((e: unknown) => logFailure("reorderKeyResults", e));
  });
  return moved;
}

async function saveKeyResultOrder(id: RecordId, order: number): Promise<void> {
  const fresh = await keyResultsCollection().get(id);
  // Deleted meanwhile: writing it back would only stamp the change mark.
  if (!fresh || fresh.deletedAt !== null) return;
  fresh.order = order;
  await saveKeyResult(fresh);
}
