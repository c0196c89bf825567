import { expect, test } from "./fixtures";

test.describe("start-up", () => {
  test("opens the on-device database with its six stores", async ({ page }, testInfo) => {
    await page.goto("/");
    await expect(page.getByTestId("home-tab-0")).toBeVisible();

    const db = await page.evaluate(async () => {
      const names = (await indexedDB.databases()).map((d) => d.name);
      const stores = await new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open("vornelle");
        request.onsuccess = () => {
          const opened = request.result;
          const list = Array.from(opened.objectStoreNames);
          opened.close();
          resolve(list);
        };
        request.onerror = () => reject(request.error);
      });
      return { names, stores };
    });

    expect(db.names).toContain("vornelle");
    expect([...db.stores].sort()).toEqual(["CheckIns", "Goals", "KeyResults", "Records", "Tags", "Tasks"].sort());

    await page.screenshot({ path: testInfo.outputPath("start-page.png") });
  });
});
