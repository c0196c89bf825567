/*
 * Drives TaskBoardState without a screen, against a test database opened before and closed after
 * each test. In most cases boardWith fills the columns, starts the board and hands back spies for
 * the change callback and the editor; the test then calls the board's methods and compares the
 * columns in memory with the rows read back. A drop changes the columns before its write ends, so
 * the tests await the returned promise, or poll where there is none, before they look at stored
 * rows.
 */
import { appLogger, currentToast } from "../../shell";
import {
  TaskStatus,
  TaskType,
  appDatabase,
  keyResultsCollection,
  queryTagsOfGoal,
  tagsCollection,
  tasksCollection,
  type Tasks,
} from "../../store";
import {
  closeCalendarTestDatabase,
  freshId,
  openCalendarTestDatabase,
  putKeyResult,
  putTag,
  putTask,
} from "../test-fixtures/calendarDb";
import { TaskBoardState, countBoardTasks } from "./boardState";

const clock = Date.parse("2024-05-08T12:00:00Z");
beforeEach(() => openCalendarTestDatabase({ nowMs: () => clock }));
afterEach(async () => {
  // Runs before the close, so a spy that a failing test left on console.log or a table does not
  // reach the next test.
  vi.restoreAllMocks();
  await closeCalendarTestDatabase();
});

const goalId = 77n;
const stored = async (t: Tasks) => (await tasksCollection().get(t.id))!;
const titles = (board: TaskBoardState) => board.columns.map((c) => c.value.map((t) => t.title));

/** A key result with tasks per column (Doing, Not started, Done), stored with scrambled positions. */
async function boardWith(columns: string[][], editor = vi.fn(async (_t: Tasks) => undefined as unknown)) {
  const kr = await putKeyResult(goalId);
  // Same order as boardColumns. In the strings expected below these show as 2, 0 and 1.
  const statuses = [TaskStatus.doing, TaskStatus.unDone, TaskStatus.done];
  for (const [c, names] of columns.entries()) {
    for (const [i, title] of names.entries()) {
      // Positions 5, 15, 25 keep the names in order but match no index in these short columns, so
      // a renumbered row can be told from an untouched one.
      await putTask(title, { krID: kr.id, status: statuses[c], order: i * 10 + 5 });
    }
  }
  const onChange = vi.fn();
  const board = new TaskBoardState(kr, onChange, { openTaskEditor: editor });
  await board.start();
  return { board, kr, onChange, editor };
}

/**
 * Walks the columns in the board's order but prints what is stored, as title:status:order, so one
 * comparison covers both. "n1:2:0" is n1, doing, first.
 */
async function storedOrders(board: TaskBoardState) {
  const rows = [];
  for (const column of board.columns) {
    const out = [];
    for (const t of column.value) {
      const s = await stored(t);
      out.push(`${s.title}:${s.status}:${s.order}`);
    }
    rows.push(out);
  }
  return rows;
}

