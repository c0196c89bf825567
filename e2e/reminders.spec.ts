/*
 * Checks that reminders are listed, survive a reload, fire at their time and follow the reminder
 * switch. The setup seeds preferences, grants permission, installs a clock and wraps both ways of
 * showing a notification before the page loads. Recorded notifications land in an array on the
 * test's side, while the pending list is read from the page. Tests then move the clock and poll
 * both, since the recording and the page's updates arrive asynchronously.
 */
import { expect, test, type Page } from "./fixtures";

interface Shown {
  via: "page" | "worker";
  title: string;
  body: string;
}

/**
 * Opens the reminders demo with notifications allowed and a controlled clock, recording every notification
 * the page shows (through the constructor or a service worker registration) on the test's side, across reloads.
 */
async function openDemo(page: Page, time: string, prefs: Record<string, string> = {}): Promise<Shown[]> {
  // The array is returned to the test and keeps filling afterwards. It lives outside the page, so
  // a reload does not empty it.
  const shown: Shown[] = [];
  await page.addInitScript((entries) => {
    // Init scripts run again on reload, but sessionStorage outlives it in the same tab. The flag
    // therefore stops the seeds from overwriting preferences the app has changed since.
    if (sessionStorage.getItem("vn-seeded")) return;
    sessionStorage.setItem("vn-seeded", "1");
    for (const [k, v] of Object.entries(entries)) localStorage.setItem("CapacitorStorage." + k, v);
  }, prefs);
  await page.context().grantPermissions(["notifications"]);
  // Installed before the navigation so that timers set during start-up already run on the
  // controlled clock.
  await page.clock.install({ time: new Date(time) });
  await page.exposeFunction("__recordNotification", (n: Shown) => void shown.push(n));
  await page.addInitScript(() => {
    const record = (n: Shown) =>
      (window as unknown as { __recordNotification: (n: Shown) => void }).__recordNotification(n);
    const Native = window.Notification;
    // The subclass still creates the real notification, and records it after super returns, so a
    // constructor that throws leaves no record.
    window.Notification = class extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        record({ via: "page", title, body: options?.body ?? "" });
      }
    };
    const show = ServiceWorkerRegistration.prototype.showNotification;
    // Patching the prototype covers whichever registration the page uses. A regular function is
    // needed here because the native method must be called with that registration as its this.
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      record({ via: "worker", title, body: options?.body ?? "" });
      return show.call(this, title, options);
    };
  });
  await page.goto("/test-page.html?demo=reminders");
  await expect(page.getByTestId("reminders-ready")).toBeVisible();
  await expect(page.getByTestId("startup-failure")).toHaveCount(0);
  return shown;
}

/**
 * Reads all the fields in one pass inside the page, so an entry cannot change halfway through. An
 * empty list gives [].
 */
const entries = (page: Page) =>
  page.getByTestId("pending-entry").evaluateAll((items) =>
    items.map((li) => ({
      kind: li.querySelector('[data-testid="pending-kind"]')!.textContent,
      at: li.querySelector('[data-testid="pending-at"]')!.textContent,
      title: li.querySelector('[data-testid="pending-title"]')!.textContent,
      body: li.querySelector('[data-testid="pending-body"]')!.textContent,
    })),
  );

test.describe("reminders in the browser", () => {
  test("a task reminder two minutes ahead shows once when its time passes, also after a reload", async ({ page }) => {
    // With the daily reminder off nothing else touches the list at start-up: the reload alone must re-arm it.
    const shown = await openDemo(page, "2024-03-05T10:00:00+01:00", { notification_switch: "false" });
    await page.getByTestId("save-task").tap();
    await expect.poll(() => entries(page)).toHaveLength(1);
    const [entry] = await entries(page);
    expect(entry).toMatchObject({ kind: "once", title: "Water the plants" });
    // The last minute digit stays open because the installed clock keeps running: two minutes
    // after 10:00 is 10:02, or slightly later if the page was slow.
    expect(entry.body).toMatch(/^Start At: Tue Mar 5 10:0\d\nEnd At: Tue Mar 5 11:0\d$/);

    await page.reload();
    await expect(page.getByTestId("reminders-ready")).toBeVisible();
    await expect.poll(() => entries(page)).toEqual([entry]);
    expect(shown).toEqual([]);

    // Three minutes, which takes the clock past the start two minutes ahead and runs the timers
    // due on the way.
    await page.clock.runFor("03:00");
    await expect.poll(() => shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ title: "Water the plants", body: entry.body });
    await expect.poll(() => entries(page)).toEqual([]);

    // Five more minutes show that a one-time reminder does not repeat.
    await page.clock.runFor("05:00");
    expect(shown).toHaveLength(1);
  });

  test("the reminder switch: off removes the daily reminder, on at 21:00 schedules the next 21:00", async ({
    page,
  }) => {
    const shown = await openDemo(page, "2024-03-05T10:00:00+01:00");
    await page.getByTestId("save-habit").tap();
    // At 10:00 today's 09:00 has already passed, so the first daily entry falls on the next day.
    // With 21:00 chosen below, today's time is still ahead.
    await expect
      .poll(() => entries(page))
      .toEqual([{ kind: "daily", at: "2024-03-06 09:00", title: "periodic task reminder", body: "Read" }]);

    await page.getByTestId("reminders-off").tap();
    await expect.poll(() => entries(page)).toEqual([]);
    await page.getByTestId("daily-time-21").tap();
    await page.getByTestId("reminders-on").tap();
    await expect
      .poll(() => entries(page))
      .toEqual([{ kind: "daily", at: "2024-03-05 21:00", title: "periodic task reminder", body: "Read" }]);

    // At 21:00 it shows and moves on to the next day's 21:00.
    await page.clock.fastForward("11:00:00");
    await expect.poll(() => shown.map((n) => [n.title, n.body])).toEqual([["periodic task reminder", "Read"]]);
    await expect.poll(async () => (await entries(page)).map((e) => e.at)).toEqual(["2024-03-06 21:00"]);
  });
});
