/*
 * Drives the task editor through its page, from opening to saving, cancelling or deleting, and
 * compares the promise it closes with, the caller's task object and the stored record.
 * `openEditor` returns that promise together with helpers that type a title and press the buttons.
 * The promise tells the outcomes apart: false after a save, true after a deletion and undefined
 * after a cancel. Deletion tests must call `answerDialog` before the button is pressed, because it
 * replaces the dialog's creation.
 */
import { alertController } from "@ionic/core/components";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { currentToast, pageStack } from "../shell";
import { Tags, TaskStatus, TaskType, Tasks, noKeyResultId, tagsCollection, tasksCollection } from "../store";
import { openTaskEditor } from "./lazyPages";
import {
  closeTaskTestEnv,
  inAct,
  newId,
  openTaskTestEnv,
  renderWithPages,
  runningKeyResult,
  settle,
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
  cleanup();
  vi.restoreAllMocks();
  // The toast is shared module state; without the reset, one test's message would still be there
  // for the next.
  currentToast.set(null);
  await closeTaskTestEnv();
});

async function openEditor(task: Tasks) {
  renderWithPages();
  // Assigned inside the `act` callback, which TypeScript can't follow, hence the `!`. The promise
  // stays pending while the editor is open, so it is handed back to the test and not awaited here.
  let closed!: Promise<boolean | undefined>;
  act(() => {
    closed = openTaskEditor(task);
  });
  // The toolkit's input element creates its inner `input` some time after it is attached. Throwing
  // makes `waitFor` try again until it exists.
  const input = await waitFor(() => {
    const el = screen.getByTestId("task-title").querySelector("input");
    if (!el) throw new Error("no input yet");
    return el;
  });
  await settle();
  return {
    closed,
    typeTitle: (text: string) =>
      act(async () => {
        fireEvent.input(input, { target: { value: text } });
        // Gives the input event time to pass through the toolkit and into React state; a save
        // pressed straight away could still see the old title.
        await new Promise((r) => setTimeout(r, 10));
      }),
    save: () => act(async () => fireEvent.click(screen.getByTestId("task-editor-save"))),
    cancel: () => act(async () => fireEvent.click(screen.getByTestId("task-editor-cancel"))),
  };
}

/** Answers the next confirm dialog with `role` and records what it showed. */
function answerDialog(role: "confirm" | "cancel") {
  const shown: { header?: string; message?: string }[] = [];
  vi.spyOn(alertController, "create").mockImplementation((async (options: { header?: string; message?: string }) => {
    shown.push(options);
    // Stands in for the toolkit's alert element with just two methods. It counts as dismissed at
    // once with the chosen role, so no dialog is drawn and no button needs a click.
    return { present: async () => undefined, onDidDismiss: async () => ({ role }) };
  }) as never);
  return shown;
}

/**
 * Reads the record from the database again, so the tests compare what was written and not the
 * object the editor has changed.
 */
const stored = (t: Tasks) => tasksCollection().get(t.id);

