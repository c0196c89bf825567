/*
 * Checks that long task lists keep few rows in the page, can be scrolled to their end, and hold
 * their place and order through editing, ticking and dragging. Each test first seeds the browser's
 * database and reloads, then works the list with touch events sent over the DevTools protocol or
 * with the keyboard. Results are read from the screen and, for drags, from the stored rows. Rows
 * far from the viewport may not exist in the page, so a test scrolls to a row before it measures
 * or touches it.
 */
import { expect, expectAppAnswers, tap, test, type Page } from "./fixtures";
import { getRow, goalRow, keyResultRow, newId, putRows, taskRow, type TaskFields } from "./rows";

type Locator = ReturnType<Page["locator"]>;

/** A running goal with one key result holding `tasks`; the app is reloaded on the given home tab. */
async function seed(page: Page, tasks: TaskFields[], homeIndex: number) {
  // The init script runs again on every load, the reload below included. The flag in
  // sessionStorage outlives a reload, so the home tab is written once and a later tab change by
  // the app is not overwritten.
  const goal = newId();
  const kr = newId();
  await page.addInitScript((index) => {
    if (sessionStorage.getItem("vn-seeded")) return;
    sessionStorage.setItem("vn-seeded", "1");
    localStorage.setItem("CapacitorStorage.home_index", String(index));
  }, homeIndex);
  await page.goto("/");
  await expect(page.getByTestId("home-tab-0")).toBeVisible();
  // The rows are written straight to the database while the app is running; the reload then starts
  // the app with them already stored. `krID` stands before the spread, so a task that brings its
  // own keeps it.
  await putRows(page, {
    Goals: [goalRow(goal, "Move to the coast")],
    KeyResults: [keyResultRow(kr, goal, "Pack the flat")],
    Tasks: tasks.map((t) => taskRow({ krID: kr, ...t })),
  });
  await page.reload();
  return kr;
}

/** A finger's quick swipe up (positive `dy`: towards the end) or down over the element; the list flings on. */
async function swipe(locator: Locator, dy: number) {
  const page = locator.page();
  const box = (await locator.boundingBox())!;
  const x = box.x + box.width / 2;
  // The path is centred on the element. With a box at y 100, 600 high, and `dy` 420, the centre is
  // 400, the finger starts at 610 and goes up in six steps of 70 to 190. A `dy` larger than the
  // box would start outside it.
  const from = box.y + box.height / 2 + dy / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  try {
    await touch("touchStart", from);
    for (let i = 1; i <= 6; i++) await touch("touchMove", from - (dy * i) / 6);
    // The protocol wants an empty list of touch points when the finger is lifted, which is what
    // leaving out `y` gives.
    await touch("touchEnd");
  } finally {
    await cdp.detach();
  }
  // Gives the fling time to move the list before the caller looks again.
  await page.waitForTimeout(150);
}

/** Swipes towards the end until `target` is on screen, then lets the fling come to rest. */
async function swipeUntilShown(scroller: Locator, target: Locator) {
  // `isVisible` answers at once, and also says yes for a row that is drawn but outside the
  // viewport, so the loop may stop a little early. The cap of 80 swipes ends the search for a row
  // that never appears, and the expectation below then fails.
  for (let i = 0; i < 80 && !(await target.isVisible()); i++) await swipe(scroller, 420);
  await expect(target).toBeVisible();
  // Wholly on screen, clear of the bars, before anything measures or touches it.
  await target.scrollIntoViewIfNeeded();
  // No scroll position read here is -1, so the body runs at least once. It ends when two readings
  // 250 ms apart agree: 5000, 5200, 5200 takes two rounds. Measuring earlier would give positions
  // that are still changing.
  let last = -1;
  for (let top = await scroller.evaluate((e) => e.scrollTop); top !== last;) {
    last = top;
    await scroller.page().waitForTimeout(250);
    top = await scroller.evaluate((e) => e.scrollTop);
  }
}

/**
 * A finger held on `from` until the drag starts, moved to `to` and held there for `holdMs` (a drag held at the
 * scroller's edge scrolls it), then lifted.
 */
