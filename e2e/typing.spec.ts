/*
 * Drives the running app with taps and key presses, then checks both what the screen shows and
 * what the database tables hold. openApp seeds one goal and one key result and leaves the goals
 * home showing; openKeyResult goes on from there, and typeAndCheck fills a field. Both tests are
 * one long walk on one page, so a step relies on the screen and the rows left by the steps before
 * it. Table checks poll, because a read may come before the app's write has finished.
 */
import { expect, expectAppAnswers, tap, test, typeInto, type Page } from "./fixtures";
import { allRows, goalRow, keyResultRow, newId, putRows } from "./rows";

// Each editor's field takes a finger's tap and then the keyboard's typing, and Confirm stores what was typed.
// A field that lost its focus just after the tap (a tap handler that did not count it as a field) fails here.

const pushed = (page: Page) => page.getByTestId("pushed-page");

/** A returning user with one running goal and one manual key result, on the goals home. */
async function openApp(page: Page) {
  // Installed before the first navigation so that the app's own start-up already sees this date.
  // 09:00+01:00 is a winter morning in the Berlin time zone the browser is configured with.
  await page.clock.install({ time: new Date("2026-03-05T09:00:00+01:00") });
  // An init script runs again on every navigation, the reload below included. The sessionStorage
  // flag outlives a reload in the same tab, so the two keys are written once and later changes by
  // the app are kept.
  await page.addInitScript(() => {
    if (sessionStorage.getItem("vn-seeded")) return;
    sessionStorage.setItem("vn-seeded", "1");
    for (const [k, v] of Object.entries({ privacy_agree: "true", demo_data: "true" }))
      localStorage.setItem("CapacitorStorage." + k, v);
  });
  // This first load brings the app up before rows are written to its tables; the reload further
  // down starts it again with the rows in place.
  await page.goto("/");
  await expect(page.getByTestId("home-tab-0")).toBeVisible();
  const goal = newId();
  await putRows(page, {
    Goals: [goalRow(goal, "Run a marathon")],
    KeyResults: [keyResultRow(newId(), goal, "Run 40 km a week", 0)],
  });
  await page.reload();
  // Exactly one row is the starting point that the later text filter and the [0] index count on.
  await expect(page.getByTestId("goals-home").getByTestId("kr-row")).toHaveCount(1);
}

/**
 * Needs the goals home uncovered. The row is picked by its text because the first test has added a
 * second key result by the time it calls this. Without `tab` the page stays on whichever tab it
 * opens with.
 */
async function openKeyResult(page: Page, tab?: "Task" | "Habit" | "Record") {
  await tap(page.getByTestId("goals-home").getByTestId("kr-row").filter({ hasText: "Run 40 km a week" }));
  await expect(page.getByTestId("kr-detail-title")).toHaveText("Run 40 km a week");
  if (tab) await tap(page.getByTestId("kr-tabs").getByRole("tab", { name: tab }));
}

/**
 * Leaves out rows marked as deleted and returns one column of the rest: "content" for Records,
 * "name" for Tags. It reads once, so callers wrap it in a poll.
 */
async function storedTitles(page: Page, table: string, field = "title"): Promise<unknown[]> {
  return (await allRows(page, table)).filter((r) => r.deletedAt === null).map((r) => r[field]);
}

/** Types into the field after a tap, checks the field holds it, then taps the button that stores it. */
async function typeAndCheck(page: Page, field: ReturnType<Page["locator"]>, text: string) {
  // Nothing is stored yet when this returns; the caller taps the confirming button itself. The
  // value must equal `text` as a whole, so the field has to be empty beforehand.
  await typeInto(field, text);
  await expect(field).toBeFocused();
  await expect(field).toHaveValue(text);
}

