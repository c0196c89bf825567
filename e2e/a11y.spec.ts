import { expect, expectAppAnswers, expectNoA11yViolations, test, type Page } from "./fixtures";

// Every screen and open overlay of the goals and the shell, scanned in both themes. A scan waits for the
// animations to end: a fading overlay mixes its colours with the page below.

const pushed = (page: Page) => page.getByTestId("pushed-page");
const cards = (page: Page) => page.getByTestId("goals-home").getByTestId("goal-card");

async function settle(page: Page) {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

async function scan(page: Page, label: string, include?: string) {
  await settle(page);
  await expectNoA11yViolations(page, label, include);
}

async function openApp(page: Page, themeMode: string) {
  await page.addInitScript((mode) => localStorage.setItem("CapacitorStorage.theme_mode", mode), themeMode);
  await page.goto("/");
  await expect(page.getByTestId("home-tab-0")).toBeVisible();
}

async function addGoal(page: Page, title: string) {
  await page.getByTestId("add-goal").tap();
  await page.getByTestId("goal-title").locator("input").fill(title);
  await page.locator("[data-testid=period-chip][data-key=oneMonth]").tap();
  await page.getByRole("button", { name: "Confirm" }).tap();
  await expect(pushed(page)).toHaveCount(0);
}

async function addKeyResult(page: Page, title: string) {
  await cards(page).first().getByTestId("goal-add-kr").tap();
  await page.getByTestId("kr-title").locator("input").fill(title);
  await page.locator("ion-segment-button[value=manual]").click();
  await page.getByRole("button", { name: "Confirm" }).tap();
  await expect(cards(page).first().getByTestId("kr-row")).toContainText(title);
}

async function backToHome(page: Page) {
  while ((await pushed(page).count()) > 0) {
    await pushed(page).last().getByTestId("page-back").tap();
    await settle(page);
  }
  await expectAppAnswers(page);
}

async function openDrawer(page: Page) {
  await page.getByTestId("open-drawer").tap();
  await expect.poll(async () => (await page.getByTestId("drawer-header").boundingBox())?.x).toBe(0);
}

for (const [theme, mode] of [
  ["light", "0"],
  ["dark", "1"],
] as const) {
  test.describe(`accessibility in the ${theme} theme`, () => {
    test.describe.configure({ timeout: 90_000 });

    test("goals home, goal and key-result editors, and the overlays they open", async ({ page }) => {
      await openApp(page, mode);
      await scan(page, "goals home, empty");

      await page.getByTestId("add-goal").tap();
      await page.getByTestId("goal-title").locator("input").fill("Read 12 books");
      await page.locator("[data-testid=period-chip][data-key=custom]").tap();
      await scan(page, "goal editor");

      await page.getByTestId("emoji-avatar").tap();
      await expect(page.getByTestId("emoji-picker").locator(".emoji-menu button.emoji").first()).toBeVisible();
      await scan(page, "emoji sheet");
      await page.touchscreen.tap(195, 60); // above the sheet
      await expect(page.getByTestId("emoji-picker")).toHaveCount(0);

      await page.getByTestId("period-start").tap();
      await expect(page.getByTestId("wheel-picker-sheet")).toBeVisible();
      await scan(page, "wheel picker");
      await page.touchscreen.tap(195, 100);
      await expect(page.getByTestId("wheel-picker-sheet")).toHaveCount(0);
      await page.getByRole("button", { name: "Confirm" }).tap();
      await expect(pushed(page)).toHaveCount(0);

      await cards(page).first().getByTestId("goal-add-kr").tap();
      await page.getByTestId("kr-title").locator("input").fill("Read 40 pages a day");
      await scan(page, "key-result editor, automatic");
      await page.locator("ion-segment-button[value=manual]").click();
      await scan(page, "key-result editor, manual");
      await page.getByRole("button", { name: "Confirm" }).tap();
      await expect(pushed(page)).toHaveCount(0);
      await scan(page, "goals home with a key result");

      await cards(page).first().getByTestId("goal-menu").tap();
      await expect(page.getByRole("menuitem").first()).toBeVisible();
      await scan(page, "goal menu");
      await page.getByTestId("goal-menu-delete").tap();
      const dialog = page.locator("ion-alert");
      await expect(dialog).toBeVisible();
      await scan(page, "confirm dialog");
      await dialog.getByRole("button", { name: "Cancel" }).tap();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId("menu-layer")).toHaveCount(0);
      await expect(cards(page)).toHaveCount(1);
      await expectAppAnswers(page);
    });

    test("key-result page with its progress sheet, records and the record editor", async ({ page }) => {
      await openApp(page, mode);
      await addGoal(page, "🏃Run a marathon");
      await addKeyResult(page, "Run 40 km a week");
      await cards(page).first().getByTestId("kr-row").tap();
      await expect(page.getByTestId("kr-detail-title")).toHaveText("Run 40 km a week");
      await scan(page, "key-result page");

      await page.getByTestId("kr-progress-box").tap();
      await expect(page.getByTestId("score-wheel")).toBeVisible();
      await scan(page, "progress sheet");
      await page.touchscreen.tap(195, 60); // above the sheet
      await expect(page.locator("ion-modal.vn-progress-sheet-modal")).toBeHidden();

      await page.getByTestId("kr-tabs-label-2").tap();
      await page.getByTestId("record-add").tap();
      await page.getByTestId("record-content").locator("textarea").fill("Long run, notes at www.example.com");
      await scan(page, "new record editor");
      await page.getByTestId("record-save").tap();
      await expect(page.getByTestId("record-card")).toHaveCount(1);
      await scan(page, "record tab with a record");

      await page
        .getByTestId("record-card")
        .getByText("Long run")
        .tap({ position: { x: 10, y: 8 } });
      await expect(page.getByTestId("record-delete")).toBeVisible();
      await scan(page, "record editor");
      await page.getByRole("button", { name: "Cancel" }).tap();
      await expect(pushed(page)).toHaveCount(1);
      await backToHome(page);
      await expect(cards(page).first().getByTestId("kr-counters")).toHaveText("Record: 1");
      await scan(page, "goals home with a key result's counters");
    });

    test("paused and done pages, and search with results", async ({ page }) => {
      await openApp(page, mode);
      for (const title of ["Learn piano", "Read 12 books"]) {
        await addGoal(page, title);
        await addKeyResult(page, "Practise " + title);
      }
      await cards(page).first().getByTestId("goal-menu").tap();
      await page.getByTestId("goal-menu-pause").tap();
      await expect(cards(page)).toHaveCount(1);
      await cards(page).first().getByTestId("goal-menu").tap();
      await page.getByTestId("goal-menu-done").tap();
      await expect(cards(page)).toHaveCount(0);

      await page.getByTestId("paused-link").tap();
      await expect(pushed(page).getByTestId("goal-card")).toHaveCount(1);
      await scan(page, "paused page");
      await backToHome(page);
      await page.getByTestId("done-link").tap();
      await expect(pushed(page).getByTestId("goal-card")).toHaveCount(1);
      await scan(page, "done page");
      await backToHome(page);

      await page.getByTestId("search-open").tap();
      await page.getByTestId("search-input").locator("input").fill("pia");
      await expect(page.getByTestId("search-result").first()).toBeVisible();
      await scan(page, "search with results");
      await page.getByTestId("search-input").locator("input").fill("nothing like this");
      await expect(page.getByTestId("search-no-results")).toBeVisible();
      await scan(page, "search without results");
      await page.getByTestId("search-back").tap();
      await expect(pushed(page)).toHaveCount(0);
      await expectAppAnswers(page);
    });

    test("side drawer, its pages, settings and data migration", async ({ page }) => {
      await openApp(page, mode);
      await openDrawer(page);
      await scan(page, "side drawer");
      for (const [entry, shown] of [
        ["drawer-data-migration", "migration-export"],
        ["drawer-help", "help-tips"],
        ["drawer-follow", "follow-author-body"],
      ] as const) {
        await page.getByTestId(entry).tap();
        await expect(page.getByTestId(shown)).toBeVisible();
        await scan(page, entry.replace("drawer-", "") + " page");
        await page.getByTestId("page-back").tap();
        await expect(pushed(page)).toHaveCount(0);
      }

      await page.getByTestId("drawer-setting").tap();
      await expect(page.getByTestId("settings-theme")).toBeVisible();
      await scan(page, "settings");
      await page.getByTestId("settings-daily-time").tap();
      await expect(page.getByTestId("wheel-picker-sheet")).toBeVisible();
      await scan(page, "daily time wheel");
      await page.touchscreen.tap(195, 100);
      await expect(page.getByTestId("wheel-picker-sheet")).toHaveCount(0);
      await backToHome(page);
    });
  });
}