async function touchDrag(page: Page, from: Locator, to: { x: number; y: number }, holdMs: number) {
  const box = (await from.boundingBox())!;
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", p?: { x: number; y: number }) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: p ? [p] : [] });
  try {
    await touch("touchStart", start);
    // The finger rests without moving so that the press counts as a hold; a move made too soon
    // could be taken for a scroll.
    await page.waitForTimeout(700);
    for (let i = 1; i <= 10; i++) {
      // Only y changes on the way, in ten equal steps; x stays at the start until the last move
      // below.
      await touch("touchMove", { x: start.x, y: start.y + ((to.y - start.y) * i) / 10 });
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(holdMs);
    // One more move after the hold, 2 px lower, gives the drag a fresh position to settle on, and
    // takes up `to.x` for the first time.
    await touch("touchMove", { x: to.x, y: to.y + 2 });
    await page.waitForTimeout(100);
    await touch("touchEnd");
  } finally {
    await cdp.detach();
  }
}

/**
 * Index, title and order agree: `tasks[70]` is "Box 70" with order 70. The tests rely on this when
 * they work out expected positions.
 */
const doingTasks = (n: number): TaskFields[] =>
  Array.from({ length: n }, (_, i) => ({ id: newId(), title: "Box " + i, status: 2 as const, order: i }));

const section = (page: Page) => page.locator('[data-testid="overview-section"][data-key="doing"]');
const header = (page: Page) => section(page).getByTestId("overview-section-header");
/**
 * The exact match matters, since "Box 1" would otherwise also find "Box 10" and "Box 100".
 */
const tile = (page: Page, title: string) =>
  section(page)
    .getByTestId("task-tile")
    .filter({ has: page.getByText(title, { exact: true }) });
const scroller = (page: Page) => page.getByTestId("task-overview-scroll");

/** The stored tasks' titles by their stored order. */
const storedSequence = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("vornelle");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // `getAll` returns rows by key, not by `order`, hence the sort before the titles are
          // taken.
          const req = open.result.transaction("Tasks").objectStore("Tasks").getAll();
          req.onsuccess = () => {
            open.result.close();
            const rows = req.result as { title: string; order: number }[];
            resolve(rows.sort((a, b) => a.order - b.order).map((r) => r.title));
          };
        };
      }),
  );

test.describe("a long Doing section", () => {
  test("draws a screen of its 200 tasks, scrolls to its end, ticks the last but one and comes back from an editor to the same place", async ({
    page,
  }) => {
    // Installed before the first load so that the app's timers run on the clock that `runFor`
    // moves on below.
    await page.clock.install({ time: new Date("2024-06-03T09:00:00+02:00") });
    await seed(page, doingTasks(200), 1);
    await expect(header(page)).toHaveText("Doing 200");
    await expect(tile(page, "Box 0")).toBeVisible();
    // Far fewer tiles than tasks shows that the rows are drawn as needed; the same limit is
    // checked again at the end of the list.
    expect(await section(page).getByTestId("task-tile").count()).toBeLessThan(40);

    await swipeUntilShown(scroller(page), tile(page, "Box 199"));
    expect(await section(page).getByTestId("task-tile").count()).toBeLessThan(40);

    // The editor opens over the list and closes back onto the same place.
    const place = (await tile(page, "Box 197").boundingBox())!.y;
    // Both the scroll offset and the tile's place on screen are kept, because rows measured anew
    // could shift a tile while the offset stays the same.
    const top = await scroller(page).evaluate((e) => e.scrollTop);
    await tap(tile(page, "Box 197").getByText("Box 197"));
    await expect(page.getByTestId("task-editor")).toBeVisible();
    await tap(page.getByTestId("task-editor-cancel"));
    await expect(page.getByTestId("pushed-page")).toHaveCount(0);
    expect(await scroller(page).evaluate((e) => e.scrollTop)).toBe(top);
    expect((await tile(page, "Box 197").boundingBox())!.y).toBe(place);

    // A tick stays a second, then the task leaves and the count drops.
    await tap(tile(page, "Box 198").getByTestId("task-check"));
    await expect(tile(page, "Box 198")).toHaveAttribute("data-done", "true");
    await expect(header(page)).toHaveText("Doing 200");
    // Moves the page's clock past the second for which the ticked task stays, without waiting for
    // it in real time.
    await page.clock.runFor(1200);
    await expect(header(page)).toHaveText("Doing 199");
    await expect(tile(page, "Box 198")).toHaveCount(0);
    await expect(tile(page, "Box 199")).toBeVisible();
    await expectAppAnswers(page);
  });

  test("a task held and dragged to the top edge travels up past the screen and is stored there", async ({ page }) => {
    const tasks = doingTasks(120);
    await seed(page, tasks, 1);
    await expect(header(page)).toHaveText("Doing 120");
    await swipeUntilShown(scroller(page), tile(page, "Box 119"));

    const area = (await scroller(page).boundingBox())!;
    // The drop point is 8 px inside the top edge, and the 2.5 s hold there lets the list scroll
    // under the finger.
    await touchDrag(page, tile(page, "Box 119"), { x: area.x + area.width / 2, y: area.y + 8 }, 2500);
    // The drop lands far above where the task started, off the screen it was dragged from; every task of the
    // section is stored in the new sequence.
    const titles = tasks.map((t) => t.title);
    // The task starts at index 119, so an index below 100 means that the drop has been stored and
    // went up at least 20 places. How far the list scrolls varies, so no exact index is expected.
    await expect.poll(async () => (await storedSequence(page)).indexOf("Box 119"), { timeout: 5000 }).toBeLessThan(100);
    const sequence = await storedSequence(page);
    const at = sequence.indexOf("Box 119");
    // With `at` 60, the expected order is Box 0 to 59, Box 119, then Box 60 to 118. Everything but
    // the dragged task keeps its relative order.
    expect(sequence).toEqual([...titles.slice(0, at), "Box 119", ...titles.slice(at, 119)]);
    await expect(page.getByTestId("pushed-page")).toHaveCount(0);
    // Clicks just after a drop are swallowed; the one-write drop is stored within that moment.
    await page.waitForTimeout(500);
    await expectAppAnswers(page);
  });

  test("a keyboard drag moves a task fifteen places up, into rows not drawn when it was lifted", async ({ page }) => {
    const tasks = doingTasks(80);
    await seed(page, tasks, 1);
    await swipeUntilShown(scroller(page), tile(page, "Box 79"));
    const item = section(page)
      .locator(".vn-sortable-item")
      .filter({ has: page.getByText("Box 70", { exact: true }) });
    await item.focus();
    await page.keyboard.press("Space");
    const spoken = (line: string) =>
      expect(page.locator("[role=status][aria-live]").filter({ hasText: line })).toHaveCount(1);
    await spoken("Picked up Box 70.");
    for (let i = 0; i < 15; i++) {
      await page.keyboard.press("ArrowUp");
      // Spoken positions count from 1. Box 70 is lifted at position 71, the first arrow gives 70
      // and the fifteenth 56. Waiting for each line keeps the key presses from running ahead of
      // the drag.
      await spoken(`Box 70: position ${70 - i} of 80.`);
    }
    await page.keyboard.press("Space");
    // Spoken position 56 is order 55, or 70 less 15. Box 55, which held that order, moves down to
    // 56.
    await expect.poll(async () => (await getRow(page, "Tasks", tasks[70].id!))?.order).toBe(55);
    expect((await getRow(page, "Tasks", tasks[55].id!))?.order).toBe(56);
    await page.waitForTimeout(500);
    await expectAppAnswers(page);
  });
});

