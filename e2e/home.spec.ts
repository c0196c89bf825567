/*
 * Drives the home page in a browser: the tab bar, the remembered tab, the theme colour and the
 * translated label. Each test goes through openApp, which plants stored preferences before the
 * app's scripts run and returns once the first tab button is visible. The theme and locale tests
 * are generated from tables, so a new case is a new row.
 */
import { expect, test, type Page } from "./fixtures";

async function openApp(page: Page, prefs: Record<string, string> = {}) {
  await page.addInitScript((entries) => {
    // An init script runs again on each navigation, reloads included. The sessionStorage mark
    // outlives a reload in the same tab, so the seeds are written once and cannot overwrite what
    // the app has saved since.
    if (sessionStorage.getItem("vn-seeded")) return;
    sessionStorage.setItem("vn-seeded", "1");
    for (const [k, v] of Object.entries(entries)) localStorage.setItem("CapacitorStorage." + k, v);
  }, prefs);
  await page.goto("/");
  await expect(page.getByTestId("home-tab-0")).toBeVisible();
}

const background = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.querySelector(".vn-home-layer")!).backgroundColor);

test.describe("home page", () => {
  test("opens on the goals tab with a bare three-button bar", async ({ page }) => {
    const errors: string[] = [];
    // Both listeners are attached before openApp, since errors raised while the page loads would
    // otherwise be missed.
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    page.on("pageerror", (e) => errors.push(e.message));
    await openApp(page);

    await expect(page).toHaveTitle("Vornelle");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
    const buttons = page.locator(".vn-tabbar button");
    await expect(buttons).toHaveCount(3);
    for (const b of await buttons.all()) expect((await b.textContent())?.trim()).toBe("");
    const bar = await page.locator(".vn-tabbar").boundingBox();
    expect(bar?.height).toBe(56);
    expect(bar!.y + bar!.height).toBeGreaterThan(844 - 1);
    await expect(page.getByTestId("home-tab-0")).toHaveAttribute("aria-selected", "true");
    await expect(page.getByTestId("home-page-0")).toBeVisible();
    expect(
      await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue("--ion-color-primary").trim(),
      ),
    ).toBe("#f44336");
    expect(errors).toEqual([]);
  });

  test("remembers the chosen tab across a reload", async ({ page }, testInfo) => {
    await openApp(page);
    await page.getByTestId("home-tab-2").tap();
    await expect(page.getByTestId("home-tab-2")).toHaveAttribute("aria-selected", "true");
    await expect(page.getByTestId("home-page-2")).toBeVisible();
    await expect(page.getByTestId("home-page-0")).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.home_index"))).toBe("2");

    await page.reload();
    await expect(page.getByTestId("home-tab-2")).toHaveAttribute("aria-selected", "true");
    await expect(page.getByTestId("home-page-2")).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("calendar-tab.png") });
  });

  // Mode 1 gives the dark colour under a light system and 0 gives white under a dark one, so both
  // ignore the system. Mode 2 follows it, and 7 under a dark system matches 2.
  for (const [mode, scheme, expected] of [
    ["1", "light", "rgb(18, 18, 18)"],
    ["0", "dark", "rgb(255, 255, 255)"],
    ["2", "dark", "rgb(18, 18, 18)"],
    ["2", "light", "rgb(255, 255, 255)"],
    ["7", "dark", "rgb(18, 18, 18)"],
  ] as const) {
    test(`theme_mode ${mode} under a ${scheme} system scheme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openApp(page, { theme_mode: mode });
      // One read could come before the colour is applied, so it is repeated until it matches.
      await expect.poll(() => background(page)).toBe(expected);
    });
  }
});

// The two Chinese locales differ in the second character; French expects the English label.
for (const [locale, goals] of [
  ["zh-CN", "目标"],
  ["zh-TW", "目標"],
  ["fr-FR", "Goals"],
] as const) {
  test.describe(`locale ${locale}`, () => {
    test.use({ locale });
    test("shows its texts", async ({ page }) => {
      await openApp(page);
      await expect(page.getByTestId("home-tab-0")).toHaveAttribute("aria-label", goals);
      await expect(page).toHaveTitle("Vornelle");
    });
  });
}
