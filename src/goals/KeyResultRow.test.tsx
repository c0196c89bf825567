/*
 * Tests the key result row against a real test database: which tasks and records its counters
 * include, when it counts again, and how the ring and the description are drawn. Each test stores
 * its fixtures first and then renders the row inside a NavigatorHost. Since counting is
 * asynchronous, the tests wait for a text, or settle first where the expected line is empty or
 * unchanged.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { NavigatorHost, closeTopPage } from "../shell";
import { TaskStatus, TaskType, appDatabase, recordsCollection, type KeyResults } from "../store";
import { countersRefreshTrigger } from "./counters";
import { KeyResultRow } from "./KeyResultRow";
import {
  closeTestDatabase,
  openTestDatabase,
  putGoal,
  putKeyResult,
  putRecord,
  putTask,
  settle,
} from "./test-fixtures/cardDb";

beforeEach(() => openTestDatabase("kr-row"));
// Pages are closed before the database, so that no page left open by a test is still on the stack,
// or reading, when the database goes away.
afterEach(async () => {
  act(() => {
    while (closeTopPage()) {
      /* empty the page stack */
    }
  });
  await closeTestDatabase();
});

/**
 * The goal is stored first because the key result needs its id.
 */
async function keyResult(extra: Partial<KeyResults> = {}) {
  const goal = await putGoal();
  return putKeyResult(goal.id, { title: "Read 12 books", ...extra });
}

/**
 * Reads the counters one span at a time, so the blanks between them do not show up in the result.
 */
const counterTexts = () =>
  Array.from(screen.getByTestId("kr-counters").querySelectorAll("span"), (el) => el.textContent);

function renderRow(kr: KeyResults) {
  return render(
    <NavigatorHost>
      <KeyResultRow kr={kr} />
    </NavigatorHost>,
  );
}

