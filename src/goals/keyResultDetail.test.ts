import { HomeDataController, registry, showConfirmDialog } from "../shell";
import {
  KrScoreMode,
  Status,
  TaskStatus,
  TaskType,
  checkInsCollection,
  keyResultsCollection,
  lastDbUpdateTimeKey,
  recordsCollection,
  saveKeyResult,
  saveTask,
  tasksCollection,
  type KeyResults,
} from "../store";
import type { KeyValueStore } from "../platform";
import {
  KeyResultDetailState,
  applyTargetChange,
  daysLeft,
  progressBarValue,
  progressPercent,
} from "./keyResultDetail";
import {
  closeTestDatabase,
  openTestDatabase,
  putCheckIn,
  putGoal,
  putKeyResult,
  putRecord,
  putTask,
} from "./test-fixtures/cardDb";

vi.mock("../shell", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../shell")>()),
  showConfirmDialog: vi.fn(async () => "ok"),
}));

let kv: KeyValueStore;
let home: HomeDataController;

beforeEach(async () => {
  kv = await openTestDatabase("kr-detail");
  home = registry.put(HomeDataController, new HomeDataController());
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(async () => {
  registry.clear();
  vi.clearAllMocks();
  vi.restoreAllMocks();
  await closeTestDatabase();
});

const stored = async (kr: KeyResults) => (await keyResultsCollection().get(kr.id))!;
const numbers = (s: KeyResultDetailState) => [s.score.value, s.target.value];

/** An automatic key result of a running goal with `done` of `total` tasks done, numbers stored as recomputed. */
async function autoKeyResult(done: number, total: number) {
  const goal = await putGoal("Run", { status: Status.running });
  const kr = await putKeyResult(goal.id, { scoreMode: KrScoreMode.auto, score: 0, maxScore: total });
  const tasks = [];
  for (let i = 0; i < total; i++)
    tasks.push(await putTask(kr.id, { status: i < done ? TaskStatus.done : TaskStatus.unDone }));
  Object.assign(kr, { score: done });
  await keyResultsCollection().put(kr);
  return { goal, kr, tasks };
}

describe("the progress box's numbers", () => {
  it.each([
    [3, 8, 37, 0.375],
    [29, 100, 29, 0.29],
    [57, 100, 57, 0.57],
    [0, 1, 0, 0],
    [2, 4, 50, 0.5],
    [5, 0, 0, 0],
    [0, 0, 0, 0],
    [0, -3, 0, 0],
    [150, 100, 100, 1],
  ])("%d of %d shows %d%% and a bar at %d", (score, target, pct, bar) => {
    expect(progressPercent(score, target)).toBe(pct);
    expect(progressBarValue(score, target)).toBe(bar);
  });

  it.each([
    [10 * 24 + 5, 10],
    [-(3 * 24 + 2), -3],
    [-5, 0],
    [5, 0],
    [0, 0],
  ])("a goal ending in %d hours has %d days left, never -0", (hours, days) => {
    const now = new Date(2024, 2, 5, 9, 0);
    const left = daysLeft(new Date(now.getTime() + hours * 3_600_000), now);
    expect(Object.is(left, days)).toBe(true);
  });
});

describe("the target rule", () => {
  it.each([
    [6, 4, 4, 4],
    [6, 12, 6, 12],
    [0, 0, 0, 1],
    [0, -5, 0, 1],
    [7, 0, 7, 7],
    [3, 8.9, 3, 8],
  ])("score %d, reported %d: score %d, target %d", (score, v, s2, t2) => {
    expect(applyTargetChange(score, v)).toEqual({ score: s2, target: t2 });
  });

  it("plus stops at the target, minus at 0, the wheel stays within 0..target", () => {
    const s = new KeyResultDetailState({ id: 1n, score: 4, maxScore: 4, title: "", scoreMode: 0 } as KeyResults);
    s.plus();
    expect(numbers(s)).toEqual([4, 4]);
    s.setScore(0);
    s.minus();
    expect(numbers(s)).toEqual([0, 4]);
    s.setScore(9);
    expect(numbers(s)).toEqual([4, 4]);
  });
});

describe("KeyResultDetailState", () => {
  it("switches to automatic with the task counts at once, and back to manual at 0 of 100", async () => {
    const goal = await putGoal();
    const kr = await putKeyResult(goal.id, { scoreMode: KrScoreMode.manual, score: 30, maxScore: 100 });
    for (let i = 0; i < 4; i++) await putTask(kr.id, { status: i < 2 ? TaskStatus.done : TaskStatus.unDone });
    const s = new KeyResultDetailState(kr);
    await s.changeMode(KrScoreMode.auto);
    expect(numbers(s)).toEqual([2, 4]);
    expect(await stored(kr)).toMatchObject({ scoreMode: KrScoreMode.auto, score: 2, maxScore: 4 });
    await s.changeMode(KrScoreMode.manual);
    expect(numbers(s)).toEqual([0, 100]);
    expect(await stored(kr)).toMatchObject({ scoreMode: KrScoreMode.manual, score: 0, maxScore: 100 });
  });

  it("after the board changed the score, an edit writes the recomputed numbers, not the page's old ones", async () => {
    const { kr, tasks } = await autoKeyResult(0, 4);
    const s = new KeyResultDetailState(kr);
    // The board ticks two tasks; each save recomputes the stored numbers, then the board calls back.
    for (const t of tasks.slice(0, 2)) {
      t.status = TaskStatus.done;
      await saveTask(t);
    }
    await s.refreshKeyResultNumbers();
    expect(numbers(s)).toEqual([2, 4]);
    await s.edit(async (object) => {
      object.title = "New title";
      await saveKeyResult(object);
    });
    expect(await stored(kr)).toMatchObject({ title: "New title", score: 2, maxScore: 4 });
    expect(s.title.value).toBe("New title");
  });

  it("reads the stored numbers before the editor opens, even when no callback came", async () => {
    const { kr, tasks } = await autoKeyResult(0, 4);
    const s = new KeyResultDetailState(kr);
    tasks[0].status = TaskStatus.done;
    await saveTask(tasks[0]);
    let seen: number[] = [];
    await s.edit(async (object) => {
      seen = [object.score, object.maxScore];
      await saveKeyResult(object);
    });
    expect(seen).toEqual([1, 4]);
    expect(await stored(kr)).toMatchObject({ score: 1, maxScore: 4 });
  });

  it("a sheet closed while the mode change still saves writes the recomputed numbers", async () => {
    const goal = await putGoal();
    const kr = await putKeyResult(goal.id, { scoreMode: KrScoreMode.manual, score: 30, maxScore: 100 });
    for (let i = 0; i < 4; i++) await putTask(kr.id, { status: i < 2 ? TaskStatus.done : TaskStatus.unDone });
    const s = new KeyResultDetailState(kr);
    s.sheetOpened();
    void s.changeMode(KrScoreMode.auto);
    await s.sheetClosed();
    expect(await stored(kr)).toMatchObject({ scoreMode: KrScoreMode.auto, score: 2, maxScore: 4 });
    expect(numbers(s)).toEqual([2, 4]);
  });

  it("closing the sheet without a change writes nothing: no truncation, no change mark", async () => {
    const goal = await putGoal();
    const kr = await putKeyResult(goal.id, { scoreMode: KrScoreMode.manual, score: 2.5, maxScore: 10 });
    const s = new KeyResultDetailState(kr);
    const load = vi.spyOn(home, "loadRunningGoals");
    s.sheetOpened();
    await s.sheetClosed();
    expect((await stored(kr)).score).toBe(2.5);
    expect(kv.getString(lastDbUpdateTimeKey)).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it("closing the sheet after a change writes the shown numbers and reloads the running goals", async () => {
    const goal = await putGoal();
    const kr = await putKeyResult(goal.id, { scoreMode: KrScoreMode.manual, score: 6, maxScore: 10 });
    const s = new KeyResultDetailState(kr);
    const load = vi.spyOn(home, "loadRunningGoals");
    s.sheetOpened();
    s.changeTarget(4);
    await s.sheetClosed();
    expect(await stored(kr)).toMatchObject({ score: 4, maxScore: 4 });
    expect(kv.getString(lastDbUpdateTimeKey)).not.toBeNull();
    expect(load).toHaveBeenCalled();
  });

  it("keeps the shown numbers when the key result was deleted elsewhere", async () => {
    const goal = await putGoal();
    const kr = await putKeyResult(goal.id, { scoreMode: KrScoreMode.manual, score: 3, maxScore: 8 });
    const s = new KeyResultDetailState(kr);
    await keyResultsCollection().put(
      Object.assign(Object.create(Object.getPrototypeOf(kr)), kr, { deletedAt: new Date() }),
    );
    await expect(s.refreshKeyResultNumbers()).resolves.toBeUndefined();
    expect(numbers(s)).toEqual([3, 8]);
  });
});

describe("deleting a key result", () => {
  it("without tasks and records asks nothing and closes the page", async () => {
    const goal = await putGoal();
    const kr = await putKeyResult(goal.id);
    const close = vi.fn();
    expect(await new KeyResultDetailState(kr).delete(close)).toBe(true);
    expect(showConfirmDialog).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
    expect((await stored(kr)).deletedAt).not.toBeNull();
  });

  it("with a record asks first; cancel changes nothing", async () => {
    const goal = await putGoal();
    const kr = await putKeyResult(goal.id);
    const record = await putRecord(kr.id);
    vi.mocked(showConfirmDialog).mockResolvedValueOnce("cancel");
    const close = vi.fn();
    expect(await new KeyResultDetailState(kr).delete(close)).toBe(false);
    expect(showConfirmDialog).toHaveBeenCalledWith(
      "Are you sure to perform the deletion?",
      "This action will also delete all: Record, Task",
      "Confirm",
      "Cancel",
    );
    expect(close).not.toHaveBeenCalled();
    expect((await stored(kr)).deletedAt).toBeNull();
    expect((await recordsCollection().get(record.id))!.deletedAt).toBeNull();
  });

  it("takes its habit out of the home lists, so no live copy of it is left to save back", async () => {
    const goal = await putGoal("Run", { status: Status.running });
    const kr = await putKeyResult(goal.id);
    const record = await putRecord(kr.id);
    const habit = await putTask(kr.id, { type: TaskType.circular });
    const doing = await putTask(kr.id, { status: TaskStatus.doing });
    const checkIn = await putCheckIn(habit.id);
    await Promise.all([home.loadHabitTasks(), home.loadDoingTasks()]);
    expect(home.habitTasks.value.map((t) => t.id)).toEqual([habit.id]);
    expect(home.doingTasks.value.map((t) => t.id)).toEqual([doing.id]);
    const reloads = (["loadRunningGoals", "loadPausedGoals", "loadDoneGoals"] as const).map((n) => vi.spyOn(home, n));

    const close = vi.fn();
    expect(await new KeyResultDetailState(kr).delete(close)).toBe(true);
    expect(home.habitTasks.value).toEqual([]);
    expect(home.doingTasks.value).toEqual([]);
    for (const r of reloads) expect(r).toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
    expect((await recordsCollection().get(record.id))!.deletedAt).not.toBeNull();
    expect((await tasksCollection().get(habit.id))!.deletedAt).not.toBeNull();
    expect((await checkInsCollection().get(checkIn.id))!.deletedAt).not.toBeNull();
  });
});
