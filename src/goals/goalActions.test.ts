import {
  HomeDataController,
  openPage,
  registry,
  reportWriteFailure,
  showConfirmDialog,
  showOkAlert,
  uiTexts,
} from "../shell";
import {
  KrScoreMode,
  Status,
  TaskStatus,
  TaskType,
  checkInsCollection,
  goalsCollection,
  keyResultsCollection,
  lastDbUpdateTimeKey,
  recordsCollection,
  saveKeyResult,
  tasksCollection,
  type KeyResults,
} from "../store";
import type { KeyValueStore } from "../platform";
import {
  addKeyResultToGoal,
  deleteGoalWithConfirmation,
  editGoal,
  finishGoal,
  pauseGoal,
  reorderKeyResults,
  resumeGoal,
  setGoalExpanded,
} from "./goalActions";
import { GoalEditorPage, KeyResultEditorPage } from "./lazyPages";
import {
  closeTestDatabase,
  openTestDatabase,
  putCheckIn,
  putGoal,
  putKeyResult,
  putRecord,
  putTask,
} from "./test-fixtures/cardDb";

vi.mock("../shell", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../shell")>();
  return {
    ...actual,
    reportWriteFailure: vi.fn(actual.reportWriteFailure),
    openPage: vi.fn(async () => undefined),
    showOkAlert: vi.fn(async () => undefined),
    showConfirmDialog: vi.fn(async () => "ok"),
  };
});
vi.mock("./GoalEditorPage", () => ({ GoalEditorPage: () => null }));
vi.mock("./KeyResultEditorPage", () => ({ KeyResultEditorPage: () => null }));

let kv: KeyValueStore;
let home: HomeDataController;
let reloads: string[];

const listReloads = [
  "loadRunningGoals",
  "loadPausedGoals",
  "loadDoneGoals",
  "loadHabitTasks",
  "loadDoingTasks",
  "loadUnboundTasks",
] as const;

beforeEach(async () => {
  kv = await openTestDatabase("actions");
  home = new HomeDataController();
  reloads = [];
  for (const name of listReloads) {
    vi.spyOn(home, name).mockImplementation(async () => void reloads.push(name));
  }
  registry.put(HomeDataController, home);
});
afterEach(async () => {
  registry.clear();
  vi.clearAllMocks();
  vi.restoreAllMocks();
  await closeTestDatabase();
});

const stored = async (id: bigint) => (await goalsCollection().get(id))!;
const changeMark = () => kv.getString(lastDbUpdateTimeKey);

describe("setGoalExpanded", () => {
  it("stores the open state without the change mark", async () => {
    const goal = await putGoal();
    await setGoalExpanded(goal, false);
    expect((await stored(goal.id)).expanded).toBe(false);
    await setGoalExpanded(goal, true);
    expect((await stored(goal.id)).expanded).toBe(true);
    expect(changeMark()).toBeNull();
    expect(reloads).toEqual([]);
  });
});

describe("state actions", () => {
  it.each([
    ["pauseGoal", pauseGoal, Status.running, Status.paused],
    ["finishGoal", finishGoal, Status.running, Status.done],
    ["resumeGoal from paused", resumeGoal, Status.paused, Status.running],
    ["resumeGoal from done", resumeGoal, Status.done, Status.running],
  ])("%s changes the status only, stamps the mark and reloads the lists", async (_, action, from, to) => {
    const start = new Date(2024, 0, 1);
    const end = new Date(2024, 6, 1);
    const goal = await putGoal("Run", { status: from, startDate: start, endDate: end, order: 3 });
    await action(goal);
    const row = await stored(goal.id);
    expect(row.status).toBe(to);
    expect([row.startDate, row.endDate, row.order]).toEqual([start, end, 3]);
    expect(changeMark()).not.toBeNull();
    expect(reloads).toEqual([
      "loadPausedGoals",
      "loadDoneGoals",
      "loadRunningGoals",
      "loadHabitTasks",
      "loadDoingTasks",
    ]);
  });

  it("logs a failed save under the action's name and reloads nothing", async () => {
    const { appLogger } = await import("../shell");
    const errors = vi.spyOn(appLogger, "error").mockImplementation(() => undefined);
    const goal = await putGoal();
    await closeTestDatabase(); // every write fails from here
    await expect(pauseGoal(goal)).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^pauseGoal error: /));
    expect(reloads).toEqual([]);
  });

  it.each([
    ["pauseGoal", pauseGoal, Status.running, uiTexts.goalNotPaused],
    ["finishGoal", finishGoal, Status.running, uiTexts.goalNotFinished],
    ["resumeGoal", resumeGoal, Status.paused, uiTexts.goalNotResumed],
  ])("a failed %s tells the user and leaves the goal's status as it was", async (name, action, from, text) => {
    const { appLogger } = await import("../shell");
    vi.spyOn(appLogger, "error").mockImplementation(() => undefined);
    const goal = await putGoal("Run", { status: from });
    await closeTestDatabase();
    await action(goal);
    expect(reportWriteFailure).toHaveBeenCalledWith(name, text, expect.anything());
    expect(goal.status).toBe(from);
  });
});

