/*
 * Tests the home lists against a real store on a fresh database per test, with rows put straight
 * into the collections. The `goal` and `task` helpers build the data, a `HomeDataController` loads
 * it, and the observables are compared by id. Beyond which tasks belong in which list, the tests
 * fix the number of reads, the order of results, and what happens when loads overlap or fail. The
 * store is also imported as a namespace, for its query functions and for spying on the open
 * database.
 */
import * as store from "../store";
import {
  Goals,
  KeyResults,
  Status,
  Tasks,
  TaskStatus,
  TaskType,
  closeAppDatabaseForTests,
  configureStore,
  goalsCollection,
  keyResultsCollection,
  noKeyResultId,
  openAppDatabase,
  resetStoreConfiguration,
  tasksCollection,
} from "../store";
import { createFakeFiles } from "../platform";
import { HomeDataController } from "./homeData";

let n = 0;
/**
 * Counts up through the whole run and is not reset, so no two rows made by the helpers share an
 * id.
 */
let id = 413043129241849000n;

beforeEach(async () => {
  resetStoreConfiguration();
  configureStore({
    files: createFakeFiles(),
    logger: { debug: () => undefined, info: () => undefined, error: () => undefined },
  });
  await openAppDatabase({ name: "home-" + ++n });
});
afterEach(async () => {
  // Spies go first, because tests replace methods of the open database and the close below should
  // meet the real ones.
  vi.restoreAllMocks();
  await closeAppDatabaseForTests({ delete: true });
});

/**
 * Returns the goal with its key results so a test can change either and put it again; a `krCount`
 * of 0 makes a goal without any.
 */
async function goal(status = Status.running, krCount = 1): Promise<[Goals, KeyResults[]]> {
  const g = Goals.construct(id++, "🎯", "g");
  g.status = status;
  await goalsCollection().put(g);
  const krs: KeyResults[] = [];
  for (let i = 0; i < krCount; i++) {
    const kr = KeyResults.construct(id++, g.id, "kr");
    await keyResultsCollection().put(kr);
    krs.push(kr);
  }
  return [g, krs];
}

async function task(krID: bigint, status: TaskStatus, extra: Partial<Tasks> = {}): Promise<Tasks> {
  const t = Tasks.construct(id++, krID, status, "t");
  // Applied after `construct`, so `extra` wins over both the defaults and the status argument.
  Object.assign(t, extra);
  await tasksCollection().put(t);
  return t;
}

/**
 * A new object of real queries on each call; a test spreads it and replaces the one query it wants
 * to watch or delay.
 */
const storeQueriesForTest = () => ({
  queryGoalsByStatus: store.queryGoalsByStatus,
  countKeyResultsOfGoal: store.countKeyResultsOfGoal,
  queryDoingTasks: store.queryDoingTasks,
  queryHabitTasks: store.queryHabitTasks,
  queryUnboundTasks: store.queryUnboundTasks,
});

const ids = (list: readonly { id: bigint }[]) => list.map((x) => x.id);

