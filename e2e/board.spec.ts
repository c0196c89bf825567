/*
 * Exercises the task board on a key result's page: moving tiles by keyboard and by finger, tags,
 * links in tiles, and the progress that follows finished tasks. openBoard seeds the data and stops
 * with the board in view; the tests then act on it and compare what the columns show with what the
 * database holds. Columns are addressed by position: 0 is Doing (status 2), 1 is Not started
 * (status 0) and 2 is Done (status 1). Each test ends with leave, which also shows that the app
 * still responds.
 */
import { expect, expectAppAnswers, expectNoA11yViolations, longPress, tap, test, type Page } from "./fixtures";
import { getRow, goalRow, keyResultRow, newId, putRows, tagRow, taskRow, type TaskFields } from "./rows";

const start = new Date("2024-05-08T09:00:00+02:00");

/** A running goal with one key result holding `tasks`, its detail page open on the Task tab. */
async function openBoard(
  page: Page,
  tasks: (tags: bigint[]) => TaskFields[],
  options: { tags?: string[]; prefs?: Record<string, string> } = {},
) {
  const goal = newId();
  const kr = newId();
  // The ids exist before the rows so that the tasks callback can refer to tags; they keep the
  // order of the names.
  const tagIds = (options.tags ?? []).map(() => newId());
  // Installed before the first load, so the app's scripts see this clock from the start. Time runs
  // on from there, it does not stand still.
  await page.clock.install({ time: start });
  await page.addInitScript((prefs) => {
    // Init scripts run again at the reload below. The marker is in sessionStorage, which outlives
    // a reload of the same tab, so the preferences are seeded once and values the app has changed
    // since are not overwritten.
    if (sessionStorage.getItem("vn-seeded")) return;
    sessionStorage.setItem("vn-seeded", "1");
    // The test's own preferences come last and win over the two defaults, which keep the privacy
    // dialog and the demo goal away.
    const all = { privacy_agree: "true", demo_data: "true", ...prefs };
    for (const [k, v] of Object.entries(all)) localStorage.setItem("CapacitorStorage." + k, v);
  }, options.prefs ?? {});
  await page.goto("/");
  await expect(page.getByTestId("home-tab-0")).toBeVisible();
  // Tasks belong to the seeded key result unless a test names another krID, since its fields are
  // spread last. The app shows these rows after the reload.
  await putRows(page, {
    Goals: [goalRow(goal, "Run a marathon")],
    KeyResults: [keyResultRow(kr, goal, "Run 40 km a week")],
    Tags: (options.tags ?? []).map((name, i) => tagRow(tagIds[i], goal, name, i)),
    Tasks: tasks(tagIds).map((t) => taskRow({ krID: kr, ...t })),
  });
  await page.reload();
  await tap(page.getByTestId("goals-home").getByTestId("kr-row").first());
  await expect(page.getByTestId("kr-detail-title")).toHaveText("Run 40 km a week");
  await tap(page.getByTestId("kr-tabs").getByRole("tab", { name: "Task" }));
  await expect(page.getByTestId("task-board")).toBeVisible();
  return { kr, tagIds };
}

const column = (page: Page, i: number) => page.getByTestId("board-column").nth(i);
/**
 * Reads the titles at this instant without waiting, and gives an empty list for an empty column.
 * That is why the tests call it inside expect.poll.
 */
const columnTitles = (page: Page, i: number) =>
  column(page, i).getByTestId("board-item").locator(".vn-task-title").allTextContents();
const progress = (page: Page) => page.getByTestId("kr-progress-text");

/** Back to the home page, whose tabs then answer. */
async function leave(page: Page) {
  // Clicks just after a drag are swallowed, the back arrow's too.
  await page.waitForTimeout(500);
  await tap(page.getByTestId("page-back"));
  await expect(page.getByTestId("pushed-page")).toHaveCount(0);
  await expectAppAnswers(page);
}

/** Space lifts the tile, the keys move it, Space drops it. */
async function keyboardDrag(page: Page, columnIndex: number, title: string, keys: string[]) {
  // The column index says where the tile starts. Left and right arrows take it to a neighbouring
  // column, up and down shift it within one. The tile needs the focus first, as the key presses go
  // to the focused element.
  await column(page, columnIndex).getByTestId("board-item").filter({ hasText: title }).focus();
  await page.keyboard.press("Space");
  // A tile that entered another column is placed on the next frame; a key before that finds it where it was.
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.waitForTimeout(200);
  }
  await page.keyboard.press("Space");
}

