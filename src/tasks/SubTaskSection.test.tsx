/*
 * Checks the sub-task section as it appears inside the task editor, against a test database that
 * is opened and closed around each test. `openEditor` draws the page stack, opens the editor on a
 * stored parent and waits for the section to settle; from then on `title` and `rows` read the
 * drawn page anew at each call. The tests click in that page and compare the result with the page
 * stack and the database.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { closeTopPage, pageStack } from "../shell";
import { TaskStatus, countSubTasks, tasksCollection, type Tasks } from "../store";
import { openTaskEditor } from "./lazyPages";
import {
  changeCheckbox,
  closeTaskTestEnv,
  openTaskTestEnv,
  renderWithPages,
  runningKeyResult,
  settle,
  storedTask,
  subTasksOf,
} from "./test-fixtures/taskDb";

beforeEach(async () => {
  await openTaskTestEnv();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await closeTaskTestEnv();
});

async function openEditor(task: Tasks) {
  renderWithPages();
  act(() => void openTaskEditor(task));
  await waitFor(() => screen.getByTestId("subtask-title"));
  await settle();
}

const title = () => screen.getByTestId("subtask-title").textContent;
/**
 * Index 0 is the parent's editor, so tiles on a page pushed above it are left out.
 * `queryAllByTestId` gives an empty array instead of throwing when no row is drawn.
 */
const rows = () => within(screen.getAllByTestId("pushed-page")[0]).queryAllByTestId("task-tile");

describe("sub-task section", () => {
  it("shows 0/0, the add button and no toggle for a task without sub-tasks", async () => {
    await openEditor(await storedTask());
    expect(title()).toBe("Sub Task  0/0");
    expect(screen.getByTestId("subtask-add")).toBeInTheDocument();
    expect(screen.queryByTestId("subtask-done-toggle")).toBeNull();
  });

  it("adds a sub-task in a second editor bound to the parent's key result; Cancel stores nothing", async () => {
    const [, kr] = await runningKeyResult();
    const parent = await storedTask({ title: "Parent" }, kr.id);
    await openEditor(parent);
    await act(async () => fireEvent.click(screen.getByTestId("subtask-add")));
    await waitFor(() => expect(pageStack.value).toHaveLength(2));
    // The parent's editor sits at 0 and the child's at 1. The child is not in the database yet, so
    // it is read from the props of its page.
    const child = (pageStack.value[1].props as { task: Tasks }).task;
    expect(child).toMatchObject({ krID: kr.id, parentTaskID: parent.id, status: TaskStatus.unDone, title: "" });
    act(() => void closeTopPage());
    await settle();
    expect(await countSubTasks(parent.id)).toBe(0);
    expect(title()).toBe("Sub Task  0/0");
  });

  it("hides done sub-tasks until the toggle; a ticked row leaves a second later", async () => {
    const parent = await storedTask();
    const [, , undone] = await subTasksOf(parent, [TaskStatus.done, TaskStatus.unDone, TaskStatus.unDone]);
    await openEditor(parent);
    expect(title()).toBe("Sub Task  1/3");
    expect(rows()).toHaveLength(2);

    const row = rows().find((r) => r.dataset.taskId === String(undone.id))!;
    changeCheckbox(within(row).getByTestId("task-check"), true);
    // The section reads its counters again 1000 ms after the tick, which is also the default limit
    // of `waitFor`, so a longer one is given.
    await waitFor(() => expect(title()).toBe("Sub Task  2/3"), { timeout: 1500 });
    await waitFor(() => expect(rows()).toHaveLength(1), { timeout: 2000 });
    expect((await tasksCollection().get(undone.id))?.status).toBe(TaskStatus.done);

    await act(async () => fireEvent.click(screen.getByTestId("subtask-done-toggle")));
    await waitFor(() => expect(rows()).toHaveLength(3));
  });
});
