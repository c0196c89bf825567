/*
 * Walks through a key result's detail page: its progress sheet, records, habits, menu and title.
 * The helpers build on each other: openApp fixes the clock and seeds preferences, addGoal and
 * addKeyResult fill the home page, and openKeyResult chains those two and opens the detail page.
 * From there the number of pushed pages tells where a test stands: 0 is home, 1 the detail page, 2
 * an editor above it. Most tests finish by going back to home and checking that the app still
 * responds.
 */
import { expect, expectAppAnswers, tap, test, typeInto, type Page } from "./fixtures";
import { dragWheelUp } from "./wheel";

const dayMs = 86_400_000;
/**
 * The offset makes this one fixed instant on any machine. The record card is expected to read
 * 09:00, so the browser's own time zone must also be at +01:00 on this date.
 */
const start = new Date("2026-03-05T09:00:00+01:00");

/** A returning user (whatever port the server runs on), links opened recorded instead of followed. */
async function openApp(page: Page, prefs: Record<string, string> = {}) {
  // The clock has to be in place before the app loads, or the app would start with the real date
  // and timers. It keeps running from this moment, and the later setSystemTime and runFor calls
  // act on it.
  await page.clock.install({ time: start });
  await page.addInitScript((entries) => {
    const w = window as unknown as { openedUrls: string[] };
    // This part stands above the early return because a reload brings back the browser's own
    // window.open. The list of addresses therefore starts empty again after each load.
    w.openedUrls = [];
    window.open = (url?: string | URL) => {
      w.openedUrls.push(String(url));
      return null;
    };
    // Seeding happens once per browser tab, so data and settings changed by a test survive its
    // reload. The entries are spread last, which lets a test override the two defaults.
    if (sessionStorage.getItem("vn-seeded")) return;
    sessionStorage.setItem("vn-seeded", "1");
    const all = { privacy_agree: "true", demo_data: "true", ...entries };
    for (const [k, v] of Object.entries(all)) localStorage.setItem("CapacitorStorage." + k, v);
  }, prefs);
  await page.goto("/");
  await expect(page.getByTestId("home-tab-0")).toBeVisible();
}

const pushed = (page: Page) => page.getByTestId("pushed-page");
const cards = (page: Page) => page.getByTestId("goals-home").getByTestId("goal-card");

async function addGoal(page: Page, title: string) {
  await page.getByTestId("add-goal").tap();
  await page.getByTestId("goal-title").locator("input").fill(title);
  await page.locator("[data-testid=period-chip][data-key=oneMonth]").tap();
  await page.getByRole("button", { name: "Confirm" }).tap();
  // Waits until the form has left, so that the next tap lands on the home page and not on a page
  // still closing.
  await expect(pushed(page)).toHaveCount(0);
}

async function addKeyResult(page: Page, title: string, mode: "manual" | "auto") {
  // Works on the first goal card, so a goal must exist already. The closing check takes a single
  // row: with a second key result in that goal the locator would match twice and fail.
  await cards(page).first().getByTestId("goal-add-kr").tap();
  await page.getByTestId("kr-title").locator("input").fill(title);
  await page.locator(`ion-segment-button[value=${mode}]`).click();
  await page.getByRole("button", { name: "Confirm" }).tap();
  await expect(cards(page).first().getByTestId("kr-row")).toContainText(title);
}

/** A goal of one month from the start with one key result, its detail page open. */
async function openKeyResult(page: Page, mode: "manual" | "auto" = "manual") {
  await addGoal(page, "🏃Run a marathon");
  await addKeyResult(page, "Run 40 km a week", mode);
  await cards(page).first().getByTestId("kr-row").tap();
  await expect(page.getByTestId("kr-detail-title")).toHaveText("Run 40 km a week");
}

const shownTab = (page: Page) => page.locator("[role=tabpanel] [data-testid=kr-tab]");
/**
 * Reads the raw textContent because toHaveText would collapse whitespace, and the expected strings
 * have two spaces after the colon. It reads once without retrying, so callers poll when the text
 * is about to change.
 */
const progressText = (page: Page) => page.getByTestId("kr-progress-text").evaluate((el) => el.textContent);

async function settle(page: Page) {
  // Waits for the animations that exist at this moment; one started later is not covered, and one
  // that repeats forever would keep this waiting.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
}