describe("KeyResultRow counters", () => {
  it("shows habits, done/total tasks and records, in this order", async () => {
    const kr = await keyResult();
    // Five live top-level tasks, three of them done, give "3/5"; doing and unDone count in the
    // total only.
    for (const status of [TaskStatus.done, TaskStatus.done, TaskStatus.done, TaskStatus.doing, TaskStatus.unDone]) {
      await putTask(kr.id, { status });
    }
    // Neither this deleted task nor its live sub-task may count, although both are done; counting
    // them would give 5/7.
    const parent = await putTask(kr.id, { status: TaskStatus.done, deletedAt: new Date() });
    await putTask(kr.id, { status: TaskStatus.done, parentTaskID: parent.id });
    // Circular tasks are the habits: they make "Habit: 2" and must stay out of the task total.
    await putTask(kr.id, { type: TaskType.circular });
    await putTask(kr.id, { type: TaskType.circular });
    for (let i = 0; i < 4; i++) await putRecord(kr.id);
    // A fifth record that is deleted, so the counter has to stay at 4.
    await putRecord(kr.id, { deletedAt: new Date() });

    renderRow(kr);
    await waitFor(() => expect(counterTexts()).toEqual(["Habit: 2", "Task: 3/5", "Record: 4"]));
    expect(screen.getByTestId("kr-counters").textContent).toBe("Habit: 2 Task: 3/5 Record: 4");
  });

  // Zero counters are left out altogether, but "Task: 0/2" stays because the total, not the done
  // number, decides. A sub-task alone shows nothing.
  it.each<[string, (krId: bigint) => Promise<unknown>, string[]]>([
    ["nothing", async () => undefined, []],
    ["only sub-tasks", async (id) => putTask(id, { parentTaskID: 1n }), []],
    [
      "only habits",
      async (id) => Promise.all([1, 2, 3].map(() => putTask(id, { type: TaskType.circular }))),
      ["Habit: 3"],
    ],
    [
      "one doing and one to do",
      async (id) => Promise.all([putTask(id, { status: TaskStatus.doing }), putTask(id)]),
      ["Task: 0/2"],
    ],
  ])("with %s", async (_, setup, expected) => {
    const kr = await keyResult();
    await setup(kr.id);
    renderRow(kr);
    // Counting happens after the first paint; let the answers land before reading an empty line.
    await settle();
    expect(counterTexts()).toEqual(expected);
  });

  it("counts again when the trigger is refreshed", async () => {
    const kr = await keyResult();
    await putRecord(kr.id);
    renderRow(kr);
    await waitFor(() => expect(counterTexts()).toEqual(["Record: 1"]));

    // Writing to the database does not update the row by itself; the old text is checked after
    // settling, before the trigger is fired.
    const record = await putRecord(kr.id);
    await putTask(kr.id);
    await settle();
    expect(counterTexts()).toEqual(["Record: 1"]); // nothing tells the row yet
    act(() => countersRefreshTrigger.refresh());
    await waitFor(() => expect(counterTexts()).toEqual(["Task: 0/1", "Record: 2"]));

    // Deletion is a date set on the stored record, so the record is still in the table and the
    // count must filter it out to fall from 2 to 1.
    record.deletedAt = new Date();
    await recordsCollection().put(record);
    act(() => countersRefreshTrigger.refresh());
    await waitFor(() => expect(counterTexts()).toEqual(["Task: 0/1", "Record: 1"]));
  });

  it("rows drawn together count in one read transaction, each with its own numbers", async () => {
    const goal = await putGoal();
    const a = await putKeyResult(goal.id, { title: "a" });
    const b = await putKeyResult(goal.id, { title: "b" });
    // One row gets a record and the other a task, so numbers handed to the wrong row would show.
    await putRecord(a.id);
    await putTask(b.id);
    // Set after the fixtures are written, so that only transactions started by the rows are
    // counted.
    const spy = vi.spyOn(appDatabase(), "transaction");
    render(
      <NavigatorHost>
        <KeyResultRow kr={a} />
        <KeyResultRow kr={b} />
      </NavigatorHost>,
    );
    await waitFor(() =>
      expect(screen.getAllByTestId("kr-counters").map((el) => el.textContent)).toEqual(["Record: 1", "Task: 0/1"]),
    );
    expect(spy).toHaveBeenCalledTimes(1);
    // The shared afterEach restores no mocks, so the spy is removed here.
    spy.mockRestore();
  });

  it("opens the detail page on a tap and counts again once it closes", async () => {
    const kr = await keyResult();
    renderRow(kr);
    await settle();
    fireEvent.click(screen.getByTestId("kr-row"));
    // The page's code loads on first open; its first import here is a cold transform.
    expect(await screen.findByTestId("kr-detail-title", {}, { timeout: 5000 })).toHaveTextContent("Read 12 books");
    await settle();

    // Added while the detail page covers the row. The row still shows nothing after settling,
    // because it counts again only when the page's promise resolves on closing.
    await putRecord(kr.id);
    await settle();
    expect(counterTexts()).toEqual([]);
    act(() => void closeTopPage());
    await waitFor(() => expect(counterTexts()).toEqual(["Record: 1"]));
  });
});

describe("KeyResultRow ring and text", () => {
  // The ring value stays within 0 and 1: 150 / 100 is cut to 1, and a maximum of 0 gives 0 where a
  // plain division would yield NaN or Infinity.
  it.each([
    [30, 100, "0.3"],
    [150, 100, "1"],
    [0, 0, "0"],
    [4, 0, "0"],
  ])("%d / %d draws %s", async (score, maxScore, drawn) => {
    const kr = await keyResult({ score, maxScore });
    renderRow(kr);
    await settle();
    const ring = screen.getByTestId("kr-row-ring");
    expect(ring).toHaveAttribute("data-value", drawn);
    expect(ring).toHaveAttribute("role", "progressbar");
  });

  it("shows the description only when there is one", async () => {
    const kr = await keyResult({ desc: "one a month" });
    const { unmount } = renderRow(kr);
    await settle();
    // Title and description are separate blocks with no blank between them in the markup, so their
    // texts join directly.
    expect(screen.getByTestId("kr-row")).toHaveTextContent("Read 12 booksone a month");
    expect(screen.getByTestId("kr-row")).toHaveAttribute("data-kr-id", String(kr.id));
    // The first row must go before the second is drawn, since getByTestId fails when it finds two
    // matches.
    unmount();
    renderRow(await keyResult({ desc: "" }));
    await settle();
    expect(screen.getByTestId("kr-row").querySelectorAll(".vn-kr-row-desc")).toHaveLength(0);
  });
});
