/*
 * Drives the side drawer of the home page by touch and checks what it shows and how pages opened
 * from it close again. A hook loads the home page first, then a test opens the drawer, taps an
 * entry and looks at the page pushed over it. The helpers exist mainly for timing: they wait until
 * the drawer or the page has stopped moving, because a touch sent earlier would land elsewhere.
 * The drawer's state is read from the menu element itself, so a drawer hidden beneath a pushed
 * page still counts as open.
 */
import { expect, test, type Page } from "./fixtures";

/**
 * Returns the live array, which the listeners go on filling, so compare it at the end of the test.
 * Errors from before the call are not in it, such as those of the page load in the hook. Unlike
 * the shared fixture, which only prints console errors, a test that compares this array also fails
 * on them.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
  return errors;
}

/**
 * Before the drawer is laid out the bounding box can be null; the optional access then yields
 * undefined and the poll tries again instead of throwing.
 */
async function openDrawer(page: Page) {
  await page.getByTestId("open-drawer").tap();
  await expect(page.locator("ion-menu")).toHaveClass(/show-menu/);
  // Taps land only once the drawer has slid in.
  await expect.poll(async () => (await page.getByTestId("drawer-header").boundingBox())?.x).toBe(0);
}

/**
 * One reading with no retry. Where the drawer is expected to close, wrap this in a poll, because
 * closing takes time; where it must still be open, a direct read is the stricter check.
 */
const drawerOpen = (page: Page) =>
  page.evaluate(() => (document.querySelector("ion-menu") as unknown as { isOpen(): Promise<boolean> }).isOpen());

/** The pushed page has slid in (until then a touch near the left edge lands on the page below). */
const settled = (page: Page) =>
  page
    .getByTestId("pushed-page")
    .last()
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));

/** A fast finger swipe to the right across the page. */
async function swipeRight(page: Page) {
  // Playwright's touchscreen only taps, so the swipe is sent as raw touch events over the DevTools
  // protocol, which needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol takes timestamps in seconds. Setting them by hand fixes the speed of the gesture,
  // however long the sends really take.
  const t0 = Date.now() / 1000;
  const at = (ms: number) => t0 + ms / 1000;
  const y = 500;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 60, y }], timestamp: at(0) });
  // Ten steps of 20 px, 16 ms apart: i = 1 is x 80 at 16 ms, i = 10 is x 260 at 160 ms. That makes
  // 200 px at 1.25 px per ms.
  for (let i = 1; i <= 10; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: 60 + 20 * i, y }],
      timestamp: at(i * 16),
    });
  }
  // A touch end must carry an empty list of points. It comes one more 16 ms step after the last
  // move, so the finger does not rest before lifting.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [], timestamp: at(176) });
  await cdp.detach();
}

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("home-tab-0")).toBeVisible();
});