/** A finger drags the open sheet down by its top edge until it closes. */
async function swipeSheetDown(page: Page) {
  const sheet = page.locator("ion-modal.vn-progress-sheet-modal");
  // The sheet takes a drag only once it has finished rising; a drag before then is tried again.
  await expect(async () => {
    // Measured anew on each try, as the sheet may still have been moving during the one before.
    const box = (await sheet.locator(".modal-wrapper").boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 10;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    // Twelve moves of 40 px carry the finger 480 px down, with a short pause after each so that
    // the page sees a drag and not one jump.
    for (let i = 1; i <= 12; i++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + 40 * i }] });
      await page.waitForTimeout(16);
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // Detached before the check that may fail, so a repeated try does not leave sessions behind.
    await cdp.detach();
    await expect(sheet).toBeHidden({ timeout: 2000 });
  }).toPass({ timeout: 10_000 });
}

async function addRecord(page: Page, text: string) {
  await page.getByTestId("kr-tabs-label-2").tap();
  await tap(page.getByTestId("record-add"));
  // The delete button belongs to the editor of an existing record, so its absence shows that this
  // is a new one.
  await expect(page.getByTestId("record-delete")).toHaveCount(0);
  await typeInto(page.getByTestId("record-content").locator("textarea"), text);
  await expect(page.getByTestId("record-content").locator("textarea")).toHaveValue(text);
  await tap(page.getByTestId("record-save"));
  // Back on the detail page, with the editor closed. The helper therefore expects the detail page
  // to be the one pushed page when it starts.
  await expect(pushed(page)).toHaveCount(1);
}

