import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { HomeDataController, NavigatorHost, closeTopPage, registry, type MenuEntry } from "../shell";
import { KeyResults, Status, goalsCollection, queryKeyResultsOfGoal, saveKeyResult, type Goals } from "../store";
import { GoalCard, goalMenuEntries } from "./GoalCard";
import { closeTestDatabase, freshId, openTestDatabase, putGoal, putKeyResult, settle } from "./test-fixtures/cardDb";

// The focused menu is an Ionic modal (browser-tested); here its entries are plain buttons.
vi.mock("../shell", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../shell")>()),
  MenuButton: ({ children, entries }: { children: ReactNode; entries: MenuEntry[] }) => (
    <div>
      {children}
      <div data-testid="menu-entries">
        {entries.map((e, i) => (
          <button key={i} type="button" data-testid={e["data-testid"]} onClick={() => void e.action()}>
            {e.title}
          </button>
        ))}
      </div>
    </div>
  ),
}));
vi.mock("./GoalEditorPage", async () => {
  const { usePage: page } = await import("../shell");
  return {
    GoalEditorPage: ({ goal }: { goal: Goals }) => {
      const { close } = page();
      return (
        <button type="button" onClick={() => ((goal.title = "Renamed"), close())}>
          confirm edit
        </button>
      );
    },
  };
});
vi.mock("./KeyResultEditorPage", async () => {
  const { usePage: page } = await import("../shell");
  const { saveKeyResult: save } = await import("../store");
  return {
    KeyResultEditorPage: ({ kr }: { kr: KeyResults }) => {
      const { close } = page();
      return (
        <button type="button" onClick={() => void ((kr.title = "Read 12 books"), save(kr).then(() => close()))}>
          confirm key result
        </button>
      );
    },
  };
});

beforeEach(async () => {
  await openTestDatabase("card");
  registry.put(HomeDataController, new HomeDataController());
});
afterEach(async () => {
  act(() => {
    while (closeTopPage()) {
      /* empty the page stack */
    }
  });
  registry.clear();
  await closeTestDatabase();
});

async function renderCard(goal: Goals) {
  const view = render(
    <NavigatorHost>
      <GoalCard goal={goal} />
    </NavigatorHost>,
  );
  await settle();
  return view;
}

const rowTitles = () => screen.queryAllByTestId("kr-row").map((r) => r.querySelector(".vn-kr-row-title")!.textContent);

