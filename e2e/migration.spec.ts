/*
 * Drives the data migration page with real files: an export is downloaded, the goal deleted and
 * the same file imported again, then a broken file is refused and a large generated archive is
 * imported. The page's own buttons do the work, while small helpers open the app's IndexedDB
 * directly to put, delete, fetch or count rows. That way each result is checked in storage and not
 * just by its toast. A toast is waited out before the next one is looked for.
 */
import { strToU8, zipSync } from "fflate";
import { expect, expectAppAnswers, test, type Page } from "./fixtures";

/** An archive of one goal, one key result and `count` tasks under it, written as an export writes it. */
function largeArchive(count: number): Buffer {
  // These ids are larger than a JavaScript number can hold exactly, so they are BigInts.
  // `JSON.stringify` throws on a BigInt, which is why the JSON is built from text, with the ids as
  // bare digits.
  const goal = 413043129241849859n;
  const kr = goal + 1n;
  const us = 1715040000000000;
  const tasks: string[] = [];
  // Task ids follow on from the key result's: it ends in 860, task 0 in 861 and task 1 in 862, so
  // no two rows share an id. The status alternates between 0 and 1.
  for (let i = 0; i < count; i++) {
    tasks.push(
      `{"id":${kr + 1n + BigInt(i)},"circular":0,"createdAt":${us + i},"deletedAt":null,"desc":null,"endTime":null,` +
        `"eventID":null,"krID":${kr},"order":${i},"orderInTaskHome":${i},"parentTaskID":null,"remindAt":null,` +
        `"searchWords":["Step","${i}"],"startTime":null,"status":${i % 2},"syncCalendar":false,"tagID":null,` +
        `"title":"Step ${i}","type":0,"updatedAt":${us}}`,
    );
  }
  const files: Record<string, string> = {
    "goals.json":
      `[{"id":${goal},"createdAt":${us},"deletedAt":null,"desc":"","emoji":"🏔","endDate":null,"expanded":true,` +
      `"order":0,"startDate":null,"status":0,"title":"Many steps","updatedAt":${us}}]`,
    "key_results.json":
      `[{"id":${kr},"createdAt":${us},"deletedAt":null,"desc":"","goalID":${goal},"maxScore":100,"order":0,` +
      `"score":0,"scoreMode":0,"title":"Steps","updatedAt":${us}}]`,
    "records.json": "[]",
    "tasks.json": "[" + tasks.join(",") + "]",
    "checkins.json": "[]",
    "tags.json": "[]",
  };
  // `zipSync` takes bytes for each file name, so every text is encoded first; the result is
  // wrapped in a Buffer because `setFiles` takes one.
  return Buffer.from(zipSync(Object.fromEntries(Object.entries(files).map(([k, v]) => [k, strToU8(v)]))));
}

function countRows(page: Page, table: string) {
  // The function runs in the browser and can't see variables of the test, so the table name is
  // passed as an argument.
  return page.evaluate(
    (table) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open("vornelle");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const req = db.transaction(table, "readonly").objectStore(table).count();
          req.onsuccess = () => {
            resolve(req.result);
            db.close();
          };
        };
      }),
    table,
  );
}

/** Raw IndexedDB access to the app's database, for setting up and checking rows. */
function goalRow(page: Page, action: "put" | "delete" | "get", id: string) {
  // Everything is sent as one tuple, since `evaluate` passes a single argument; `as const` keeps
  // the action's narrow type.
  return page.evaluate(
    ([action, id]) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open("vornelle");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction("Goals", action === "get" ? "readonly" : "readwrite");
          const store = tx.objectStore("Goals");
          const row = {
            id,
            title: "Trip to the sea",
            emoji: "🌊",
            desc: "",
            status: 0,
            order: 0,
            expanded: true,
            createdAt: 1715040000000000,
            updatedAt: 1715040000000000,
            deletedAt: null,
            startDate: null,
            endDate: null,
          };
          const req = action === "put" ? store.put(row) : action === "delete" ? store.delete(id) : store.get(id);
          // A `get` that finds nothing gives undefined, which becomes null here so that a test can
          // ask for `toBeNull`. This resolves before the transaction is complete, but IndexedDB
          // makes a later transaction on the same store wait for a pending write.
          req.onsuccess = () => resolve(req.result ?? null);
          tx.oncomplete = () => db.close();
        };
      }),
    [action, id] as const,
  );
}