describe("failed writes of the card", () => {
  beforeEach(async () => {
    const { appLogger } = await import("../shell");
    vi.spyOn(appLogger, "error").mockImplementation(() => undefined);
  });

  it("a failed open or close puts the card back", async () => {
    const goal = await putGoal();
    await closeTestDatabase();
    const saved = setGoalExpanded(goal, false);
    // Shown at once, before the save answers.
    expect(goal.expanded).toBe(false);
    await saved;
    expect(goal.expanded).toBe(true);
    expect(reportWriteFailure).toHaveBeenCalledWith(
      "setGoalExpanded",
      uiTexts.goalCardStateNotSaved,
      expect.anything(),
    );
  });

  it("a failed delete keeps the goal live and reloads the lists from what is stored", async () => {
    const goal = await putGoal();
    await putKeyResult(goal.id);
    await closeTestDatabase();
    await deleteGoalWithConfirmation(goal);
    expect(goal.deletedAt).toBeNull();
    expect(reloads).toContain("loadRunningGoals");
    expect(reportWriteFailure).toHaveBeenCalledWith(
      "deleteGoalWithConfirmation",
      uiTexts.goalNotDeleted,
      expect.anything(),
    );
  });

  it("a failed key-result reorder tells the user", async () => {
    const goal = await putGoal();
    const krs = [await putKeyResult(goal.id), await putKeyResult(goal.id)];
    await closeTestDatabase();
    reorderKeyResults(krs, 0, 1);
    await vi.waitFor(() =>
      expect(reportWriteFailure).toHaveBeenCalledWith("reorderKeyResults", uiTexts.orderNotSaved, expect.anything()),
    );
  });
});

describe("addKeyResultToGoal", () => {
  async function goalWith(live: number, deleted = 0) {
    const goal = await putGoal();
    for (let i = 0; i < live; i++) await putKeyResult(goal.id);
    for (let i = 0; i < deleted; i++) await putKeyResult(goal.id, { deletedAt: new Date() });
    return goal;
  }

  it("opens the editor on a new unsaved key result below the limit", async () => {
    const goal = await goalWith(19, 3);
    await addKeyResultToGoal(goal);
    expect(showOkAlert).not.toHaveBeenCalled();
    expect(openPage).toHaveBeenCalledTimes(1);
    const [page, props] = vi.mocked(openPage).mock.calls[0] as [unknown, { kr: KeyResults }];
    expect(page).toBe(KeyResultEditorPage);
    expect(props.kr).toMatchObject({
      goalID: goal.id,
      title: "",
      desc: "",
      score: 0,
      maxScore: 100,
      scoreMode: KrScoreMode.auto,
      order: 0,
      deletedAt: null,
    });
    expect(await keyResultsCollection().get(props.kr.id)).toBeNull();
  });

  it("shows the alert instead at 20 live key results", async () => {
    const goal = await goalWith(20);
    await addKeyResultToGoal(goal);
    expect(showOkAlert).toHaveBeenCalledWith("The same goal, don't set too many key results, focus!");
    expect(openPage).not.toHaveBeenCalled();
  });
});

describe("editGoal", () => {
  it("opens the goal editor on the goal itself and waits for it", async () => {
    const goal = await putGoal();
    let close!: () => void;
    vi.mocked(openPage).mockImplementationOnce(() => new Promise((resolve) => (close = () => resolve(undefined))));
    let done = false;
    const editing = editGoal(goal).then(() => (done = true));
    await vi.waitFor(() => expect(openPage).toHaveBeenCalledWith(GoalEditorPage, { goal }));
    expect(done).toBe(false);
    close();
    await editing;
    expect(done).toBe(true);
  });
});