describe("GoalCard", () => {
  it("shows the goal's progress, its key results in stored order and follows the database", async () => {
    const goal = await putGoal("Run a marathon", { emoji: "🏃" });
    await putKeyResult(goal.id, { title: "second", order: 1, score: 50, maxScore: 100 });
    await putKeyResult(goal.id, { title: "first", order: 0, score: 0, maxScore: 300 });
    await putKeyResult(goal.id, { title: "gone", order: 0, deletedAt: new Date() });
    await renderCard(goal);

    const card = screen.getByTestId("goal-card");
    expect(card).toHaveAttribute("data-goal-id", String(goal.id));
    expect(within(screen.getByTestId("goal-card-head")).getByText("Run a marathon")).toBeInTheDocument();
    expect(screen.getByTestId("goal-ring")).toHaveTextContent("🏃");
    expect(screen.getByTestId("goal-ring")).toHaveAttribute("data-value", "0.125");
    expect(rowTitles()).toEqual(["first", "second"]);
    // A screen reader hears which goal or key result each ring measures, and how far it is.
    const rings = () => screen.getAllByRole("progressbar").map((ring) => ring.getAttribute("aria-label"));
    expect(rings()).toEqual(["Run a marathon: 12 %", "first: 0 %", "second: 50 %"]);

    // A key result written elsewhere reaches the ring and the rows without a reload.
    await act(() => saveKeyResult(KeyResults.construct(freshId(), goal.id, "third", { score: 100, maxScore: 100 })));
    await act(async () => {
      const third = (await queryKeyResultsOfGoal(goal.id)).find((k) => k.title === "third")!;
      third.order = 2;
      await saveKeyResult(third);
    });
    await waitFor(() => expect(screen.getByTestId("goal-ring")).toHaveAttribute("data-value", "0.3"));
    expect(rowTitles()).toEqual(["first", "second", "third"]);
    expect(rings()).toEqual(["Run a marathon: 30 %", "first: 0 %", "second: 50 %", "third: 100 %"]);
    // The new row's counters are read after it first paints.
    await settle();
  });

  it.each([
    ["Run", "R"],
    ["读书", "读"],
    ["!run", ""],
  ])("without an emoji, %j shows the badge %j", async (title, badge) => {
    await renderCard(await putGoal(title));
    expect(screen.getByTestId("goal-ring").querySelector(".vn-goal-badge")!.textContent).toBe(badge);
  });

  it("clamps a restored score above its target and a zero target", async () => {
    const over = await putGoal("over");
    await putKeyResult(over.id, { score: 150, maxScore: 100 });
    const { unmount } = await renderCard(over);
    expect(screen.getByTestId("goal-ring")).toHaveAttribute("data-value", "1");
    unmount();
    const zero = await putGoal("zero");
    await putKeyResult(zero.id, { score: 0, maxScore: 0 });
    await renderCard(zero);
    expect(screen.getByTestId("goal-ring")).toHaveAttribute("data-value", "0");
  });

  it.each<[string, number | null, number | null, string | null]>([
    ["both dates", -10, 10, "0.5"],
    ["no period", null, null, null],
    ["an end without a start", null, 10, null],
  ])("period block with %s", async (_, startDays, endDays, bar) => {
    const day = 86_400_000;
    const now = Date.now();
    const at = (days: number | null) => (days === null ? null : new Date(now + days * day + (days < 0 ? -1000 : 1000)));
    const goal = await putGoal("Run", { startDate: at(startDays), endDate: at(endDays) });
    await renderCard(goal);
    if (bar === null) {
      expect(screen.queryByTestId("goal-period-bar")).toBeNull();
      return;
    }
    expect(screen.getByTestId("goal-period-bar")).toHaveAttribute("data-value", bar);
    const dates = screen.getByTestId("goal-period-bar").previousElementSibling!;
    expect(dates.textContent).toMatch(/^\d{4}\/\d{2}\/\d{2}\d{4}\/\d{2}\/\d{2}$/);
  });

  it("opens and closes on a head tap and stores the state", async () => {
    const goal = await putGoal("Run", { expanded: false });
    await renderCard(goal);
    const head = screen.getByTestId("goal-card-head");
    expect(head).toHaveAttribute("aria-expanded", "false");
    fireEvent.click(head);
    expect(head).toHaveAttribute("aria-expanded", "true");
    await waitFor(async () => expect((await goalsCollection().get(goal.id))!.expanded).toBe(true));
    fireEvent.click(head);
    expect(head).toHaveAttribute("aria-expanded", "false");
    await waitFor(async () => expect((await goalsCollection().get(goal.id))!.expanded).toBe(false));
  });

  it("shows the new title at once after editing a paused goal", async () => {
    const goal = await putGoal("Old title", { status: Status.paused });
    await renderCard(goal);
    fireEvent.click(screen.getByTestId("goal-menu-edit"));
    fireEvent.click(await screen.findByText("confirm edit"));
    await waitFor(() => expect(screen.getByTestId("goal-card-head")).toHaveTextContent("Renamed"));
  });

  it("adds a key result through the plus, shown first", async () => {
    const goal = await putGoal();
    await putKeyResult(goal.id, { title: "older", order: 0 });
    await renderCard(goal);
    fireEvent.click(screen.getByTestId("goal-add-kr"));
    fireEvent.click(await screen.findByText("confirm key result"));
    await waitFor(() => expect(rowTitles()).toEqual(["Read 12 books", "older"]));
    await settle();
  });
});

describe("goalMenuEntries", () => {
  it.each([
    [Status.running, ["Edit", "Pause", "Done", "Delete"]],
    [Status.paused, ["Edit", "Cancel Pause", "Delete"]],
    [Status.done, ["Edit", "Restart", "Delete"]],
  ])("status %d offers %j", async (status, titles) => {
    const goal = await putGoal("Run", { status });
    const entries = goalMenuEntries(goal, () => undefined);
    render(
      <ul>
        {entries.map((e, i) => (
          <li key={i}>{e.title}</li>
        ))}
      </ul>,
    );
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(titles);
    expect(screen.getByText("Delete")).toHaveClass("vn-goal-menu-danger");
  });
});
