import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { HomeDataController, NavigatorHost, closeTopPage, openPage, pageStack, registry } from "../shell";
import {
  CheckIns,
  Goals,
  KeyResults,
  TaskStatus,
  TaskType,
  Tasks,
  checkInsCollection,
  noKeyResultId,
  saveCheckIn,
  saveGoal,
  saveKeyResult,
  saveTask,
  tasksCollection,
  type RecordId,
} from "../store";
import { closeTestStore, openTestStore } from "./test-fixtures/store";
import { inAct, settle } from "./test-fixtures/taskDb";
import { HabitEditorPage, type HabitEditorPageProps } from "./HabitEditorPage";

const dialog = vi.hoisted(() => ({ answer: "ok" as "ok" | "cancel" }));
vi.mock("../shell", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../shell")>()),
  showConfirmDialog: async () => dialog.answer,
}));

let nextId = 413043129241849100n;
let kr: KeyResults;

beforeEach(async () => {
  await openTestStore();
  registry.put(HomeDataController, new HomeDataController());
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  const goal = Goals.construct(nextId++, "📚", "Read more");
  await saveGoal(goal);
  kr = KeyResults.construct(nextId++, goal.id, "Twelve books");
  await saveKeyResult(kr);
  dialog.answer = "ok";
});

afterEach(async () => {
  act(() => {
    while (closeTopPage()) {
      /* empty the stack */
    }
  });
  cleanup();
  // Let the list reload started by Confirm finish before the database goes.
  await new Promise((r) => setTimeout(r, 20));
  registry.clear();
  vi.restoreAllMocks();
  await closeTestStore();
});

const newHabit = () => Tasks.construct(nextId++, kr.id, TaskStatus.unDone, "");
const stored = async (id: RecordId) => (await tasksCollection().get(id))!;

async function openEditor(task: Tasks, chooseKeyResult?: HabitEditorPageProps["chooseKeyResult"]) {
  render(
    <NavigatorHost>
      <p>home</p>
    </NavigatorHost>,
  );
  let closed!: Promise<unknown>;
  act(() => {
    closed = openPage(HabitEditorPage, { task, chooseKeyResult });
  });
  const input = await waitFor(() => {
    const el = screen.getByTestId("habit-title").querySelector("input");
    if (!el) throw new Error("no input yet");
    return el;
  });
  const day = (label: string) => screen.getAllByTestId("habit-day").find((b) => b.textContent === label)!;
  return {
    closed,
    type: (text: string) => fireEvent.input(input, { target: { value: text } }),
    repeat: (v: "daily" | "weekly") => fireEvent.click(screen.getByTestId("habit-" + v)),
    day: (label: string) => fireEvent.click(day(label)),
    pressed: () => screen.queryAllByTestId("habit-day").filter((b) => b.getAttribute("aria-pressed") === "true"),
    confirm: () => act(async () => fireEvent.click(screen.getByTestId("habit-confirm"))),
  };
}

describe("HabitEditorPage rule", () => {
  it.each([
    { name: "untouched repeat card", steps: [], circular: 64256 },
    { name: "Weekly, Mon, Thur", steps: ["weekly", "Mon", "Thur"], circular: 0xfc09 },
    { name: "… then Mon off", steps: ["weekly", "Mon", "Thur", "Mon"], circular: 0xfc08 },
    { name: "Weekly with no day", steps: ["weekly"], circular: 64512 },
    { name: "Weekly Mon, Daily, Weekly: days lost", steps: ["weekly", "Mon", "daily", "weekly"], circular: 64512 },
    { name: "all seven days", steps: ["weekly", "Mon", "Tues", "Wed", "Thur", "Fri", "Sat", "Sun"], circular: 64639 },
  ])("$name stores type circular with $circular", async ({ steps, circular }) => {
    const task = newHabit();
    const e = await openEditor(task);
    e.type("  Read  ");
    for (const s of steps) {
      if (s === "daily" || s === "weekly") e.repeat(s);
      else e.day(s);
      await settle();
    }
    await e.confirm();
    await inAct(e.closed);
    const row = await stored(task.id);
    expect(row).toMatchObject({ title: "Read", type: TaskType.circular, circular, krID: kr.id });
  });

  it("opens a weekly habit with its days pressed", async () => {
    const task = Tasks.construct(nextId++, kr.id, TaskStatus.unDone, "Run", {
      type: TaskType.circular,
      circular: 0xfc09,
    });
    const e = await openEditor(task);
    expect(e.pressed().map((b) => b.textContent)).toEqual(["Mon", "Thur"]);
  });
});

