/*
 * Tests the task overview from adding a task to ticking, nesting and reordering. Every test seeds
 * preferences and a clock through the same opener, then works through the sections, which are
 * found by their key. Saving or cancelling is followed by a wait on the number of pushed pages,
 * since editors stack and the next step must hit the right one. Delayed changes are brought on by
 * running the clock forward, and stored results are confirmed by reloading.
 */
import { expect, expectAppAnswers, tap, test, type Page } from "./fixtures";

const start = new Date("2024-03-05T09:00:00+01:00");

/**
 * By default demo_data is seeded as "true"; passing {} leaves it unset, and the app then writes
 * its demo goal as on a first start.
 */
async function openOverview(page: Page, prefs: Record<string, string> = { demo_data: "true" }) {
  await page.addInitScript((entries) => {
    // The script also runs on reload. The session flag keeps it from seeding a second time over
    // what the app has stored meanwhile.
    if (sessionStorage.getItem("vn-seeded")) return;
    sessionStorage.setItem("vn-seeded", "1");
    localStorage.setItem("CapacitorStorage.privacy_agree", "true");
    for (const [k, v] of Object.entries(entries)) localStorage.setItem("CapacitorStorage." + k, v);
  }, prefs);
  // The clock goes in before the page loads, so the app's first reading of the time is already the
  // fixed morning.
  await page.clock.install({ time: start });
  await page.goto("/");
  await page.getByTestId("home-tab-1").click();
  await expect(page.getByTestId("task-overview")).toBeVisible();
}

const section = (page: Page, key: string) => page.locator(`[data-testid="overview-section"][data-key="${key}"]`);
const header = (page: Page, key: string) => section(page, key).getByTestId("overview-section-header");
/**
 * With a sub-task editor open over its parent's there are two pushed pages, and the last one is on
 * top.
 */
const editor = (page: Page) => page.getByTestId("pushed-page").last();

async function addTask(page: Page, title: string, preset?: string) {
  await page.getByTestId("overview-add-task").click();
  const ed = editor(page);
  await ed.getByTestId("task-title").locator("input").fill(title);
  // Without a preset the task is saved with the times the editor opened with.
  if (preset) {
    await ed.getByTestId("task-start").click();
    await page.locator(`[data-testid="task-preset"][data-key="${preset}"]`).click();
    // The sheet has to be gone before Save is clicked, or it could still cover the button.
    await expect(page.getByTestId("wheel-picker-sheet")).toHaveCount(0);
  }
  await ed.getByTestId("task-editor-save").click();
  await expect(page.getByTestId("pushed-page")).toHaveCount(0);
}

/**
 * The filter matches part of the text, so titles in one test should not contain one another; with
 * several matches the first wins.
 */
const tile = (page: Page, title: string) => page.getByTestId("task-tile").filter({ hasText: title }).first();

test("a task added with the 1h preset is listed unbound and reopens with its times and reminder", async ({ page }) => {
  await openOverview(page);
  await expect(header(page, "unbound")).toHaveText("Not bound to key results 0");
  await addTask(page, "Write the report", "1h");
  await expect(header(page, "unbound")).toHaveText("Not bound to key results 1");

  await tap(tile(page, "Write the report"));
  const ed = editor(page);
  // The clock stands at 09:00 and the start opens at 09:10, so the 1h preset ends at 10:10 and the
  // expected time is 1 hour.
  await expect(ed.getByTestId("task-start")).toHaveText("2024 Mar 5\nTue 09:10");
  await expect(ed.getByTestId("task-end")).toHaveText("2024 Mar 5\nTue 10:10");
  await expect(ed.getByTestId("task-time-taken")).toHaveText("Time Taken(Expected):\n1 hour");
  await expect(ed.getByTestId("task-reminder-lead")).toHaveText("Start Time");
  await ed.getByTestId("task-editor-cancel").click();
  await expect(page.getByTestId("pushed-page")).toHaveCount(0);
  await expectAppAnswers(page);
});

test("sub-tasks: 0/2 on the tile, a ticked one leaves the tree a second later and the counter reads 1/2", async ({
  page,
}) => {
  await openOverview(page);
  await addTask(page, "Move house");
  await tap(tile(page, "Move house"));
  for (const title of ["Pack books", "Book a van"]) {
    await editor(page).getByTestId("subtask-add").click();
    // Two pages mean the sub-task's editor has opened over the parent's. Without this wait the
    // title could be typed into the parent.
    await expect(page.getByTestId("pushed-page")).toHaveCount(2);
    await editor(page).getByTestId("task-title").locator("input").fill(title);
    await editor(page).getByTestId("task-editor-save").click();
    await expect(page.getByTestId("pushed-page")).toHaveCount(1);
  }
  await expect(editor(page).getByTestId("subtask-title")).toHaveText("Sub Task  0/2");
  await editor(page).getByTestId("task-editor-cancel").click();
  await expect(page.getByTestId("pushed-page")).toHaveCount(0);

  const parent = section(page, "unbound").getByTestId("task-tree").first();
  await expect(parent.getByTestId("task-counter").first()).toHaveText("0/2");
  // Three tiles are the parent and its two sub-tasks.
  await expect(parent.getByTestId("task-tile")).toHaveCount(3);
  await parent.getByTestId("task-tile").filter({ hasText: "Pack books" }).getByTestId("task-check").click();
  await expect(parent.getByTestId("task-counter").first()).toHaveText("1/2");
  // The counter changes at once, but the ticked tile stays until its delay of a second has passed.
  // Running 1200 ms takes the clock beyond that and leaves two tiles.
  await expect(parent.getByTestId("task-tile")).toHaveCount(3);
  await page.clock.runFor(1200);
  await expect(parent.getByTestId("task-tile")).toHaveCount(2);
  await expectAppAnswers(page);
});

