/*
 * Exercises the store's writers, the change mark and the observable against a real database opened
 * anew for each test. Set-up puts rows straight through the collections, which leaves scores,
 * reminders and reloads alone; the test then calls a writer and checks the stored rows, the
 * key-value marks and the recorded collaborator calls. The clock, the recorder and the open store
 * are module variables that the hooks renew, so the tests have to run one after another.
 */
import {
  lastDbUpdateTimeKey,
  lastSelfUploadTimeKey,
  refreshSyncStatus,
  syncStatus,
  touchLastDbUpdateTime,
} from "./changeMark";
import { configureStore } from "./config";
import { Observable } from "./observable";
import { countCheckInsOfTask } from "./queries";
import { checkInsCollection, goalsCollection, keyResultsCollection, recordsCollection, tasksCollection } from "./query";
import {
  CheckIns,
  Goals,
  KeyResults,
  KrScoreMode,
  Records,
  SyncStatus,
  Tasks,
  TaskStatus,
  TaskType,
  noKeyResultId,
} from "./records";
import { recomputeKeyResultScore, saveGoal, saveKeyResult, saveTask, softDeleteGoal, softDeleteTask } from "./writers";
import { closeTestStore, openTestStore, type TestStore } from "./test-fixtures/db";

const T = Date.parse("2026-12-31T08:00:00Z");
/**
 * Read through a closure at each call of nowMs, so a test moves time by assigning here, without
 * configuring the store again.
 */
let clock = T;
let store: TestStore;
/**
 * A bigint, because ids of this size lie beyond 2^53, where a number would lose digits. It is not
 * reset between tests.
 */
let idSeq = 413043129241849000n;
const newId = () => idSeq++;

/**
 * The configured callbacks look these fields up when they run, so replacing the arrays before each
 * test is enough to start from an empty record.
 */
const calls = {
  schedule: [] as unknown[][],
  cancel: [] as bigint[],
  periodic: 0,
  reloads: 0,
};

beforeEach(async () => {
  clock = T;
  calls.schedule = [];
  calls.cancel = [];
  calls.periodic = 0;
  calls.reloads = 0;
  store = await openTestStore({
    nowMs: () => clock,
    // Texts come back untranslated, which is why the expected reminder body can be spelled out in
    // English.
    translate: (s) => s,
    // Cuts hours and minutes out of the ISO text, which is in UTC, so 09:00Z gives "<09:00>"
    // whatever the machine's time zone.
    formatDateTimeShort: (d) => "<" + d.toISOString().slice(11, 16) + ">",
    scheduleTaskReminder: (...args: unknown[]) => void calls.schedule.push(args),
    cancelNotification: (id) => void calls.cancel.push(id),
    schedulePeriodicTaskReminder: () => void calls.periodic++,
    reloadGoalLists: () => void calls.reloads++,
  });
});
afterEach(async () => {
  // Spies come off before the store closes, so the clean-up and the next test meet the real table
  // and console methods.
  vi.restoreAllMocks();
  await closeTestStore();
});

/**
 * Stores a key result and one top-level task per given status. Nothing is recomputed here: the
 * stored score stays at the constructed 0 of 100 until the test saves, deletes or recomputes.
 */
async function autoKeyResult(tasks: TaskStatus[], mode = KrScoreMode.auto): Promise<[KeyResults, Tasks[]]> {
  const kr = KeyResults.construct(newId(), 1n, "kr", { scoreMode: mode });
  await keyResultsCollection().put(kr);
  const list: Tasks[] = [];
  for (const status of tasks) {
    const t = Tasks.construct(newId(), kr.id, status, "t");
    await tasksCollection().put(t);
    list.push(t);
  }
  return [kr, list];
}

/**
 * Reads the row back from the database, since the object a test holds doesn't see what a recompute
 * has written.
 */
const storedKr = async (id: bigint) => (await keyResultsCollection().get(id))!;

