/*
 * Checks what the app can do with the network cut, and what it does when a page's code fails to
 * load. Most tests visit online until the service worker controls the page, then switch the whole
 * browser context offline, reload and use the app. The switch is undone in a `finally` block. The
 * last group blocks service workers instead and makes single code files fail, so that loading
 * errors reach the page.
 */
import { expect, expectAppAnswers, test, type Page } from "./fixtures";

/** Visits once, waits for the worker to precache the app, and reloads so that the worker serves the page. */
async function install(page: Page) {
  await page.goto("/");
  await expect(page.getByTestId("home-tab-0")).toBeVisible();
  // `ready` resolves once a worker is active, but this page was loaded before it and may not be
  // under its control, hence the reload.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  // A controller may still be activating just after the reload, so its state is polled; null
  // stands for a page without one.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null)).toBe("activated");
}

/** Opens the goal editor's emoji sheet, picks the first emoji shown, and swipes the sheet away. */
async function pickAnEmoji(page: Page) {
  await page.getByTestId("add-goal").tap();
  await page.getByTestId("emoji-avatar").tap();
  const first = page.getByTestId("emoji-picker").locator(".emoji-menu button.emoji").first();
  await expect(first).toBeVisible();
  // Read before the tap, to compare with the avatar afterwards.
  const emoji = (await first.textContent())!.trim();
  await first.tap();
  await expect(page.getByTestId("emoji-avatar")).toHaveText(emoji);
  await page.touchscreen.tap(195, 60); // above the sheet
  await expect(page.getByTestId("emoji-picker")).toHaveCount(0);
  // Leaves the editor without saving a goal, so the helper can run twice in a test and start from
  // the same home page.
  await page.getByRole("button", { name: "Cancel" }).tap();
  await expect(page.getByTestId("pushed-page")).toHaveCount(0);
}

/** The toast shows, runs to its end and is gone. */
async function toastRuns(page: Page, text: string) {
  await expect(page.getByText(text)).toBeVisible({ timeout: 20_000 });
  await expect(page.locator("ion-toast")).toHaveCount(0, { timeout: 15_000 });
}

test.describe("offline start", () => {
  test("the emoji picker works offline, on its first opening and after", async ({ page, context }) => {
    await install(page);
    await context.setOffline(true);
    try {
      await page.reload();
      // First opening: the data comes from the app's cache.
      await pickAnEmoji(page);
      await page.reload();
      // Later openings check the stored data against the file, which must answer offline as well.
      await pickAnEmoji(page);
      await page.waitForTimeout(500);
      await expectAppAnswers(page);
    } finally {
      await context.setOffline(false);
    }
  });

  test("the installed app starts again with the network cut", async ({ page, context }) => {
    await page.goto("/");
    await expect(page.getByText("Vornelle").first()).toBeVisible();

    // First visit: the worker installs and precaches the shell, but controls only pages loaded after it.
    const scope = await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready.then((registration) => registration.scope),
        new Promise<null>((resolve) => setTimeout(() => resolve(null), 10_000)),
      ]),
    );
    // `ready` stays pending for ever when no worker becomes active. The race against a ten second
    // timer turns that into null, and so into this message instead of a test timeout.
    expect(scope, "no service worker became active").not.toBeNull();
    // A scope of "/" covers every path of the origin, the deep link opened later included.
    expect(new URL(scope!).pathname).toBe("/");
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null)).toBe("activated");

    // Gives null when the page has no manifest link, which then fails the match below.
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as { name: string; display: string }) : null;
    });
    expect(manifest).toMatchObject({ name: "Vornelle", display: "standalone" });

    await context.setOffline(true);
    try {
      await page.reload();
      await expect(page).toHaveTitle("Vornelle");
      await expect(page.getByText("Vornelle").first()).toBeVisible();
      await expect(page.getByTestId("home-tab-0")).toBeVisible();
      // Any address inside the app is answered with the cached shell, which then starts.
      await page.goto("/some/deep/link");
      await expect(page).toHaveTitle("Vornelle");
      // Asks only that something was rendered into the root, as no particular page is expected at
      // this address.
      await expect(page.locator("#root > *").first()).toBeAttached();
    } finally {
      await context.setOffline(false);
    }
  });

  test("export and import work offline, their worker served from the cache", async ({ page, context }, testInfo) => {
    test.setTimeout(60_000);
    await install(page);
    await context.setOffline(true);
    try {
      await page.reload();
      await page.getByTestId("open-drawer").tap();
      await page.getByTestId("drawer-data-migration").tap();
      const downloading = page.waitForEvent("download");
      await page.getByTestId("migration-export").tap();
      const file = testInfo.outputPath("offline.zip");
      await (await downloading).saveAs(file);
      await toastRuns(page, "Export success");

      const choosing = page.waitForEvent("filechooser");
      await page.getByTestId("migration-import").tap();
      await (await choosing).setFiles(file);
      await toastRuns(page, "Import success");
      // Resource entries belong to the current document, which was loaded offline, so a worker
      // script listed here was requested without a network. The service worker's own `sw.js` is
      // left out.
      const workers = await page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .filter((e) => /worker.*\.js$/.test(e.name) && !/\/sw\.js$/.test(e.name)),
      );
      expect(workers.length).toBeGreaterThan(0);
      await page.getByTestId("page-back").tap();
      await page.touchscreen.tap(380, 420);
      await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);
      await expectAppAnswers(page);
    } finally {
      await context.setOffline(false);
    }
  });
});

