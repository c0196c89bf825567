/*
 * Tests the habit list, its calendar page and its editor on a demo page, not on the app's home
 * page. The browser's clock is set before the page loads, so weekdays, due days and the current
 * month are the same on any run. An optional seed supplies habits to start with; changes made in a
 * test survive a reload of the same address. Where the kind of touch matters, the tests use real
 * finger taps and long presses, and they end by checking that the list still responds.
 */
import { expect, expectNoA11yViolations, longPress, tap, test, type Page } from "./fixtures";

// Wednesday 20 March 2024 in the test zone (Europe/Berlin).
const wednesday = new Date("2024-03-20T10:00:00+01:00");

/**
 * The clock must be installed before the page loads, so that the app's first look at the date
 * already gets the chosen time. The list is only required to be attached, because one without
 * habits may have no size and would not count as visible.
 */
async function openHabits(page: Page, time: Date, seed?: string) {
  await page.clock.install({ time });
  await page.goto("/test-page.html?demo=habits" + (seed ? "&seed=" + seed : ""));
  await expect(page.getByTestId("habit-list")).toBeAttached();
}

/**
 * The quotes in the selector let titles with spaces work, such as "Read twenty pages".
 */
const tile = (page: Page, title: string) => page.locator(`[data-testid=habit-tile][data-title="${title}"]`);
const alert = (page: Page) => page.locator("ion-alert");
/**
 * Calendar keys have no leading zeros, unlike the dates in the dialogs: 5 March is 2024-3-5 here
 * and 2024/03/05 there.
 */
const day = (page: Page, key: string) => page.locator(`[data-testid=calendar-day][data-date="${key}"]`);
const dayBox = (page: Page, key: string) => day(page, key).locator("[data-testid=day-box]");

async function addHabit(page: Page, title: string) {
  await page.getByTestId("add-habit").click();
  await page.getByTestId("habit-title").locator("input").fill(title);
  await page.getByTestId("habit-confirm").click();
  await expect(page.getByTestId("pushed-page")).toHaveCount(0);
  await expect(tile(page, title)).toBeVisible();
}

/**
 * Checks both texts before confirming, so a dialog for the wrong day or action is not accepted. It
 * returns only once the dialog is gone, since its backdrop would catch the next touch.
 */
async function confirmAlert(page: Page, header: string, message: string) {
  await expect(alert(page).locator(".alert-title")).toHaveText(header);
  await expect(alert(page).locator(".alert-message")).toHaveText(message);
  await tap(alert(page).getByRole("button", { name: "Confirm" }));
  await expect(alert(page)).toHaveCount(0);
}

/** The list still takes taps once what the test opened has closed: the editor opens and cancels. */
async function expectListAnswers(page: Page) {
  await expect(page.getByTestId("pushed-page")).toHaveCount(0);
  await page.getByTestId("add-habit").click();
  await expect(page.getByTestId("habit-title")).toBeVisible();
  await page.getByTestId("habit-cancel").click();
  await expect(page.getByTestId("pushed-page")).toHaveCount(0);
}