test.describe("task board", () => {
  test("the first Not started task dragged to the top of Doing logs the move, stores its status and renumbers both columns", async ({
    page,
  }) => {
    const lines: string[] = [];
    // Attached before the board opens so that no line is missed. Other console output is ignored,
    // and the test expects exactly one such line for one drag.
    page.on("console", (m) => m.text().startsWith("oldItemIndex") && lines.push(m.text()));
    const ids = { d1: newId(), n1: newId(), n2: newId(), x1: newId() };
    // The order values have gaps on purpose for the checks below: 3, 4, 7 and 9 must turn into
    // positions counted from 0 within each column.
    await openBoard(page, () => [
      { id: ids.d1, title: "d1", status: 2, order: 3 },
      { id: ids.n1, title: "n1", status: 0, order: 4 },
      { id: ids.n2, title: "n2", status: 0, order: 7 },
      { id: ids.x1, title: "x1", status: 1, order: 9 },
    ]);
    await expect.poll(() => columnTitles(page, 1)).toEqual(["n1", "n2"]);
    await keyboardDrag(page, 1, "n1", ["ArrowLeft", "ArrowUp"]);

    await expect.poll(() => columnTitles(page, 0)).toEqual(["n1", "d1"]);
    // Item 0 of list 1 (Not started) went to item 0 of list 0 (Doing).
    await expect.poll(() => lines).toEqual(["oldItemIndex: 0, oldListIndex: 1, newItemIndex: 0, newListIndex: 0"]);
    // A row that is not there gives two undefined values instead of an error, so polling can go
    // on.
    const stored = async (id: bigint) => {
      const row = await getRow(page, "Tasks", id);
      return [row?.status, row?.order];
    };
    // The Done column took no part in the drag, yet it is renumbered too, from 9 to 0. This check
    // polls while the next three read just once, so they count on the other rows being stored by
    // the time this one is.
    await expect.poll(() => stored(ids.x1)).toEqual([1, 0]);
    expect(await stored(ids.n1)).toEqual([2, 0]);
    expect(await stored(ids.d1)).toEqual([2, 1]);
    expect(await stored(ids.n2)).toEqual([0, 0]);
    await expect(column(page, 0).getByTestId("board-column-title")).toHaveText("Doing 2");
    await leave(page);
  });

  test("on an automatic key result the progress follows a drop into Done and a task finished in the editor", async ({
    page,
  }) => {
    const moved = newId();
    await openBoard(page, () => [
      { id: moved, title: "t1", order: 0 },
      { title: "t2", order: 1 },
      { title: "t3", order: 2 },
      { title: "t4", order: 3 },
    ]);
    await expect(progress(page)).toHaveText("Progress(Auto):  0%");
    // Read in the page, because its clock was set to 2024 and the test process has a different
    // one. The two readings bracket the moment of the drop.
    const before = await page.evaluate(() => Date.now());
    await keyboardDrag(page, 1, "t1", ["ArrowRight"]);
    await expect.poll(() => columnTitles(page, 2)).toEqual(["t1"]);
    // One of four tasks is done, which makes 25%; finishing t2 in the editor brings it to two of
    // four, 50%.
    await expect(progress(page)).toHaveText("Progress(Auto):  25%");
    const after = await page.evaluate(() => Date.now());
    const row = (await getRow(page, "Tasks", moved))!;
    // Stored times are in microseconds, so dividing by 1000 makes them comparable with Date.now().
    const end = (row.endTime as number) / 1000;
    expect(end).toBeGreaterThanOrEqual(before);
    expect(end).toBeLessThanOrEqual(after);
    // The task had no times before. Dropping it into Done sets the end to now and the start
    // 600,000,000 microseconds, or ten minutes, earlier.
    expect(row.startTime).toBe((row.endTime as number) - 600_000_000);

    // Clicks just after a drag are swallowed; this tap comes after them.
    await page.waitForTimeout(500);
    await tap(column(page, 1).getByTestId("board-item").filter({ hasText: "t2" }).getByText("t2"));
    await expect(page.getByTestId("task-editor")).toBeVisible();
    await tap(page.getByTestId("task-editor-status"));
    await tap(page.getByTestId("task-editor-save"));
    await expect(page.getByTestId("task-editor")).toHaveCount(0);
    await expect(progress(page)).toHaveText("Progress(Auto):  50%");
    await expect.poll(() => columnTitles(page, 2)).toEqual(expect.arrayContaining(["t1", "t2"]));
    await leave(page);
  });

  test("tags: counts, a task added under a tag from a column's plus, deleting the selected tag", async ({ page }) => {
    // Five rows but a count of three: habits and sub-tasks are left out of the board and of the
    // tag totals. "All" covers a, b and c, and "Work" covers a and b.
    await openBoard(
      page,
      ([work]) => [
        { title: "a", status: 2, tagID: work },
        { title: "b", status: 1, tagID: work },
        { title: "c", status: 0 },
        { title: "habit", type: 1 },
        { title: "sub", parentTaskID: newId() },
      ],
      { tags: ["Work"] },
    );
    const all = page.getByTestId("board-tag-all");
    const chip = page.getByTestId("board-tag").filter({ hasText: "Work" });
    await expect(all).toHaveText("All  3");
    await expect(chip).toHaveText("Work  2");
    await expect(page.getByTestId("board-tag-hint")).toHaveText("Long press to drag\nDouble click to edit/delete");

    await tap(chip);
    // The untagged c disappears from Not started while the filter is on.
    await expect.poll(() => columnTitles(page, 1)).toEqual([]);
    await expect.poll(() => columnTitles(page, 0)).toEqual(["a"]);
    await tap(column(page, 0).getByTestId("board-column-add"));
    const editor = page.getByTestId("task-editor");
    await expect(editor).toBeVisible();
    await editor.getByTestId("task-title").locator("textarea, input").first().fill("Plan week");
    await tap(page.getByTestId("task-editor-save"));
    await expect(editor).toHaveCount(0);
    await expect.poll(() => columnTitles(page, 0)).toEqual(expect.arrayContaining(["a", "Plan week"]));
    // The new task took the selected tag without being given one, so both counts rise by one. It
    // landed in Doing because that column's plus was used.
    await expect(chip).toHaveText("Work  3");
    await expect(all).toHaveText("All  4");

    // A double tap: the sheet it opens stays up after the second tap's lift.
    await tap(chip);
    await tap(chip);
    const sheet = page.locator("ion-action-sheet");
    await expect(sheet).toBeVisible();
    await page.waitForTimeout(500);
    await expect(sheet).toBeVisible();
    await tap(sheet.getByRole("button", { name: "Delete" }));
    await tap(page.locator("ion-alert").getByRole("button", { name: "OK" }));
    await expect(chip).toHaveCount(0);
    // The hint about dragging and editing tags goes away with the last tag, and the selection
    // falls back to "All", which brings c back.
    await expect(page.getByTestId("board-tag-hint")).toHaveCount(0);
    await expect(all.locator(".vn-tag-chip")).toHaveAttribute("data-selected", "true");
    await expect.poll(() => columnTitles(page, 1)).toEqual(["c"]);
    await expect.poll(() => columnTitles(page, 0)).toEqual(expect.arrayContaining(["a", "Plan week"]));
    // Looks into the database itself, since a board without tags would look the same if tasks
    // still held the deleted id. Three rows had it before: a, b and "Plan week".
    const tagged = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open("vornelle");
          open.onsuccess = () => {
            const req = open.result.transaction("Tasks").objectStore("Tasks").getAll();
            req.onsuccess = () => resolve((req.result as { tagID: string | null }[]).filter((r) => r.tagID).length);
          };
        }),
    );
    expect(tagged).toBe(0);
    await leave(page);
  });

  test("a tile held by a finger and lifted in place moves nothing and opens nothing; a tap then opens it", async ({
    page,
  }) => {
    await openBoard(page, () => [
      { title: "Warm up", order: 0 },
      { title: "Intervals", order: 1 },
    ]);
    await expect.poll(() => columnTitles(page, 1)).toEqual(["Warm up", "Intervals"]);
    const warmUp = column(page, 1).getByTestId("board-item").filter({ hasText: "Warm up" });
    for (const ms of [600, 1500]) {
      await longPress(warmUp, ms);
      // The press lifted the tile: it was dropped where it stood.
      const dropped = "Dropped Warm up in Not started at position 1 of 2.";
      // Proves that a drag really began and ended. Unchanged columns alone would not show it, as a
      // press that lifts nothing leaves them unchanged too.
      await expect(page.locator("[role=status][aria-live]").filter({ hasText: dropped })).toHaveCount(1);
      // A check for absence passes at once, so the pause gives an editor that opens late the time
      // to appear.
      await page.waitForTimeout(500);
      await expect(page.getByTestId("task-editor"), `${ms} ms`).toHaveCount(0);
      await expect.poll(() => columnTitles(page, 1)).toEqual(["Warm up", "Intervals"]);
    }
    await tap(warmUp.locator(".vn-task-title"));
    await expect(page.getByTestId("task-editor")).toBeVisible();
    await tap(page.getByTestId("task-editor-cancel"));
    await expect(page.getByTestId("task-editor")).toHaveCount(0);
    await leave(page);
  });

  test("a tap on a tile's title opens the task, a tap on its description's link opens the link", async ({ page }) => {
    // Replaces window.open before the app loads, so that links are recorded and no new tab opens.
    // The list starts empty at each load, including the reload in openBoard.
    await page.addInitScript(() => {
      const w = window as unknown as { openedUrls: string[] };
      w.openedUrls = [];
      window.open = (url?: string | URL) => {
        w.openedUrls.push(String(url));
        return null;
      };
    });
    await openBoard(page, () => [
      { title: "Buy running shoes", desc: "https://example.org/shoes", order: 0 },
      { title: "See https://example.org/plan first", desc: "https://example.org/coach", order: 1 },
    ]);
    const opened = () => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);
    const item = (title: string) => column(page, 1).getByTestId("board-item").filter({ hasText: title });
    const shoes = item("Buy running shoes");
    const editor = page.getByTestId("task-editor");
    // Checks the title as well as the editor, so that opening the wrong task fails, and cancels so
    // that the next step starts from the board.
    const expectEditorOn = async (title: string) => {
      await expect(editor).toBeVisible();
      await expect(editor.getByTestId("task-title").locator("textarea, input").first()).toHaveValue(title);
      await tap(page.getByTestId("task-editor-cancel"));
      await expect(editor).toHaveCount(0);
    };

    await tap(shoes.locator(".vn-task-title"));
    await expectEditorOn("Buy running shoes");
    // The title is a button of its own for the keyboard too.
    await shoes.getByRole("button", { name: "Buy running shoes" }).focus();
    await page.keyboard.press("Enter");
    await expectEditorOn("Buy running shoes");
    // Opening a task by its title, whether by tap or by Enter, must not follow the link in its
    // description.
    expect(await opened()).toEqual([]);

    await tap(shoes.getByRole("link", { name: "https://example.org/shoes" }));
    // This link is part of the title itself, and tapping it must open the address and not the
    // task.
    await tap(item("See https://example.org/plan").getByRole("link", { name: "https://example.org/plan" }));
    await expect.poll(opened).toEqual(["https://example.org/shoes", "https://example.org/plan"]);
    await page.waitForTimeout(500);
    await expect(editor).toHaveCount(0);
    await expectNoA11yViolations(page, "board with linked tasks", "[data-testid=board-list]");
    await leave(page);
  });

  // The theme is seeded as a preference, "1" for dark and "0" for light, so the app starts in it.
  for (const scheme of ["light", "dark"] as const) {
    test(`looks right in the ${scheme} theme`, async ({ page }, info) => {
      await openBoard(
        page,
        () => [
          { title: "Long run on Sunday", status: 2 },
          { title: "Buy shoes", status: 0 },
          { title: "Stretch 10 minutes", status: 0 },
          { title: "Sign up for the race", status: 1 },
        ],
        { tags: ["Training", "Gear"], prefs: { theme_mode: scheme === "dark" ? "1" : "0" } },
      );
      await expect(column(page, 1).getByTestId("board-item")).toHaveCount(2);
      await page.waitForTimeout(400);
      // The picture goes to the test's output folder for a person to look at; no reference image
      // is compared here. The short pause above lets the board come to rest first.
      await page.screenshot({ path: info.outputPath(`board-${scheme}.png`) });
      await leave(page);
    });
  }
});
