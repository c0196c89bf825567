import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createFakeFiles } from "../platform";
import {
  DateColumnsModel,
  HomeDataController,
  NavigatorHost,
  closeTopPage,
  openPage,
  pageStack,
  registry,
  reportWriteFailure,
  showWheelPicker,
  uiTexts,
  type WheelPickerOptions,
} from "../shell";
import {
  Goals,
  closeAppDatabaseForTests,
  configureStore,
  getGoalById,
  openAppDatabase,
  resetStoreConfiguration,
  saveGoal,
} from "../store";
import type { EmojiPickerSheetProps } from "./EmojiPickerSheet";
import { GoalEditorPage } from "./GoalEditorPage";
import { dayMs } from "./periods";

vi.mock("../shell", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../shell")>()),
  showWheelPicker: vi.fn(async () => undefined),
  reportWriteFailure: vi.fn(),
}));

// The real sheet is an Ionic overlay; this one shows its picks as buttons while it is open.
vi.mock("./EmojiPickerSheet", () => ({
  EmojiPickerSheet: ({ isOpen, onPick }: EmojiPickerSheetProps) =>
    isOpen ? (
      <div data-testid="emoji-sheet">
        {["🏃", "📚"].map((e) => (
          <button key={e} type="button" onClick={() => onPick(e)}>
            {"pick " + e}
          </button>
        ))}
      </div>
    ) : null,
}));

const quiet = { debug: () => undefined, info: () => undefined, error: () => undefined };
const opened = new Date("2024-03-05T10:00:00Z");
let n = 0;
let nextId = 413043129241849000n;
let home: HomeDataController;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(opened);
  resetStoreConfiguration();
  configureStore({ files: createFakeFiles(), logger: quiet });
  await openAppDatabase({ name: "goal-editor-" + ++n });
  home = registry.put(HomeDataController, new HomeDataController());
});

afterEach(async () => {
  act(() => {
    while (closeTopPage()) {
      /* empty the stack */
    }
  });
  cleanup();
  registry.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(showWheelPicker).mockClear();
  await closeAppDatabaseForTests({ delete: true });
});

function goal(fields: Partial<Goals> = {}): Goals {
  return Object.assign(Goals.construct(nextId++, "🎯", ""), fields);
}

async function openEditor(g: Goals) {
  render(
    <NavigatorHost>
      <p>home</p>
    </NavigatorHost>,
  );
  let closed!: Promise<unknown>;
  act(() => {
    closed = openPage(GoalEditorPage, { goal: g });
  });
  // The toolkit renders the native input a moment after the page.
  const titleInput = await vi.waitFor(() => {
    const input = screen.getByTestId("goal-title").querySelector("input");
    if (!input) throw new Error("no input yet");
    return input;
  });
  return {
    closed,
    titleInput,
    type: (text: string) => fireEvent.input(titleInput, { target: { value: text } }),
    chip: (key: string) => screen.getAllByTestId("period-chip").find((c) => c.dataset.key === key)!,
    confirm: () => act(async () => fireEvent.click(screen.getByText("Confirm"))),
  };
}

