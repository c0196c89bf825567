/*
 * Checks reorderTasks with a task environment opened before each test and closed after it. The
 * function changes the list before it returns and stores the orders afterwards, so the tests that
 * let the write succeed wait for it before they query the store again or end. The last test makes
 * the write fail and awaits the returned promise instead, since the report is made when the
 * rejection arrives.
 */
import { HomeDataController, Observable, appLogger, currentToast } from "../shell";
import { TaskStatus, loadSubTasks, queryUndoneSubTasks, type Tasks } from "../store";
import { reorderTasks } from "./reorder";
import {
  closeTaskTestEnv,
  openTaskTestEnv,
  runningKeyResult,
  storedTask,
  subTasksOf,
  type TaskTestEnv,
} from "./test-fixtures/taskDb";

let env: TaskTestEnv;
beforeEach(async () => {
  env = await openTaskTestEnv();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await closeTaskTestEnv();
});

const ids = (list: readonly Tasks[]) => list.map((t) => t.id);
/**
 * The promise of reorderTasks is not awaited where this is used, so 50 ms of real time are left
 * for its write.
 */
const settled = () => new Promise((r) => setTimeout(r, 50));

describe("reorderTasks", () => {
  it("moves the 3rd of 4 sub-tasks to the top, and a reload keeps the new sequence", async () => {
    const parent = await storedTask();
    await subTasksOf(parent, [TaskStatus.unDone, TaskStatus.unDone, TaskStatus.unDone, TaskStatus.unDone]);
    const list = new Observable<readonly Tasks[]>(await queryUndoneSubTasks(parent.id));
    const [a, b, c, d] = list.value;
    reorderTasks(2, 0, list);
    expect(ids(list.value)).toEqual([c.id, a.id, b.id, d.id]);
    expect(list.value.map((t) => t.order)).toEqual([0, 1, 2, 3]);
    await settled();
    expect(ids(await queryUndoneSubTasks(parent.id))).toEqual([c.id, a.id, b.id, d.id]);
    expect(ids(await loadSubTasks(parent.id))).toEqual([c.id, a.id, b.id, d.id]);
  });

  // Each row is from, to and the expected original positions. For 0 to 3, taking t0 out leaves t1,
  // t2, t3; index 3 is then the end, which gives 1, 2, 3, 0.
  it.each([
    [0, 3, [1, 2, 3, 0]],
    [3, 1, [0, 3, 1, 2]],
    [1, 1, [0, 1, 2, 3]],
  ])("from %d to %d, counted after the removal", async (from, to, sequence) => {
    const list = new Observable<readonly Tasks[]>([]);
    const tasks: Tasks[] = [];
    for (let i = 0; i < 4; i++) tasks.push(await storedTask({ title: "t" + i }));
    list.set(tasks);
    reorderTasks(from, to, list);
    expect(ids(list.value)).toEqual(sequence.map((i) => tasks[i].id));
    // Nothing is queried afterwards, but the write should end before afterEach closes the
    // database.
    await settled();
  });

  it("keeps a reordered Doing section across its reload", async () => {
    const [, kr] = await runningKeyResult();
    for (let i = 0; i < 3; i++) await storedTask({ status: TaskStatus.doing, title: "d" + i }, kr.id);
    const home = new HomeDataController();
    await home.loadDoingTasks();
    const before = ids(home.doingTasks.value);
    reorderTasks(2, 0, home.doingTasks);
    await settled();
    await home.loadDoingTasks();
    expect(ids(home.doingTasks.value)).toEqual([before[2], before[0], before[1]]);
  });

  it("reports a failed write instead of leaving it unhandled", async () => {
    const [a, b] = [await storedTask(), await storedTask()];
    const error = vi.spyOn(appLogger, "error").mockImplementation(() => undefined);
    vi.spyOn(env.db.table("Tasks"), "bulkPut").mockRejectedValue(new Error("quota"));
    // Awaiting also shows that the failure is caught: a rejected promise would end the test here.
    await reorderTasks(1, 0, new Observable<readonly Tasks[]>([a, b]));
    expect(error).toHaveBeenCalledWith(expect.stringContaining("quota"));
    expect(currentToast.value?.message).toBe("The new order was not saved");
  });
});
