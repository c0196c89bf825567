/*
 * Tests the list of goals on the home page: adding, reordering, pausing and collapsing cards, and
 * adding key results to them. Goals are created through the editor, as a user would, and a new one
 * goes to the top, which the expected orders rely on. Several tests reload the page after a
 * change, so they check what was saved and not just what is on screen.
 */
import { expect, expectAppAnswers, test, type Page } from "./fixtures";

async function openHome(page: Page) {
  await page.goto("/");
  await expect(page.getByTestId("home-tab-0")).toBeVisible();
}

/**
 * Without a period the editor's own preselection stands. The final wait matters to callers: until
 * the editor has gone, the next tap could land on it instead of the home page.
 */
async function addGoal(page: Page, title: string, period?: string) {
  await page.getByTestId("add-goal").tap();
  const input = page.getByTestId("goal-title").locator("input");
  await input.fill(title);
  if (period) await page.locator(`[data-testid=period-chip][data-key=${period}]`).tap();
  await page.getByRole("button", { name: "Confirm" }).tap();
  await expect(page.getByTestId("pushed-page")).toHaveCount(0);
}

/**
 * Limited to the home list, so cards on the pushed page of paused goals are not counted.
 */
const cards = (page: Page) => page.getByTestId("goals-home").getByTestId("goal-card");
/**
 * Reads the titles as they are at this moment, without waiting, so callers poll when a change is
 * still under way.
 */
const cardTitles = async (page: Page) =>
  (await cards(page).locator(".vn-goal-card-title").allTextContents()).map((t) => t.trim());
const menuItems = (page: Page) => page.getByRole("menuitem");

/**
 * `getMonth` counts from 0, hence the plus one; 5 March 2024 gives 2024/03/05.
 */
const slashed = (d: Date) =>
  `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, "0")}/${String(d.getDate()).padStart(2, "0")}`;