test("a tree of 300 sub-tasks under a doing task is drawn a screen at a time down to its last", async ({ page }) => {
  const parent = newId();
  const children: TaskFields[] = Array.from({ length: 300 }, (_, i) => ({
    title: "Label " + i,
    parentTaskID: parent,
    order: i,
  }));
  // Only the parent is given a status; the children are tied to it by `parentTaskID`, and `seed`
  // puts them all under the same key result.
  await seed(page, [{ id: parent, title: "Label the boxes", status: 2 }, ...children], 1);
  await expect(tile(page, "Label the boxes").getByTestId("task-counter")).toHaveText("0/300");
  await expect(tile(page, "Label 0")).toBeVisible();
  expect(await section(page).getByTestId("task-tile").count()).toBeLessThan(40);
  await swipeUntilShown(scroller(page), tile(page, "Label 299"));
  expect(await section(page).getByTestId("task-tile").count()).toBeLessThan(40);
  // The tree folds to its root.
  await scroller(page).evaluate((e) => (e.scrollTop = 0));
  // The list was put back to its top first, so that the root's row is drawn and its toggle can be
  // found.
  await tap(page.getByTestId("task-tree-toggle").first());
  await expect(section(page).getByTestId("task-tile")).toHaveCount(1);
  await expectAppAnswers(page);
});

test("a board column of 150 tasks scrolls to its end and comes back from an editor to the same place", async ({
  page,
}) => {
  // No status is given, and the board shows these tasks under "Not started".
  await seed(
    page,
    Array.from({ length: 150 }, (_, i) => ({ title: "Crate " + i, order: i })),
    0,
  );
  await tap(page.getByTestId("goals-home").getByTestId("kr-row").first());
  await expect(page.getByTestId("task-board")).toBeVisible();
  const notStarted = page.getByTestId("board-column").nth(1);
  await expect(notStarted.getByTestId("board-column-title")).toHaveText("Not started 150");
  expect(await notStarted.getByTestId("board-item").count()).toBeLessThan(40);
  const last = notStarted.getByTestId("board-item").filter({ has: page.getByText("Crate 149", { exact: true }) });
  // The element swiped and watched for rest is the container of the columns, not the single
  // column.
  await swipeUntilShown(page.locator(".vn-board-columns"), last);

  const place = (await last.boundingBox())!.y;
  await tap(last.getByText("Crate 149"));
  await expect(page.getByTestId("task-editor")).toBeVisible();
  await tap(page.getByTestId("task-editor-cancel"));
  // Waits for the editor by its own id, since the board is still open; `pushed-page` is expected
  // to be empty only after the board has been left.
  await expect(page.getByTestId("task-editor")).toHaveCount(0);
  await expect(last).toBeVisible();
  expect((await last.boundingBox())!.y).toBe(place);
  await tap(page.getByTestId("page-back"));
  await expect(page.getByTestId("pushed-page")).toHaveCount(0);
  await expectAppAnswers(page);
});
