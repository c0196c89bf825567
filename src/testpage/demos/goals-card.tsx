/*
 * Shows goal cards fed by the real controller and store. On first mount the app's start-up runs
 * over a separate database, which is filled with sample goals if it has no running ones; the cards
 * then follow the controller's observable list. The start-up promise is shared by all mounts, so
 * leaving the demo and returning doesn't start or seed again.
 */
import { useEffect, useState } from "react";
import { startDemoApp } from "./demoStart";
import { HomeDataController, registry, startupFailure, useObservable } from "../../shell";
import {
  Goals,
  KeyResults,
  KrScoreMode,
  Records,
  TaskStatus,
  TaskType,
  Tasks,
  nextRecordId,
  saveGoal,
  saveKeyResult,
  saveRecord,
  saveTask,
  type RecordId,
} from "../../store";
import { GoalCard } from "../../goals";

export const title = "Goal card";

const day = 86_400_000;

let starting: Promise<void> | null = null;

/** The app's start-up over a database of this demo's own. */
function startApp(): Promise<void> {
  starting ??= startDemoApp("vornelle-demo-goals-card").then(seedOnce);
  return starting;
}

async function tasks(krId: RecordId, statuses: TaskStatus[], type = TaskType.normal): Promise<void> {
  // Each save is awaited before the next, so the tasks are stored in the order of `statuses`.
  for (const status of statuses) {
    await saveTask(Tasks.construct(nextRecordId(), krId, status, "Run", { type }));
  }
}

/** Two goals: an open one with a period and two key results, a closed one without. */
async function seedOnce(): Promise<void> {
  const home = registry.find(HomeDataController);
  await home.loadRunningGoals();
  // The database outlives a page reload, so goals found here mean it was seeded earlier; going on
  // would add the samples a second time.
  if (home.runningGoals.value.length > 0) return;
  const now = Date.now();

  const read = Goals.construct(nextRecordId(), "", "Read 12 books this year");
  // This goal's card starts collapsed.
  read.expanded = false;
  await saveGoal(read);
  await saveKeyResult(
    KeyResults.construct(nextRecordId(), read.id, "One book a month", {
      score: 4,
      maxScore: 12,
      scoreMode: KrScoreMode.manual,
    }),
  );

  const run = Goals.construct(nextRecordId(), "🏃", "Run a half marathon in spring");
  // Puts today 40 days into a 90-day period, about 44 percent. The dates are fixed when seeding,
  // so on later visits the stored goal is further along.
  run.startDate = new Date(now - 40 * day);
  run.endDate = new Date(now + 50 * day);
  await saveGoal(run);
  const race = KeyResults.construct(nextRecordId(), run.id, "Finish a 21 km race in under two hours", {
    score: 30,
    maxScore: 100,
    scoreMode: KrScoreMode.manual,
  });
  race.order = 1;
  await saveKeyResult(race);
  const weekly = KeyResults.construct(nextRecordId(), run.id, "Run three times a week", {
    desc: "Easy pace, at least 5 km each time",
  });
  await saveKeyResult(weekly);
  // Five normal tasks, three of them done, followed by two open circular ones, so the key result
  // has tasks of both types.
  await tasks(weekly.id, [TaskStatus.done, TaskStatus.done, TaskStatus.done, TaskStatus.doing, TaskStatus.unDone]);
  await tasks(weekly.id, [TaskStatus.unDone, TaskStatus.unDone], TaskType.circular);
  for (const text of ["5.2 km", "6 km", "7.5 km", "8 km"]) {
    await saveRecord(Records.construct(nextRecordId(), text, weekly.id));
  }
  // The load at the top ran before anything was saved, so the list is loaded again to include the
  // new goals.
  await home.loadRunningGoals();
}

function Cards() {
  const goals = useObservable(registry.find(HomeDataController).runningGoals);
  return (
    <div data-testid="goal-cards">
      {goals.map((g) => (
        <GoalCard key={String(g.id)} goal={g} />
      ))}
    </div>
  );
}

export function Demo() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    // `live` turns false on unmount, so a start-up that finishes late doesn't set state on a demo
    // that has gone.
    void startApp().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  if (!ready) return null;
  // Checked once the start-up is over and before Cards, so a recorded failure is shown in place of
  // the list.
  if (startupFailure.value) return <p data-testid="startup-failure">{startupFailure.value}</p>;
  return <Cards />;
}
