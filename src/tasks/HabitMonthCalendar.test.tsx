/*
 * Checks how the calendar behaves for keyboard and screen reader: which days are buttons, how they
 * are named and which keys count as a tap or a long press. Each test runs between an open and a
 * close of the test store, renders the current month through renderMonth and inspects the day
 * boxes or the day numbers collected by its callbacks.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { CheckIns, nextRecordId, saveCheckIn } from "../store";
import { HabitMonthCalendar } from "./HabitMonthCalendar";
import { closeTestStore, openTestStore } from "./test-fixtures/store";
import { settle } from "./test-fixtures/taskDb";

const taskId = 413043129241849001n;
// The calendar opens on today's month: days 1 and 2 of it are selectable, the rest is not.
const now = new Date();
const first = new Date(now.getFullYear(), now.getMonth(), 1);
const second = new Date(now.getFullYear(), now.getMonth(), 2);
const range = { start: first, end: new Date(now.getFullYear(), now.getMonth(), 3) };

beforeEach(async () => {
  await openTestStore();
});
// The calendar is unmounted first so that its live query is gone before the store closes.
afterEach(async () => {
  cleanup();
  await closeTestStore();
});

async function renderMonth() {
  const taps: number[] = [];
  const presses: number[] = [];
  render(
    <HabitMonthCalendar
      taskId={taskId}
      range={range}
      onTap={(d) => taps.push(d.getDate())}
      onLongPress={(d) => presses.push(d.getDate())}
    />,
  );
  // Filled days show up only once the live query has answered, so the tests wait before looking.
  await settle();
  return { taps, presses };
}

/**
 * Other days of the month carry the same test id without the button role, and the month arrows
 * have the role with other ids; both filters are needed.
 */
const dayButtons = () => screen.queryAllByRole("button").filter((b) => b.getAttribute("data-testid") === "day-box");

describe("HabitMonthCalendar from the keyboard", () => {
  it("makes only the selectable days buttons, named by date and whether they are clocked in", async () => {
    const c = CheckIns.construct(nextRecordId(), taskId);
    // One hour (3,600,000 ms) past midnight puts the check-in inside the 2nd.
    c.createdAt = c.updatedAt = new Date(second.getTime() + 3_600_000);
    await saveCheckIn(c);
    await renderMonth();
    const buttons = dayButtons();
    expect(buttons.map((b) => b.textContent)).toEqual(["1", "2"]);
    expect(buttons.map((b) => b.tabIndex)).toEqual([0, 0]);
    const long = new Intl.DateTimeFormat("en-US", { weekday: "long", year: "numeric", month: "long", day: "numeric" });
    expect(buttons.map((b) => b.getAttribute("aria-label"))).toEqual([
      long.format(first),
      long.format(second) + ", clocked in",
    ]);
  });

  it.each([
    [{ key: "Enter" }, "tap"],
    [{ key: " " }, "tap"],
    [{ key: "ContextMenu" }, "long press"],
    [{ key: "F10", shiftKey: true }, "long press"],
    [{ key: "F10" }, null],
    [{ key: "Enter", repeat: true }, null],
    [{ key: "a" }, null],
  ] as const)("%j on a day is a %s", async (init, gesture) => {
    const { taps, presses } = await renderMonth();
    // fireEvent returns false when preventDefault was called, hence the negation; index 1 is the
    // 2nd, so a gesture yields [2].
    const handled = !fireEvent.keyDown(dayButtons()[1], init);
    expect(taps).toEqual(gesture === "tap" ? [2] : []);
    expect(presses).toEqual(gesture === "long press" ? [2] : []);
    // A key the day takes does nothing else (no scroll, no browser menu); a held one is still taken.
    expect(handled).toBe(gesture !== null || "repeat" in init);
  });
});