test.describe("a tapped field takes typed text", () => {
  test("goal, key-result, record, task and habit editors store what was typed", async ({ page }) => {
    await openApp(page);

    await tap(page.getByTestId("add-goal"));
    await typeAndCheck(page, page.getByTestId("goal-title").locator("input"), "Learn to swim");
    await tap(page.locator("[data-testid=period-chip][data-key=oneMonth]"));
    // Found by its English label, so this depends on the en-US locale of the browser
    // configuration.
    await tap(page.getByRole("button", { name: "Confirm" }));
    // No pushed page left means the editor has closed and the goals home can take the next tap.
    await expect(pushed(page)).toHaveCount(0);
    await expect.poll(() => storedTitles(page, "Goals")).toContain("Learn to swim");

    // Two goals are listed now, each able to offer this button. Either may receive the key result,
    // since the check below looks at its title alone.
    await tap(page.getByTestId("goals-home").getByTestId("goal-add-kr").first());
    await typeAndCheck(page, page.getByTestId("kr-title").locator("input"), "Swim 1 km");
    await tap(page.getByRole("button", { name: "Confirm" }));
    await expect(pushed(page)).toHaveCount(0);
    await expect.poll(() => storedTitles(page, "KeyResults")).toContain("Swim 1 km");

    await openKeyResult(page, "Record");
    await tap(page.getByTestId("record-add"));
    await typeAndCheck(page, page.getByTestId("record-content").locator("textarea"), "Felt strong today");
    await tap(page.getByTestId("record-save"));
    await expect(page.getByTestId("record-card")).toContainText("Felt strong today");
    await expect.poll(() => storedTitles(page, "Records", "content")).toEqual(["Felt strong today"]);

    await tap(page.getByTestId("kr-tabs").getByRole("tab", { name: "Task" }));
    await tap(page.getByTestId("board-add-task"));
    await typeAndCheck(page, page.getByTestId("task-title").locator("input"), "Interval run");
    // This tap moves the focus from one field to another within the same editor; the check after
    // saving expects both texts in one row.
    await typeAndCheck(page, page.getByTestId("task-desc").locator("textarea"), "Six times 800 m");
    await tap(page.getByTestId("task-editor-save"));
    await expect(page.getByTestId("task-editor")).toHaveCount(0);
    // Compares the whole table, deleted rows included, so it must run before the habit is added:
    // habits are stored in Tasks too.
    await expect
      .poll(async () => (await allRows(page, "Tasks")).map((t) => [t.title, t.desc]))
      .toEqual([["Interval run", "Six times 800 m"]]);

    await tap(page.getByTestId("kr-tabs").getByRole("tab", { name: "Habit" }));
    await tap(page.getByTestId("add-habit"));
    await typeAndCheck(page, page.getByTestId("habit-title").locator("input"), "Stretch");
    await tap(page.getByTestId("habit-confirm"));
    await expect(page.getByTestId("habit-tile")).toHaveCount(1);
    // The table now holds the task and the habit, hence a containment check instead of an exact
    // list.
    await expect.poll(() => storedTitles(page, "Tasks")).toContain("Stretch");
    await tap(page.getByTestId("page-back"));
    await expect(pushed(page)).toHaveCount(0);
    await expectAppAnswers(page);
  });

  test("the progress sheet's target, the tag dialog and search take typed text", async ({ page }) => {
    await openApp(page);
    await openKeyResult(page);

    await tap(page.getByTestId("kr-progress-box"));
    const target = page.getByTestId("target-stepper-input");
    await tap(target);
    await expect(target).toBeFocused();
    // Two Backspaces clear a target of up to two digits. With the caret at the end, a target of
    // 100 would leave "1" and typing would give "18", failing the exact check for "8".
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    await page.keyboard.type("8");
    await expect(target).toHaveValue("8");
    await tap(page.getByTestId("target-confirm"));
    await expect(page.getByTestId("score-wheel")).toHaveAttribute("aria-valuemax", "8");
    // A tap above the sheet closes it.
    await page.touchscreen.tap(195, 40);
    await expect(page.locator("ion-modal.vn-progress-sheet-modal")).toBeHidden();
    // The first row is the right one here because this test never adds a second key result.
    await expect.poll(async () => (await allRows(page, "KeyResults"))[0]?.maxScore).toBe(8);

    // The tag dialog opens with its field focused; Enter adds the tag.
    await tap(page.getByTestId("kr-tabs").getByRole("tab", { name: "Task" }));
    await tap(page.getByTestId("board-add-tag"));
    // A locator is looked up anew at each use, so this one also serves the second dialog.
    const tagField = page.locator("ion-alert input");
    await expect(tagField).toBeFocused();
    await page.keyboard.type("Morning");
    await page.keyboard.press("Enter");
    await expect(page.locator("ion-alert")).toHaveCount(0);
    await expect(page.getByTestId("board-tag").filter({ hasText: "Morning" })).toHaveCount(1);
    // A tap on the field and typing work as well, and OK adds it.
    await tap(page.getByTestId("board-add-tag"));
    await typeAndCheck(page, tagField, "Evening");
    await tap(page.locator("ion-alert").getByRole("button", { name: "OK" }));
    await expect(page.locator("ion-alert")).toHaveCount(0);
    // Order and further tags do not matter; both names just have to be there.
    await expect.poll(() => storedTitles(page, "Tags", "name")).toEqual(expect.arrayContaining(["Morning", "Evening"]));

    await tap(page.getByTestId("page-back"));
    await expect(pushed(page)).toHaveCount(0);
    await tap(page.getByTestId("search-open"));
    await typeAndCheck(page, page.getByTestId("search-input").locator("input"), "marath");
    // The part-word "marath" must find one result: this check fails if the locator matches several
    // titles.
    await expect(page.getByTestId("search-result").getByTestId("search-result-title")).toHaveText("Run a marathon");
    await tap(page.getByTestId("search-back"));
    await expect(pushed(page)).toHaveCount(0);
    await expectAppAnswers(page);
  });
});