describe("saveTask", () => {
  it("gives a done task without times the ten minutes before now, in place", async () => {
    const t = Tasks.construct(newId(), noKeyResultId, TaskStatus.done, "t");
    await saveTask(t);
    expect(t.endTime?.getTime()).toBe(T);
    expect(t.startTime?.getTime()).toBe(T - 600_000);
    expect((await tasksCollection().get(t.id))?.startTime?.getTime()).toBe(T - 600_000);

    // One given time is enough to stop the filling: the start stays at T - 5 and the end stays
    // null.
    const onlyStart = Tasks.construct(newId(), noKeyResultId, TaskStatus.done, "t", { startTime: new Date(T - 5) });
    await saveTask(onlyStart);
    expect([onlyStart.startTime?.getTime(), onlyStart.endTime]).toEqual([T - 5, null]);
  });

  it("schedules a reminder with the two-line body only while it is still ahead", async () => {
    const t = Tasks.construct(newId(), noKeyResultId, TaskStatus.doing, "Run", {
      startTime: new Date("2026-12-31T09:00:00Z"),
      endTime: new Date("2026-12-31T10:30:00Z"),
    });
    t.remindAt = new Date(T + 60_000);
    await saveTask(t);
    expect(calls.schedule).toEqual([[t.id, t.remindAt, "Run", "Start At: <09:00>\nEnd At: <10:30>"]]);
    expect(calls.cancel).toEqual([]);

    // Two ways to lose a reminder: first its time has passed, then it is ahead again but the task
    // is done. Each save cancels, so the totals are one schedule and two cancels.
    t.remindAt = new Date(T - 60_000);
    await saveTask(t);
    t.remindAt = new Date(T + 60_000);
    t.status = TaskStatus.done;
    await saveTask(t);
    expect(calls.schedule).toHaveLength(1);
    expect(calls.cancel).toEqual([t.id, t.id]);
  });

  it("refreshes the daily habit reminder for a habit of any status", async () => {
    // Done is included because a finished ordinary task loses its reminder, while a habit must
    // refresh the daily one in both states.
    for (const status of [TaskStatus.unDone, TaskStatus.done]) {
      await saveTask(Tasks.construct(newId(), noKeyResultId, status, "h", { type: TaskType.circular }));
    }
    expect(calls.periodic).toBe(2);
  });

  it("leaves key results alone for an unbound task but still marks the change", async () => {
    const put = vi.spyOn(store.db.table("KeyResults"), "put");
    await saveTask(Tasks.construct(newId(), noKeyResultId, TaskStatus.done, "t"));
    expect(put).not.toHaveBeenCalled();
    expect(store.kv.getInt(lastDbUpdateTimeKey)).toBe(T);
  });
});

