/*
 * Follows one search from a newly added goal through a match, an empty result, clearing and
 * closing. The goal is made through the app's own form, and the wait for its page to vanish keeps
 * the next tap off a page that is still leaving.
 */
import { expect, test, type Page } from "./fixtures";

async function addGoal(page: Page, title: string) {
  await page.getByTestId("add-goal").tap();
  await page.getByTestId("goal-title").locator("input").fill(title);
  await page.getByRole("button", { name: "Confirm" }).tap();
  await expect(page.getByTestId("pushed-page")).toHaveCount(0);
}

test("search finds a new goal as the user types, shows no results, clears and closes", async ({ page }, info) => {
  await page.goto("/");
  await expect(page.getByTestId("home-tab-0")).toBeVisible();
  await addGoal(page, "Zebra plan");

  await page.getByTestId("search-open").tap();
  const input = page.getByTestId("search-input").locator("input");
  await expect(page.getByText("Search goals, tasks, records...").last()).toBeVisible();
  await input.fill("zeb");
  const results = page.getByTestId("search-result");
  await expect(results).toHaveCount(1);
  await expect(results).toHaveAttribute("data-type", "goal");
  await expect(results.getByTestId("search-result-title")).toHaveText("Zebra plan");
  // The match ignores case, while the highlight keeps the title's own spelling: typing "zeb" marks
  // "Zeb".
  await expect(results.locator(".vn-search-highlight")).toHaveText(["Zeb"]);
  await expect(results).toContainText("Goal");
  // Lets the page's running animations finish so the screenshot does not catch it in motion.
  await page.getByTestId("pushed-page").evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await page.screenshot({ path: info.outputPath("search-results.png") });

  await input.fill("nothing here");
  await expect(page.getByText("No results found")).toBeVisible();
  await expect(results).toHaveCount(0);

  await page.getByTestId("search-clear").tap();
  await expect(input).toHaveValue("");
  await expect(page.getByText("No results found")).toHaveCount(0);
  await expect(page.getByTestId("search-clear")).toHaveCount(0);

  await page.getByTestId("search-back").tap();
  await expect(page.getByTestId("pushed-page")).toHaveCount(0);
});
