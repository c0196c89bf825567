/*
 * Tests RowData with a real sub-task count behind it, and sameShown by itself. Subscribing starts
 * one shared read, a stored sub-task makes the live query read again, and the comparison by
 * sameShown decides which listeners hear of it.
 */
import { TaskStatus, countSubTasks, type Tasks } from "../store";
import { RowData, sameShown } from "./rowData";
import { closeTaskTestEnv, openTaskTestEnv, storedTask, subTasksOf } from "./test-fixtures/taskDb";

beforeEach(() => openTaskTestEnv());
afterEach(() => closeTaskTestEnv());

const until = (check: () => void) => vi.waitFor(check, { timeout: 2000 });

describe("RowData: the facts of the rows on screen", () => {
  it("reads the rows drawn together in one go, and tells only the row whose fact a write changed", async () => {
    const parents: Tasks[] = [];
    for (let i = 0; i < 3; i++) parents.push(await storedTask({ title: "p" + i }));
    // A key is the parent's position in `parents`, so the reader can find the record from the
    // string alone.
    const read = vi.fn(async (keys: readonly string[]) => {
      const counts = await Promise.all(keys.map((k) => countSubTasks(parents[Number(k)].id)));
      return new Map(keys.map((k, i) => [k, counts[i]]));
    });
    const data = new RowData("test", read);
    const told = [vi.fn(), vi.fn(), vi.fn()];
    told.forEach((listener, i) => data.subscribe(String(i), listener));

    await until(() => expect(data.get("2")).toBe(0));
    expect(read).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith(["0", "1", "2"]);
    // The first read told all three rows; those calls must not count below.
    told.forEach((l) => l.mockClear());

    await subTasksOf(parents[1], [TaskStatus.unDone]);
    await until(() => expect(data.get("1")).toBe(1));
    // The second read covers all three keys again, but rows 0 and 2 still have 0 sub-tasks and are
    // skipped.
    expect(told.map((l) => l.mock.calls.length)).toEqual([0, 1, 0]);
    expect(read).toHaveBeenCalledTimes(2);

    data.dispose();
  });

  it.each([
    [{ done: 1, total: 2 }, { done: 1, total: 2 }, true],
    [{ done: 1, total: 2 }, { done: 2, total: 2 }, false],
    [{ at: new Date(5) }, { at: new Date(5) }, true],
    ["a", "a", true],
    [null, { done: 0 }, false],
  ])("%j and %j show the same: %s", (a, b, same) => {
    expect(sameShown(a, b)).toBe(same);
  });
});
