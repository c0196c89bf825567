/*
 * Checks what a user meets on the very first start: the demo goal, the privacy question and the
 * daily version check. The tests begin with empty storage, which is what makes a start the first
 * one. Reloading within a test keeps the storage, so it stands for a second start and shows what
 * the app remembered. Stored preferences are read straight from the browser's local storage.
 */
import { expect, expectAppAnswers, test, type Page } from "./fixtures";

// A fresh install: no stored preferences at all.
test.use({ storageState: { cookies: [], origins: [] } });

const dialog = (page: Page) => page.getByTestId("privacy-dialog");
const demoCard = (page: Page) => page.locator('[data-testid=goal-card][data-goal-id="968619982847"]');
/**
 * The function runs in the browser and cannot see variables of the test, so the key is passed as
 * an argument. A preference that was never stored comes back as null.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem("CapacitorStorage." + k), key);

async function agree(page: Page) {
  // Names match by substring and without regard to case unless `exact` is set, so "Agree" would
  // also find the Disagree button.
  await dialog(page).getByRole("button", { name: "Agree", exact: true }).tap();
  await expect(dialog(page)).toHaveCount(0);
}

test.describe("first start", () => {
  test("creates the demo goal with its key results and tasks", async ({ page }) => {
    await page.goto("/");
    await expect(demoCard(page)).toHaveCount(1);
    await expect(page.getByTestId("goal-card")).toHaveCount(1);
    await expect(demoCard(page)).toContainText("Learn to use Vornelle App");
    const rows = demoCard(page).getByTestId("kr-row");
    await expect(rows).toHaveCount(3);
    // Finds the row by its title first, so the check does not depend on the order of the key
    // results.
    const row = (title: string) => rows.filter({ hasText: title }).getByTestId("kr-counters");
    await expect(row("Click to learn about: goals, key results, tasks.")).toHaveText("Task: 0/6");
    await expect(row("Add key results to the goal")).toHaveText("");
    await expect(row("Other Tab pages at the bottom")).toHaveText("Task: 0/2");
    // Preferences are stored as text, hence the string and not a boolean.
    expect(await pref(page, "demo_data")).toBe("true");
  });

  test("asks for privacy consent: Disagree keeps asking, Agree ends it for good", async ({ page }, info) => {
    await page.goto("/");
    await expect(page.getByTestId("home-tab-0")).toBeVisible();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).locator(".alert-title")).toHaveText("Do you agree to the《Privacy Policy》？");
    await expect(dialog(page)).toContainText("Details");
    await expect(dialog(page).getByTestId("privacy-policy-link")).toHaveText("《Privacy Policy》");
    await page.waitForTimeout(400); // the entry animation
    await page.screenshot({ path: info.outputPath("privacy-dialog.png") });

    // As written, not in the theme's capitals.
    await expect(dialog(page).locator(".alert-button")).toHaveText(["Disagree", "Agree"], { useInnerText: true });
    await dialog(page).getByRole("button", { name: "Disagree" }).tap();
    await expect(page.getByText(/only uses necessary information/)).toBeVisible();
    await expect(dialog(page)).toBeVisible();
    // The toast runs to its end (5 s) and the app is still there under the dialog.
    await expect(page.locator("ion-toast")).toHaveCount(0, { timeout: 8000 });
    await expect(dialog(page)).toBeVisible();

    await agree(page);
    await expectAppAnswers(page);
    expect(await pref(page, "privacy_agree")).toBe("true");
    await page.reload();
    await expect(page.getByTestId("home-tab-0")).toBeVisible();
    await expect(demoCard(page)).toHaveCount(1);
    // A count of zero is already true before a late dialog could appear, so the wait gives it time
    // to show up.
    await page.waitForTimeout(600);
    await expect(dialog(page)).toHaveCount(0);
  });

  test("a deleted demo goal is not created again", async ({ page }) => {
    await page.goto("/");
    // The dialog lies over the page and has to go before the card can be tapped.
    await agree(page);
    await demoCard(page).getByTestId("goal-menu").tap();
    await page.getByTestId("goal-menu-delete").tap();
    await page.getByRole("button", { name: "Confirm" }).tap();
    await expect(demoCard(page)).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId("home-tab-0")).toBeVisible();
    // As with the dialog, the card gets time to come back before its absence counts.
    await page.waitForTimeout(600);
    await expect(page.getByTestId("goal-card")).toHaveCount(0);
  });

  test("makes no release request when no release address is set", async ({ page, baseURL }) => {
    const outside: string[] = [];
    page.on("request", (r) => {
      // The added slash ends the host and port, so a base on port 80 does not also match an
      // address on port 8080.
      if (!r.url().startsWith(baseURL + "/")) outside.push(r.url());
    });
    await page.goto("/");
    await expect(dialog(page)).toBeVisible();
    // Requests started shortly after the dialog appears should still be caught.
    await page.waitForTimeout(300);
    expect(outside).toEqual([]);
    // The day is recorded although nothing was sent, in the form 2024/03/05.
    expect(await pref(page, "auto_check_version_today")).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
  });
});