describe("deleteGoalWithConfirmation", () => {
  async function goalWithEverything() {
    const goal = await putGoal("Run");
    const kr = await putKeyResult(goal.id);
    const task = await putTask(kr.id, { status: TaskStatus.done });
    const subTask = await putTask(kr.id, { parentTaskID: task.id });
    const habit = await putTask(kr.id, { type: TaskType.circular });
    const checkIns = [await putCheckIn(habit.id), await putCheckIn(habit.id)];
    const record = await putRecord(kr.id);
    return { goal, kr, rows: { task, subTask, habit, checkIns, record } };
  }

  const deletedAt = async ({ goal, kr, rows }: Awaited<ReturnType<typeof goalWithEverything>>) => ({
    goal: (await goalsCollection().get(goal.id))!.deletedAt,
    kr: (await keyResultsCollection().get(kr.id))!.deletedAt,
    tasks: await Promise.all(
      [rows.task, rows.subTask, rows.habit].map(async (t) => (await tasksCollection().get(t.id))!.deletedAt),
    ),
    checkIns: await Promise.all(rows.checkIns.map(async (c) => (await checkInsCollection().get(c.id))!.deletedAt)),
    record: (await recordsCollection().get(rows.record.id))!.deletedAt,
  });

  it("asks with the exact texts, then deletes everything under the goal and reloads the five lists", async () => {
    const tree = await goalWithEverything();
    await deleteGoalWithConfirmation(tree.goal);
    expect(showConfirmDialog).toHaveBeenCalledWith(
      "Are you sure to perform the deletion?",
      "This action will also delete all: Key Result Record, Task",
      "Confirm",
      "Cancel",
    );
    const d = await deletedAt(tree);
    const below = [d.kr, ...d.tasks, ...d.checkIns, d.record];
    expect(below.every((at) => at instanceof Date)).toBe(true);
    expect(d.goal).toBeInstanceOf(Date);
    // The goal goes last.
    for (const at of below) expect(d.goal!.getTime()).toBeGreaterThanOrEqual(at!.getTime());
    expect(changeMark()).not.toBeNull();
    expect(reloads).toEqual([
      "loadRunningGoals",
      "loadPausedGoals",
      "loadDoneGoals",
      "loadHabitTasks",
      "loadDoingTasks",
    ]);
  });

  it("changes nothing when the question is cancelled", async () => {
    vi.mocked(showConfirmDialog).mockResolvedValueOnce("cancel");
    const tree = await goalWithEverything();
    await deleteGoalWithConfirmation(tree.goal);
    const d = await deletedAt(tree);
    expect([d.goal, d.kr, ...d.tasks, ...d.checkIns, d.record]).toEqual(Array(8).fill(null));
    expect(tree.goal.deletedAt).toBeNull();
    expect(changeMark()).toBeNull();
    expect(reloads).toEqual([]);
  });

  it("deletes a goal whose key results are all deleted without asking", async () => {
    const goal = await putGoal();
    await putKeyResult(goal.id, { deletedAt: new Date() });
    await deleteGoalWithConfirmation(goal);
    expect(showConfirmDialog).not.toHaveBeenCalled();
    expect((await stored(goal.id)).deletedAt).toBeInstanceOf(Date);
    expect(reloads).toHaveLength(5);
  });
});

describe("reorderKeyResults", () => {
  it("moves to the final index, numbers every row and keeps scores written meanwhile", async () => {
    const goal = await putGoal();
    const [x, y, z] = [await putKeyResult(goal.id), await putKeyResult(goal.id), await putKeyResult(goal.id)];
    // A recompute wrote a newer score than the copy the list holds.
    const newer = (await keyResultsCollection().get(x.id))!;
    newer.score = 7;
    newer.maxScore = 9;
    await saveKeyResult(newer);

    const shown = reorderKeyResults([x, y, z], 0, 2);
    expect(shown.map((k) => k.id)).toEqual([y.id, z.id, x.id]);
    expect(shown.map((k) => k.order)).toEqual([0, 1, 2]);
    await vi.waitFor(async () => {
      const rows = await Promise.all([x, y, z].map(async (k) => (await keyResultsCollection().get(k.id))!));
      expect(rows.map((r) => r.order)).toEqual([2, 0, 1]);
      expect([rows[0].score, rows[0].maxScore]).toEqual([7, 9]);
    });
  });
});
