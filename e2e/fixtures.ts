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