describe("TaskEditorPage save", () => {
  it.each(["", "   "])("refuses the title %j with a toast at the top; nothing is written", async (blank) => {
    // Built but not stored, and the empty title makes the editor treat it as new. That is why a
    // refused save must leave no record under this id.
    const task = Tasks.construct(newId(), noKeyResultId, TaskStatus.unDone, "");
    const { typeTitle, save } = await openEditor(task);
    await typeTitle(blank);
    await save();
    await settle();
    expect(currentToast.value).toMatchObject({ message: "Title cannot be empty", position: "top", duration: 2000 });
    expect(await stored(task)).toBeNull();
    expect(task.title).toBe("");
    // The editor is still the one page on the stack, so the user can correct the title.
    expect(pageStack.value).toHaveLength(1);
  });

  it("stores a new unbound task, closes with false and reloads the unbound list", async () => {
    const task = Tasks.construct(newId(), noKeyResultId, TaskStatus.unDone, "");
    // Starts with another type on purpose: the check below shows that saving sets `normal`
    // whatever the task had before.
    task.type = TaskType.circular;
    const { typeTitle, save, closed } = await openEditor(task);
    await typeTitle("  Buy milk  ");
    await save();
    await expect(inAct(closed)).resolves.toBe(false);
    expect(await stored(task)).toMatchObject({ title: "Buy milk", type: TaskType.normal, krID: noKeyResultId });
    // The save starts the reload of the unbound list without waiting for it, so the list can fill
    // after the page has closed.
    await waitFor(() => expect(env.home.unboundTasks.value.map((t) => t.id)).toEqual([task.id]));
  });

  it("keeps a bound task's binding and leaves the unbound list alone", async () => {
    const [, kr] = await runningKeyResult();
    const task = await storedTask({ title: "Chapter 1" }, kr.id);
    // The spy has to be in place before the save. The task is bound before and after, so it was
    // never in the unbound list and a reload would be needless.
    const reload = vi.spyOn(env.home, "loadUnboundTasks");
    const { save, closed } = await openEditor(task);
    await save();
    await expect(inAct(closed)).resolves.toBe(false);
    expect((await stored(task))?.krID).toBe(kr.id);
    expect(reload).not.toHaveBeenCalled();
  });

  it("opens a stored task without reminder at its start and stores that reminder", async () => {
    // One day ahead, with an end one hour later. No reminder is stored, so the editor falls back
    // to the start time, and saving without touching a field makes that fallback permanent.
    const start = new Date(Date.now() + 86_400_000);
    const task = await storedTask({ startTime: start, endTime: new Date(start.getTime() + 3_600_000) });
    const { save, closed } = await openEditor(task);
    expect(screen.getByTestId("task-reminder-lead")).toHaveTextContent("Start Time");
    await save();
    await inAct(closed);
    expect((await stored(task))?.remindAt?.getTime()).toBe(start.getTime());
  });

  it("holds a chosen tag until Confirm: Cancel leaves task and database unchanged", async () => {
    const [goal, kr] = await runningKeyResult();
    const tags = [Tags.construct(goal.id, newId(), "home"), Tags.construct(goal.id, newId(), "work")];
    for (const t of tags) await tagsCollection().put(t);
    const task = await storedTask({ title: "Plan", tagID: tags[0].id }, kr.id);

    const first = await openEditor(task);
    const select = await waitFor(() => screen.getByTestId("task-tag-select"));
    act(() => {
      // The select's popover is not opened; the toolkit's change event is sent directly. Its value
      // is a string because the options carry the bigint ids as text.
      select.dispatchEvent(new CustomEvent("ionChange", { detail: { value: String(tags[1].id) }, bubbles: true }));
    });
    // Choosing and then clearing leaves two unsaved changes, and the cancel has to drop both.
    await act(async () => fireEvent.click(screen.getByTestId("task-tag-clear")));
    await first.cancel();
    await expect(inAct(first.closed)).resolves.toBeUndefined();
    expect(task.tagID).toBe(tags[0].id);
    expect((await stored(task))?.tagID).toBe(tags[0].id);
    // Removes the first drawing before the editor is opened again, so that the queries by test id
    // find a single page.
    cleanup();

    const second = await openEditor(task);
    const select2 = await waitFor(() => screen.getByTestId("task-tag-select"));
    act(() => {
      select2.dispatchEvent(new CustomEvent("ionChange", { detail: { value: String(tags[1].id) }, bubbles: true }));
    });
    await second.save();
    await inAct(second.closed);
    // The second round makes the same choice but confirms it, which shows that the first one was
    // held back by the cancel and not lost by the select.
    expect((await stored(task))?.tagID).toBe(tags[1].id);
  });

  it("shows a new task without status box, delete or sub-tasks, its times as expected", async () => {
    await openEditor(Tasks.construct(newId(), noKeyResultId, TaskStatus.unDone, ""));
    expect(screen.queryByTestId("task-editor-status")).toBeNull();
    expect(screen.queryByTestId("task-editor-delete")).toBeNull();
    expect(screen.queryByTestId("subtask-title")).toBeNull();
    expect(screen.getByText("Start At(Expected)")).toBeInTheDocument();
    expect(screen.getByText("End At(Expected)")).toBeInTheDocument();
  });

  it.each([
    [TaskStatus.unDone, "Start At", "End At(Expected)", "Time Taken(Expected):\n1 hour"],
    [TaskStatus.done, "Start At", "End At", "Time Taken:\n1 hour"],
  ])("labels a stored task of status %d", async (status, startLabel, endLabel, taken) => {
    // Months count from 0, so this is 5 March 2024, 9:00 to 10:00 local time, which gives the "1
    // hour" in both cases. For the undone task the start is already labelled as real while the end
    // and the duration are still expected.
    const start = new Date(2024, 2, 5, 9, 0);
    await openEditor(await storedTask({ status, startTime: start, endTime: new Date(2024, 2, 5, 10, 0) }));
    expect(screen.getByText(startLabel)).toBeInTheDocument();
    expect(screen.getByText(endLabel)).toBeInTheDocument();
    expect(screen.getByTestId("task-time-taken").textContent).toBe(taken);
    await act(async () => fireEvent.click(screen.getByTestId("task-clear-times")));
    expect(screen.queryByTestId("task-time-taken")).toBeNull();
    expect(screen.queryByTestId("task-reminder")).toBeNull();
    // One placeholder for the start and one for the end. The duration and the reminder disappear
    // because they have no times to refer to.
    expect(screen.getAllByText("-- : --")).toHaveLength(2);
  });
});

describe("TaskEditorPage delete", () => {
  it.each([
    [0, undefined],
    [3, "This action will also delete all: Sub Task(3)"],
  ])("asks with %d sub-tasks and closes with true", async (count, message) => {
    const task = await storedTask();
    // With a count of 0 this stores no sub-tasks, and the dialog is expected to have no message.
    const subs = await subTasksOf(task, Array(count).fill(TaskStatus.unDone));
    const shown = answerDialog("confirm");
    const { closed } = await openEditor(task);
    await act(async () => fireEvent.click(screen.getByTestId("task-editor-delete")));
    await expect(inAct(closed)).resolves.toBe(true);
    expect(shown[0]).toMatchObject({ header: "Are you sure to perform the deletion?", message });
    // Deletion is soft: the record can still be read by its id, and `deletedAt` marks it. The
    // sub-tasks are marked along with their parent.
    expect((await stored(task))?.deletedAt).not.toBeNull();
    for (const s of subs) expect((await stored(s))?.deletedAt).not.toBeNull();
  });

  it("keeps the task and the page when the dialog is cancelled", async () => {
    const task = await storedTask();
    answerDialog("cancel");
    await openEditor(task);
    await act(async () => fireEvent.click(screen.getByTestId("task-editor-delete")));
    await settle();
    expect((await stored(task))?.deletedAt).toBeNull();
    expect(pageStack.value).toHaveLength(1);
  });
});
