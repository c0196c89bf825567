/*
 * Takes one goal through adding, an opened key result form, pausing and a delete that is called
 * off, and at each stop compares the wording on screen, case included, with the expected text. The
 * steps share that goal and build on each other: pausing it brings up the paused link, which leads
 * to the page where the delete alert is opened. Changing one step therefore affects the ones after
 * it.
 */
import { expect, expectAppAnswers, test, type Page } from "./fixtures";

// innerText is what the reader sees, the theme's text-transform included.
const shows = (page: Page, testId: string, text: string) =>
  expect(page.getByTestId(testId)).toHaveText(text, { useInnerText: true });

test.describe("labels read as written", () => {
  test("buttons, links, toggles and dialog buttons keep their case", async ({ page }) => {
    await page.goto("/");
    await shows(page, "add-goal", "Add Goal");

    await page.getByTestId("add-goal").tap();
    await page.getByTestId("goal-title").locator("input").fill("Learn piano");
    // The array form asks for exactly two buttons in this order, so an extra button fails as well.
    await expect(page.locator(".vn-editor-buttons ion-button")).toHaveText(["Cancel", "Confirm"], {
      useInnerText: true,
    });
    await page.getByRole("button", { name: "Confirm" }).tap();
    await expect(page.getByTestId("pushed-page")).toHaveCount(0);

    const card = page.getByTestId("goals-home").getByTestId("goal-card").first();
    await card.getByTestId("goal-add-kr").tap();
    const modes = page.locator("ion-segment-button");
    await expect(modes).toHaveText(["Manual", "Auto"], { useInnerText: true });
    await page.getByRole("button", { name: "Cancel" }).tap();
    await expect(page.getByTestId("pushed-page")).toHaveCount(0);

    await card.getByTestId("goal-menu").tap();
    await page.getByTestId("goal-menu-pause").tap();
    await shows(page, "paused-link", "Paused 1");

    await page.getByTestId("paused-link").tap();
    const paused = page.getByTestId("pushed-page").getByTestId("goal-card");
    await paused.getByTestId("goal-add-kr").tap();
    await page.getByTestId("kr-title").locator("input").fill("Scales daily");
    await page.getByRole("button", { name: "Confirm" }).tap();
    // This goal card sits in a pushed page itself, so an empty `pushed-page` can't tell that the
    // editor has closed; the new row is awaited instead.
    await expect(paused.getByTestId("kr-row")).toHaveCount(1);
    await paused.getByTestId("goal-menu").tap();
    await page.getByTestId("goal-menu-delete").tap();
    const alertButtons = page.locator("ion-alert .alert-button");
    await expect(alertButtons).toHaveText(["Cancel", "Confirm"], { useInnerText: true });
    // Cancelling leaves the goal in place.
    await page.locator("ion-alert").getByRole("button", { name: "Cancel" }).tap();
    await expect(page.locator("ion-alert")).toHaveCount(0);
    await page.getByTestId("page-back").tap();
    await expect(page.getByTestId("pushed-page")).toHaveCount(0);
    await expectAppAnswers(page);
  });
});