test.describe("habits", () => {
  test("a daily habit is added, ticked, seen filled in its calendar and cancelled there by a long press", async ({
    page,
  }, info) => {
    await openHabits(page, wednesday);
    await addHabit(page, "Read");
    const read = tile(page, "Read");
    await expect(read.getByTestId("habit-rule")).toHaveText("Daily");
    await expect(read.getByTestId("habit-not-due")).toHaveCount(0);

    await tap(read.getByTestId("habit-check"));
    await expect(read.getByTestId("habit-check")).toHaveAttribute("aria-checked", "true");
    await expect(read.getByTestId("habit-tile-title")).toHaveClass(/vn-habit-struck/);
    // Monday first: Wednesday is the third square.
    await expect(read.getByTestId("week-square").nth(2)).toHaveAttribute("data-color", "#FF5252");
    // Tuesday stays white: ticking today colours today's square alone.
    await expect(read.getByTestId("week-square").nth(1)).toHaveAttribute("data-color", "#FFFFFF");
    await page.screenshot({ path: info.outputPath("habit-list.png") });
    await expectNoA11yViolations(page, "habit list", "[data-testid=habit-demo]");

    await tap(read.getByTestId("habit-open"));
    await expect(page.getByTestId("habit-detail-title")).toHaveText("Read");
    await expect(page.getByTestId("habit-detail-kr")).toHaveText("Twelve books this year");
    await expect(page.getByTestId("habit-detail-total")).toHaveText("1");
    await expect(day(page, "2024-3-20")).toHaveAttribute("data-filled", "true");
    await page.screenshot({ path: info.outputPath("habit-detail.png") });
    await expectNoA11yViolations(page, "habit detail", "[data-testid=pushed-page] ion-content");

    // On a day already filled, holding the finger asks to cancel; an ordinary tap on such a day
    // does nothing, as a later test checks.
    await longPress(dayBox(page, "2024-3-20"), 700);
    await confirmAlert(page, "Are you sure to cancel the clock in?", "2024/03/20");
    await expect(day(page, "2024-3-20")).toHaveAttribute("data-filled", "false");
    await expect(page.getByTestId("habit-detail-total")).toHaveText("0");

    await page.getByTestId("page-back").click();
    // The list must follow a change made on the detail page without a reload.
    await expect(read.getByTestId("habit-check")).toHaveAttribute("aria-checked", "false");
    await expectListAnswers(page);
  });

  test("a weekly Mon+Thur habit cannot be ticked on a Tuesday and can on the Thursday", async ({ page }) => {
    await openHabits(page, new Date("2024-03-19T09:00:00+01:00"), "weekly");
    const swim = tile(page, "Swim");
    await expect(swim.getByTestId("habit-rule")).toHaveText("Weekly: Mon,Thur");
    await expect(swim.getByTestId("habit-not-due")).toHaveText("(No need to do it today)");
    await expect(swim.getByTestId("habit-check")).toHaveAttribute("aria-disabled", "true");
    // The attribute only describes the control as disabled and does not stop a touch, so the tap
    // reaches it and the app itself has to ignore it.
    await tap(swim.getByTestId("habit-check"));
    await expect(swim.getByTestId("habit-check")).toHaveAttribute("aria-checked", "false");
    const colors = await swim
      .getByTestId("week-square")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-color")));
    // Monday first, so the white squares at index 0 and 3 are Monday and Thursday, the days the
    // rule asks for. The grey ones are days on which nothing is due.
    expect(colors).toEqual(["#FFFFFF", "#9E9E9E", "#9E9E9E", "#FFFFFF", "#9E9E9E", "#9E9E9E", "#9E9E9E"]);

    // Moves the date two days on to Thursday. The reload makes the page work out the due days
    // afresh.
    await page.clock.setSystemTime(new Date("2024-03-21T09:00:00+01:00"));
    await page.reload();
    await expect(swim.getByTestId("habit-not-due")).toHaveCount(0);
    await tap(swim.getByTestId("habit-check"));
    await expect(swim.getByTestId("habit-check")).toHaveAttribute("aria-checked", "true");
    // Index 3 is Thursday: its square was white on Tuesday and turns red with the tick.
    await expect(swim.getByTestId("week-square").nth(3)).toHaveAttribute("data-color", "#FF5252");
    await expectListAnswers(page);
  });

  test("tapping a past day asks to clock in with its date and fills it; a checked day asks nothing", async ({
    page,
  }) => {
    await openHabits(page, wednesday, "weekly");
    await tile(page, "Swim").getByTestId("habit-open").click();
    await expect(page.getByTestId("habit-detail-rule")).toContainText("Weekly");
    await expect(page.getByTestId("habit-detail-rule")).toContainText("Mon,Thur");
    await expect(page.getByTestId("calendar-title")).toHaveText("March 2024");
    await page.getByTestId("habit-menu").click();
    await page.getByTestId("habit-menu-edit").click();
    await expect(page.getByTestId("habit-day")).toHaveCount(7);
    // The Cancel/Confirm row has the theme's own button colours; the scan covers the editor's fields.
    await expectNoA11yViolations(page, "habit editor", ".vn-habit-binding, .vn-habit-title-box, .vn-habit-repeat");
    await page.getByTestId("habit-cancel").click();
    // Cancelling removes just the editor; the one page left is the habit's detail page beneath it.
    await expect(page.getByTestId("pushed-page")).toHaveCount(1);

    // 5 March 2024 is a Tuesday, so a past day can be clocked in even though the habit is due on
    // Monday and Thursday only.
    await tap(dayBox(page, "2024-3-5"));
    await confirmAlert(page, "Confirm the clock in?", "2024/03/05");
    await expect(day(page, "2024-3-5")).toHaveAttribute("data-filled", "true");
    await expect(page.getByTestId("habit-detail-total")).toHaveText("1");

    await tap(dayBox(page, "2024-3-5"));
    // No dialog is there yet right after the tap, so an immediate check for none would pass too
    // early.
    await page.waitForTimeout(300);
    await expect(alert(page)).toHaveCount(0);
    // Tomorrow cannot be chosen.
    await expect(day(page, "2024-3-21")).toHaveAttribute("aria-disabled", "true");
    // The calendar shows the current month, and later months cannot be reached.
    await expect(page.getByTestId("calendar-next")).toHaveAttribute("disabled", "");
    await page.getByTestId("page-back").click();
    await expectListAnswers(page);
  });

  test("a long-pressed checked day's cancel dialog stays open after the lift, however long the press", async ({
    page,
  }) => {
    await openHabits(page, wednesday, "weekly");
    await tap(tile(page, "Swim").getByTestId("habit-open"));
    // A day of the first row: the dialog opens in the middle, so the finger lifts over its backdrop.
    const first = dayBox(page, "2024-3-1");
    // Cancelling needs a filled day, so this one is clocked in first.
    await tap(first);
    await confirmAlert(page, "Confirm the clock in?", "2024/03/01");
    await expect(day(page, "2024-3-1")).toHaveAttribute("data-filled", "true");

    // Three lengths of hold vary how long the finger stays down before it lifts, which must make
    // no difference to the dialog.
    for (const ms of [600, 900, 1500]) {
      await longPress(first, ms);
      // The second argument puts the length of the hold into the failure message, to tell which
      // round failed.
      await expect(alert(page).locator(".alert-title"), `${ms} ms`).toHaveText("Are you sure to cancel the clock in?");
      const dialog = (await alert(page).locator(".alert-wrapper").boundingBox())!;
      const finger = (await first.boundingBox())!;
      // Guards the test's own premise: the touched point has to be above the dialog's top edge. If
      // the layout put the dialog under the finger, the lift would not meet the backdrop and the
      // round would prove nothing.
      expect(finger.y + finger.height / 2, "the finger lifts outside the dialog").toBeLessThan(dialog.y);
      // Open well after the lift, and still the one dialog.
      await page.waitForTimeout(600);
      await expect(alert(page), `${ms} ms`).toHaveCount(1);
      await expect(alert(page)).toBeVisible();
      // Cancel keeps the day filled, so the next round starts from the same state and the total
      // stays at 1.
      await tap(alert(page).getByRole("button", { name: "Cancel" }));
      await expect(alert(page)).toHaveCount(0);
      await expect(day(page, "2024-3-1")).toHaveAttribute("data-filled", "true");
    }
    await expect(page.getByTestId("habit-detail-total")).toHaveText("1");

    // After all that, a tap on another day still clocks in.
    await tap(dayBox(page, "2024-3-4"));
    // If a long press had left some touch state behind, this ordinary tap would not bring up the
    // question.
    await confirmAlert(page, "Confirm the clock in?", "2024/03/04");
    // The two days are 1 and 4 March.
    await expect(page.getByTestId("habit-detail-total")).toHaveText("2");
    await tap(page.getByTestId("page-back"));
    await expectListAnswers(page);
  });

  test("the editor's key-result card unbinds the habit through the picker, and the habit leaves the list", async ({
    page,
  }) => {
    await openHabits(page, wednesday, "weekly");
    await tile(page, "Swim").getByTestId("habit-open").click();
    await page.getByTestId("habit-menu").click();
    await page.getByTestId("habit-menu-edit").click();
    await expect(page.getByTestId("habit-binding-kr")).toHaveText("Twelve books this year");
    await page.getByTestId("habit-binding").click();
    // The picker has an entry of its own for no key result; choosing it closes the picker and
    // empties the binding in the editor.
    await page.getByTestId("kr-picker-not-bound").click();
    await expect(page.getByTestId("kr-picker")).toHaveCount(0);
    await expect(page.getByTestId("habit-binding-kr")).toHaveCount(0);
    await page.getByTestId("habit-confirm").click();
    // After the editor is confirmed, the detail page must already show the habit without a key
    // result.
    await expect(page.getByTestId("habit-detail-kr")).toHaveText("");
    await page.getByTestId("page-back").click();
    await page.reload();
    await expect(page.getByTestId("habit-list")).toBeAttached();
    // The address still names the same seed, so this also shows that loading it again does not
    // restore the old binding.
    await expect(tile(page, "Swim")).toHaveCount(0);
    await expectListAnswers(page);
  });

  test("deleting from the detail page, confirmed, returns to the list without the habit", async ({ page }) => {
    await openHabits(page, wednesday, "all");
    await expect(page.getByTestId("habit-tile")).toHaveCount(2);
    await tile(page, "Swim").getByTestId("habit-open").click();
    await page.getByTestId("habit-menu").click();
    await page.getByTestId("habit-menu-delete").click();
    await confirmAlert(page, "Are you sure to perform the deletion?", "This action will also delete all: Record");
    // Deletion has to close the detail page by itself; the test does not touch the back arrow.
    await expect(page.getByTestId("pushed-page")).toHaveCount(0);
    await expect(tile(page, "Swim")).toHaveCount(0);
    // Of the two seeded habits the other one must remain, so the deletion took no more than was
    // asked.
    await expect(page.getByTestId("habit-tile")).toHaveCount(1);
    await expectListAnswers(page);
  });

  test("habits are reordered by keyboard and by a long-press drag, and the order stays after a reload", async ({
    page,
  }) => {
    await openHabits(page, wednesday, "all");
    // Reads the order of the tiles at this moment, without waiting, hence the polls around it.
    const titles = () =>
      page.getByTestId("habit-tile").evaluateAll((els) => els.map((e) => e.getAttribute("data-title")));
    await expect.poll(titles).toEqual(["Read twenty pages", "Swim"]);

    // Each key waits for the spoken line of the one before: the drag is set up a frame after the lift.
    const spoken = (line: string) =>
      expect(page.locator("[role=status][aria-live]").filter({ hasText: line })).toHaveCount(1);
    await page.getByTestId("habit-item").first().focus();
    await page.keyboard.press("Space");
    await spoken("Picked up Read twenty pages.");
    await page.keyboard.press("ArrowDown");
    await spoken("Read twenty pages: position 2 of 2.");
    await page.keyboard.press("Space");
    await expect.poll(titles).toEqual(["Swim", "Read twenty pages"]);
    // Reloading here checks the keyboard's result by itself, before the mouse drag puts the old
    // order back.
    await page.reload();
    await expect.poll(titles).toEqual(["Swim", "Read twenty pages"]);

    // A held press on the lower tile, then up above the first: it goes to the top and opens nothing.
    const lower = (await page.getByTestId("habit-item").nth(1).boundingBox())!;
    const upper = (await page.getByTestId("habit-item").nth(0).boundingBox())!;
    // The lower tile is now "Read twenty pages". Its box and the upper one were measured before
    // the press, as tiles shift during the drag.
    await page.mouse.move(lower.x + lower.width / 2, lower.y + lower.height / 2);
    await page.mouse.down();
    // The press must be held before it moves, or it would not count as the long press that starts
    // a drag.
    await page.waitForTimeout(700);
    // Ends 4 px below the upper tile's top edge, well past its middle, with steps in between so
    // that the list sees the pointer travel.
    await page.mouse.move(lower.x + lower.width / 2, upper.y + 4, { steps: 15 });
    await page.waitForTimeout(150);
    await page.mouse.up();
    await expect.poll(titles).toEqual(["Read twenty pages", "Swim"]);
    await expect(page.getByTestId("pushed-page")).toHaveCount(0);
    await page.reload();
    await expect.poll(titles).toEqual(["Read twenty pages", "Swim"]);
    await expectListAnswers(page);
  });
});