test.describe("key-result detail page", () => {
  test("opens from a row on the Task tab with the days left; a record hit opens the Record tab", async ({ page }) => {
    await openApp(page);
    await addGoal(page, "Run a marathon");
    await addKeyResult(page, "Run 40 km a week", "manual");
    // 10 days and 5 hours before the end of the one-month period.
    await page.clock.setSystemTime(new Date(start.getTime() + 19 * dayMs + 19 * 3_600_000));
    await cards(page).first().getByTestId("kr-row").tap();
    await expect(page.getByTestId("kr-tabs-label-1")).toHaveAttribute("aria-selected", "true");
    await expect(shownTab(page)).toHaveAttribute("data-tab", "1");
    await expect(page.getByTestId("kr-goal-line")).toContainText("Run a marathon");
    const timeBox = page.getByTestId("kr-time-box");
    await expect(timeBox).toContainText("10 days");
    await expect(timeBox).toContainText("End At: 2026/04/04");

    await addRecord(page, "Long run by the river");
    await page.getByTestId("page-back").tap();
    await expect(pushed(page)).toHaveCount(0);

    await page.getByTestId("search-open").tap();
    await page.getByTestId("search-input").locator("input").fill("river");
    const hit = page.getByTestId("search-result");
    await expect(hit).toHaveAttribute("data-type", "record");
    // The same detail page now starts on tab 2, where opening it from the row gave tab 1.
    await hit.tap();
    await expect(page.getByTestId("kr-tabs-label-2")).toHaveAttribute("aria-selected", "true");
    await expect(shownTab(page)).toHaveAttribute("data-tab", "2");
    await expect(page.getByTestId("record-card")).toContainText("Long run by the river");
  });

  test("a typed target, a turned wheel and plus set the progress, kept after a swipe down and a reload", async ({
    page,
  }) => {
    await openApp(page);
    await openKeyResult(page);
    expect(await progressText(page)).toBe("Progress:  0%");
    await page.getByTestId("kr-progress-box").tap();
    const input = page.getByTestId("target-stepper-input");
    await input.fill("8");
    await expect(page.getByTestId("target-confirm")).toBeVisible();
    // Leaving the field accepts the 8: the confirm button goes away and the wheel's maximum
    // follows.
    await input.blur();
    await expect(page.getByTestId("target-confirm")).toHaveCount(0);
    const wheel = page.getByTestId("score-wheel");
    await expect(wheel).toHaveAttribute("aria-valuemax", "8");

    // The wheel takes the finger; the sheet stays where it is.
    await dragWheelUp(page, "score-wheel", 2, 36);
    await expect(wheel).toHaveAttribute("aria-valuenow", "2");
    // From 2, the first two taps reach 0 and the third must change nothing, since the score does
    // not go below zero. Three taps on plus then give exactly 3.
    for (let i = 0; i < 3; i++) await page.getByTestId("score-minus").tap();
    await expect(wheel).toHaveAttribute("aria-valuenow", "0");
    for (let i = 0; i < 3; i++) await page.getByTestId("score-plus").tap();
    await expect(wheel).toHaveAttribute("aria-valuenow", "3");

    await swipeSheetDown(page);
    // 3 of 8 is 0.375. The text cuts this to 37% instead of rounding to 38%, while data-value
    // keeps the full fraction.
    await expect.poll(() => progressText(page)).toBe("Progress:  37%");
    await expect(page.getByTestId("kr-progress-bar")).toHaveAttribute("data-value", "0.375");
    await page.getByTestId("page-back").tap();
    // The goal has one key result, so its ring shows the same fraction.
    await expect(cards(page).first().getByTestId("goal-ring")).toHaveAttribute("data-value", "0.375");

    await page.reload();
    await expect(cards(page).first().getByTestId("goal-ring")).toHaveAttribute("data-value", "0.375");
    await cards(page).first().getByTestId("kr-row").tap();
    await expect.poll(() => progressText(page)).toBe("Progress:  37%");
    await expectAppAnswersAfterBack(page);
  });

  test("the switch moves to automatic with its tips and back to manual at 0 of 100", async ({ page }) => {
    await openApp(page);
    await openKeyResult(page);
    await page.getByTestId("kr-progress-box").tap();
    await page.getByTestId("mode-switch").locator("ion-segment-button[value=auto]").click();
    await expect(page.getByTestId("progress-auto-tips")).toBeVisible();
    // The text is on the detail page under the open sheet; it can be read there without closing
    // the sheet first.
    await expect.poll(() => progressText(page)).toBe("Progress(Auto):  0%");
    await page.getByTestId("mode-switch").locator("ion-segment-button[value=manual]").click();
    // Returning to manual starts afresh with a maximum of 100, whatever the automatic mode showed.
    await expect(page.getByTestId("score-wheel")).toHaveAttribute("aria-valuemax", "100");
    await swipeSheetDown(page);
    await expect.poll(() => progressText(page)).toBe("Progress:  0%");
    await expectAppAnswersAfterBack(page);
  });

  test("a record's two links open their address, not the editor; a tap on its text edits it", async ({ page }) => {
    await openApp(page);
    await openKeyResult(page);
    await addRecord(page, "Visit www.example.com or mail a@b.co");
    const card = page.getByTestId("record-card");
    await expect(card).toHaveCount(1);
    await expect(card.locator("a")).toHaveCount(2);
    await expect(card.locator("a").first()).toHaveAttribute("href", "https://www.example.com");
    await expect(card.locator("a").nth(1)).toHaveAttribute("href", "mailto:a@b.co");
    // This is the start time of the installed clock. As that clock runs on, the record has to be
    // created within its first minute.
    await expect(card).toContainText("Thu 2026 Mar 5 09:00");

    await card.locator("a").first().tap();
    // The recorded address ends in a slash that the attribute lacks, so it is the resolved form of
    // the link. A list of exactly one entry also shows that the tap opened it once.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls))
      .toEqual(["https://www.example.com/"]);
    // Still one pushed page: the tap on the link did not reach the card and open the editor.
    await expect(pushed(page)).toHaveCount(1);

    await card.getByText("Visit").tap();
    await expect(pushed(page)).toHaveCount(2);
    await expect(page.getByTestId("record-content").locator("textarea")).toHaveValue(
      "Visit www.example.com or mail a@b.co",
    );
    // Deleting a record closes the editor at once; no dialog is answered here, unlike for the key
    // result.
    await page.getByTestId("record-delete").tap();
    await expect(pushed(page)).toHaveCount(1);
    await expect(page.getByTestId("record-card")).toHaveCount(0);
    await expectAppAnswersAfterBack(page);
  });

  test("Delete asks first when a record is bound; Confirm removes the key result for good", async ({ page }) => {
    await openApp(page);
    await openKeyResult(page);
    await addRecord(page, "First note");
    await page.getByTestId("kr-menu").tap();
    await expect(page.getByRole("menuitem")).toHaveText(["Edit", "Delete"]);
    await page.getByTestId("kr-menu-delete").tap();
    const dialog = page.locator("ion-alert");
    await expect(dialog).toContainText("Are you sure to perform the deletion?");
    await expect(dialog).toContainText("This action will also delete all: Record, Task");
    await dialog.getByRole("button", { name: "Confirm" }).tap();
    await expect(pushed(page)).toHaveCount(0);
    await expect(cards(page).first().getByTestId("kr-row")).toHaveCount(0);
    await page.reload();
    // The card must be there first. A count of zero rows would also hold on a page that has not
    // loaded yet.
    await expect(cards(page).first()).toBeVisible();
    await expect(cards(page).first().getByTestId("kr-row")).toHaveCount(0);
    await expectAppAnswers(page);
  });

  test("the Habit tab lists the key result's habits: one added there is ticked, counted in its detail and cancelled there", async ({
    page,
  }) => {
    await openApp(page);
    await openKeyResult(page);
    await page.getByTestId("kr-tabs-label-0").tap();
    await expect(shownTab(page)).toHaveAttribute("data-tab", "0");
    await page.getByTestId("add-habit").click();
    await page.getByTestId("habit-title").locator("input").fill("Read");
    await page.getByTestId("habit-confirm").click();
    // Looks in the topmost pushed page, so a tile of the same title on a page below cannot match.
    const read = pushed(page).last().locator("[data-testid=habit-tile][data-title=Read]");
    await expect(read).toBeVisible();
    await read.getByTestId("habit-check").click();
    await expect(read.getByTestId("habit-check")).toHaveAttribute("aria-checked", "true");
    await read.getByTestId("habit-open").click();
    await expect(page.getByTestId("habit-detail-total")).toHaveText("1");
    const today = page.locator("[data-testid=calendar-day][data-date='2026-3-5']");
    await expect(today).toHaveAttribute("data-filled", "true");

    // A long press on today, confirmed, cancels its check-in.
    const box = (await today.locator("[data-testid=day-box]").boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The press is timed by the installed clock, so 700 ms are run on it while the button is held
    // down. Releasing the button first would make this an ordinary click.
    await page.clock.runFor(700);
    await page.mouse.up();
    const alert = page.locator("ion-alert");
    await expect(alert.locator(".alert-title")).toHaveText("Are you sure to cancel the clock in?");
    await alert.getByRole("button", { name: "Confirm" }).click();
    await expect(alert).toHaveCount(0);
    await expect(today).toHaveAttribute("data-filled", "false");
    await expect(page.getByTestId("habit-detail-total")).toHaveText("0");
    await expectAppAnswersAfterBack(page);
  });

  test("Edit changes the title, which shrinks to fit seven lines", async ({ page }) => {
    await openApp(page);
    await openKeyResult(page);
    const title = page.getByTestId("kr-detail-title");
    await expect(title).toHaveAttribute("data-font-size", "22");
    await page.getByTestId("kr-menu").tap();
    await page.getByTestId("kr-menu-edit").tap();
    // Sixty words, word0 to word59, joined by spaces: 409 characters, enough to bring the font
    // from 22 down to 12.
    const long = Array.from({ length: 60 }, (_, i) => "word" + i).join(" ");
    await page.getByTestId("kr-title").locator("input").fill(long);
    await page.getByRole("button", { name: "Confirm" }).tap();
    await expect(pushed(page)).toHaveCount(1);
    await expect(title).toHaveText(long);
    await expect(title).toHaveAttribute("data-font-size", "12");
    // The height divided by the line height gives the number of lines; rounding takes up fractions
    // of a pixel. This needs a line height in pixels, as the word "normal" would parse to NaN.
    const lines = await title.evaluate((el) => el.clientHeight / parseFloat(getComputedStyle(el).lineHeight));
    expect(Math.round(lines)).toBe(7);
    await expectAppAnswersAfterBack(page);
  });

  // The second value is the stored theme_mode. The screenshots are saved for viewing and not
  // compared, so the test itself fails just on the steps between them.
  for (const theme of [
    ["light", "0"],
    ["dark", "1"],
  ] as const) {
    test(`looks right in the ${theme[0]} theme`, async ({ page }, info) => {
      await openApp(page, { theme_mode: theme[1] });
      await openKeyResult(page);
      await settle(page);
      await page.screenshot({ path: info.outputPath(`detail-${theme[0]}.png`) });
      await page.getByTestId("kr-progress-box").tap();
      await expect(page.getByTestId("score-wheel")).toBeVisible();
      await settle(page);
      await page.screenshot({ path: info.outputPath(`sheet-${theme[0]}.png`) });
      await swipeSheetDown(page);
      await addRecord(page, "Visit www.example.com or mail a@b.co");
      await page.getByTestId("record-add").tap();
      await page
        .getByTestId("record-content")
        .locator("textarea")
        .fill("Ran 12 km\n\nfelt good, notes at https://x.org/a?b=1");
      await page.getByTestId("record-save").tap();
      await expect(page.getByTestId("record-card")).toHaveCount(2);
      await settle(page);
      await page.screenshot({ path: info.outputPath(`records-${theme[0]}.png`) });
      // A plain tap aims at the middle of the card, where a link may lie and would open its
      // address instead of the editor. This spot is near the top left corner.
      await page
        .getByTestId("record-card")
        .first()
        .tap({ position: { x: 30, y: 16 } });
      await expect(page.getByTestId("record-delete")).toBeVisible();
      await settle(page);
      await page.screenshot({ path: info.outputPath(`record-editor-${theme[0]}.png`) });
      await page.getByRole("button", { name: "Cancel" }).tap();
      await expectAppAnswersAfterBack(page);
    });
  }
});

/**
 * The last pushed page is the topmost, so pages are closed from the top down. Called on the home
 * page, it goes straight to the final check.
 */
async function expectAppAnswersAfterBack(page: Page) {
  while ((await pushed(page).count()) > 0) await pushed(page).last().getByTestId("page-back").tap();
  await expectAppAnswers(page);
}