describe("key-result score", () => {
  it("counts done tasks of an automatic key result and reloads the goal lists", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const [kr, tasks] = await autoKeyResult([
      TaskStatus.unDone,
      TaskStatus.unDone,
      TaskStatus.doing,
      TaskStatus.unDone,
    ]);
    // One of four tasks becomes done. The one in progress adds to the maximum but not to the
    // score, hence 1 of 4.
    tasks[0].status = TaskStatus.done;
    await saveTask(tasks[0]);
    expect(await storedKr(kr.id)).toMatchObject({ score: 1, maxScore: 4 });
    expect(log).toHaveBeenCalledWith("kr score: 1.0 / 4.0");
    expect(calls.reloads).toBe(1);
  });

  it("ignores habits and sub-tasks, and writes nothing when the numbers stand", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const [kr, [first]] = await autoKeyResult([TaskStatus.unDone]);
    // Brings the stored 0 of 100 to 0 of 1 and causes the single reload expected below. The spy is
    // set after this, so it sees just what the two saves do.
    await recomputeKeyResultScore(kr.id);
    expect(await storedKr(kr.id)).toMatchObject({ score: 0, maxScore: 1 });

    const put = vi.spyOn(store.db.table("KeyResults"), "put");
    await saveTask(Tasks.construct(newId(), kr.id, TaskStatus.done, "h", { type: TaskType.circular }));
    const sub = Tasks.construct(newId(), kr.id, TaskStatus.done, "s");
    // Both added tasks are done, so counting them would give 2 of 3 instead of the standing 0 of
    // 1.
    sub.parentTaskID = first.id;
    await saveTask(sub);
    expect(put).not.toHaveBeenCalled();
    expect(calls.reloads).toBe(1);
  });

  it("never touches a manual key result, nor an unknown id", async () => {
    const [kr, [t]] = await autoKeyResult([TaskStatus.unDone], KrScoreMode.manual);
    t.status = TaskStatus.done;
    await saveTask(t);
    // These are the constructed numbers; an automatic key result would now hold 1 of 1.
    expect(await storedKr(kr.id)).toMatchObject({ score: 0, maxScore: 100 });
    await expect(recomputeKeyResultScore(123n)).resolves.toBeUndefined();
  });

  it("falls to 0 of 1 when the last task is deleted", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const [kr, [t]] = await autoKeyResult([TaskStatus.done]);
    await recomputeKeyResultScore(kr.id);
    expect(await storedKr(kr.id)).toMatchObject({ score: 1, maxScore: 1 });
    await softDeleteTask(t);
    // The maximum doesn't follow the count down to 0: with no task left it stays at 1.
    expect(await storedKr(kr.id)).toMatchObject({ score: 0, maxScore: 1 });
  });

  it("recomputes the key result a task leaves", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const [a, [t]] = await autoKeyResult([TaskStatus.done]);
    const [b] = await autoKeyResult([TaskStatus.unDone]);
    await recomputeKeyResultScore(a.id);
    expect(await storedKr(a.id)).toMatchObject({ score: 1, maxScore: 1 });
    // The stored row still names the old key result at this point, so one save has to correct both
    // sides: a drops to 0 of 1, and b counts its own open task plus the moved one, 1 of 2.
    t.krID = b.id;
    await saveTask(t);
    expect(await storedKr(a.id)).toMatchObject({ score: 0, maxScore: 1 });
    expect(await storedKr(b.id)).toMatchObject({ score: 1, maxScore: 2 });
  });

  it("ends with the counts after the last of many saves started together", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const [kr, tasks] = await autoKeyResult([
      TaskStatus.unDone,
      TaskStatus.unDone,
      TaskStatus.unDone,
      TaskStatus.unDone,
    ]);
    tasks[1].status = TaskStatus.done;
    tasks[3].status = TaskStatus.done;
    // The saves overlap because none is awaited before the next starts. A recompute that wrote
    // counts taken before the last save could leave a score below 2.
    await Promise.all(tasks.map((t, i) => ((t.order = i), saveTask(t))));
    expect(await storedKr(kr.id)).toMatchObject({ score: 2, maxScore: 4 });
  });

  it("clamps the score on save but logs the numbers as given", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // The score exceeds the maximum: 12 of 10 is logged as it is, then cut to 10 both in the
    // stored row and in the caller's object.
    const kr = KeyResults.construct(newId(), 1n, "k", { score: 12, maxScore: 10 });
    await saveKeyResult(kr);
    expect(log).toHaveBeenCalledWith("createOrUpdate kr score: 12.0 / 10.0");
    expect((await storedKr(kr.id)).score).toBe(10);
    expect(kr.score).toBe(10);
  });
});

describe("saveGoal", () => {
  it("marks the change only when asked to", async () => {
    await saveGoal(Goals.construct(newId(), "🎯", "g"), { markChanged: false });
    // The key-value store is new for each test, so null proves that the first save wrote no mark.
    expect(store.kv.getString(lastDbUpdateTimeKey)).toBeNull();
    await saveGoal(Goals.construct(newId(), "🎯", "g"));
    expect(store.kv.getInt(lastDbUpdateTimeKey)).toBe(T);
  });
});

