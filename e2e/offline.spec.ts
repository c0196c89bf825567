import { expect, test } from "./fixtures";

test.describe("offline start", () => {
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
    expect(scope, "no service worker became active").not.toBeNull();
    expect(new URL(scope!).pathname).toBe("/");
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null)).toBe("activated");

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
      await expect(page.locator("#root > *").first()).toBeAttached();
    } finally {
      await context.setOffline(false);
    }
  });
});
