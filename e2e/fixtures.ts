import AxeBuilder from "@axe-core/playwright";
import { test as base, expect, type Page } from "@playwright/test";

export { expect };
export type { Page };

/**
 * Every browser test runs on this: it fails on any uncaught page error and on the recovery page, and a failed
 * test prints the page's console errors.
 */
export const test = base.extend<{ pageGuard: void }>({
  pageGuard: [
    async ({ page }, use, testInfo) => {
      const pageErrors: string[] = [];
      const consoleErrors: string[] = [];
      page.on("pageerror", (error) => pageErrors.push(error.stack ?? String(error)));
      page.on("console", (message) => {
        if (message.type() === "error") consoleErrors.push(message.text());
      });
      await use();
      const recovery = await page
        .getByTestId("recovery-page")
        .count()
        .catch(() => 0);
      if (testInfo.status !== testInfo.expectedStatus || pageErrors.length > 0 || recovery > 0) {
        for (const line of consoleErrors) console.log("console error: " + line);
      }
      expect(pageErrors, "uncaught page errors").toEqual([]);
      expect(recovery, "the recovery page was shown").toBe(0);
    },
    { auto: true },
  ],
});

/** A tap on the home page's first tab still works: the app answers after what the test opened has closed. */
export async function expectAppAnswers(page: Page): Promise<void> {
  await page.getByTestId("home-tab-0").click();
  await expect(page.getByTestId("home-tab-0")).toHaveAttribute("aria-selected", "true");
}

/**
 * Scans the page (or `include`, a selector) for WCAG 2.1 A/AA violations of serious or critical impact and
 * fails with a short list: rule, count, first selector.
 */
export async function expectNoA11yViolations(page: Page, label: string, include?: string): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"]);
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  const serious = violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  const lines = serious.map((v) => `${v.id} (${v.nodes.length}): ${v.nodes[0]?.target.join(" ") ?? ""}`);
  expect(lines, `accessibility violations on ${label}`).toEqual([]);
}

type Locator = ReturnType<Page["locator"]>;

/** The centre of an element on screen, scrolled into view first. */
async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error("the element to touch is not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A finger's tap at the element's centre. The browser's touch handling applies (its touch adjustment may move
 * the tap onto a nearby tap target), as it does on a phone; `click()` skips it.
 */
export async function tap(locator: Locator): Promise<void> {
  const { x, y } = await centreOf(locator);
  await locator.page().touchscreen.tap(x, y);
}

/** A finger held still on the element's centre for `ms` milliseconds, then lifted. */
export async function longPress(locator: Locator, ms: number): Promise<void> {
  const page = locator.page();
  const { x, y } = await centreOf(locator);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    await new Promise((resolve) => setTimeout(resolve, ms));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A tap on the field, then typing on the keyboard, as a phone user writes into a field. */
export async function typeInto(locator: Locator, text: string): Promise<void> {
  await tap(locator);
  await locator.page().keyboard.type(text);
}