test.describe("goals home", () => {
  test("a new goal with a one-month period is the first card, also after a reload", async ({ page }, info) => {
    await openHome(page);
    await addGoal(page, "Zebra plan", "oneMonth");
    const card = cards(page).first();
    await expect(card.getByTestId("goal-card-head")).toContainText("Zebra plan");
    const today = await page.evaluate(() => Date.now());
    await expect(card).toContainText(slashed(new Date(today)));
    // The one-month period is a fixed 30 days, not a calendar month: a goal started on 20 January
    // ends on 19 February.
    await expect(card).toContainText(slashed(new Date(today + 30 * 86_400_000)));
    await page.screenshot({ path: info.outputPath("goals-home.png") });
    await page.reload();
    await expect(cards(page).first().getByTestId("goal-card-head")).toContainText("Zebra plan");
  });

  test("a long-press drag moves the top card to the bottom and the order stays", async ({ page }) => {
    await openHome(page);
    for (const t of ["A", "B", "C"]) await addGoal(page, t);
    // The newest goal comes first, so adding A, B, C gives C, B, A.
    await expect.poll(() => cardTitles(page)).toEqual(["C", "B", "A"]);
    const expandedBefore = await cards(page)
      .getByTestId("goal-card-head")
      .evaluateAll((els) => els.map((e) => e.getAttribute("aria-expanded")));

    // Both boxes are measured before the press, because cards shift once the drag begins. The grip
    // is the card's head; the target is the whole last card.
    const top = await cards(page).nth(0).getByTestId("goal-card-head").boundingBox();
    const bottom = await cards(page).nth(2).boundingBox();
    await page.mouse.move(top!.x + top!.width / 2, top!.y + top!.height / 2);
    await page.mouse.down();
    // The drag starts from a long press, so the pointer has to stay still first.
    await page.waitForTimeout(700);
    // The target is 4 px inside the lower edge of the last card. Moving in 15 steps gives the list
    // a stream of move events, as a hand would, instead of one jump.
    await page.mouse.move(top!.x + top!.width / 2, bottom!.y + bottom!.height - 4, { steps: 15 });
    // A short rest at the target lets the list take in the last move before the drop.
    await page.waitForTimeout(150);
    await page.mouse.up();

    await expect.poll(() => cardTitles(page)).toEqual(["B", "A", "C"]);
    const expandedAfter = await cards(page)
      .getByTestId("goal-card-head")
      .evaluateAll((els) => els.map((e) => e.getAttribute("aria-expanded")));
    // A tap on the head collapses a card, so this shows that the drag was not also taken as a tap.
    // Both lists are sorted because the cards have changed places; only how many are open and
    // closed is compared.
    expect([...expandedAfter].sort()).toEqual([...expandedBefore].sort());
    await page.reload();
    await expect.poll(() => cardTitles(page)).toEqual(["B", "A", "C"]);
  });

  test("a keyboard drag moves a card and, inside a card, a key-result row alone, spoken by title", async ({ page }) => {
    await openHome(page);
    for (const t of ["A", "B", "C"]) await addGoal(page, t);
    for (const kr of ["Read 12 books", "Write 3 posts"]) {
      await cards(page).first().getByTestId("goal-add-kr").tap();
      await page.getByTestId("kr-title").locator("input").fill(kr);
      await page.getByRole("button", { name: "Confirm" }).tap();
      await expect(page.getByTestId("pushed-page")).toHaveCount(0);
    }
    // The function looks up the first card anew at each call, so it is only good for card C until
    // that card moves.
    const krTitles = () => cards(page).first().locator(".vn-kr-row-title").allTextContents();
    // Key results also go in at the top, so the second one added is listed first.
    await expect.poll(krTitles).toEqual(["Write 3 posts", "Read 12 books"]);
    // Each list has its own live region; one of them says the line.
    const spoken = (line: string) =>
      expect(page.locator("[role=status][aria-live]").filter({ hasText: line })).toHaveCount(1);

    // The card's own item is the handle: Space lifts it, two steps down, Space drops it last.
    await page.locator(".vn-sortable-goal").first().focus();
    await page.keyboard.press("Space");
    // Waiting for the spoken line before the next key makes sure the list has handled the previous
    // one.
    await spoken("Picked up C.");
    await page.keyboard.press("ArrowDown");
    await spoken("C: position 2 of 3.");
    await page.keyboard.press("ArrowDown");
    await spoken("C: position 3 of 3.");
    await page.keyboard.press("Space");
    await spoken("Dropped C at position 3 of 3.");
    await expect.poll(() => cardTitles(page)).toEqual(["B", "A", "C"]);

    // A row inside the card takes the keys itself; the card stays where it is.
    await cards(page).nth(2).locator(".vn-kr-sortable").first().focus();
    // Card C is now third, which is why the rows are looked up in the card at index 2.
    await page.keyboard.press("Space");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Space");
    await spoken("Dropped Write 3 posts at position 2 of 2.");
    const lastCardRows = () => cards(page).nth(2).locator(".vn-kr-row-title").allTextContents();
    await expect.poll(lastCardRows).toEqual(["Read 12 books", "Write 3 posts"]);
    // The row moved within its card; the same keys must not have moved the card as well.
    expect(await cardTitles(page)).toEqual(["B", "A", "C"]);

    await page.reload();
    await expect.poll(() => cardTitles(page)).toEqual(["B", "A", "C"]);
    await expect.poll(lastCardRows).toEqual(["Read 12 books", "Write 3 posts"]);
    await expectAppAnswers(page);
  });

  test("pause moves a goal to the paused page, cancel pause brings it back", async ({ page }) => {
    await openHome(page);
    await addGoal(page, "Learn piano");
    await cards(page).first().getByTestId("goal-menu").tap();
    // The exact list matters: a running goal offers Pause and Done, while the paused one below has
    // Cancel Pause and no Done.
    await expect(menuItems(page)).toHaveText(["Edit", "Pause", "Done", "Delete"]);
    await page.getByTestId("goal-menu-pause").tap();
    // The link carries the number of paused goals, and it disappears altogether when there are
    // none, as checked at the end.
    await expect(page.getByTestId("paused-link")).toHaveText("Paused 1");
    await expect(cards(page)).toHaveCount(0);

    await page.getByTestId("paused-link").tap();
    const pausedCard = page.getByTestId("pushed-page").getByTestId("goal-card");
    await expect(pausedCard).toContainText("Learn piano");
    await pausedCard.getByTestId("goal-menu").tap();
    await expect(menuItems(page)).toHaveText(["Edit", "Cancel Pause", "Delete"]);
    await page.getByTestId("goal-menu-cancel-pause").tap();
    await expect(pausedCard).toHaveCount(0);
    await page.getByTestId("page-back").tap();
    await expect(page.getByTestId("paused-link")).toHaveCount(0);
    await expect(cards(page).first()).toContainText("Learn piano");
  });

  test("closing the user-guide chip hides it for good", async ({ page }) => {
    await openHome(page);
    await page.getByTestId("user-guide-close").tap();
    await page.getByRole("button", { name: "OK" }).tap();
    await expect(page.getByTestId("user-guide-chip")).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId("goals-home")).toBeVisible();
    await expect(page.getByTestId("user-guide-chip")).toHaveCount(0);
  });

  test("a key result added through the card's plus shows as a row; a collapsed card stays collapsed", async ({
    page,
  }) => {
    await openHome(page);
    await addGoal(page, "Read more");
    await cards(page).first().getByTestId("goal-add-kr").tap();
    await page.getByTestId("kr-title").locator("input").fill("Read 12 books");
    // Switching to automatic and back shows that the tips belong to that mode alone and that the
    // key result is saved as manual.
    await page.locator("ion-segment-button[value=auto]").click();
    await expect(page.getByTestId("kr-auto-tips")).toBeVisible();
    await page.locator("ion-segment-button[value=manual]").click();
    await expect(page.getByTestId("kr-auto-tips")).toHaveCount(0);
    await page.getByRole("button", { name: "Confirm" }).tap();
    await expect(cards(page).first().getByTestId("kr-row")).toContainText("Read 12 books");

    await cards(page).first().getByTestId("goal-card-head").tap();
    await expect(cards(page).first().getByTestId("goal-card-head")).toHaveAttribute("aria-expanded", "false");
    // The collapsed state has to be stored with the goal or beside it, or the card would open
    // again here.
    await page.reload();
    await expect(cards(page).first().getByTestId("goal-card-head")).toHaveAttribute("aria-expanded", "false");
  });
});