describe("soft deletion", () => {
  it("deletes a goal without key results with one write and one touch", async () => {
    const goal = Goals.construct(newId(), "🎯", "g");
    // Both recorders go in before the deletion, so a second table write or a repeated touch of the
    // mark would show.
    const puts = tablePuts();
    const touches = vi.spyOn(store.kv, "setInt");
    await softDeleteGoal(goal);
    expect(puts()).toEqual(["Goals"]);
    expect(touches).toHaveBeenCalledTimes(1);
    expect(goal.deletedAt?.getTime()).toBe(T);
  });

  it("cascades from a goal down to check-ins, sub-tasks and records, the goal last", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    let tick = T;
    const goal = Goals.construct(newId(), "🎯", "g");
    await goalsCollection().put(goal);
    const kr = KeyResults.construct(newId(), goal.id, "k");
    await keyResultsCollection().put(kr);
    const task = Tasks.construct(newId(), kr.id, TaskStatus.unDone, "t");
    await tasksCollection().put(task);
    const sub = Tasks.construct(newId(), kr.id, TaskStatus.unDone, "s");
    sub.parentTaskID = task.id;
    await tasksCollection().put(sub);
    await checkInsCollection().put(CheckIns.construct(newId(), task.id));
    const record = Records.construct(newId(), "note", kr.id);
    await recordsCollection().put(record);

    // Replaces the clock alone; the recording callbacks stay configured, as the cancel check below
    // needs. Distinct readings make the order of the deletions visible in the stored times.
    configureStore({ nowMs: () => (tick += 1) }); // each reading one ms later
    await softDeleteGoal(goal);

    const all = [
      ...(await store.db.KeyResults.toArray()),
      ...(await store.db.Tasks.toArray()),
      ...(await store.db.CheckIns.toArray()),
      ...(await store.db.Records.toArray()),
    ];
    // Has to come before the comparison below: a live row holds null, which compares as 0 and
    // would pass as earlier than the goal.
    expect(all.every((row) => typeof row.deletedAt === "number")).toBe(true);
    const goalDeleted = (await store.db.Goals.toArray())[0].deletedAt as number;
    expect(all.every((row) => (row.deletedAt as number) < goalDeleted)).toBe(true);
    expect(calls.cancel).toContain(task.id);
    expect(await countCheckInsOfTask(task.id)).toBe(0);
  });

  it("moves the deletion time of an already deleted sub-task", async () => {
    const task = Tasks.construct(newId(), noKeyResultId, TaskStatus.unDone, "t");
    await tasksCollection().put(task);
    const sub = Tasks.construct(newId(), noKeyResultId, TaskStatus.unDone, "s");
    sub.parentTaskID = task.id;
    // Deleted a day earlier. A direct sub-task is stamped again, so its time moves to T.
    sub.deletedAt = new Date(T - 86_400_000);
    await tasksCollection().put(sub);
    await softDeleteTask(task);
    expect((await tasksCollection().get(sub.id))?.deletedAt?.getTime()).toBe(T);
  });

  it("takes sub-tasks of every depth and cancels each one's reminder, but leaves other tasks alone", async () => {
    // Builds a task in memory without storing it; a null parent makes it top-level. The loop below
    // stores the whole family before the deletion starts.
    const make = (parent: Tasks | null, deletedAt: Date | null = null) => {
      const t = Tasks.construct(newId(), noKeyResultId, TaskStatus.unDone, "t");
      t.parentTaskID = parent?.id ?? null;
      t.deletedAt = deletedAt;
      return t;
    };
    const root = make(null);
    const child = make(root);
    const grandchild = make(child);
    const greatGrandchild = make(grandchild);
    const sibling = make(null);
    const nephew = make(sibling);
    const oldDeleted = new Date(T - 86_400_000);
    // Sits two levels below the root, unlike the direct sub-task of the preceding test, so its old
    // time must survive.
    const deletedGrandchild = make(child, oldDeleted);
    for (const t of [root, child, grandchild, greatGrandchild, sibling, nephew, deletedGrandchild]) {
      await tasksCollection().put(t);
    }
    await softDeleteTask(root);
    const deletedAt = async (t: Tasks) => (await tasksCollection().get(t.id))?.deletedAt?.getTime() ?? null;
    for (const t of [child, grandchild, greatGrandchild]) {
      expect(await deletedAt(t)).toBe(T);
      expect(calls.cancel).toContain(t.id);
    }
    // Below the direct level, what was already deleted keeps its time.
    expect(await deletedAt(deletedGrandchild)).toBe(oldDeleted.getTime());
    expect(await deletedAt(sibling)).toBeNull();
    expect(await deletedAt(nephew)).toBeNull();
    expect(calls.cancel).not.toContain(nephew.id);
  });

  it("ends on a parent loop from a bad archive", async () => {
    const a = Tasks.construct(newId(), noKeyResultId, TaskStatus.unDone, "a");
    const b = Tasks.construct(newId(), noKeyResultId, TaskStatus.unDone, "b");
    // Each task is the other's parent. A walk down the sub-tasks that didn't notice repeats would
    // circle between a and b and never finish.
    a.parentTaskID = b.id;
    b.parentTaskID = a.id;
    await tasksCollection().put(a);
    await tasksCollection().put(b);
    await softDeleteTask(a);
    expect((await tasksCollection().get(b.id))?.deletedAt?.getTime()).toBe(T);
  });

  // Wraps put on each table so that it notes the table's name and still writes. The original is
  // bound before the spy replaces it; looked up later, it would be the wrapper calling itself. The
  // returned function gives the names gathered so far.
  function tablePuts() {
    const names: string[] = [];
    for (const table of store.db.allTables) {
      const put = table.put.bind(table);
      vi.spyOn(table, "put").mockImplementation(((row: never) => (names.push(table.name), put(row))) as never);
    }
    return () => names;
  }
});

