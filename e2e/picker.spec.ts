/*
 * Runs the picker demo page through a date sheet and a time sheet, checking layout, turned values
 * and closing. Both tests start collecting page errors, open a sheet, wait for its top edge to
 * settle, turn a wheel and compare the page's log with an exact list. The log gathers lines for
 * the whole test, so later expectations repeat the earlier entries. The error list is compared
 * last, so it covers all the steps before it.
 */
import { expect, tap, test, type Page } from "./fixtures";
import { dragWheelUp } from "./wheel";

const itemHeight = 36;

/**
 * The listeners go on before the navigation, so errors raised while the page loads are caught too.
 * They push into the caller's array, which the test reads at its end.
 */
async function openDemo(page: Page, errors: string[]) {
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
  await page.goto("/test-page.html?demo=picker");
}

const dragUp = (page: Page, testId: string, items: number) => dragWheelUp(page, testId, items, itemHeight);

const log = (page: Page) => page.getByTestId("test-log").locator("li");

const labels = (page: Page, testId: string) => page.getByTestId(testId).locator(".vn-wheel-item").allTextContents();

/** The label inside the selection band. */
const selected = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((wheel) => {
    // The 36 is written out because this function runs inside the page, where the module's
    // itemHeight does not exist. A scrollTop of 108 gives index 3, and rounding tolerates a wheel
    // resting a few pixels off.
    const index = Math.round(wheel.scrollTop / 36);
    return wheel.querySelector(`[data-index="${index}"]`)?.textContent;
  });

test.describe("wheel picker sheet", () => {
  test("the date sheet rises with three wheels, reports a turned month and closes on a tap outside", async ({
    page,
  }, testInfo) => {
    const errors: string[] = [];
    await openDemo(page, errors);
    await tap(page.getByTestId("open-date-picker"));

    const sheet = page.getByTestId("wheel-picker-sheet");
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId(/^picker-wheel-/)).toHaveCount(3);
    await expect(page.getByTestId("picker-title-bar")).toHaveCSS("height", "44px");
    // Resting on the bottom edge: title bar and wheel area.
    await expect.poll(async () => (await sheet.boundingBox())?.y).toBe(844 - 44 - 210);
    // The wheels take their places once the rising sheet is laid out.
    await expect.poll(() => selected(page, "picker-wheel-0")).toBe("2024");
    await expect.poll(() => selected(page, "picker-wheel-1")).toBe("January");
    await expect.poll(() => selected(page, "picker-wheel-2")).toBe("15");
    expect((await labels(page, "picker-wheel-2")).at(-1)).toBe("31");
    await page.screenshot({ path: testInfo.outputPath("date-sheet.png") });

    await dragUp(page, "picker-wheel-1", 3);
    // The array form demands exactly one entry, so the two months passed on the way from January
    // to April must not leave reports of their own.
    await expect(log(page)).toHaveText(["date 2024-04-15"]);
    expect(await selected(page, "picker-wheel-1")).toBe("April");
    // The day wheel was rebuilt for April.
    await expect.poll(async () => (await labels(page, "picker-wheel-2")).at(-1)).toBe("30");
    expect(await selected(page, "picker-wheel-2")).toBe("15");

    // This point lies above the sheet, whose top rests at 844 - 44 - 210 = 590.
    await page.touchscreen.tap(195, 200);
    await expect(sheet).toHaveCount(0);
    await expect(log(page)).toHaveText(["date 2024-04-15", "date closed"]);

    // It opens and closes again, the closed one cleared away meanwhile.
    await tap(page.getByTestId("open-date-picker"));
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId(/^picker-wheel-/)).toHaveCount(3);
    await expect.poll(async () => (await sheet.boundingBox())?.y).toBe(844 - 44 - 210);
    await page.touchscreen.tap(195, 200);
    await expect(sheet).toHaveCount(0);
    // Counts just the closing lines, so the check does not depend on what else the log holds by
    // now.
    await expect
      .poll(async () => (await log(page).allTextContents()).filter((l) => l === "date closed"))
      .toHaveLength(2);
    // After two openings one modal element is left, so the first one did not stay behind beside
    // the second.
    await expect(page.locator("ion-modal")).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test("the time sheet has no title bar, two wheels and a colon, and reports a turned hour", async ({
    page,
  }, testInfo) => {
    const errors: string[] = [];
    await openDemo(page, errors);
    await tap(page.getByTestId("open-time-picker"));

    const sheet = page.getByTestId("wheel-picker-sheet");
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId(/^picker-wheel-/)).toHaveCount(2);
    await expect(page.getByTestId("picker-title-bar")).toHaveCount(0);
    await expect(page.getByTestId("picker-separator")).toHaveText(":");
    // Without the title bar the sheet is 44 lower than the date sheet: its top rests at 634
    // instead of 590.
    await expect.poll(async () => (await sheet.boundingBox())?.y).toBe(844 - 210);
    expect(await selected(page, "picker-wheel-0")).toBe("09");
    expect(await selected(page, "picker-wheel-1")).toBe("00");
    await page.screenshot({ path: testInfo.outputPath("time-sheet.png") });

    // Twelve items on from 09 is 21, and the minute wheel is left at 00, which gives 21:00 in the
    // log.
    await dragUp(page, "picker-wheel-0", 12);
    await expect(log(page)).toHaveText(["time 21:00"]);
    expect(await selected(page, "picker-wheel-0")).toBe("21");
    await page.touchscreen.tap(195, 200);
    await expect(sheet).toHaveCount(0);
    await expect(log(page)).toHaveText(["time 21:00", "time closed"]);
    expect(errors).toEqual([]);
  });
});
