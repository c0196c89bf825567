/*
 * Drives the calendar tab through a touch browser with a fixed starting clock and checks what is
 * drawn, opened and stored. Most tests hand their rows to openCalendar, which seeds preferences,
 * loads the app, writes the rows, reloads and switches to the tab; the assertions then follow the
 * entries into the pushed editor page, the schedule sheet or the database. Rows belong together
 * through ids made beforehand with newId, so a check-in carries its habit's id and a key result
 * its goal's. Expected dates, week titles and default times hang on the fixed clock together with
 * the +02:00 offset of the rows.
 */
import { expect, expectAppAnswers, longPress, tap, test, type Page } from "./fixtures";
import { checkInRow, goalRow, keyResultRow, newId, putRows, taskRow } from "./rows";

// Wednesday 8 May 2024, 09:37:20 in the tests' zone (Europe/Berlin).
const now = new Date("2024-05-08T09:37:20+02:00");
/**
 * Takes a date with a time and no offset: "2024-05-09T10:00" becomes 08:00 UTC. The offset is
 * summer time, so it fits the May dates used here; a winter date would come out an hour off Berlin
 * time.
 */
const local = (text: string) => new Date(text + "+02:00");
type Rows = Parameters<typeof putRows>[1];

/**
 * The order matters: the clock and the init script must be in place before the first page load,
 * and rows are written once the home tab shows that the app is up. On return the month view is
 * visible, though its entries may still be on their way.
 */
async function openCalendar(page: Page, rows: Rows = {}, prefs: Record<string, string> = {}) {
  await page.clock.install({ time: now });
  // The stored returning-user state is bound to the default port's origin.
  await page.addInitScript((prefs) => {
    // Spreading the caller's values last lets a test override a default. The script runs again on
    // every load, so a reload writes these same values anew.
    const all = { privacy_agree: "true", demo_data: "true", ...prefs };
    // Capacitor's Preferences plugin keeps its web values in localStorage under this prefix;
    // without it the app would not find them.
    for (const [k, v] of Object.entries(all)) localStorage.setItem("CapacitorStorage." + k, v);
  }, prefs);
  await page.goto("/");
  await expect(page.getByTestId("home-tab-0")).toBeVisible();
  // The reload makes the app start with the rows already stored. Without rows both steps are
  // skipped and the first load is used as it is.
  if (Object.keys(rows).length) {
    await putRows(page, rows);
    await page.reload();
  }
  await page.getByTestId("home-tab-2").tap();
  await expect(page.locator(".fc-dayGridMonth-view")).toBeVisible();
}

const calendar = (page: Page) => page.getByTestId("calendar-view");
/**
 * hasText matches any part of the text, so "Read" would also find "✅Read", and titles within one
 * test must not contain each other. An entry drawn in two pieces counts twice.
 */
const events = (page: Page, title: string) => calendar(page).locator(".fc-event", { hasText: title });
/**
 * Without exact, "day" would match any button whose name merely contains it, such as "today".
 */
const viewButton = (page: Page, name: string) => calendar(page).getByRole("button", { name, exact: true });
/**
 * Reads the computed colours at once, without waiting for entries to appear, and gives an empty
 * list when none match.
 */
const background = (page: Page, title: string) =>
  events(page, title).evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));

