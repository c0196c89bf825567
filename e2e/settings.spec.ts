/*
 * Exercises the settings page: theme choice, reminder switch and daily time. Each test reaches the
 * page through the drawer, then checks both what is displayed and what was stored in localStorage.
 * Writes to storage are polled, because they may land after the screen has changed.
 */
import { expect, test, type Page } from "./fixtures";
import { dragWheelUp } from "./wheel";

/**
 * Gives null for a key that was never written; stored values are text, so a switch reads "true" or
 * "false".
 */
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem("CapacitorStorage." + k), key);

const homeBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.querySelector(".vn-home-layer")!).backgroundColor);

/**
 * Callers that do not check for errors can omit the array; the listeners then fill a throwaway
 * one.
 */
async function openSettings(page: Page, errors: string[] = []) {
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
  await page.goto("/");
  await expect(page.getByTestId("home-tab-0")).toBeVisible();
  await page.getByTestId("open-drawer").tap();
  // Waits until the drawer has slid fully in, with its left edge at 0, so the next tap does not
  // aim at a moving row.
  await expect.poll(async () => (await page.getByTestId("drawer-header").boundingBox())?.x).toBe(0);
  await page.getByTestId("drawer-setting").tap();
  await expect(page.getByTestId("settings-theme")).toBeVisible();
  await page.getByTestId("pushed-page").evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

const chipStates = (page: Page) =>
  page
    .getByTestId(/^settings-theme-\d$/)
    .evaluateAll((chips) => chips.map((c) => [c.textContent, c.getAttribute("aria-checked")]));

/**
 * Unlike a helper with a fixed height, this one takes the item height from the caller as its last
 * argument.
 */
const dragUp = dragWheelUp;

test.describe("settings page", () => {
  test("System is chosen at first; Dark turns the app dark at once and is stored", async ({ page }, testInfo) => {
    const errors: string[] = [];
    // System follows the browser's colour scheme, so it is pinned to light here; otherwise the
    // white background expected below would depend on the default.
    await page.emulateMedia({ colorScheme: "light" });
    await openSettings(page, errors);
    expect(await chipStates(page)).toEqual([
      ["System", "true"],
      ["Dark", "false"],
      ["Light", "false"],
    ]);
    expect(await homeBackground(page)).toBe("rgb(255, 255, 255)");
    await page.screenshot({ path: testInfo.outputPath("settings-light.png") });

    await page.getByTestId("settings-theme-1").tap();
    await expect.poll(() => homeBackground(page)).toBe("rgb(18, 18, 18)");
    await expect.poll(() => pref(page, "theme_mode")).toBe("1");
    expect((await chipStates(page)).map(([, c]) => c)).toEqual(["false", "true", "false"]);
    await page.screenshot({ path: testInfo.outputPath("settings-dark.png") });
    await page.getByTestId("settings-daily-time").tap();
    await expect(page.getByTestId("wheel-picker-sheet")).toBeVisible();
    // A fixed pause for the sheet to rise before the picture is taken; no assertion rests on it.
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath("settings-time-sheet-dark.png") });
    await page.touchscreen.tap(195, 100);
    await expect(page.getByTestId("wheel-picker-sheet")).toHaveCount(0);

    // Back to System, which under the emulated light scheme gives white again. The stored "0"
    // tells this apart from choosing Light.
    await page.getByTestId("settings-theme-0").tap();
    await expect.poll(() => homeBackground(page)).toBe("rgb(255, 255, 255)");
    await expect.poll(() => pref(page, "theme_mode")).toBe("0");
    expect(errors).toEqual([]);
  });

  test("the reminder switch hides the Daily tile and brings it back with the same time", async ({ page }) => {
    await openSettings(page);
    const daily = page.getByTestId("settings-daily-time");
    await expect(daily).toHaveText("Daily  09:00");
    await expect(daily.locator(".vn-settings-grey")).toHaveCSS("color", "rgb(102, 102, 102)");
    await expect(daily.locator(".vn-settings-grey")).toHaveCSS("white-space", "pre-wrap");

    await page.getByTestId("settings-reminder-switch").tap();
    // The tile leaves the document altogether; it is not just made invisible.
    await expect(daily).toHaveCount(0);
    await expect.poll(() => pref(page, "notification_switch")).toBe("false");

    await page.getByTestId("settings-reminder-switch").tap();
    await expect(daily).toHaveText("Daily  09:00");
    await expect.poll(() => pref(page, "notification_switch")).toBe("true");
  });

  test("turning the hour wheel from 09 to 21 stores a time with hour 21", async ({ page }, testInfo) => {
    const errors: string[] = [];
    await page.emulateMedia({ colorScheme: "light" });
    await openSettings(page, errors);
    await page.getByTestId("settings-daily-time").tap();
    // The sheet's expected top is worked out from a wheel area of 844 * 0.45 = 379.8, rounded to
    // 380, which puts the edge at 464.
    const sheet = page.getByTestId("wheel-picker-sheet");
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId(/^picker-wheel-/)).toHaveCount(2);
    await expect(page.getByTestId("picker-title-bar")).toHaveCount(0);
    // Resting on the bottom edge: the wheel area is 0.45 of the screen height.
    await expect.poll(async () => (await sheet.boundingBox())?.y).toBe(844 - Math.round(844 * 0.45));
    await page.screenshot({ path: testInfo.outputPath("settings-time-sheet.png") });

    // The light sheet keeps the fixed light theme's 36-high items.
    await dragUp(page, "picker-wheel-0", 12, 36);
    await expect
      .poll(async () => {
        // The time is stored as milliseconds in text form, and null means nothing has been written
        // yet. The hour is taken inside the page so that the browser's time zone applies, not that
        // of the test process.
        const ms = await pref(page, "notification_everyday_time");
        return ms === null ? null : await page.evaluate((v) => new Date(Number(v)).getHours(), ms);
      })
      .toBe(21);
    await page.touchscreen.tap(195, 100);
    await expect(sheet).toHaveCount(0);
    // The wheel moved the hour by twelve and left the minute alone, so 09:00 reads 21:00.
    await expect(page.getByTestId("settings-daily-time")).toHaveText("Daily  21:00");
    expect(errors).toEqual([]);
  });
});