// The empty storage state set inside this group applies to its test alone; the others keep the
// configured one.
test.describe("on a first start", () => {
  // A first start: the demo goal with its tasks in progress is written.
  test.use({ storageState: { cookies: [], origins: [] } });

  test("a ticked doing task stays a second, then Doing counts one less; an unbound habit is listed", async ({
    page,
  }) => {
    // The first start writes the demo goal with its tasks in progress.
    await openOverview(page, {});
    await expect(header(page, "doing")).toHaveText("Doing 5");
    const first = section(page, "doing").getByTestId("task-tile").first();
    // The id is read before the click because a first() locator is looked up anew each time: once
    // the ticked tile leaves, it would point to a different task.
    const id = await first.getAttribute("data-task-id");
    await first.getByTestId("task-check").first().click();
    const ticked = section(page, "doing").locator(`[data-testid="task-tile"][data-task-id="${id}"]`);
    await expect(ticked).toHaveAttribute("data-done", "true");
    await expect(header(page, "doing")).toHaveText("Doing 5");
    await page.clock.runFor(1200);
    await expect(header(page, "doing")).toHaveText("Doing 4");
    await expect(ticked).toHaveCount(0);

    // A habit set to "Not bound": a copy of a stored task's row made a habit.
    await addTask(page, "Plain task");
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open("vornelle");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const tx = db.transaction("Tasks", "readwrite");
            const store = tx.objectStore("Tasks");
            const all = store.getAll();
            // The put is issued inside this handler, while the transaction is still active, so
            // reading and writing share one transaction.
            all.onsuccess = () => {
              const row = (all.result as Record<string, unknown>[]).find((r) => r.title === "Plain task")!;
              const id = String(row.id);
              // Flips the lowest bit of the last hex digit, so 8 becomes 9 and f becomes e. The
              // key keeps its length but differs from the copied row's, so put adds a row and
              // leaves "Plain task" in place.
              const last = (parseInt(id.slice(-1), 16) ^ 1).toString(16);
              // The search words are replaced along with the title, as the copied ones belong to
              // the old title.
              store.put({ ...row, id: id.slice(0, -1) + last, type: 1, title: "Stretch", searchWords: ["stretch"] });
            };
            // Resolves after the commit, so the reload below reads the habit from the database.
            tx.oncomplete = () => (db.close(), resolve());
          };
        }),
    );
    await page.reload();
    await page.getByTestId("home-tab-1").click();
    await expect(header(page, "habit")).toHaveText("Habit 1");
    await expect(section(page, "habit").getByTestId("habit-tile-title")).toHaveText("Stretch");
    await expectAppAnswers(page);
  });
});

test("a keyboard drag in the unbound section puts the task first, also after a reload", async ({ page }) => {
  await openOverview(page);
  await addTask(page, "Older");
  await addTask(page, "Newer");
  // A function, not a value, so that each poll reads the list afresh.
  const titles = () => section(page, "unbound").getByTestId("task-tile").allTextContents();
  await expect.poll(titles).toEqual(["Newer", "Older"]);
  // Counting starts at 0, so this is the second item, Older.
  const older = section(page, "unbound").locator(".vn-sortable-item").nth(1);
  await older.focus();
  // Waiting for the announcement makes sure one key press has been handled before the next is
  // sent.
  const spoken = (line: string) =>
    expect(page.locator("[role=status][aria-live]").filter({ hasText: line })).toHaveCount(1);
  await page.keyboard.press("Space");
  await spoken("Picked up Older.");
  await page.keyboard.press("ArrowUp");
  await spoken("Older: position 1 of 2.");
  await page.keyboard.press("Space");
  await expect.poll(titles).toEqual(["Older", "Newer"]);
  // Gives timers due within half a second the chance to run before the reload discards them.
  await page.clock.runFor(500);
  await page.reload();
  await page.getByTestId("home-tab-1").click();
  await expect.poll(titles).toEqual(["Older", "Newer"]);
  await expectAppAnswers(page);
});
