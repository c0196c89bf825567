/*
 * Checks keyboard use of the habit calendar and the side drawer, and the wrapping of the goal line
 * on the key-result page. Where a test needs data, openApp writes rows straight into the app's
 * storage and reloads, instead of filling in forms. These tests run on the real clock, so the
 * calendar test works out today's date first. Checks that nothing happens after a key press wait a
 * moment before looking.
 */
import { expect, expectAppAnswers, tap, test, type Page } from "./fixtures";
import { goalRow, keyResultRow, newId, putRows, taskRow } from "./rows";

// What a touch screen does by a tap or a long press, done from a keyboard, and what a screen reader is told.

const pushed = (page: Page) => page.getByTestId("pushed-page");
const alert = (page: Page) => page.locator("ion-alert");

async function openApp(page: Page, rows?: Parameters<typeof putRows>[1]) {
  await page.goto("/");
  await expect(page.getByTestId("home-tab-0")).toBeVisible();
  if (!rows) return;
  // The app is loaded once before the rows are put in, and loaded again afterwards so that it
  // starts with them. Without rows the first load is enough.
  await putRows(page, rows);
  await page.reload();
  await expect(page.getByTestId("home-tab-0")).toBeVisible();
}

async function backToHome(page: Page) {
  while ((await pushed(page).count()) > 0) {
    const before = await pushed(page).count();
    await tap(pushed(page).last().getByTestId("page-back"));
    // Waits for each page to leave before the next tap, so that a page still closing is not tapped
    // a second time.
    await expect(pushed(page)).toHaveCount(before - 1);
  }
  await expectAppAnswers(page);
}