// A returning user, on whatever port the tests are served from.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.privacy_agree", "true");
    localStorage.setItem("CapacitorStorage.demo_data", "true");
  });
});

/** The toast shows, runs to its end and is gone. */
async function toastRuns(page: Page, text: string) {
  // The second wait is for every toast to be gone, so an old message can't be mistaken for the
  // next one.
  await expect(page.getByText(text)).toBeVisible();
  await expect(page.locator("ion-toast")).toHaveCount(0, { timeout: 15_000 });
}

test("export downloads the archive and import brings a deleted goal back", async ({ page }, testInfo) => {
  test.setTimeout(60_000);
  await page.goto("/");
  await expect(page.getByTestId("home-tab-0")).toBeVisible();
  const id = "85bb6c89a3605003";
  // The goal is stored without a reload, so it can come back from the import only if the export
  // read it from the database.
  await goalRow(page, "put", id);

  await page.getByTestId("open-drawer").tap();
  await page.getByTestId("drawer-data-migration").tap();
  await expect(page.getByTestId("migration-export")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("data-migration.png") });

  // Waiting starts before the tap; otherwise the event could fire before anyone listens. The file
  // choosers below follow the same order.
  const downloading = page.waitForEvent("download");
  await page.getByTestId("migration-export").tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^vornelle-\d{4}_\d{2}_\d{2}\.zip$/);
  await toastRuns(page, "Export success");
  const file = testInfo.outputPath(download.suggestedFilename());
  await download.saveAs(file);

  // Deleting the goal, and checking that it is gone, makes the import the only source of the row
  // found afterwards.
  await goalRow(page, "delete", id);
  expect(await goalRow(page, "get", id)).toBeNull();

  const choosing = page.waitForEvent("filechooser");
  await page.getByTestId("migration-import").tap();
  await (await choosing).setFiles(file);
  await toastRuns(page, "Import success");
  expect(await goalRow(page, "get", id)).toMatchObject({ id, title: "Trip to the sea" });

  // A file that is no zip is refused with its reason, and nothing changes.
  const choosingAgain = page.waitForEvent("filechooser");
  await page.getByTestId("migration-import").tap();
  // Name and type both claim a zip, so the refusal has to come from the content.
  await (
    await choosingAgain
  ).setFiles({ name: "notes.zip", mimeType: "application/zip", buffer: Buffer.from("hello") });
  await toastRuns(page, "Import failed: the file is not a Vornelle backup (notes.zip)");
  expect(await goalRow(page, "get", id)).toMatchObject({ id, title: "Trip to the sea" });

  // Back closes the page and returns to the home tabs.
  await page.getByTestId("page-back").tap();
  await expect(page.getByTestId("migration-export")).toHaveCount(0);
  // The drawer is still open over the home page: a tap beside it closes it.
  await page.touchscreen.tap(380, 420);
  await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);
  await expectAppAnswers(page);
});

test("a large import shows its progress and ends in success", async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  await page.goto("/");
  await expect(page.getByTestId("home-tab-0")).toBeVisible();
  await page.getByTestId("open-drawer").tap();
  await page.getByTestId("drawer-data-migration").tap();

  const choosing = page.waitForEvent("filechooser");
  await page.getByTestId("migration-import").tap();
  // With a small archive the import could be over before the progress text is seen.
  await (await choosing).setFiles({ name: "steps.zip", mimeType: "application/zip", buffer: largeArchive(20_000) });
  const progress = page.locator("ion-loading").getByText(/Importing\.\.\. \d{1,3}%/);
  await expect(progress).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: testInfo.outputPath("import-progress.png") });
  // `toastRuns` is not used here because its first wait has the default timeout, too short for an
  // import of this size.
  await expect(page.getByText("Import success")).toBeVisible({ timeout: 60_000 });
  await expect(page.locator("ion-loading")).toBeHidden();
  await expect(page.locator("ion-toast")).toHaveCount(0, { timeout: 15_000 });
  // The exact count also relies on there being no tasks before the import.
  expect(await countRows(page, "Tasks")).toBe(20_000);

  await page.getByTestId("page-back").tap();
  await page.touchscreen.tap(380, 420);
  await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);
  // The imported goal has to show on the home page without a reload.
  await expect(page.getByText("Many steps")).toBeVisible();
  await expectAppAnswers(page);
});
