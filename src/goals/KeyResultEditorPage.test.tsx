import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createFakeFiles } from "../platform";
import {
  HomeDataController,
  NavigatorHost,
  appLogger,
  closeTopPage,
  openPage,
  pageStack,
  registry,
  reportWriteFailure,
  uiTexts,
} from "../shell";
import {
  KeyResults,
  KrScoreMode,
  closeAppDatabaseForTests,
  configureStore,
  getKeyResultById,
  openAppDatabase,
  resetStoreConfiguration,
  saveKeyResult,
} from "../store";
import { KeyResultEditorPage } from "./KeyResultEditorPage";

vi.mock("../shell", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../shell")>();
  return { ...actual, reportWriteFailure: vi.fn(actual.reportWriteFailure) };
});

const quiet = { debug: () => undefined, info: () => undefined, error: () => undefined };
const goalId = 413043129241840000n;
let n = 0;
let nextId = 413043129241849000n;
let home: HomeDataController;

beforeEach(async () => {
  resetStoreConfiguration();
  configureStore({ files: createFakeFiles(), logger: quiet });
  await openAppDatabase({ name: "kr-editor-" + ++n });
  home = registry.put(HomeDataController, new HomeDataController());
  // saveKeyResult writes a line of its own.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(async () => {
  act(() => {
    while (closeTopPage()) {
      /* empty the stack */
    }
  });
  cleanup();
  registry.clear();
  vi.restoreAllMocks();
  await closeAppDatabaseForTests({ delete: true });
});

const keyResult = (options: Parameters<typeof KeyResults.construct>[3] = {}, title = "") =>
  KeyResults.construct(nextId++, goalId, title, options);

async function openEditor(kr: KeyResults) {
  render(
    <NavigatorHost>
      <p>home</p>
    </NavigatorHost>,
  );
  let closed!: Promise<unknown>;
  act(() => {
    closed = openPage(KeyResultEditorPage, { kr });
  });
  // The toolkit renders the native input a moment after the page.
  const titleInput = await vi.waitFor(() => {
    const input = screen.getByTestId("kr-title").querySelector("input");
    if (!input) throw new Error("no input yet");
    return input;
  });
  return {
    closed,
    type: (text: string) => fireEvent.input(titleInput, { target: { value: text } }),
    toggle: (value: "manual" | "auto") =>
      fireEvent.click(screen.getByTestId("kr-mode").querySelector(`ion-segment-button[value="${value}"]`)!),
    confirm: () => act(async () => fireEvent.click(screen.getByText("Confirm"))),
  };
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
const tips = () => screen.queryByTestId("kr-auto-tips");

describe("KeyResultEditorPage", () => {
  it.each(["", "   "])("refuses the blank title %j: nothing stored, the page stays", async (blank) => {
    const kr = keyResult();
    const { type, confirm } = await openEditor(kr);
    type(blank);
    await confirm();
    await settle();
    expect(await getKeyResultById(kr.id)).toBeNull();
    expect(pageStack.value).toHaveLength(1);
  });

  it("stores the trimmed title and the chosen mode, then reloads the running goals, then closes", async () => {
    const kr = keyResult({ scoreMode: KrScoreMode.manual, score: 30, maxScore: 100 });
    const seen: string[] = [];
    vi.spyOn(home, "loadRunningGoals").mockImplementation(async () => {
      seen.push((await getKeyResultById(kr.id))?.title ?? "not stored");
    });
    const { closed, type, toggle, confirm } = await openEditor(kr);
    type("  Read 12 books  ");
    toggle("auto");
    await confirm();
    await expect(act(() => closed)).resolves.toBeUndefined();

    expect(seen).toEqual(["Read 12 books"]);
    const stored = await getKeyResultById(kr.id);
    // Confirm never recomputes: the old numbers stay until a task changes.
    expect([stored?.title, stored?.scoreMode, stored?.score, stored?.maxScore]).toEqual([
      "Read 12 books",
      KrScoreMode.auto,
      30,
      100,
    ]);
    expect([kr.title, kr.scoreMode]).toEqual(["Read 12 books", KrScoreMode.auto]);
  });

  it.each([
    ["Cancel", () => fireEvent.click(screen.getByText("Cancel"))],
    ["the back arrow", () => fireEvent.click(screen.getByTestId("page-back"))],
  ])("%s leaves a stored key result, its mode included, as it was", async (_, leave) => {
    const kr = keyResult({ scoreMode: KrScoreMode.manual, score: 30 }, "Read");
    await saveKeyResult(kr);
    const { closed, type, toggle } = await openEditor(kr);
    type("Write");
    toggle("auto");
    expect(kr.scoreMode).toBe(KrScoreMode.manual);
    leave();
    await expect(act(() => closed)).resolves.toBeUndefined();
    expect([kr.title, kr.scoreMode]).toEqual(["Read", KrScoreMode.manual]);
    const stored = await getKeyResultById(kr.id);
    expect([stored?.title, stored?.scoreMode]).toEqual(["Read", KrScoreMode.manual]);
  });

  it("never stores a new key result left with Cancel", async () => {
    const kr = keyResult();
    const { closed, type } = await openEditor(kr);
    type("Read 12 books");
    fireEvent.click(screen.getByText("Cancel"));
    await act(() => closed);
    expect(await getKeyResultById(kr.id)).toBeNull();
  });

  it("shows the auto tips only while the toggle is on Auto", async () => {
    const { toggle } = await openEditor(keyResult({ scoreMode: KrScoreMode.manual }));
    expect(screen.getByText("Progress Update:", { exact: false }).textContent).toBe("Progress Update: ");
    expect(tips()).toBeNull();
    toggle("auto");
    expect(tips()?.textContent).toBe(
      "In automatic mode, the progress is updated automatically (progress = number of completed tasks / total number of tasks).",
    );
    toggle("manual");
    expect(tips()).toBeNull();
  });

  it("keeps the input and the page open, and says so, when the write fails", async () => {
    const kr = keyResult({ scoreMode: KrScoreMode.manual }, "Read");
    const { type, toggle, confirm } = await openEditor(kr);
    type("Write");
    toggle("auto");
    await closeAppDatabaseForTests();
    const log = vi.spyOn(appLogger, "error").mockImplementation(() => undefined);
    await confirm();
    await settle();
    expect(pageStack.value).toHaveLength(1);
    expect([kr.title, kr.scoreMode]).toEqual(["Read", KrScoreMode.manual]);
    expect(screen.getByTestId("kr-title").querySelector("input")?.value).toBe("Write");
    expect(tips()).not.toBeNull();
    expect(reportWriteFailure).toHaveBeenCalledWith(
      "KeyResultEditorPage save",
      uiTexts.keyResultNotSaved,
      expect.anything(),
    );
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^KeyResultEditorPage save error: /));
  });

  it("opens a new key result on Auto", async () => {
    await openEditor(keyResult());
    expect(tips()).not.toBeNull();
  });
});