describe("HomeDataController", () => {
  it("keeps doing tasks and habits only of live key results of running goals", async () => {
    const [, [running]] = await goal();
    const [paused, [pausedKr]] = await goal(Status.paused);
    const [, [deletedKr]] = await goal();
    // The key result is put again with a deletion time under a goal that is still running, so its
    // tasks must drop out because of the key result alone.
    deletedKr.deletedAt = new Date();
    await keyResultsCollection().put(deletedKr);

    const kept = await task(running.id, TaskStatus.doing);
    const ofPaused = await task(pausedKr.id, TaskStatus.doing);
    await task(deletedKr.id, TaskStatus.doing);
    // Explicit orders 0 and 1 fix the sequence of the two habits, which the check below compares
    // without sorting.
    const habit = await task(running.id, TaskStatus.unDone, { type: TaskType.circular, order: 0 });
    // Unbound habits stay reachable (they are in the daily reminder); an unbound doing task is not "Doing".
    const unboundHabit = await task(noKeyResultId, TaskStatus.unDone, { type: TaskType.circular, order: 1 });
    await task(noKeyResultId, TaskStatus.doing);
    await task(pausedKr.id, TaskStatus.unDone, { type: TaskType.circular });
    await task(deletedKr.id, TaskStatus.unDone, { type: TaskType.circular });
    // No key result has the id 123, so this habit must not be listed although it is not unbound
    // either.
    await task(123n, TaskStatus.unDone, { type: TaskType.circular });

    const c = new HomeDataController();
    await c.loadDoingTasks();
    await c.loadHabitTasks();
    expect(ids(c.doingTasks.value)).toEqual([kept.id]);
    expect(ids(c.habitTasks.value)).toEqual([habit.id, unboundHabit.id]);

    // Only the goal changes; its task is untouched, so its appearance in the list shows that goal
    // status is read anew on each load.
    paused.status = Status.running;
    await goalsCollection().put(paused);
    await c.loadDoingTasks();
    expect(ids(c.doingTasks.value).sort()).toEqual([kept.id, ofPaused.id].sort());
  });

  it("reads only the running key results' tasks, and lists them as the whole scan would, in its order", async () => {
    const [, krsA] = await goal(Status.running, 2);
    const [, krsB] = await goal(Status.running, 1);
    const [, [pausedKr]] = await goal(Status.paused);
    const running = [...krsA, ...krsB];
    // Index 0 to 3 covers three running key results and the paused one. The first task gets order
    // 3, 2, 1 and 3 in turn and the second gets 1, so equal orders occur across key results and
    // the tie-break is tested too.
    for (const [i, kr] of [...running, pausedKr].entries()) {
      await task(kr.id, TaskStatus.doing, { order: 3 - (i % 3) });
      await task(kr.id, TaskStatus.doing, { order: 1 });
      await task(kr.id, TaskStatus.doing, { deletedAt: new Date() });
      await task(kr.id, TaskStatus.done);
      const parent = await task(kr.id, TaskStatus.doing);
      // Sub-tasks are part of the mix, so the narrowed read has to treat them as the whole scan
      // does.
      await task(kr.id, TaskStatus.doing, { parentTaskID: parent.id });
      // Each status gets a habit, because habits are listed whatever their status.
      for (const status of [TaskStatus.unDone, TaskStatus.done, TaskStatus.doing])
        await task(kr.id, status, { type: TaskType.circular, order: i % 2 });
    }
    await task(noKeyResultId, TaskStatus.doing, { type: TaskType.circular });
    // A status no writer makes, as an archive may hold it: a habit still.
    const odd = store.TasksSchema.serialize(
      Tasks.construct(id++, krsB[0].id, TaskStatus.unDone, "odd", { type: TaskType.circular }),
    );
    // Written to the table as a raw row, so the status 7 is stored without passing through the
    // `TaskStatus` type.
    await store
      .appDatabase()
      .table("Tasks")
      .put({ ...odd, status: 7 });

    // Repeats the controller's rule in plain form: keep tasks of running key results and unbound
    // ones. The doing list then drops the unbound ones.
    const ofRunning = (list: Tasks[]) =>
      list.filter((t) => t.krID === noKeyResultId || running.some((kr) => kr.id === t.krID));
    // Called without key-result ids, the queries read all candidates, which gives the reference
    // for both content and order.
    const wholeScan = {
      doing: ofRunning(await store.queryDoingTasks()).filter((t) => t.krID !== noKeyResultId),
      habits: ofRunning(await store.queryHabitTasks()),
    };
    const c = new HomeDataController();
    await c.loadDoingTasks();
    await c.loadHabitTasks();
    expect(ids(c.doingTasks.value)).toEqual(ids(wholeScan.doing));
    expect(ids(c.habitTasks.value)).toEqual(ids(wholeScan.habits));
    // With three running key results this is 3 * 3 + 2 = 11: three habits each, the unbound one
    // and the one with status 7.
    expect(c.habitTasks.value.length).toBe(running.length * 3 + 2);
  });

  it("looks up the key results and goals of all candidate tasks in one read", async () => {
    const [, [a, b]] = await goal(Status.running, 2);
    const [, [c]] = await goal(Status.done);
    const kept = [await task(a.id, TaskStatus.doing), await task(b.id, TaskStatus.doing)];
    await task(c.id, TaskStatus.doing);
    await task(a.id + 999n, TaskStatus.doing); // no such key result
    // Set after the setup writes, so only the load is counted; a lookup for each task would push
    // the count past 1.
    const spy = vi.spyOn(store.appDatabase(), "transaction");
    const home = new HomeDataController();
    await home.loadDoingTasks();
    expect(ids(home.doingTasks.value).sort()).toEqual(ids(kept).sort());
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it("lists unbound tasks still to do, never sub-tasks", async () => {
    const undone = await task(noKeyResultId, TaskStatus.unDone);
    const doing = await task(noKeyResultId, TaskStatus.doing);
    await task(noKeyResultId, TaskStatus.done);
    // Has a status that would qualify, so only its parent id can keep it out of the list.
    await task(noKeyResultId, TaskStatus.doing, { parentTaskID: undone.id });
    const c = new HomeDataController();
    await c.loadUnboundTasks();
    expect(ids(c.unboundTasks.value).sort()).toEqual([undone.id, doing.id].sort());
  });

  it("sets the key-result flag with as few counts as it needs", async () => {
    const c = new HomeDataController();
    // With no running goal the load answers false without counting any key results.
    await c.loadRunningGoals();
    expect(c.anyRunningGoalHasKeyResult.value).toBe(false);

    // Listed newest first: the goal with key results comes last.
    await goal(Status.running, 2);
    await goal(Status.running, 0);
    await goal(Status.running, 0);
    await goal(Status.paused, 1);
    // Wraps the real count, so the flag comes from actual data while the calls are recorded. Three
    // are expected, one for each running goal; the paused goal's key result is not counted.
    const counts = vi.fn(store.countKeyResultsOfGoal);
    const counting = new HomeDataController({ ...storeQueriesForTest(), countKeyResultsOfGoal: counts });
    await counting.loadRunningGoals();
    expect(counting.runningGoals.value).toHaveLength(3);
    expect(counting.anyRunningGoalHasKeyResult.value).toBe(true);
    expect(counts).toHaveBeenCalledTimes(3);
  });

  it("lets only the newest load of a list assign it, and survives a failing load", async () => {
    const [, [kr]] = await goal();
    const t = await task(kr.id, TaskStatus.doing);
    let releaseSlow!: () => void;
    // The promise executor runs at once, so `releaseSlow` is assigned before it is called below.
    const slowGate = new Promise<void>((r) => (releaseSlow = r));
    let calls = 0;
    const c = new HomeDataController({
      ...storeQueriesForTest(),
      // The first (older) load sees no task and answers last.
      queryDoingTasks: async () => (++calls === 1 ? (await slowGate, []) : store.queryDoingTasks()),
    });
    // Left unawaited so the next load starts while this one is still in flight.
    const older = c.loadDoingTasks();
    await c.loadDoingTasks();
    // The newer load has already finished. The older one now gets its empty list, but it holds
    // generation 1 while the map holds 2, so its result is dropped.
    releaseSlow();
    await older;
    expect(ids(c.doingTasks.value)).toEqual([t.id]);

    const consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const table = store.appDatabase().table("Tasks");
    // Makes the task query throw inside the load, where `latest` catches it.
    vi.spyOn(table, "where").mockImplementation(() => {
      throw new Error("gone");
    });
    // The promise still resolves, the list keeps its previous task, and the error reaches the log
    // under the load's name.
    await expect(c.loadDoingTasks()).resolves.toBeUndefined();
    expect(ids(c.doingTasks.value)).toEqual([t.id]);
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining("loadDoingTasks error: Error: gone"));
  });
});