test.describe("calendar tab", () => {
  test("check-ins are faded all-day entries that open nothing; done tasks fade; tasks without an end stay out; the add button follows the goals", async ({
    page,
  }) => {
    const habit = newId();
    const pausedGoal = newId();
    await openCalendar(page, {
      Goals: [goalRow(pausedGoal, "Later", 1)],
      KeyResults: [keyResultRow(newId(), pausedGoal, "Someday")],
      Tasks: [
        taskRow({ id: habit, title: "Read", type: 1 }),
        taskRow({ title: "Dentist", start: local("2024-05-09T10:00"), end: local("2024-05-09T11:00") }),
        taskRow({ title: "Report", status: 1, start: local("2024-05-10T14:00"), end: local("2024-05-10T15:00") }),
        taskRow({ title: "Open end", start: local("2024-05-13T10:00") }),
      ],
      CheckIns: ["2024-05-03T20:00", "2024-05-08T07:00", "2024-05-20T23:50"].map((t) => checkInRow(habit, local(t))),
    });

    await expect(events(page, "✅Read")).toHaveCount(3);
    // The last check-in falls ten minutes before midnight and must still sit in the cell of 20
    // May.
    for (const day of ["2024-05-03", "2024-05-08", "2024-05-20"]) {
      await expect(calendar(page).locator(`.fc-daygrid-day[data-date="${day}"] .fc-event`)).toHaveText("✅Read");
    }
    // The count of three checked above keeps this loop from passing over an empty list.
    for (const color of await background(page, "✅Read")) expect(color).toMatch(/^rgba\(\d+, \d+, \d+, 0\.3\)$/);
    expect(await background(page, "Report")).toEqual([expect.stringMatching(/, 0\.3\)$/)]);
    // A fully opaque colour is reported as rgb() with three numbers, so this pattern rules out
    // fading. The one-element array also demands that the task is drawn exactly once.
    expect(await background(page, "Dentist")).toEqual([expect.stringMatching(/^rgb\(\d+, \d+, \d+\)$/)]);
    await expect(events(page, "Open end")).toHaveCount(0);
    // The goal stored so far has a key result and still brings no button. The goal added further
    // down, made without the extra argument, does.
    await expect(page.getByTestId("calendar-add-task")).toHaveCount(0);

    await events(page, "✅Read").first().tap();
    // A check for absence passes immediately, so the test first gives a page or sheet time to
    // open.
    await page.waitForTimeout(500);
    await expect(page.getByTestId("pushed-page")).toHaveCount(0);
    await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);

    const running = newId();
    await putRows(page, { Goals: [goalRow(running, "Now")], KeyResults: [keyResultRow(newId(), running, "Soon")] });
    await page.reload();
    // The calendar was the last tab shown, so the app opens on it.
    await expect(page.locator(".fc-dayGridMonth-view")).toBeVisible();
    await expect(page.getByTestId("calendar-add-task")).toBeVisible();
    await expectAppAnswers(page);
  });

  test("check-ins of one habit in two weeks both show after week and month views; a day with entries opens its schedule", async ({
    page,
  }) => {
    const habit = newId();
    await openCalendar(page, {
      Tasks: [taskRow({ id: habit, title: "Read", type: 1 })],
      CheckIns: [checkInRow(habit, local("2024-05-08T07:00")), checkInRow(habit, local("2024-05-15T07:00"))],
    });
    await viewButton(page, "week").tap();
    // Shown again, the tab starts over from an empty list, now in the week view.
    await page.getByTestId("home-tab-0").tap();
    await page.getByTestId("home-tab-2").tap();
    // The week of 5 to 11 May holds the check-in of the 8th; the one of the 15th appears after
    // moving on.
    await expect(events(page, "✅Read")).toHaveCount(1);
    await calendar(page).getByRole("button", { name: "Next week" }).tap();
    await expect(calendar(page).locator(".fc-toolbar-title")).toHaveText("May 12 – 18, 2024");
    await expect(events(page, "✅Read")).toHaveCount(1);
    await viewButton(page, "month").tap();
    // The two weeks were shown one after the other, and the month needs both check-ins. If entries
    // of the same habit replaced each other, one would be missing here.
    await expect(events(page, "✅Read")).toHaveCount(2);

    const cell = (day: string) => calendar(page).locator(`.fc-daygrid-day[data-date="${day}"]`);
    const box = (await cell("2024-05-22").boundingBox())!;
    // Eight pixels above the cell's lower edge, the tap lands on the cell itself and not on an
    // entry. This day has no entries, so no sheet may open.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 8);
    await page.waitForTimeout(500);
    await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);

    const day = (await cell("2024-05-15").boundingBox())!;
    await page.touchscreen.tap(day.x + day.width / 2, day.y + day.height - 8);
    const sheet = page.getByTestId("schedule-sheet");
    await expect(sheet.locator(".fc-list-day").first()).toHaveAttribute("data-date", "2024-05-15");
    await expect(sheet.locator(".fc-list-event")).toHaveCount(1);
    await expect(sheet.locator(".fc-list-event")).toContainText("✅Read");
    await page.keyboard.press("Escape");
    await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);
    await expectAppAnswers(page);
  });

  test("a long press on a day cell or a time slot opens the editor there; Cancel keeps nothing", async ({ page }) => {
    const lines: string[] = [];
    // Registered before the app loads, so that no line is missed. The exact comparison further
    // down then proves that one press was reported once.
    page.on("console", (m) => m.text().startsWith("onLongPress") && lines.push(m.text()));
    await openCalendar(page);
    const editor = page.getByTestId("task-editor");
    const times = async () => [
      (await editor.getByTestId("task-start").innerText()).replace(/\s+/g, " "),
      (await editor.getByTestId("task-end").innerText()).replace(/\s+/g, " "),
    ];

    await longPress(calendar(page).locator('.fc-daygrid-day[data-date="2024-05-12"]'), 900);
    await expect(editor).toBeVisible();
    // The cell supplies the day and the clock the time, with the end an hour later. The clock
    // starts at 09:37:20 and keeps running, so the minute stays 37 for the first forty seconds.
    expect(await times()).toEqual(["2024 May 12 Sun 09:37", "2024 May 12 Sun 10:37"]);
    expect(lines).toEqual([expect.stringMatching(/^onLongPress dayGridMonth calendarCell Sun May 12 2024 00:00:00/)]);
    // The lift's click, landing on the editor, changed nothing there.
    await page.waitForTimeout(600);
    await expect(page.getByTestId("pushed-page")).toHaveCount(1);
    await expect(page.locator("ion-popover, ion-modal.show-modal, ion-alert")).toHaveCount(0);
    await tap(editor.getByTestId("task-editor-cancel"));
    await expect(page.getByTestId("pushed-page")).toHaveCount(0);

    await tap(viewButton(page, "day"));
    await longPress(calendar(page).locator('.fc-timegrid-slot-lane[data-time="14:00:00"]'), 1500);
    await expect(editor).toBeVisible();
    // Here the slot supplies the hour and the clock the minutes: 14:00 with 37 minutes gives
    // 14:37, and the end follows at 15:37.
    expect(await times()).toEqual(["2024 May 8 Wed 14:37", "2024 May 8 Wed 15:37"]);
    await page.waitForTimeout(600);
    await expect(page.getByTestId("pushed-page")).toHaveCount(1);
    await tap(editor.getByTestId("task-editor-cancel"));
    await expect(page.getByTestId("pushed-page")).toHaveCount(0);

    // The press's own click neither opened a sheet nor another editor; nothing was stored or shown.
    await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);
    await expect(calendar(page).locator(".fc-event")).toHaveCount(0);
    expect(
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            // Asks the database itself, since a stored task without times would not show in the
            // calendar. Opening without a version number takes the database at its present
            // version.
            const open = indexedDB.open("vornelle");
            open.onsuccess = () => {
              const req = open.result.transaction("Tasks").objectStore("Tasks").count();
              req.onsuccess = () => resolve(req.result);
            };
          }),
      ),
    ).toBe(0);
    await expectAppAnswers(page);
  });

  test("the add button starts a task ten minutes from now; a saved one shows, one without times or deleted goes", async ({
    page,
  }) => {
    const goal = newId();
    await openCalendar(page, { Goals: [goalRow(goal, "Now")], KeyResults: [keyResultRow(newId(), goal, "Soon")] });
    const editor = page.getByTestId("task-editor");
    await page.getByTestId("calendar-add-task").tap();
    await expect(editor).toBeVisible();
    // 09:37 plus ten minutes gives 09:47, and the default length of an hour gives 10:47.
    await expect(editor.getByTestId("task-start")).toHaveText(/09:47/);
    await expect(editor.getByTestId("task-end")).toHaveText(/10:47/);
    await editor.getByTestId("task-title").locator("textarea, input").first().fill("Call Anna");
    await editor.getByTestId("task-editor-save").tap();
    await expect(page.getByTestId("pushed-page")).toHaveCount(0);
    await expect(events(page, "Call Anna")).toHaveCount(1);

    await viewButton(page, "day").tap();
    await events(page, "Call Anna").tap();
    await expect(editor).toBeVisible();
    // A task without times has no place in the calendar, so saving it must take the entry away
    // without a reload.
    await editor.getByTestId("task-clear-times").tap();
    await editor.getByTestId("task-editor-save").tap();
    await expect(page.getByTestId("pushed-page")).toHaveCount(0);
    await expect(events(page, "Call Anna")).toHaveCount(0);

    // This row goes straight into the database while the app is running. There is no reload;
    // changing to the week view is what brings it up.
    await putRows(page, {
      Tasks: [taskRow({ title: "Dentist", start: local("2024-05-08T12:00"), end: local("2024-05-08T13:00") })],
    });
    await viewButton(page, "week").tap();
    await events(page, "Dentist").tap();
    await expect(editor).toBeVisible();
    await page.getByTestId("task-editor-delete").tap();
    await page.locator("ion-alert").getByRole("button", { name: "Confirm" }).tap();
    await expect(page.getByTestId("pushed-page")).toHaveCount(0);
    await expect(events(page, "Dentist")).toHaveCount(0);
    await expectAppAnswers(page);
  });

  test("an entry ending before it starts is drawn half an hour long", async ({ page }) => {
    await openCalendar(page, {
      Tasks: [
        taskRow({ title: "Backwards", start: local("2024-05-08T10:00"), end: local("2024-05-08T09:00") }),
        taskRow({ title: "Hour", start: local("2024-05-08T12:00"), end: local("2024-05-08T13:00") }),
      ],
    });
    await viewButton(page, "day").tap();
    // One slot stands for half an hour, which makes its height the unit of measure. "Hour"
    // confirms that by covering two slots.
    const slot = (await calendar(page).locator(".fc-timegrid-slot-lane").first().boundingBox())!;
    const backwards = (await events(page, "Backwards").boundingBox())!;
    const hour = (await events(page, "Hour").boundingBox())!;
    // The end lies an hour before the start, yet the height must be that of one slot. The four
    // pixels allow for borders and gaps.
    expect(Math.abs(backwards.height - slot.height)).toBeLessThan(4);
    expect(Math.abs(hour.height - 2 * slot.height)).toBeLessThan(4);
  });

  test("the calendar opens offline from the installed app", async ({ page, context }) => {
    await page.addInitScript(() => {
      localStorage.setItem("CapacitorStorage.privacy_agree", "true");
      localStorage.setItem("CapacitorStorage.demo_data", "true");
    });
    await page.goto("/");
    await expect(page.getByTestId("home-tab-0")).toBeVisible();
    // ready resolves once a worker is active, but the page loaded before that may not be under its
    // control. The reload hands the page over, and the poll below waits until its controller is
    // activated; going offline sooner could leave the next load unanswered.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null)).toBe("activated");
    await context.setOffline(true);
    try {
      await page.reload();
      await page.getByTestId("home-tab-2").tap();
      await expect(page.locator(".fc-dayGridMonth-view")).toBeVisible();
      await expectAppAnswers(page);
    } finally {
      // Runs after a failed assertion as well, so the context does not stay offline.
      await context.setOffline(false);
    }
  });

  for (const scheme of ["light", "dark"] as const) {
    test(`looks right in the ${scheme} theme`, async ({ page }, info) => {
      const habit = newId();
      const goal = newId();
      await openCalendar(
        page,
        {
          Goals: [goalRow(goal, "Now")],
          KeyResults: [keyResultRow(newId(), goal, "Soon")],
          Tasks: [
            taskRow({ id: habit, title: "Read", type: 1 }),
            taskRow({ title: "Dentist", start: local("2024-05-08T10:00"), end: local("2024-05-08T11:00") }),
            taskRow({ title: "Report", status: 1, start: local("2024-05-08T14:00"), end: local("2024-05-08T15:30") }),
            taskRow({ title: "Run", start: local("2024-05-09T07:00"), end: local("2024-05-09T07:45") }),
          ],
          CheckIns: [checkInRow(habit, local("2024-05-03T20:00")), checkInRow(habit, local("2024-05-08T07:00"))],
        },
        { theme_mode: scheme === "dark" ? "1" : "0" },
      );
      // The pictures are saved with the test's output and compared with nothing; what can fail
      // here are the steps around them.
      await page.screenshot({ path: info.outputPath(`month-${scheme}.png`) });
      for (const view of ["week", "day", "list"]) {
        await viewButton(page, view).tap();
        await page.screenshot({ path: info.outputPath(`${view}-${scheme}.png`) });
      }
      await viewButton(page, "month").tap();
      const day = (await calendar(page).locator('.fc-daygrid-day[data-date="2024-05-09"]').boundingBox())!;
      await page.touchscreen.tap(day.x + day.width / 2, day.y + day.height - 8);
      await expect(page.getByTestId("schedule-sheet").locator(".fc-list-event").first()).toBeVisible();
      // The entry counts as visible while the sheet is still sliding in, so the picture waits for
      // it to settle.
      await page.waitForTimeout(600);
      await page.screenshot({ path: info.outputPath(`sheet-${scheme}.png`) });
      await page.keyboard.press("Escape");
      await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);
      await expectAppAnswers(page);
    });
  }
});