test.describe("habit month calendar from the keyboard", () => {
  test("Tab reaches the days; Enter clocks a day in, the context-menu key and Shift+F10 cancel it", async ({
    page,
  }) => {
    // The ids tie the rows together: the habit points to the key result and the key result to the
    // goal. The task row with type 1 is the one listed as a habit.
    const [goal, kr, habit] = [newId(), newId(), newId()];
    await openApp(page, {
      Goals: [goalRow(goal, "Stay fit")],
      KeyResults: [keyResultRow(kr, goal, "Stretch every day")],
      Tasks: [taskRow({ id: habit, title: "Stretch", type: 1, krID: kr })],
    });
    await tap(page.getByTestId("goal-card").first().getByTestId("kr-row"));
    await tap(page.getByTestId("kr-tabs-label-0"));
    await tap(pushed(page).getByTestId("habit-open"));
    await expect(page.getByTestId("calendar-day").first()).toBeVisible();

    // Asked of the browser, not of the test process, whose time zone may differ. The key has no
    // leading zeros, so the fifth of March ends in -3-5.
    const today = await page.evaluate(() => {
      const d = new Date();
      return { key: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`, date: d.getDate() };
    });
    const cell = page.locator(`[data-testid=calendar-day][data-date="${today.key}"]`);
    const box = cell.getByTestId("day-box");
    // Matches across the whole page, so a count of one proves that no other day was marked as
    // well.
    const named = page.getByRole("button", { name: /, clocked in$/ });
    const total = page.getByTestId("habit-detail-total");

    // From the previous-month button, Tab goes to the 1st (the next-month button is off), then day by day.
    await page.getByTestId("calendar-prev").locator("button").focus();
    await page.keyboard.press("Tab");
    const firstOfMonth = page.locator("[data-testid=calendar-day]:not(.vn-habit-other-month)").first();
    await expect(firstOfMonth.getByRole("button")).toBeFocused();
    // The focus is already on the 1st, so the date less one presses are needed: 14 on the 15th,
    // none on the 1st.
    for (let i = 1; i < today.date; i++) await page.keyboard.press("Tab");
    await expect(box).toBeFocused();
    await expect(box).toHaveAttribute("aria-current", "date");
    await expect(box).not.toHaveAccessibleName(/clocked in/);

    await page.keyboard.press("Enter");
    await expect(alert(page).locator(".alert-title")).toHaveText("Confirm the clock in?");
    await tap(alert(page).getByRole("button", { name: "Confirm" }));
    await expect(alert(page)).toHaveCount(0);
    await expect(cell).toHaveAttribute("data-filled", "true");
    await expect(box).toHaveAccessibleName(/, clocked in$/);
    await expect(named).toHaveCount(1);
    await expect(total).toHaveText("1");
    // A checked day asks nothing on Enter, as on a tap.
    await box.focus();
    await page.keyboard.press("Enter");
    // A count of zero holds at once, so without this pause a dialog that opens slightly late would
    // go unnoticed.
    await page.waitForTimeout(300);
    await expect(alert(page)).toHaveCount(0);

    // The context-menu key asks to cancel; Escape keeps the check-in.
    await page.keyboard.press("ContextMenu");
    await expect(alert(page).locator(".alert-title")).toHaveText("Are you sure to cancel the clock in?");
    await page.keyboard.press("Escape");
    await expect(alert(page)).toHaveCount(0);
    await expect(cell).toHaveAttribute("data-filled", "true");

    // The dialog stays open after the keys are let go, and its Confirm cancels the day.
    await box.focus();
    await page.keyboard.press("Shift+F10");
    await expect(alert(page).locator(".alert-title")).toHaveText("Are you sure to cancel the clock in?");
    await page.waitForTimeout(300);
    await expect(alert(page)).toBeVisible();
    await tap(alert(page).getByRole("button", { name: "Confirm" }));
    await expect(alert(page)).toHaveCount(0);
    await expect(cell).toHaveAttribute("data-filled", "false");
    await expect(named).toHaveCount(0);
    await expect(total).toHaveText("0");
    await backToHome(page);
  });
});

/**
 * isOpen is a method of the Ionic menu element and returns a promise, which evaluate waits for.
 */
const drawerOpen = (page: Page) =>
  page.evaluate(() => (document.querySelector("ion-menu") as unknown as { isOpen(): Promise<boolean> }).isOpen());

async function openDrawer(page: Page) {
  await tap(page.getByTestId("open-drawer"));
  // The header's left edge reaches 0 when the drawer has slid fully in. Before it has a box the
  // value is undefined, and the poll goes on.
  await expect.poll(async () => (await page.getByTestId("drawer-header").boundingBox())?.x).toBe(0);
}

test.describe("side drawer from the keyboard", () => {
  test("Escape closes it, with the focus inside it", async ({ page }) => {
    await openApp(page);
    await openDrawer(page);
    await page.keyboard.press("Escape");
    await expect.poll(() => drawerOpen(page)).toBe(false);
    await expectAppAnswers(page);
  });

  test("Escape on a page opened from it leaves it open; back at the drawer, Escape closes it", async ({ page }) => {
    await openApp(page);
    await openDrawer(page);
    await tap(page.getByTestId("drawer-data-migration"));
    await expect(page.getByTestId("migration-export")).toBeVisible();
    await page.keyboard.press("Escape");
    // Gives the page time to close by mistake, since the count of one is already true when the key
    // is pressed.
    await page.waitForTimeout(300);
    await expect(pushed(page)).toHaveCount(1);
    await tap(page.getByTestId("page-back"));
    await expect(pushed(page)).toHaveCount(0);
    // The drawer stayed open under the pushed page, and neither the Escape nor the way back closed
    // it.
    expect(await drawerOpen(page)).toBe(true);
    // The focus is no longer inside the drawer now.
    expect(await page.evaluate(() => document.activeElement?.closest("ion-menu") ?? null)).toBeNull();
    // This key press starts outside the menu element, so closing must not depend on where the
    // focus is.
    await page.keyboard.press("Escape");
    await expect.poll(() => drawerOpen(page)).toBe(false);
    await expectAppAnswers(page);
  });
});

test.describe("key-result page", () => {
  test("the goal line holds the goal's text as written and breaks a long word with CSS", async ({ page }) => {
    const [goal, kr] = [newId(), newId()];
    // 136 letters without a space, so the line has no ordinary place to break.
    const title = "Supercalifragilisticexpialidocious".repeat(4);
    await openApp(page, { Goals: [goalRow(goal, title)], KeyResults: [keyResultRow(kr, goal, "Read")] });
    await tap(page.getByTestId("goal-card").first().getByTestId("kr-row"));
    const line = page.getByTestId("kr-goal-line");
    await expect(line).toBeVisible();
    // An exact comparison, so any invisible break character put into the title to help wrapping
    // would fail here.
    expect(await line.evaluate((el) => el.textContent)).toBe("🎯" + title);
    // Broken inside the word, not pushed past the screen's edge, and cut after two lines.
    const size = await line.evaluate((el) => {
      // The range yields a rectangle for each piece of text on each line, including lines hidden
      // below the box. Those starting at or under its bottom edge are dropped, and pieces with the
      // same rounded top count as one line.
      const range = document.createRange();
      range.selectNodeContents(el);
      const bottom = el.getBoundingClientRect().bottom;
      const tops = [...range.getClientRects()].filter((r) => r.top < bottom).map((r) => Math.round(r.top));
      return {
        overflow: el.scrollWidth - el.clientWidth,
        lines: new Set(tops).size,
        cut: el.scrollHeight > el.clientHeight,
      };
    });
    // Overflow 0 means nothing sticks out sideways; cut is true because the full text is taller
    // than the two lines shown.
    expect(size).toEqual({ overflow: 0, lines: 2, cut: true });
    await backToHome(page);
  });
});
