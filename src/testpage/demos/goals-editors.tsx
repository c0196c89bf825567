/*
 * Opens the goal and key-result editors on new and on stored records, then logs what came of it.
 * Each button prepares a record, passes it to the editor page and waits for the page to close. The
 * record is then read back from the database, so the log shows what was really saved next to the
 * page's own result. Errors from any step end up in the same log.
 */
import { IonButton } from "@ionic/react";
import { useEffect, useState } from "react";
import { platformFiles } from "../../platform";
import { HomeDataController, formatDateSlashed, openPage, registry } from "../../shell";
import {
  Goals,
  KeyResults,
  KrScoreMode,
  configureStore,
  getGoalById,
  getKeyResultById,
  nextRecordId,
  openAppDatabase,
  saveGoal,
  saveKeyResult,
} from "../../store";
import { GoalEditorPage } from "../../goals";
import { KeyResultEditorPage } from "../../goals";
import { logResult } from "../log";

export const title = "Goal and key-result editors";

let opening: Promise<void> | null = null;

/** A database of its own, so the demo never touches the app's data on the same origin. */
function openDemoStore(): Promise<void> {
  // The promise is kept at module level, so the store is configured and opened once however often
  // the demo mounts. A failure is kept as well: a later mount logs the same error without trying
  // again.
  opening ??= (async () => {
    configureStore({ files: platformFiles() });
    await openAppDatabase({ name: "vornelle-demo-goal-editors" });
    registry.put(HomeDataController, new HomeDataController());
  })();
  return opening;
}

const day = (d: Date | null | undefined) => (d ? formatDateSlashed(d) : "none");

async function editGoal(goal: Goals): Promise<void> {
  const result = await openPage(GoalEditorPage, { goal });
  // Looked up by id instead of reading `goal`, which the editor may have changed without saving. A
  // new goal that was never saved gives "not stored".
  const stored = await getGoalById(goal.id);
  logResult(
    "goal closed with " +
      String(result) +
      ": " +
      (stored ? [stored.title, stored.emoji, day(stored.startDate), day(stored.endDate)].join(" | ") : "not stored"),
  );
}

async function editKeyResult(kr: KeyResults): Promise<void> {
  const result = await openPage(KeyResultEditorPage, { kr });
  const stored = await getKeyResultById(kr.id);
  // The score mode is logged by its name, looked up in the enum, and the score as a pair such as
  // "30/100".
  logResult(
    "key result closed with " +
      String(result) +
      ": " +
      (stored
        ? [stored.title, KrScoreMode[stored.scoreMode], stored.score + "/" + stored.maxScore].join(" | ")
        : "not stored"),
  );
}

async function storedGoal(): Promise<Goals> {
  const goal = Goals.construct(nextRecordId(), "", "Read more books");
  // Months count from 0, so the period runs from 5 March to 31 December 2024. Every click saves
  // another goal under a new id.
  goal.startDate = new Date(2024, 2, 5);
  goal.endDate = new Date(2024, 11, 31);
  await saveGoal(goal);
  return goal;
}

async function storedKeyResult(): Promise<KeyResults> {
  // The second id stands for the goal, but no goal is saved under it: this key result has no
  // stored parent.
  const kr = KeyResults.construct(nextRecordId(), nextRecordId(), "Read 12 books", {
    scoreMode: KrScoreMode.manual,
    score: 30,
  });
  await saveKeyResult(kr);
  return kr;
}

const failed = (e: unknown) => logResult("error: " + String(e));

export function Demo() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // The second argument handles a failed opening; `ready` then stays false and no buttons
    // appear.
    openDemoStore().then(() => setReady(true), failed);
  }, []);
  if (!ready) return null;
  return (
    <>
      <IonButton
        data-testid="open-new-goal"
        onClick={() => editGoal(Goals.construct(nextRecordId(), "🎯", "")).catch(failed)}
      >
        New goal
      </IonButton>
      <IonButton data-testid="open-stored-goal" onClick={() => storedGoal().then(editGoal).catch(failed)}>
        Goal with dates
      </IonButton>
      <IonButton
        data-testid="open-new-kr"
        onClick={() => editKeyResult(KeyResults.construct(nextRecordId(), nextRecordId(), "")).catch(failed)}
      >
        New key result
      </IonButton>
      <IonButton data-testid="open-stored-kr" onClick={() => storedKeyResult().then(editKeyResult).catch(failed)}>
        Manual key result
      </IonButton>
    </>
  );
}