test.describe("calendar tab in Chinese", () => {
  // Applies to this group alone. openCalendar works unchanged because it finds its way by test ids
  // and class names, not by labels.
  test.use({ locale: "zh-CN" });

  test("the calendar's own labels follow the UI language", async ({ page }) => {
    await openCalendar(page);
    await expect(viewButton(page, "月")).toBeVisible();
    await expect(viewButton(page, "日程")).toBeVisible();
    await expect(calendar(page).locator(".fc-toolbar-title")).toHaveText("2024年5月");
    await expect(page.getByText("长按日期可快速添加任务")).toBeVisible();
    await expectAppAnswers(page);
  });
});

test.describe("a crowded calendar", () => {
  // Wednesday 15 May: a check-in and nine hour-long tasks, one every half hour from 8:00.
  const crowdedDay = () => {
    const habit = newId();
    // Task 1 runs from 8:00 to 9:00 and Task 9 from 12:00 to 13:00. Each task overlaps the next by
    // half an hour, which crowds the week's column as well as the month's cell.
    const tasks = Array.from({ length: 9 }, (_, i) => {
      const start = new Date(local("2024-05-15T08:00").getTime() + i * 30 * 60_000);
      return taskRow({ title: "Task " + (i + 1), start, end: new Date(start.getTime() + 3600_000) });
    });
    return {
      Tasks: [taskRow({ id: habit, title: "Read", type: 1 }), ...tasks],
      CheckIns: [checkInRow(habit, local("2024-05-15T07:00"))],
    };
  };
  const sheet = (page: Page) => page.getByTestId("schedule-sheet");

  test('a day of more entries than fit draws four and "+N more", which opens the whole day', async ({ page }) => {
    await openCalendar(page, crowdedDay());
    const cell = calendar(page).locator('.fc-daygrid-day[data-date="2024-05-15"]');
    // The month holds what the cell shows, not the rest hidden.
    await expect(cell.locator(".fc-event")).toHaveCount(5);
    await expect(cell.locator(".fc-event").first()).toHaveText("✅Read");
    // One check-in and nine tasks make ten entries; four in view leave six for the button. The
    // count of five above is of elements in the page, whether visible or not.
    const more = cell.getByRole("button", { name: "+6 more" });
    await tap(more);
    await expect(sheet(page).locator(".fc-list-day")).toHaveAttribute("data-date", "2024-05-15");
    await expect(sheet(page).locator(".fc-list-event")).toHaveCount(10);

    // One of the rest opens its task; back from the editor, the sheet is there again.
    await tap(sheet(page).locator(".fc-list-event", { hasText: "Task 9" }));
    const editor = page.getByTestId("task-editor");
    await expect(editor.getByTestId("task-title").locator("textarea, input").first()).toHaveValue("Task 9");
    await tap(editor.getByTestId("task-editor-cancel"));
    await expect(page.getByTestId("pushed-page")).toHaveCount(0);
    await expect(sheet(page).locator(".fc-list-event")).toHaveCount(10);
    await page.keyboard.press("Escape");
    await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);

    // The week's narrow column shows one entry at a time; its all-day row counts the rest.
    await tap(viewButton(page, "week"));
    await tap(calendar(page).getByRole("button", { name: "Next week" }));
    const column = calendar(page).locator('.fc-timegrid-col[data-date="2024-05-15"]');
    // The nine tasks divide into five held by the column and four behind the button. The check-in
    // is an all-day entry outside the column, but the sheet still lists all ten.
    await expect(column.locator(".fc-event")).toHaveCount(5);
    await tap(calendar(page).getByRole("button", { name: "+4 more" }));
    await expect(sheet(page).locator(".fc-list-event")).toHaveCount(10);
    await page.keyboard.press("Escape");
    await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);
    await expectAppAnswers(page);
  });

  test("a range is handed its own entries only: a task that starts before the week stays out of it", async ({
    page,
  }) => {
    await openCalendar(page, {
      Tasks: [taskRow({ title: "Weekend trip", start: local("2024-05-11T22:00"), end: local("2024-05-13T10:00") })],
    });
    // The month read it; it runs over Saturday, Sunday and Monday.
    await expect(events(page, "Weekend trip")).toHaveCount(2);
    // The month's rows run from Sunday to Saturday, so the trip was drawn there in two pieces:
    // Saturday the 11th, then Sunday and Monday. The current week ends on that Saturday and shows
    // one piece.
    await tap(viewButton(page, "week"));
    await expect(events(page, "Weekend trip")).toHaveCount(1);
    await tap(calendar(page).getByRole("button", { name: "Next week" }));
    await expect(calendar(page).locator(".fc-toolbar-title")).toHaveText("May 12 – 18, 2024");
    // Waiting for the loading mark to go keeps the zero below from being merely a list that has
    // not arrived yet.
    await expect(page.getByTestId("calendar-loading")).toHaveCount(0);
    await expect(events(page, "Weekend trip")).toHaveCount(0);
    await tap(calendar(page).getByRole("button", { name: "Previous week" }));
    await expect(events(page, "Weekend trip")).toHaveCount(1);
    await expectAppAnswers(page);
  });
});