async function openDrawerEntry(page: Page, entry: string) {
  await page.getByTestId("open-drawer").tap();
  await expect(page.locator("ion-menu")).toHaveClass(/show-menu/);
  // The drawer slides in, and its class alone doesn't tell that it has arrived. An x of 0 means it
  // has reached its place, so the tap lands on the entry.
  await expect.poll(async () => (await page.getByTestId("drawer-header").boundingBox())?.x).toBe(0);
  await page.getByTestId(entry).tap();
}

// Each page whose code loads on demand, how to open it from the home page, and what shows once it is there.
const pagesOnDemand: [string, (page: Page) => Promise<void>, string][] = [
  ["goal editor", (page) => page.getByTestId("add-goal").tap(), "goal-title"],
  ["search", (page) => page.getByTestId("search-open").tap(), "search-input"],
  ["settings", (page) => openDrawerEntry(page, "drawer-setting"), "settings-theme"],
  ["data migration", (page) => openDrawerEntry(page, "drawer-data-migration"), "migration-export"],
  ["help and feedback", (page) => openDrawerEntry(page, "drawer-help"), "help-tips"],
  ["follow author", (page) => openDrawerEntry(page, "drawer-follow"), "follow-weibo"],
];

test.describe("pages loaded on demand", () => {
  test("each opens offline once the app is installed, though it was never opened online", async ({ page, context }) => {
    test.setTimeout(60_000);
    await install(page);
    await context.setOffline(true);
    try {
      for (const [name, open, shown] of pagesOnDemand) {
        // Each round starts from a fresh home page, which also clears away the page and drawer
        // left open by the round before.
        await page.reload();
        await expect(page.getByTestId("home-tab-0")).toBeVisible();
        await open(page);
        // Passing `name` puts the entry's name in the failure message, since all rounds share
        // these lines.
        await expect(page.getByTestId(shown), name).toBeVisible();
        await expect(page.getByTestId("page-loading"), name).toHaveCount(0);
      }
      // The last one opened over the drawer: back closes the page, then the drawer.
      await page.getByTestId("page-back").last().tap();
      await expect(page.getByTestId("pushed-page")).toHaveCount(0);
      // The drawer is closed by a step back in the browser's history, not by a tap beside it.
      await page.goBack();
      await expect(page.locator("ion-menu")).not.toHaveClass(/show-menu/);
      await expectAppAnswers(page);
    } finally {
      await context.setOffline(false);
    }
  });

  test("offline, a goal and its key result are written through their editors and the detail page opens", async ({
    page,
    context,
  }) => {
    // Nothing but the start page is opened online, so the editors and the detail page get their
    // code while offline.
    await install(page);
    await context.setOffline(true);
    try {
      await page.reload();
      await page.getByTestId("add-goal").tap();
      await page.getByTestId("goal-title").locator("input").fill("Run a marathon");
      await page.locator("[data-testid=period-chip][data-key=oneMonth]").tap();
      await page.getByRole("button", { name: "Confirm" }).tap();
      await expect(page.getByTestId("pushed-page")).toHaveCount(0);
      const card = page.getByTestId("goals-home").getByTestId("goal-card").first();
      // The card is looked up inside the home page, so the same locator serves again after the key
      // result editor closes.
      await card.getByTestId("goal-add-kr").tap();
      await page.getByTestId("kr-title").locator("input").fill("Run 40 km a week");
      await page.getByRole("button", { name: "Confirm" }).tap();
      await card.getByTestId("kr-row").tap();
      await expect(page.getByTestId("kr-detail-title")).toHaveText("Run 40 km a week");
      await page.getByTestId("page-back").tap();
      await expect(page.getByTestId("pushed-page")).toHaveCount(0);
      await expectAppAnswers(page);
    } finally {
      await context.setOffline(false);
    }
  });

  test.describe("without the worker's cache", () => {
    // With a worker active, the file could be answered from its cache, and `page.route` doesn't
    // see requests that a service worker handles.
    test.use({ serviceWorkers: "block" });

    test("a page whose code does not arrive closes with a toast, and opens on the next try", async ({ page }) => {
      await page.goto("/");
      await expect(page.getByTestId("home-tab-0")).toBeVisible();
      // The pattern leaves the part after the dash open, as it can change from build to build.
      const chunk = /\/assets\/SettingsPage-[^/]*\.js$/;
      // Fails this one file while the rest of the app stays online.
      await page.route(chunk, (route) => route.abort("internetdisconnected"));
      await openDrawerEntry(page, "drawer-setting");
      await expect(page.locator("ion-toast")).toContainText("This page could not be opened. Please try again.");
      await expect(page.getByTestId("pushed-page")).toHaveCount(0);
      await expect(page.locator("ion-toast")).toHaveCount(0, { timeout: 5000 });

      // The second try is made without a reload, so the app has to recover from the failed load by
      // itself.
      await page.unroute(chunk);
      await openDrawerEntry(page, "drawer-setting");
      await expect(page.getByTestId("settings-theme")).toBeVisible();
      await page.getByTestId("page-back").tap();
      await expect(page.getByTestId("pushed-page")).toHaveCount(0);
      await expectAppAnswers(page);
    });

    test("a calendar whose code does not arrive is told, and comes on the next visit to its tab", async ({ page }) => {
      await page.goto("/");
      await expect(page.getByTestId("home-tab-0")).toBeVisible();
      const chunk = /\/assets\/CalendarTabPage-[^/]*\.js$/;
      await page.route(chunk, (route) => route.abort("internetdisconnected"));
      await page.getByTestId("home-tab-2").tap();
      await expect(page.locator("ion-toast")).toContainText("This page could not be opened. Please try again.");
      await expect(page.locator("ion-toast")).toHaveCount(0, { timeout: 5000 });
      // The failed tab must leave no calendar content behind, and the app must still respond
      // before the file is let through.
      await expect(page.getByTestId("calendar-tab")).toHaveCount(0);
      await expectAppAnswers(page);

      await page.unroute(chunk);
      // Going to another tab and back makes the second visit on which the code is asked for again.
      await page.getByTestId("home-tab-0").tap();
      await page.getByTestId("home-tab-2").tap();
      await expect(page.getByTestId("calendar-view")).toBeVisible();
      await expectAppAnswers(page);
    });
  });
});
