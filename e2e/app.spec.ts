/*
 * Checks the app's start in a real browser, first its database and then its layout in a wide
 * window. Both tests wait for the first home tab before they look at anything, and the layout test
 * then seeds a goal and reloads to reach a filled board.
 */
import { expect, test } from "./fixtures";
import { goalRow, keyResultRow, newId, putRows, taskRow } from "./rows";

test.describe("start-up", () => {
  test("opens the on-device database with its six stores", async ({ page }, testInfo) => {
    await page.goto("/");
    await expect(page.getByTestId("home-tab-0")).toBeVisible();

    const db = await page.evaluate(async () => {
      // Listed before the open below, which would itself create a missing database.
      const names = (await indexedDB.databases()).map((d) => d.name);
      const stores = await new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open("vornelle");
        request.onsuccess = () => {
          const opened = request.result;
          const list = Array.from(opened.objectStoreNames);
          // A connection left open can block a later upgrade or deletion.
          opened.close();
          resolve(list);
        };
        request.onerror = () => reject(request.error);
      });
      return { names, stores };
    });

    expect(db.names).toContain("vornelle");
    // Sorting makes order irrelevant, while a missing or extra store still fails.
    expect([...db.stores].sort()).toEqual(["CheckIns", "Goals", "KeyResults", "Records", "Tags", "Tasks"].sort());

    await page.screenshot({ path: testInfo.outputPath("start-page.png") });
  });
});

test.describe("a wide window", () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false });

  test("keeps the app in a centred column, the board's columns inside it", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("home-tab-0")).toBeVisible();
    const app = (await page.locator("ion-app").boundingBox())!;
    // Centred means (1280 - 600) / 2 = 340 pixels on the left.
    expect(app).toMatchObject({ x: 340, width: 600 });

    const goal = newId();
    const kr = newId();
    await putRows(page, {
      Goals: [goalRow(goal, "Run a marathon")],
      KeyResults: [keyResultRow(kr, goal, "Run 40 km a week")],
      Tasks: [taskRow({ krID: kr, title: "Long run", status: 2 })],
    });
    await page.reload();
    await page.getByTestId("goals-home").getByTestId("kr-row").first().click();
    await page.getByTestId("kr-tabs").getByRole("tab", { name: "Task" }).click();
    const column = (await page.getByTestId("board-column").first().boundingBox())!;
    // Compared with the app's box, because the window is wider than the app.
    expect(column.x).toBeGreaterThanOrEqual(app.x);
    expect(column.width).toBeLessThan(app.width);
  });
});
