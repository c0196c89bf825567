/*
 * Forces two storage failures in the browser and checks that the user is told and can carry on.
 * One shrinks the storage quota below what is already used, so that saving a goal fails; the other
 * makes opening the database throw during start-up. Both then wait for the toast to disappear by
 * itself and check what remains on the page.
 */
import { expect, expectAppAnswers, test, type Page } from "./fixtures";

const toast = (page: Page) => page.locator("ion-toast");

/** The toast runs to its own end and leaves the page. */
async function toastRunsOut(page: Page) {
  // The limit is longer than Playwright's default of five seconds, because nothing here dismisses
  // the toast.
  await expect(toast(page)).toHaveCount(0, { timeout: 8000 });
}

test.describe("a failed write is told", () => {
  test("with the storage full, adding a goal says so and the editor keeps its text", async ({ page }, info) => {
    await page.goto("/");
    await expect(page.getByTestId("home-tab-0")).toBeVisible();
    // The installed app (its precached files, a few MiB) alone fills 1 MiB.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await page.context().newCDPSession(page);
    // The quota is kept per origin, so the origin is taken from the address the page really has.
    await cdp.send("Storage.overrideQuotaForOrigin", {
      origin: new URL(page.url()).origin,
      quotaSize: 1024 * 1024,
    });
    // Adding the goal before usage exceeds 1,048,576 bytes could still succeed, and the test would
    // then wait for a toast that never comes.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0))
      .toBeGreaterThan(1024 * 1024);

    await page.getByTestId("add-goal").tap();
    const input = page.getByTestId("goal-title").locator("input");
    await input.fill("Run a marathon");
    await page.getByRole("button", { name: "Confirm" }).tap();

    await expect(toast(page)).toContainText("Storage is full");
    await expect(toast(page)).toContainText("The goal was not saved");
    // The browser's own error name must not reach the user.
    await expect(toast(page)).not.toContainText("QuotaExceeded");
    await page.waitForTimeout(400); // the entry animation
    await page.screenshot({ path: info.outputPath("storage-full-toast.png") });
    await toastRunsOut(page);

    // The editor stayed, with the user's input, and still answers.
    await expect(page.getByTestId("pushed-page")).toHaveCount(1);
    await expect(input).toHaveValue("Run a marathon");
    await input.fill("Run a half marathon");
    await expect(input).toHaveValue("Run a half marathon");
    await page.getByRole("button", { name: "Cancel" }).tap();
    await expect(page.getByTestId("pushed-page")).toHaveCount(0);
    // After cancelling, no card may be left over from the write that failed.
    await expect(page.getByTestId("goal-card")).toHaveCount(0);
    await expectAppAnswers(page);
  });
});

test.describe("a failed start-up", () => {
  test("shows its failure, toasts it, and the page stays after the toast", async ({ page }) => {
    // The on-device database cannot be opened at all.
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts, so the app meets the replaced method
      // on its first attempt. It throws at once instead of firing an error event, and the app has
      // to catch it: the shared fixture fails the test on an uncaught page error.
      IDBFactory.prototype.open = function () {
        throw new DOMException("The user denied permission to access the database.", "SecurityError");
      };
    });
    await page.goto("/");
    await expect(page.getByTestId("startup-error")).toContainText("main:  ");
    await expect(toast(page)).toContainText("main:  ");
    await toastRunsOut(page);
    await expect(page.getByTestId("startup-error")).toBeVisible();
    await expect(page.getByTestId("startup-error")).toContainText("main:  ");
  });
});