describe("dropping a task", () => {
  it("onto the top of Doing logs the move, takes the column's status and renumbers every column from 0", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { board, onChange } = await boardWith([["d1"], ["n1", "n2"], ["x1"]]);

    await board.moveBoardTask({ oldItemIndex: 0, oldListIndex: 1, newItemIndex: 0, newListIndex: 0 });

    expect(log).toHaveBeenCalledWith("oldItemIndex: 0, oldListIndex: 1, newItemIndex: 0, newListIndex: 0");
    expect(titles(board)).toEqual([["n1", "d1"], ["n2"], ["x1"]]);
    // d1 goes from 5 to 1 below the dropped task, and n2 from 15 to 0 in the column it left; x1
    // goes from 5 to 0 although its column took no part.
    expect(await storedOrders(board)).toEqual([["n1:2:0", "d1:2:1"], ["n2:0:0"], ["x1:1:0"]]);
    expect(onChange).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it("inside Done keeps its status and still writes every task of the board", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { board } = await boardWith([["d1"], ["n1"], ["x1", "x2", "x3"]]);
    // The new index counts after the removal: without x1 the list is x2, x3, and index 2 puts x1
    // at its end.
    await board.moveBoardTask({ oldItemIndex: 0, oldListIndex: 2, newItemIndex: 2, newListIndex: 2 });
    expect(await storedOrders(board)).toEqual([["d1:2:0"], ["n1:0:0"], ["x2:1:0", "x3:1:1", "x1:1:2"]]);
  });

  it("into Done without times gives the task ten minutes ending at the drop", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { board } = await boardWith([[], ["n1"], []]);
    await board.moveBoardTask({ oldItemIndex: 0, oldListIndex: 1, newItemIndex: 0, newListIndex: 2 });
    const s = await stored(board.columns[2].value[0]);
    expect([s.startTime?.toISOString(), s.endTime?.toISOString()]).toEqual([
      "2024-05-08T11:50:00.000Z",
      "2024-05-08T12:00:00.000Z",
    ]);
  });

  it("twice in a row writes the second drop's positions after the first's", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { board, kr, onChange } = await boardWith([[], ["a", "b", "c"], []]);
    const first = board.moveBoardTask({ oldItemIndex: 0, oldListIndex: 1, newItemIndex: 2, newListIndex: 1 });
    // The first drop, not awaited, has already changed the column to b, c, a, so index 2 is a and
    // this drop takes it back to the top. Were the writes to land the other way round, b would be
    // stored first.
    const second = board.moveBoardTask({ oldItemIndex: 2, oldListIndex: 1, newItemIndex: 0, newListIndex: 1 });
    await Promise.all([first, second]);
    expect(titles(board)[1]).toEqual(["a", "b", "c"]);
    expect(await storedOrders(board)).toEqual([[], ["a:0:0", "b:0:1", "c:0:2"], []]);
    expect(onChange).toHaveBeenCalledTimes(2);
    expect((await keyResultsCollection().get(kr.id))!.maxScore).toBe(3);
  });
  it("whose write fails tells the user, keeps the stored positions and runs no change callback", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { board, onChange } = await boardWith([[], ["a", "b"], []]);
    vi.spyOn(appLogger, "error").mockImplementation(() => undefined);
    // Only the next bulkPut on Tasks fails; the rows put by boardWith are already stored.
    vi.spyOn(appDatabase().table("Tasks"), "bulkPut").mockRejectedValueOnce(new Error("disk full"));
    // Resolves all the same: moveBoardTask turns the failed write into false, which skips the
    // callback.
    await board.moveBoardTask({ oldItemIndex: 0, oldListIndex: 1, newItemIndex: 0, newListIndex: 0 });
    expect(currentToast.value?.message).toBe("The new order was not saved");
    expect(onChange).not.toHaveBeenCalled();
    const rows = await Promise.all(board.columns.flatMap((c) => c.value).map(stored));
    expect(rows.map((t) => `${t.title}:${t.status}:${t.order}`)).toEqual(["a:0:5", "b:0:15"]);
  });
});

describe("the editor from the board", () => {
  it("after an opened task closes, reloads and runs the change callback", async () => {
    // Plays a user who finishes the task: the row is stored before the editor's promise resolves,
    // so the reload that follows finds n1 under Done.
    const editor = vi.fn(async (t: Tasks) => {
      t.status = TaskStatus.done;
      await tasksCollection().put(t);
    });
    const { board, onChange } = await boardWith([[], ["n1", "n2"], []], editor);
    await board.openBoardTask(board.columns[1].value[0]);
    expect(titles(board)).toEqual([[], ["n2"], ["n1"]]);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a column's plus with a tag selected", TaskStatus.doing, true],
    ["the add button with All selected", TaskStatus.unDone, false],
  ])(
    "%s builds the task with that status and tag; a cancelled editor stores nothing",
    async (_case, status, tagged) => {
      const { board, kr, onChange, editor } = await boardWith([[], [], []]);
      const tag = await putTag(goalId, "Work");
      await board.loadBoardTags();
      if (tagged) await board.selectTag(board.tags.value[0]);

      await board.addBoardTask(status);
      const task = editor.mock.calls[0][0];
      expect(task).toMatchObject({ krID: kr.id, status, title: "", type: TaskType.normal, order: 0 });
      expect(task.tagID).toBe(tagged ? tag.id : null);
      expect(await tasksCollection().get(task.id)).toBeNull();
      expect(board.columns.map((c) => c.value.length)).toEqual([0, 0, 0]);
      // The board ignores what the editor resolves to, so the callback runs after a cancel too.
      expect(onChange).toHaveBeenCalledTimes(1);
    },
  );
});

