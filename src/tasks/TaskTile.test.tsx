/*
 * Tests the task tile by drawing it through a real TaskRow over a test database, so the counters,
 * tags and key results it shows come from stored records. A test stores its tasks, draws one row
 * with showTile, waits for the reads or saves to finish, and then checks the tile, the stored
 * record or the callbacks. The database environment is opened anew before each test and closed
 * after it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { appLogger } from "../shell";
import { Tags, TaskStatus, tagsCollection, tasksCollection, type Tasks } from "../store";
import { TaskListDataContext, useTaskListData } from "./taskListData";
import { TaskRow, type TaskRowProps } from "./TaskRow";
import { startTimeText } from "./taskTexts";
import {
  changeCheckbox,
  closeTaskTestEnv,
  newId,
  openTaskTestEnv,
  runningKeyResult,
  settle,
  storedTask,
  subTasksOf,
  type TaskTestEnv,
} from "./test-fixtures/taskDb";

let env: TaskTestEnv;
/**
 * Noon on 5 March 2024 in local time, since months count from 0. It is the environment's clock for
 * saves; the tile itself calls new Date(), so the start-line tests build their times around the
 * real time instead.
 */
const fixedNow = new Date(2024, 2, 5, 12, 0, 0).getTime();

beforeEach(async () => {
  env = await openTaskTestEnv({ nowMs: () => fixedNow });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(async () => {
  // The drawn rows go first, so none is still mounted when the database closes; the spies are
  // undone before that too, including the one that makes a put fail.
  cleanup();
  vi.restoreAllMocks();
  await closeTaskTestEnv();
});

/** A list of one task row, which reads what the tile shows. */
function OneRow(props: TaskRowProps) {
  // The data object has to be created above the provider, because TaskRow takes it from the
  // context.
  const data = useTaskListData();
  return (
    <TaskListDataContext.Provider value={data}>
      <TaskRow {...props} />
    </TaskListDataContext.Provider>
  );
}

function showTile(task: Tasks, props: { showKeyResult?: boolean; showSubTaskTree?: boolean } = {}) {
  const onTap = vi.fn();
  const onChanged = vi.fn();
  const tree = props.showSubTaskTree ? "always" : "never";
  render(<OneRow task={task} onTap={onTap} onChanged={onChanged} showKeyResult={props.showKeyResult} tree={tree} />);
  // A function, so each call looks the tile up afresh after a redraw. It searches by task id
  // because a tree draws several tiles with the same test id.
  const tile = () => screen.getAllByTestId("task-tile").find((t) => t.dataset.taskId === String(task.id))!;
  return { onTap, onChanged, tile };
}

const stored = async (t: Tasks) => (await tasksCollection().get(t.id))!;

describe("TaskTile's second block", () => {
  // A null counter or chip means that the element must be absent. The tasks come from functions
  // because the table is built before beforeEach has opened the database.
  it.each<[string, () => Promise<Tasks>, { block: boolean; counter: string | null; chip: string | null }]>([
    ["no sub-tasks, no tag, unbound", () => storedTask(), { block: false, counter: null, chip: null }],
    [
      "5 live sub-tasks, 2 done",
      async () => {
        const t = await storedTask();
        const D = TaskStatus.done;
        const U = TaskStatus.unDone;
        // The doing sub-task counts towards the total but not towards the done ones, hence 2/5.
        await subTasksOf(t, [D, D, U, U, TaskStatus.doing]);
        return t;
      },
      { block: true, counter: "2/5", chip: null },
    ],
    [
      "every sub-task deleted",
      async () => {
        const t = await storedTask();
        for (const s of await subTasksOf(t, [TaskStatus.done, TaskStatus.unDone])) {
          // Deleting here is a date on a record that stays stored. Such records must count in
          // neither number: the total becomes 0 and the counter disappears.
          s.deletedAt = new Date();
          await tasksCollection().put(s);
        }
        return t;
      },
      { block: false, counter: null, chip: null },
    ],
    [
      "a tag that is found",
      async () => {
        const tag = Tags.construct(null, newId(), "urgent");
        await tagsCollection().put(tag);
        return storedTask({ tagID: tag.id });
      },
      { block: true, counter: null, chip: "urgent" },
    ],
    ["a tag that is not found", () => storedTask({ tagID: 12345n }), { block: true, counter: null, chip: null }],
  ])("%s", async (_label, make, expected) => {
    const task = await make();
    const { tile } = showTile(task);
    // The row's facts are read asynchronously. Without this wait the cases that expect null could
    // pass merely because nothing had been read yet.
    await settle();
    const t = tile();
    expect(within(t).queryByTestId("task-second") !== null).toBe(expected.block);
    expect(within(t).queryByTestId("task-counter")?.textContent ?? null).toBe(expected.counter);
    expect(within(t).queryByTestId("task-tag")?.textContent ?? null).toBe(expected.chip);
  });

  it("shows the key-result line only where asked and only for a bound task", async () => {
    const [, kr] = await runningKeyResult("Read 12 books");
    const task = await storedTask({}, kr.id);
    showTile(task, { showKeyResult: true });
    await settle();
    expect(screen.getByTestId("task-kr-line")).toHaveTextContent("Read 12 books");
    // Takes the first drawing away; its second block would otherwise still be found by the query
    // below.
    cleanup();
    showTile(task, { showKeyResult: false });
    await settle();
    // The task has no tag and no sub-tasks, so without the key-result line the whole block goes,
    // not just the line.
    expect(screen.queryByTestId("task-second")).toBeNull();
  });
});

describe("TaskTile's start line", () => {
  it.each([
    ["past, not done", TaskStatus.unDone, new Date(Date.now() - 60_000), true],
    ["future, doing", TaskStatus.doing, new Date(Date.now() + 3_600_000), false],
  ])("%s", async (_label, status, startTime, late) => {
    // The start is a line of the second block, which a tag id opens.
    const { tile } = showTile(await storedTask({ status, startTime, tagID: 1n }));
    await settle();
    expect(within(tile()).getByTestId("task-start-line").dataset.late).toBe(String(late));
  });

  it("is absent for a done task", async () => {
    // The start is long past and the tag opens the second block, so only the done status can keep
    // the line away.
    const { tile } = showTile(
      await storedTask({ status: TaskStatus.done, startTime: new Date(2000, 0, 1), tagID: 1n }),
    );
    await settle();
    expect(within(tile()).queryByTestId("task-start-line")).toBeNull();
  });

  it.each([
    [["en-US"], 2024, "Mar 5 09:07"],
    [["en-US"], 2025, "2024 Mar 5 09:07"],
    [["zh-CN"], 2024, "3月5日 09:07"],
    [["zh-CN"], 2025, "2024年3月5日 09:07"],
  ])("text on %j in %d", (languages, year, text) => {
    // The second date stands for today. The year appears only when it differs from the start's
    // year, so 2024 leaves it out and 2025 shows it.
    expect(startTimeText(new Date(2024, 2, 5, 9, 7), new Date(year, 5, 1), languages)).toBe(text);
  });
});

describe("TaskTile's check box", () => {
  const check = (tile: HTMLElement) => within(tile).getByTestId("task-check");

  it("stores a doing task that is unticked as not started", async () => {
    const task = await storedTask({ status: TaskStatus.doing });
    const { tile, onChanged } = showTile(task);
    changeCheckbox(check(tile()), false);
    // The tile reports a change only after the save has finished, so the stored record can be read
    // from here on.
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect((await stored(task)).status).toBe(TaskStatus.unDone);
    // The tile edits the object it was given, so the test's own reference must show the new status
    // too.
    expect(task.status).toBe(TaskStatus.unDone);
  });

  it("ticks a task without times as done from ten minutes ago until now", async () => {
    const task = await storedTask();
    const { tile, onChanged } = showTile(task);
    changeCheckbox(check(tile()), true);
    await waitFor(() => expect(onChanged).toHaveBeenCalled());
    const s = await stored(task);
    expect(s.status).toBe(TaskStatus.done);
    // 600,000 ms are ten minutes, so the start is 11:50 on the fixed clock and the end is 12:00.
    expect(s.startTime?.getTime()).toBe(fixedNow - 600_000);
    expect(s.endTime?.getTime()).toBe(fixedNow);
    expect(tile().dataset.done).toBe("true");
  });

  it("puts the box back when the save fails and does not report a change", async () => {
    const task = await storedTask();
    const error = vi.spyOn(appLogger, "error").mockImplementation(() => undefined);
    // Fails at the table itself, so the real save code runs up to the write.
    vi.spyOn(env.db.table("Tasks"), "put").mockRejectedValue(new Error("disk full"));
    const { tile, onChanged } = showTile(task);
    changeCheckbox(check(tile()), true);
    await waitFor(() => expect(error).toHaveBeenCalledWith(expect.stringMatching(/^toggleDone error: .*disk full/)));
    // The times are checked as well as the status, because the save may have filled them in before
    // it failed.
    expect(task).toMatchObject({ status: TaskStatus.unDone, startTime: null, endTime: null });
    expect(tile().dataset.done).toBe("false");
    expect((check(tile()) as HTMLIonCheckboxElement).checked).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("runs onTap once on a tap of its title button or the row, never on the check box or a link", async () => {
    // Stubbed so that the link taps can be counted without opening a window.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const { tile, onTap } = showTile(await storedTask({ title: "see https://example.org", desc: "www.example.com" }));
    fireEvent.click(check(tile()));
    fireEvent.click(within(tile()).getByRole("link", { name: "www.example.com" }));
    fireEvent.click(within(tile()).getByRole("link", { name: "https://example.org" }));
    expect(onTap).not.toHaveBeenCalled();
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    // The button lies inside the row, which has a click handler of its own. One call proves that
    // the click does not bubble up and run onTap a second time.
    fireEvent.click(within(tile()).getByRole("button", { name: "see https://example.org" }));
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(within(tile()).getByText("see", { exact: false }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe("TaskTile's tree", () => {
  it("lists undone sub-tasks; a ticked child leaves a second later while the counter moves at once", async () => {
    // Only these two timers are faked; promises and the other timers run as usual, so the database
    // reads can still finish.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const task = await storedTask({ title: "parent" });
      const [first] = await subTasksOf(task, [TaskStatus.unDone, TaskStatus.unDone]);
      const { tile } = showTile(task, { showSubTaskTree: true });
      await act(() => vi.advanceTimersByTimeAsync(50));
      await vi.waitFor(() => expect(screen.getAllByTestId("task-tile")).toHaveLength(3));
      await vi.waitFor(() => expect(within(tile()).getByTestId("task-counter")).toHaveTextContent("0/2"));

      const child = screen.getAllByTestId("task-tile").find((t) => t.dataset.taskId === String(first.id))!;
      changeCheckbox(within(child).getByTestId("task-check"), true);
      // 300 ms is short of the tree's reload delay of 1000 ms: the counter already shows 1/2 while
      // the ticked child is still among the 3 tiles.
      await act(() => vi.advanceTimersByTimeAsync(300));
      await vi.waitFor(() => expect(within(tile()).getByTestId("task-counter")).toHaveTextContent("1/2"));
      expect(screen.getAllByTestId("task-tile")).toHaveLength(3);
      // With the 300 ms before, the delay is now over; the tree is read again and the parent and
      // one child remain.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      await vi.waitFor(() => expect(screen.getAllByTestId("task-tile")).toHaveLength(2));
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers to the cleanup and
      // the next tests.
      vi.useRealTimers();
    }
  });

  it("draws a child with an undone sub-task as a tree of its own, one with only done ones as a row", async () => {
    const task = await storedTask();
    const [withUndone, withDone] = await subTasksOf(task, [TaskStatus.unDone, TaskStatus.unDone]);
    await subTasksOf(withUndone, [TaskStatus.unDone]);
    await subTasksOf(withDone, [TaskStatus.done]);
    showTile(task, { showSubTaskTree: true });
    // The root, its two children and the one undone grandchild make 4; the done grandchild is not
    // drawn.
    await waitFor(() => expect(screen.getAllByTestId("task-tile")).toHaveLength(4));
    // A tile with a tree is wrapped in an element of its own, so the tile's parent tells the two
    // forms apart.
    const treeOf = (t: Tasks) =>
      screen.getAllByTestId("task-tile").find((x) => x.dataset.taskId === String(t.id))!.parentElement!;
    expect(treeOf(withUndone).dataset.testid).toBe("task-tree");
    expect(treeOf(withDone).dataset.testid).not.toBe("task-tree");
  });
});