/** Lets the page's awaited writes and reloads run. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

const checked = () =>
  screen
    .getAllByTestId("period-chip")
    .filter((c) => c.getAttribute("aria-checked") === "true")
    .map((c) => c.dataset.key);

describe("GoalEditorPage", () => {
  it("shows the seven period chips in order, one of them chosen", async () => {
    const { chip } = await openEditor(goal());
    expect(
      screen.getAllByTestId("period-chip").map((c) => [c.dataset.key, c.textContent, c.getAttribute("role")]),
    ).toEqual([
      ["twoYears", "2 Years", "radio"],
      ["oneYear", "1 Year", "radio"],
      ["sixMonths", "6 Months", "radio"],
      ["threeMonths", "3 Months", "radio"],
      ["oneMonth", "1 Month", "radio"],
      ["custom", "Custom", "radio"],
      ["noPeriod", "No Period", "radio"],
    ]);
    fireEvent.click(chip("threeMonths"));
    expect(checked()).toEqual(["threeMonths"]);
  });

  it("saves a new goal trimmed, with the opening moment and 730 days, reloads the running goals, then closes", async () => {
    const g = goal();
    const { closed, type, confirm } = await openEditor(g);
    expect(checked()).toEqual(["twoYears"]);
    expect([screen.getByTestId("period-start").textContent, screen.getByTestId("period-end").textContent]).toEqual([
      "2024/03/05",
      "2026/03/05",
    ]);

    type("  Run  ");
    await confirm();
    await expect(act(() => closed)).resolves.toBeUndefined();

    const stored = await getGoalById(g.id);
    expect(stored?.title).toBe("Run");
    expect(stored?.emoji).toBe("🎯");
    expect(stored?.startDate?.getTime()).toBe(opened.getTime());
    expect(stored?.endDate?.getTime()).toBe(opened.getTime() + 63_072_000_000);
    expect(home.runningGoals.value.map((x) => x.id)).toEqual([g.id]);
    expect(g.title).toBe("Run");
  });

  it.each(["", "   ", "\t \n"])("refuses the blank title %j: nothing stored, the page stays", async (blank) => {
    const g = goal({ title: "" });
    const { type, confirm } = await openEditor(g);
    type(blank);
    await confirm();
    await settle();
    expect(await getGoalById(g.id)).toBeNull();
    expect(pageStack.value).toHaveLength(1);
    expect(g.title).toBe("");
  });

  it("keeps at most 400 characters of the title", async () => {
    const g = goal();
    const { titleInput, type, confirm } = await openEditor(g);
    expect(titleInput.maxLength).toBe(400);
    type("x".repeat(401));
    expect(titleInput.value).toHaveLength(400);
    await confirm();
    await settle();
    expect((await getGoalById(g.id))?.title).toBe("x".repeat(400));
  });

  it("saves No Period as empty dates; the goal reopens on 2 Years from now", async () => {
    const g = goal({
      title: "Run",
      startDate: new Date("2024-01-01T00:00:00Z"),
      endDate: new Date("2024-12-31T00:00:00Z"),
    });
    const first = await openEditor(g);
    expect(checked()).toEqual(["custom"]);
    fireEvent.click(first.chip("noPeriod"));
    expect(screen.queryByTestId("period-start")).toBeNull();
    expect(screen.queryByTestId("period-end")).toBeNull();
    await first.confirm();
    await act(() => first.closed);
    const stored = await getGoalById(g.id);
    expect([stored?.startDate, stored?.endDate]).toEqual([null, null]);

    cleanup();
    await openEditor(stored!);
    expect(checked()).toEqual(["twoYears"]);
    expect(screen.getByTestId("period-start").textContent).toBe("2024/03/05");
    expect(screen.getByTestId("period-end").textContent).toBe("2026/03/05");
  });

  it("opens the date wheels only in Custom, stores each reported date, and a later chip counts from it", async () => {
    const g = goal({ title: "Run" });
    const { chip, confirm, closed } = await openEditor(g);
    const start = screen.getByTestId("period-start") as HTMLButtonElement;
    const end = screen.getByTestId("period-end") as HTMLButtonElement;
    fireEvent.click(start);
    expect([start.disabled, end.disabled]).toEqual([true, true]);
    expect(showWheelPicker).not.toHaveBeenCalled();

    fireEvent.click(chip("custom"));
    fireEvent.click(start);
    expect(showWheelPicker).toHaveBeenCalledTimes(1);
    const options = vi.mocked(showWheelPicker).mock.calls[0][0] as WheelPickerOptions;
    expect(options.model).toBeInstanceOf(DateColumnsModel);
    expect(options.model.current.getTime()).toBe(opened.getTime());
    expect(options.titleBar).toBe(true);
    expect(options.theme?.containerHeight).toBeCloseTo(window.innerHeight / 2.2);

    const picked = new Date("2024-05-10T00:00:00Z");
    act(() => options.onChanged!(new Date("2024-05-09T00:00:00Z")));
    act(() => options.onChanged!(picked));
    expect(start.textContent).toBe("2024/05/10");
    expect(end.textContent).toBe("2026/03/05"); // Custom keeps the end

    fireEvent.click(chip("oneMonth"));
    expect(end.textContent).toBe("2024/06/09");
    await confirm();
    await act(() => closed);
    const stored = await getGoalById(g.id);
    expect(stored?.startDate?.getTime()).toBe(picked.getTime());
    expect(stored?.endDate?.getTime()).toBe(picked.getTime() + 30 * dayMs);
  });

  it("saves an end before the start as picked", async () => {
    const g = goal({
      title: "Run",
      startDate: new Date("2024-05-10T00:00:00Z"),
      endDate: new Date("2024-06-10T00:00:00Z"),
    });
    const { confirm, closed } = await openEditor(g);
    fireEvent.click(screen.getByTestId("period-end"));
    const options = vi.mocked(showWheelPicker).mock.calls[0][0] as WheelPickerOptions;
    expect(options.model.current.getTime()).toBe(g.endDate!.getTime());
    const before = new Date("2024-01-01T00:00:00Z");
    act(() => options.onChanged!(before));
    await confirm();
    await act(() => closed);
    expect((await getGoalById(g.id))?.endDate?.getTime()).toBe(before.getTime());
  });

  it("sets each picked emoji at once, writes it to the console and keeps the sheet open", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const g = goal({ title: "Run" });
    const { confirm, closed } = await openEditor(g);
    const avatar = screen.getByTestId("emoji-avatar");
    expect(avatar.textContent).toBe("🎯");
    expect(screen.queryByTestId("emoji-sheet")).toBeNull();

    fireEvent.click(avatar);
    fireEvent.click(screen.getByText("pick 🏃"));
    expect(avatar.textContent).toBe("🏃");
    fireEvent.click(screen.getByText("pick 📚"));
    expect(avatar.textContent).toBe("📚");
    expect(screen.getByTestId("emoji-sheet")).toBeInTheDocument();
    expect(log.mock.calls.filter(([m]) => m === "🏃" || m === "📚")).toEqual([["🏃"], ["📚"]]);

    await confirm();
    await act(() => closed);
    expect((await getGoalById(g.id))?.emoji).toBe("📚");
  });

  it.each([
    ["", "Run", "R"],
    ["", "9 lives", "9"],
    ["", "读书", "读"],
    ["", "🏃 run", ""],
    ["", "Éclair", ""],
    ["", "", ""],
    ["🏕️", "Run", "🏕️"],
  ])("with emoji %j and stored title %j the avatar shows %j", async (emoji, title, shown) => {
    await openEditor(goal({ emoji, title }));
    expect(screen.getByTestId("emoji-avatar").textContent).toBe(shown);
  });

  it.each([
    ["Cancel", () => fireEvent.click(screen.getByText("Cancel"))],
    ["the back arrow", () => fireEvent.click(screen.getByTestId("page-back"))],
  ])("%s leaves the goal object and the database as they were", async (_, leave) => {
    const startDate = new Date("2024-01-01T00:00:00Z");
    const endDate = new Date("2024-12-31T00:00:00Z");
    const g = goal({ title: "Run", startDate, endDate });
    await saveGoal(g);
    const { closed, type, chip } = await openEditor(g);
    type("Walk");
    fireEvent.click(screen.getByTestId("emoji-avatar"));
    fireEvent.click(screen.getByText("pick 🏃"));
    fireEvent.click(chip("noPeriod"));
    leave();
    await expect(act(() => closed)).resolves.toBeUndefined();
    expect([g.title, g.emoji, g.startDate, g.endDate]).toEqual(["Run", "🎯", startDate, endDate]);
    const stored = await getGoalById(g.id);
    expect([stored?.title, stored?.emoji, stored?.startDate, stored?.endDate]).toEqual([
      "Run",
      "🎯",
      startDate,
      endDate,
    ]);
  });

  it("keeps the object as stored and the page open when the write fails", async () => {
    const g = goal({ title: "Run" });
    const { type, confirm, titleInput } = await openEditor(g);
    type("Walk");
    fireEvent.click(screen.getByText("Custom"));
    await closeAppDatabaseForTests();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await confirm();
    await settle();
    expect([g.title, g.startDate, g.endDate]).toEqual(["Run", null, null]);
    expect(pageStack.value).toHaveLength(1);
    expect(reportWriteFailure).toHaveBeenCalledWith("GoalEditorPage save", uiTexts.goalNotSaved, expect.anything());
    // The user's input stays for another try.
    expect(titleInput.value).toBe("Walk");
    expect(screen.getAllByTestId("period-chip").find((c) => c.dataset.key === "custom")).toHaveAttribute(
      "aria-checked",
      "true",
    );
  });
});
