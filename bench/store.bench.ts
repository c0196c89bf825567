import { bench, describe } from "vitest";
import { createFakeFiles, createMemoryKeyValueStore } from "../src/platform";
import {
  Goals,
  KeyResults,
  KrScoreMode,
  Status,
  Tasks,
  TaskStatus,
  TaskType,
  GoalsSchema,
  KeyResultsSchema,
  TasksSchema,
  appDatabase,
  closeAppDatabaseForTests,
  configureStore,
  nextRecordId,
  openAppDatabase,
  queryDoingTasks,
  queryGoalsByStatus,
  saveTask,
  tasksCollection,
} from "../src/store";

const goalCount = 20;
const keyResultCount = 100;
const benchKrTaskCount = 10;
// Fixed at every size, so the doing query's cost reflects its start, not a growing result.
const doingCount = 20;

const silent = () => undefined;
configureStore({
  kv: createMemoryKeyValueStore(),
  files: createFakeFiles(),
  logger: { debug: silent, info: silent, error: (m) => console.error(m) },
});
// The score writers log every save; that would drown the report.
console.log = silent;

interface Fixture {
  name: string;
  benchTask: Tasks;
}

const fixtures = new Map<number, Fixture>();
let openName: string | null = null;

const goalStatusOf = (i: number) => (i < 10 ? Status.running : i < 15 ? Status.paused : Status.done);

async function buildFixture(taskCount: number): Promise<Fixture> {
  const name = "bench-store-" + taskCount;
  const db = await openAppDatabase({ name });
  openName = name;

  const goals = Array.from({ length: goalCount }, (_, i) => {
    const g = Goals.construct(nextRecordId(), "🎯", "goal " + i);
    g.status = goalStatusOf(i);
    g.order = i;
    if (i === goalCount - 1) g.deletedAt = new Date();
    return g;
  });
  const krs = Array.from({ length: keyResultCount }, (_, i) => {
    const kr = KeyResults.construct(nextRecordId(), goals[i % goalCount].id, "kr " + i, {
      scoreMode: i % 4 === 3 ? KrScoreMode.manual : KrScoreMode.auto,
    });
    kr.order = i;
    return kr;
  });
  // The first key result is the one saveTask is timed on: automatic, with exactly ten tasks.
  const benchKr = krs[0];

  const tasks: Tasks[] = [];
  for (let i = 0; i < taskCount; i++) {
    const kr = i < benchKrTaskCount ? benchKr : krs[1 + ((i - benchKrTaskCount) % (keyResultCount - 1))];
    let status: TaskStatus;
    if (i < benchKrTaskCount) status = i % 2 ? TaskStatus.done : TaskStatus.unDone;
    else if (i < benchKrTaskCount + doingCount) status = TaskStatus.doing;
    else status = i % 3 === 0 ? TaskStatus.unDone : TaskStatus.done;
    const t = Tasks.construct(nextRecordId(), kr.id, status, "task " + i + " of " + kr.title, {
      type: i % 17 === 5 ? TaskType.circular : TaskType.normal,
    });
    t.order = i;
    if (i % 50 === 7) t.deletedAt = new Date();
    if (i % 23 === 11 && tasks.length > 0) t.parentTaskID = tasks[tasks.length - 1].id;
    tasks.push(t);
  }

  await db.Goals.bulkPut(goals.map((g) => GoalsSchema.serialize(g)));
  await db.KeyResults.bulkPut(krs.map((kr) => KeyResultsSchema.serialize(kr)));
  await db.Tasks.bulkPut(tasks.map((t) => TasksSchema.serialize(t)));
  const doing = await queryDoingTasks();
  const running = await queryGoalsByStatus(Status.running);
  if (doing.length === 0 || running.length !== 10 || (await tasksCollection().query().count()) !== taskCount) {
    throw new Error("The " + name + " fixture is not what the benches expect");
  }
  return { name, benchTask: tasks[0] };
}

/** Makes the fixture of `taskCount` tasks the open database, building it on first use. */
async function useFixture(taskCount: number): Promise<Fixture> {
  let fixture = fixtures.get(taskCount);
  if (fixture && openName === fixture.name) return fixture;
  // Only one database can be open; the others stay in fake-indexeddb's memory until reopened.
  if (openName !== null) await closeAppDatabaseForTests();
  openName = null;
  if (!fixture) {
    fixture = await buildFixture(taskCount);
    fixtures.set(taskCount, fixture);
  } else {
    await openAppDatabase({ name: fixture.name });
    openName = fixture.name;
  }
  // Opening starts an unawaited purge; let it finish before anything is timed.
  const db = appDatabase();
  await db.transaction("rw", db.allTables, async () => undefined);
  return fixture;
}

const sizes = [
  { label: "100 tasks", count: 100 },
  { label: "10,000 tasks", count: 10_000 },
] as const;

const options = (count: number) => ({
  time: 1000,
  warmupTime: 200,
  setup: async () => void (await useFixture(count)),
});

describe("saveTask on an automatic key result with 10 tasks", () => {
  for (const { label, count } of sizes) {
    bench(
      label,
      async () => {
        const task = fixtures.get(count)!.benchTask;
        // Flip between done and not done so every save really rewrites the key result's score.
        task.status = task.status === TaskStatus.done ? TaskStatus.unDone : TaskStatus.done;
        await saveTask(task);
      },
      options(count),
    );
  }
});

describe("queryGoalsByStatus(Status.running)", () => {
  for (const { label, count } of sizes) {
    bench(label, () => queryGoalsByStatus(Status.running).then(() => undefined), options(count));
  }
});

describe("queryDoingTasks()", () => {
  for (const { label, count } of sizes) {
    bench(label, () => queryDoingTasks().then(() => undefined), options(count));
  }
});