describe("change mark", () => {
  // Columns are name, upload time, update time and expected status. Synced needs an upload
  // strictly later than the update: 1001 against 1000 passes, 1000 against 1000 doesn't. The last
  // row is one millisecond past the largest date, 8.64e15, and counts as unreadable.
  it.each([
    ["no keys at all", null, null, SyncStatus.unSynced],
    ["upload equal to update", "1000", "1000", SyncStatus.unSynced],
    ["upload one ms later", "1001", "1000", SyncStatus.synced],
    ["bad upload value", "9e99", "1000", SyncStatus.unSynced],
    ["upload beyond the date range", "8640000000000001", "0", SyncStatus.unSynced],
  ])("%s", (_name, upload, update, expected) => {
    if (upload !== null) store.kv.setString(lastSelfUploadTimeKey, upload);
    if (update !== null) store.kv.setString(lastDbUpdateTimeKey, update);
    // Starts from the opposite status, so a refresh that did nothing would fail the check.
    syncStatus.set(expected === SyncStatus.synced ? SyncStatus.unSynced : SyncStatus.synced);
    expect(() => refreshSyncStatus()).not.toThrow();
    expect(syncStatus.value).toBe(expected);
  });

  it("logs a bad stored value instead of failing the write", () => {
    store.kv.setString(lastSelfUploadTimeKey, "9e99");
    touchLastDbUpdateTime();
    expect(store.errors.some((e) => e.includes("9e99"))).toBe(true);
  });

  it("notifies once for two touches and rounds times before 1970 down", () => {
    store.kv.setString(lastSelfUploadTimeKey, String(T + 10_000));
    refreshSyncStatus();
    expect(syncStatus.value).toBe(SyncStatus.synced);
    const seen: SyncStatus[] = [];
    const off = syncStatus.subscribe((v) => seen.push(v));
    // Moves past the upload mark at T + 10 s, so the first touch turns the status to unsynced. The
    // second changes nothing and must stay silent.
    clock = T + 20_000;
    touchLastDbUpdateTime();
    touchLastDbUpdateTime();
    off();
    expect(seen).toEqual([SyncStatus.unSynced]);

    // Rounding down gives -2, where cutting off the fraction would give -1.
    clock = -1.5;
    touchLastDbUpdateTime();
    expect(store.kv.getInt(lastDbUpdateTimeKey)).toBe(-2);
  });
});

describe("Observable", () => {
  it("notifies on change, on the first value and on refresh", () => {
    const o = new Observable(1);
    const seen: number[] = [];
    o.subscribe((v) => seen.push(v));
    // Equal to the initial value, yet the first set notifies; the repeat after it doesn't. The
    // later 2 is heard twice, once from its set and once from the refresh.
    o.set(1);
    o.set(1);
    o.set(2);
    o.refresh();
    expect(seen).toEqual([1, 2, 2]);
  });
});