describe("HabitEditorPage save and delete", () => {
  it("a save clears start and end and resets the status; order and description stay", async () => {
    const task = Tasks.construct(nextId++, kr.id, TaskStatus.done, "Old", {
      type: TaskType.circular,
      circular: 64256,
      startTime: new Date(2024, 0, 1, 9),
      endTime: new Date(2024, 0, 1, 10),
    });
    task.order = 3;
    task.desc = "notes";
    await saveTask(task);
    const e = await openEditor(task);
    e.type("New");
    await e.confirm();
    expect(await inAct(e.closed)).toBeUndefined();
    expect(await stored(task.id)).toMatchObject({
      title: "New",
      startTime: null,
      endTime: null,
      status: TaskStatus.unDone,
      order: 3,
      desc: "notes",
    });
  });

  it.each(["", "   "])("refuses the blank title %j silently: nothing stored, the page stays", async (blank) => {
    const task = newHabit();
    const e = await openEditor(task);
    e.type(blank);
    await e.confirm();
    await settle();
    expect(await tasksCollection().get(task.id)).toBeNull();
    expect(pageStack.value).toHaveLength(1);
  });

  it("moving the habit to Not bound stores noKeyResultId; a dismissed picker keeps the binding", async () => {
    const answers: (RecordId | undefined)[] = [undefined, noKeyResultId];
    const task = newHabit();
    const e = await openEditor(task, async () => answers.shift());
    await waitFor(() => expect(screen.getByTestId("habit-binding-kr")).toHaveTextContent("Twelve books"));
    expect(screen.getByTestId("habit-binding")).toHaveTextContent("📚");
    fireEvent.click(screen.getByTestId("habit-binding"));
    await settle();
    expect(screen.getByTestId("habit-binding-kr")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("habit-binding"));
    await settle();
    expect(screen.getByTestId("habit-binding")).toHaveTextContent("");
    e.type("Walk");
    await e.confirm();
    await inAct(e.closed);
    expect((await stored(task.id)).krID).toBe(noKeyResultId);
  });

  it("Delete, confirmed, soft-deletes the habit and its check-ins and closes with true", async () => {
    const task = Tasks.construct(nextId++, kr.id, TaskStatus.unDone, "Run", {
      type: TaskType.circular,
      circular: 64256,
    });
    await saveTask(task);
    await saveCheckIn(CheckIns.construct(nextId++, task.id));
    await saveCheckIn(CheckIns.construct(nextId++, task.id));
    const e = await openEditor(task);
    await act(async () => fireEvent.click(screen.getByTestId("habit-delete")));
    expect(await inAct(e.closed)).toBe(true);
    expect((await stored(task.id)).deletedAt).not.toBeNull();
    const checkIns = await checkInsCollection().query().findAll();
    expect(checkIns.every((c) => c.deletedAt !== null)).toBe(true);
  });

  it("a new habit shows no delete button", async () => {
    await openEditor(newHabit());
    expect(screen.getByTestId("habit-delete")).toHaveClass("vn-habit-invisible");
  });

  it("a cancelled delete dialog keeps the habit and the page", async () => {
    dialog.answer = "cancel";
    const task = Tasks.construct(nextId++, kr.id, TaskStatus.unDone, "Run", {
      type: TaskType.circular,
      circular: 64256,
    });
    await saveTask(task);
    await openEditor(task);
    await act(async () => fireEvent.click(screen.getByTestId("habit-delete")));
    await settle();
    expect((await stored(task.id)).deletedAt).toBeNull();
    expect(pageStack.value).toHaveLength(1);
  });
});