test.describe("side drawer", () => {
  test("shows the logo, name and version above the six entries in order", async ({ page }) => {
    const errors = watchErrors(page);
    await openDrawer(page);
    const header = (await page.getByTestId("drawer-header").boundingBox())!;
    expect(header.height).toBe(150);
    const logo = (await page.getByTestId("drawer-header").locator("img").boundingBox())!;
    // The logo's left edge is measured from the header's, so the pair means 20 px of inset and 40
    // px of width.
    expect([logo.x - header.x, logo.width]).toEqual([20, 40]);
    await expect(page.getByTestId("drawer-app-name")).toHaveText("Vornelle");
    // The pattern has no end anchor, so a suffix after the three numbers is accepted.
    await expect(page.getByTestId("drawer-version")).toHaveText(/^v\d+\.\d+\.\d+/);
    await expect(page.getByTestId("drawer-version")).toHaveCSS("font-size", "8px");

    // The anchored list of names keeps out the header, the app name and the version, whose test
    // ids share the prefix.
    const entries = page.getByTestId(/^drawer-(setting|data-migration|user-guide|help|follow|privacy)$/);
    // An array checks the number of entries and their order as well as the texts. The fourth entry
    // holds two pieces of text, which are read joined without a space.
    await expect(entries).toHaveText([
      "Setting",
      "Data Migration",
      "User Guide",
      "Contact UsHelp & Feedback",
      "Follow Author",
      "Privacy Policy",
    ]);
    const tops = await Promise.all((await entries.all()).map(async (e) => (await e.boundingBox())!.y));
    // Document order alone does not prove the order on screen, so the top edges must already
    // ascend. The copy matters: sorting in place would reorder `tops` too, and the comparison
    // would pass for any layout.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    expect(tops[0]).toBeGreaterThanOrEqual(header.y + 150);
    await expect(page.locator(".vn-drawer-list [role=separator]")).toHaveCount(2);
    expect(errors).toEqual([]);
  });

  test("Setting closes the drawer and opens the settings page", async ({ page }) => {
    await openDrawer(page);
    await page.getByTestId("drawer-setting").tap();
    await expect(page.getByTestId("settings-theme")).toBeVisible();
    await expect(page.getByTestId("pushed-page").locator("ion-title")).toHaveText("Setting");
    await expect.poll(() => drawerOpen(page)).toBe(false);
  });

  test("Help & Feedback opens over the drawer and its back arrow returns to the drawer", async ({ page }) => {
    await openDrawer(page);
    await page.getByTestId("drawer-help").tap();
    const pushed = page.getByTestId("pushed-page");
    await expect(pushed.locator("ion-title")).toHaveText("Help & Feedback");
    await expect(page.getByTestId("help-tips")).toContainText("Feedback problems or bugs");
    await expect(page.getByTestId("help-tips")).toHaveCSS("white-space", "pre-wrap");
    expect(await drawerOpen(page)).toBe(true);
    // The open drawer lies beneath the page: where its logo is, the page is on top (hit testing follows
    // paint order once the home layer is no longer inert).
    await settled(page);
    // Hit testing skips inert elements, so with the attribute in place the pushed page would be
    // found even if the drawer were painted above it. Removal and restoring happen in one
    // synchronous call, so no frame is drawn in between.
    const onTop = await page.evaluate(() => {
      document.querySelector(".vn-home-layer")!.removeAttribute("inert");
      // The logo spans x 20 to 60 and the header is 150 px high, so this point is the logo's
      // middle column at half the header's height.
      const hit = document.elementFromPoint(40, 75);
      document.querySelector(".vn-home-layer")!.setAttribute("inert", "");
      return hit?.closest("[data-testid=pushed-page]") !== null;
    });
    expect(onTop).toBe(true);

    await page.getByTestId("page-back").tap();
    await expect(pushed).toHaveCount(0);
    await expect(page.getByTestId("drawer-help")).toBeVisible();
  });

  test("Follow Author lists three tiles in order and a swipe to the right closes it", async ({ page }) => {
    await openDrawer(page);
    await page.getByTestId("drawer-follow").tap();
    const pushed = page.getByTestId("pushed-page");
    await expect(pushed.locator("ion-title")).toHaveText("Follow Author");
    await expect(page.getByTestId(/^follow-(weibo|twitter|xhs)$/)).toHaveText(["Weibo", "Twitter", "小红书"]);

    await settled(page);
    await swipeRight(page);
    await expect(pushed).toHaveCount(0);
    await expect(page.getByTestId("drawer-follow")).toBeVisible();
  });

  for (const scheme of ["light", "dark"] as const) {
    test(`looks right in the ${scheme} scheme`, async ({ page }, testInfo) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openDrawer(page);
      // The screenshots are kept as output for a person to look at; no stored image is compared.
      await page.screenshot({ path: testInfo.outputPath(`drawer-${scheme}.png`) });
      for (const [entry, name] of [
        ["drawer-help", "help"],
        ["drawer-follow", "follow-author"],
      ] as const) {
        await page.getByTestId(entry).tap();
        await settled(page);
        await page.screenshot({ path: testInfo.outputPath(`${name}-${scheme}.png`) });
        await page.getByTestId("page-back").tap();
        // The page must be gone before the next round, since the next entry lies in the drawer
        // beneath it.
        await expect(page.getByTestId("pushed-page")).toHaveCount(0);
      }
    });
  }
});

// Going back twice must undo two steps in order: the first removes the page and leaves the drawer
// open, the second closes the drawer. The direct read between them fails if one step closes both.
test("the browser's back closes a page opened from the drawer before the drawer", async ({ page }) => {
  await openDrawer(page);
  await page.getByTestId("drawer-data-migration").tap();
  await expect(page.getByTestId("migration-export")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("pushed-page")).toHaveCount(0);
  expect(await drawerOpen(page)).toBe(true);
  await page.goBack();
  await expect.poll(() => drawerOpen(page)).toBe(false);
});