describe("tags", () => {
  it("a deleted selected tag clears the selection and shows every task again", async () => {
    const { board, kr } = await boardWith([[], [], []]);
    const work = await putTag(goalId, "Work");
    await putTask("tagged", { krID: kr.id, tagID: work.id });
    await putTask("plain", { krID: kr.id });
    await board.loadBoardTags();
    await board.selectTag(work);
    expect(titles(board)[1]).toEqual(["tagged"]);

    // The row stays in the table with a deletion time; the read of the goal's tags leaves it out,
    // so loadBoardTags misses the selected id.
    work.deletedAt = new Date();
    await tagsCollection().put(work);
    await board.loadBoardTags();
    expect(board.selectedTag.value).toBeNull();
    expect(titles(board)[1].sort()).toEqual(["plain", "tagged"]);
  });

  it("counts the key result's normal top-level tasks, all or by tag", async () => {
    const kr = await putKeyResult(goalId);
    const work = await putTag(goalId, "Work");
    await putTask("a", { krID: kr.id, tagID: work.id, status: TaskStatus.done });
    await putTask("b", { krID: kr.id, tagID: work.id, status: TaskStatus.doing });
    await putTask("c", { krID: kr.id });
    await putTask("sub", { krID: kr.id, tagID: work.id, parentTaskID: freshId() });
    await putTask("habit", { krID: kr.id, tagID: work.id, type: TaskType.circular });
    await putTask("gone", { krID: kr.id, tagID: work.id, deletedAt: new Date() });
    await putTask("other", { krID: freshId(), tagID: work.id });
    // a, b and c count. The two calls take different paths, the key result's own counter without a
    // tag and a filtered query with one, so each must leave out the subtask, the habit, the
    // deleted task and the other key result's.
    expect(await countBoardTasks(kr.id)).toBe(3);
    expect(await countBoardTasks(kr.id, work.id)).toBe(2);
  });

  it("a dropped chip moves and every tag is written with its position", async () => {
    const { board } = await boardWith([[], [], []]);
    for (const [i, name] of ["A", "B", "C"].entries()) await putTag(goalId, name, i);
    await board.loadBoardTags();
    // Taking out A leaves B, C, and index 2 then puts it last. The method returns nothing to
    // await, so the stored positions are polled for below.
    board.reorderTags(0, 2);
    expect(board.tags.value.map((t) => t.name)).toEqual(["B", "C", "A"]);
    await vi.waitFor(async () => {
      const fresh = await queryTagsOfGoal(goalId);
      expect(fresh.map((t) => `${t.name}:${t.order}`)).toEqual(["B:0", "C:1", "A:2"]);
    });
  });
});

it("a tile's check box redraws at once and reloads with the change callback a second later", async () => {
  // Only these two are faked, enough to hold the board's reload timer; the other timer functions
  // stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  try {
    const { board, onChange } = await boardWith([[], ["n1"], []]);
    const notified = vi.fn();
    // Subscribed after the start, so the first load is not counted.
    board.columns[1].subscribe(notified);
    const task = board.columns[1].value[0];
    task.status = TaskStatus.done;
    await tasksCollection().put(task);

    board.refreshAfterCheck();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(titles(board)[1]).toEqual(["n1"]);
    await vi.advanceTimersByTimeAsync(1000);
    // The timer only starts the reload; the database read behind it still has to finish.
    await vi.waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect(titles(board)).toEqual([[], [], ["n1"]]);
  } finally {
    // restoreAllMocks does not undo fake timers, so they are put back here even when an
    // expectation fails.
    vi.useRealTimers();
  }
});
