/*
 * Shows the habit list of one key result over a database of the demo's own. The start-up either
 * finds the goal and key result of an earlier visit or creates them, and the address decides which
 * habits are added. The key result it resolves with is what the demo waits for before it renders
 * the list.
 */
import { useEffect, useState } from "react";
import { startDemoApp } from "./demoStart";
import { HomeDataController, registry, startupFailure } from "../../shell";
import {
  Goals,
  KeyResults,
  TaskStatus,
  TaskType,
  Tasks,
  getKeyResultById,
  nextRecordId,
  queryGoalsByStatus,
  queryKeyResultsOfGoal,
  saveGoal,
  saveKeyResult,
  saveTask,
  Status,
} from "../../store";
import { HabitListPage } from "../../tasks/keyResultTabs";

export const title = "Habits";

let starting: Promise<KeyResults> | null = null;

/** The app's start-up over this demo's own database, with one goal and key result; ?seed=weekly adds a habit. */
function startApp(): Promise<KeyResults> {
  starting ??= startDemoApp("vornelle-demo-habits").then(seedOnce);
  return starting;
}

async function seedOnce(): Promise<KeyResults> {
  const [goal] = await queryGoalsByStatus(Status.running);
  if (goal) {
    // A goal without a key result gives undefined here; the check below then fails and a new goal
    // is created.
    const [kr] = await queryKeyResultsOfGoal(goal.id);
    const stored = kr && (await getKeyResultById(kr.id));
    if (stored) return stored;
  }
  const read = Goals.construct(nextRecordId(), "📚", "Read more");
  await saveGoal(read);
  const kr = KeyResults.construct(nextRecordId(), read.id, "Twelve books this year");
  await saveKeyResult(kr);
  // Read only when a new goal is created: once a key result is stored, a different `seed` in the
  // address changes nothing.
  const seed = new URLSearchParams(location.search).get("seed");
  // "weekly" adds Swim alone, "all" adds both habits, and any other value or none leaves the list
  // empty.
  if (seed === "weekly" || seed === "all") {
    await saveTask(
      Tasks.construct(nextRecordId(), kr.id, TaskStatus.unDone, "Swim", { type: TaskType.circular, circular: 0xfc09 }),
    );
  }
  if (seed === "all") {
    await saveTask(
      Tasks.construct(nextRecordId(), kr.id, TaskStatus.unDone, "Read twenty pages", {
        type: TaskType.circular,
        circular: 64256,
      }),
    );
  }
  // Runs after the saves, so the controller's habits include the ones just added.
  await registry.find(HomeDataController).loadHabitTasks();
  return kr;
}

export function Demo() {
  const [kr, setKr] = useState<KeyResults | null>(null);
  useEffect(() => {
    let live = true;
    // A start-up that ends after unmounting is ignored, as `live` is false by then.
    void startApp().then((k) => live && setKr(k));
    return () => {
      live = false;
    };
  }, []);
  if (startupFailure.value) return <p data-testid="startup-failure">{startupFailure.value}</p>;
  if (!kr) return null;
  return (
    <div style={{ height: "70vh" }} data-testid="habit-demo">
      <HabitListPage kr={kr} />
    </div>
  );
}
