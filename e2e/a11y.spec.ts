/*
 * Walks through the app's screens, sheets and dialogs and checks them for accessibility
 * violations, with the tests registered once for each theme value. Content comes either from
 * tapping through the app's own editors or from rows given to putRows, followed by a reload so
 * that the app starts with them. A typical stop has three steps: act, wait for an element that
 * shows the new state, then call scan, which lets movement end before it checks. Overlays are
 * closed and their absence confirmed before the walk goes on, so a leftover layer neither takes
 * the next tap nor enters the next scan.
 */
import { expect, expectAppAnswers, expectNoA11yViolations, tap, test, type Page } from "./fixtures";
import { checkInRow, goalRow, keyResultRow, newId, putRows, tagRow, taskRow } from "./rows";

// Every screen and open overlay, scanned in both themes. A scan waits for the
// animations to end: a fading overlay mixes its colours with the page below.

const pushed = (page: Page) => page.getByTestId("pushed-page");
/**
 * Limited to the home list, so a goal that was paused or finished drops out of this count. Cards
 * on a pushed page are reached through pushed(page) instead.
 */
const cards = (page: Page) => page.getByTestId("goals-home").getByTestId("goal-card");

/**
 * The three waits depend on their order. Asking for running animations straight after a tap could
 * give an empty list, because the transition has not begun, and the scan would then run in the
 * middle of it.
 */
async function settle(page: Page) {
  // Two frames first: a tap's class change starts its transition only on the next style update.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
  // A tap's ripple holds still at full strength until it fades: no animation runs to wait for meanwhile.
  await page.waitForFunction(() => {
    // A query on the document does not look inside shadow roots, where Ionic's components draw
    // their ripples, so the search collects those roots as well.
    const roots: (Document | ShadowRoot)[] = [document];
    // The list grows while the loop runs and its length is read again at each pass, so a shadow
    // root nested within another one is searched too.
    for (let i = 0; i < roots.length; i++)
      for (const el of roots[i].querySelectorAll("*")) if (el.shadowRoot) roots.push(el.shadowRoot);
    // The search starts afresh on each poll until this is true, so roots attached in the meantime
    // are included. With no ripple on the page it passes at once.
    return roots.every((root) => root.querySelector(".ripple-effect") === null);
  });
  // A cancelled animation rejects its finished promise; the catch turns that into a normal result,
  // so an element removed while moving does not fail the test. The list is taken once, so an
  // animation that starts later is not waited for, and one that repeats forever would hold this
  // line until the test times out.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

/**
 * Callers need not wait for animations, but they do have to wait for the content they want
 * checked: settle watches ripples and animations and knows nothing of data that is still loading.
 */
async function scan(page: Page, label: string, include?: string) {
  await settle(page);
  await expectNoA11yViolations(page, label, include);
}

async function openApp(page: Page, themeMode: string) {
  // Capacitor's Preferences plugin keeps its web values in localStorage under this prefix. An init
  // script runs before the page's own scripts on each load, so the app finds the theme at
  // start-up, and finds it again after the reloads in the helpers below.
  await page.addInitScript((mode) => localStorage.setItem("CapacitorStorage.theme_mode", mode), themeMode);
  await page.goto("/");
  await expect(page.getByTestId("home-tab-0")).toBeVisible();
}

/**
 * Expects the home page to be in front and returns to it: the last check waits until the editor is
 * gone, so that the caller's next tap reaches the home page.
 */
async function addGoal(page: Page, title: string) {
  await page.getByTestId("add-goal").tap();
  await page.getByTestId("goal-title").locator("input").fill(title);
  await page.locator("[data-testid=period-chip][data-key=oneMonth]").tap();
  await page.getByRole("button", { name: "Confirm" }).tap();
  await expect(pushed(page)).toHaveCount(0);
}

/**
 * Works on the first card whatever its title, so a caller that adds several goals relies on the
 * newest one being listed first. The goal must have no key result yet: the closing check needs a
 * single matching row, and a second one would break Playwright's strict mode.
 */
async function addKeyResult(page: Page, title: string) {
  await cards(page).first().getByTestId("goal-add-kr").tap();
  await page.getByTestId("kr-title").locator("input").fill(title);
  await page.locator("ion-segment-button[value=manual]").click();
  await page.getByRole("button", { name: "Confirm" }).tap();
  await expect(cards(page).first().getByTestId("kr-row")).toContainText(title);
}

async function backToHome(page: Page) {
  // The count is read anew after each tap, so this works from any depth, including zero. Without
  // settle in between, a page still sliding out could be counted and tapped again.
  while ((await pushed(page).count()) > 0) {
    await pushed(page).last().getByTestId("page-back").tap();
    await settle(page);
  }
  await expectAppAnswers(page);
}

async function openDrawer(page: Page) {
  await page.getByTestId("open-drawer").tap();
  // The drawer slides in from the side, and it would already count as visible on the way. Polling
  // its left edge until it reaches 0 waits for the end of the slide; while there is no box yet,
  // the value is undefined and polling goes on.
  await expect.poll(async () => (await page.getByTestId("drawer-header").boundingBox())?.x).toBe(0);
}

/**
 * In milliseconds, to be added to Date.now() and getTime() values.
 */
const hour = 3600_000;

/**
 * A goal with tags, one key result holding a habit (checked in today), a doing task with times and a tag,
 * and unbound tasks, one with two sub-tasks.
 */
async function openWithTasks(page: Page, themeMode: string) {
  // The app is opened once before the rows are written and reloaded afterwards. Without the reload
  // the running page would go on showing what it had read at its first start.
  await openApp(page, themeMode);
  // The ids are made before the rows because the rows point at one another: the key result and the
  // tags name the goal, tasks name the key result, a tag or a parent, and the check-in names the
  // habit.
  const goal = newId();
  const kr = newId();
  const [work, home] = [newId(), newId()];
  const habit = newId();
  const parent = newId();
  // Read once so that the times keep fixed distances. At 10:00 the long run lasts from 9:00 to
  // 11:00 and the physio from 12:00 to 13:00.
  const now = Date.now();
  // The tests count on exactly these rows. Type 1 makes a habit; status 2 is doing, 1 is done, and
  // the rest are not started. The counter 1/2 comes from the two sub-tasks of "Plan the route", of
  // which one is done. The key result's board shows two items, "Long run" and "Buy shoes": the
  // habit has a tab of its own, and the other tasks carry no krID.
  await putRows(page, {
    Goals: [goalRow(goal, "Run a marathon")],
    KeyResults: [keyResultRow(kr, goal, "Run 40 km a week")],
    Tags: [tagRow(work, goal, "Work", 0), tagRow(home, goal, "Home", 1)],
    Tasks: [
      taskRow({ id: habit, title: "Stretch", type: 1, krID: kr }),
      taskRow({
        title: "Long run",
        status: 2,
        krID: kr,
        tagID: work,
        start: new Date(now - hour),
        end: new Date(now + hour),
      }),
      taskRow({ title: "Buy shoes", status: 1, krID: kr, tagID: home }),
      taskRow({ title: "Book a physio", start: new Date(now + 2 * hour), end: new Date(now + 3 * hour) }),
      taskRow({ id: parent, title: "Plan the route" }),
      taskRow({ title: "Print the map", parentTaskID: parent }),
      taskRow({ title: "Charge the watch", parentTaskID: parent, status: 1 }),
    ],
    CheckIns: [checkInRow(habit, new Date(now))],
  });
  await page.reload();
  await expect(page.getByTestId("home-tab-0")).toBeVisible();
}

/**
 * A key result whose board holds tasks in every column with descriptions (one with a link), tags, a start
 * time and sub-tasks.
 */
async function openWithBusyBoard(page: Page, themeMode: string) {
  await openApp(page, themeMode);
  const goal = newId();
  const kr = newId();
  const [work, home] = [newId(), newId()];
  const run = newId();
  const now = Date.now();
  // Puts desc on top of the finished row, so it wins over whatever taskRow sets there. The
  // parameter type is taken from taskRow itself, so the two keep accepting the same fields.
  const described = (desc: string, fields: Parameters<typeof taskRow>[0]) => ({ ...taskRow(fields), desc });
  // Six tasks give four board items. The two sub-tasks carry the same krID, yet they appear as the
  // 1/2 counter on "Long run" instead of as items of their own. Changing either number here means
  // changing the busy board test.
  await putRows(page, {
    Goals: [goalRow(goal, "Run a marathon")],
    KeyResults: [keyResultRow(kr, goal, "Run 40 km a week")],
    Tags: [tagRow(work, goal, "Work", 0), tagRow(home, goal, "Home", 1)],
    Tasks: [
      described("Route notes at www.example.com", {
        id: run,
        title: "Long run",
        status: 2,
        krID: kr,
        tagID: work,
        start: new Date(now - hour),
        end: new Date(now + hour),
      }),
      described("Pack a drink", { title: "Fill the bottle", parentTaskID: run, krID: kr }),
      described("Charge it overnight", { title: "Charge the watch", parentTaskID: run, krID: kr, status: 1 }),
      described("Trail shoes, size 44", { title: "Buy shoes", krID: kr, tagID: home }),
      described("Ask about the knee", {
        title: "Book a physio",
        krID: kr,
        start: new Date(now + 2 * hour),
        end: new Date(now + 3 * hour),
      }),
      described("Ten minutes of easy jogging", { title: "Warm up", status: 1, krID: kr, tagID: work }),
    ],
  });
  await page.reload();
  await expect(page.getByTestId("home-tab-0")).toBeVisible();
}

/**
 * The text matches as a substring without regard to case, and the first hit is taken, so titles in
 * the seeded rows must stay distinct enough to find the intended tile.
 */
const taskTile = (page: Page, title: string) => page.getByTestId("task-tile").filter({ hasText: title }).first();
/**
 * Runs in the browser so that the day follows the page's clock and time zone, like the calendar
 * cell it is used to find. The local date parts matter: toISOString gives the UTC day, which at
 * 00:30 in a zone two hours ahead is still yesterday.
 */
const todayKey = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, "0");
    // getMonth counts from 0, hence the added 1, and the padding keeps two digits: 8 May 2024
    // becomes 2024-05-08, the form of the calendar's data-date attribute.
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });

// The second value is what openApp stores as theme_mode. The theme's name goes into the group
// title, which keeps the two sets of tests apart, since Playwright rejects duplicate titles within
// a file.
for (const [theme, mode] of [
  ["light", "0"],
  ["dark", "1"],
] as const) {
  test.describe(`accessibility in the ${theme} theme`, () => {
    // This limit holds for each test on its own, not for the group. Every scan waits for
    // animations and then examines the page, so a test with many stops needs a good deal of time.
    test.describe.configure({ timeout: 90_000 });

    test("goals home, goal and key-result editors, and the overlays they open", async ({ page }) => {
      await openApp(page, mode);
      await scan(page, "goals home, empty");

      await page.getByTestId("add-goal").tap();
      await page.getByTestId("goal-title").locator("input").fill("Read 12 books");
      // The custom period is picked because its start field is tapped further down to bring up the
      // wheel picker.
      await page.locator("[data-testid=period-chip][data-key=custom]").tap();
      await scan(page, "goal editor");

      await page.getByTestId("emoji-avatar").tap();
      // Waits for an emoji button and not just for the sheet, so that the scan covers a filled
      // grid.
      await expect(page.getByTestId("emoji-picker").locator(".emoji-menu button.emoji").first()).toBeVisible();
      await scan(page, "emoji sheet");
      await page.touchscreen.tap(195, 60); // above the sheet
      await expect(page.getByTestId("emoji-picker")).toHaveCount(0);

      await page.getByTestId("period-start").tap();
      await expect(page.getByTestId("wheel-picker-sheet")).toBeVisible();
      await scan(page, "wheel picker");
      // A tap at fixed coordinates lands on whatever is there, so it depends on the viewport and
      // on the height of the sheet. The check that follows confirms that it hit the area outside
      // and closed the picker.
      await page.touchscreen.tap(195, 100);
      await expect(page.getByTestId("wheel-picker-sheet")).toHaveCount(0);
      await page.getByRole("button", { name: "Confirm" }).tap();
      await expect(pushed(page)).toHaveCount(0);

      await cards(page).first().getByTestId("goal-add-kr").tap();
      await page.getByTestId("kr-title").locator("input").fill("Read 40 pages a day");
      await scan(page, "key-result editor, automatic");
      await page.locator("ion-segment-button[value=manual]").click();
      await scan(page, "key-result editor, manual");
      await page.getByRole("button", { name: "Confirm" }).tap();
      await expect(pushed(page)).toHaveCount(0);
      await scan(page, "goals home with a key result");

      await cards(page).first().getByTestId("goal-menu").tap();
      await expect(page.getByRole("menuitem").first()).toBeVisible();
      await scan(page, "goal menu");
      await page.getByTestId("goal-menu-delete").tap();
      const dialog = page.locator("ion-alert");
      await expect(dialog).toBeVisible();
      await scan(page, "confirm dialog");
      // Cancelling has to leave no trace: the dialog and the menu beneath it are both gone, and
      // the goal is still on its card.
      await dialog.getByRole("button", { name: "Cancel" }).tap();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId("menu-layer")).toHaveCount(0);
      await expect(cards(page)).toHaveCount(1);
      await expectAppAnswers(page);
    });

    test("key-result page with its progress sheet, records and the record editor", async ({ page }) => {
      await openApp(page, mode);
      await addGoal(page, "🏃Run a marathon");
      await addKeyResult(page, "Run 40 km a week");
      await cards(page).first().getByTestId("kr-row").tap();
      await expect(page.getByTestId("kr-detail-title")).toHaveText("Run 40 km a week");
      await scan(page, "key-result page");

      await page.getByTestId("kr-progress-box").tap();
      await expect(page.getByTestId("score-wheel")).toBeVisible();
      await scan(page, "progress sheet");
      await page.touchscreen.tap(195, 60); // above the sheet
      // Hidden is satisfied both by a modal that left the page and by one that stays in it unseen,
      // so the check does not depend on which of the two happens.
      await expect(page.locator("ion-modal.vn-progress-sheet-modal")).toBeHidden();

      // The tabs are numbered from 0: habits, then the task board, then records.
      await page.getByTestId("kr-tabs-label-2").tap();
      await page.getByTestId("record-add").tap();
      await page.getByTestId("record-content").locator("textarea").fill("Long run, notes at www.example.com");
      await scan(page, "new record editor");
      await page.getByTestId("record-save").tap();
      await expect(page.getByTestId("record-card")).toHaveCount(1);
      await scan(page, "record tab with a record");

      // A tap normally goes to the middle of an element, which in this text could be the web
      // address. The position, 10 pixels in and 8 down, keeps it on the opening words, so that it
      // opens the record.
      await page
        .getByTestId("record-card")
        .getByText("Long run")
        .tap({ position: { x: 10, y: 8 } });
      await expect(page.getByTestId("record-delete")).toBeVisible();
      await scan(page, "record editor");
      await page.getByRole("button", { name: "Cancel" }).tap();
      // One page must remain: cancelling closes the record editor and uncovers the key-result
      // page, from which backToHome carries on.
      await expect(pushed(page)).toHaveCount(1);
      await backToHome(page);
      await expect(cards(page).first().getByTestId("kr-counters")).toHaveText("Record: 1");
      await scan(page, "goals home with a key result's counters");
    });

    test("paused and done pages, and search with results", async ({ page }) => {
      await openApp(page, mode);
      // Two goals are needed because one gets paused and the other finished. The home count goes
      // from 2 to 1 to 0, and each of the two pages then shows a single card.
      for (const title of ["Learn piano", "Read 12 books"]) {
        await addGoal(page, title);
        await addKeyResult(page, "Practise " + title);
      }
      await cards(page).first().getByTestId("goal-menu").tap();
      await page.getByTestId("goal-menu-pause").tap();
      await expect(cards(page)).toHaveCount(1);
      await cards(page).first().getByTestId("goal-menu").tap();
      await page.getByTestId("goal-menu-done").tap();
      await expect(cards(page)).toHaveCount(0);

      await page.getByTestId("paused-link").tap();
      await expect(pushed(page).getByTestId("goal-card")).toHaveCount(1);
      await scan(page, "paused page");
      await backToHome(page);
      await page.getByTestId("done-link").tap();
      await expect(pushed(page).getByTestId("goal-card")).toHaveCount(1);
      await scan(page, "done page");
      await backToHome(page);

      await page.getByTestId("search-open").tap();
      // Part of a word is enough to match "Learn piano" and its key result. The home list is empty
      // by now, so a result here also shows that search reaches goals that are paused or done.
      await page.getByTestId("search-input").locator("input").fill("pia");
      await expect(page.getByTestId("search-result").first()).toBeVisible();
      await scan(page, "search with results");
      await page.getByTestId("search-input").locator("input").fill("nothing like this");
      await expect(page.getByTestId("search-no-results")).toBeVisible();
      await scan(page, "search without results");
      // The search page is left through a button of its own, whereas backToHome looks for
      // page-back.
      await page.getByTestId("search-back").tap();
      await expect(pushed(page)).toHaveCount(0);
      await expectAppAnswers(page);
    });

    test("side drawer, its pages, settings and data migration", async ({ page }) => {
      await openApp(page, mode);
      await openDrawer(page);
      await scan(page, "side drawer");
      // Each pair holds a drawer entry and an element of the page it opens, which shows that the
      // page has been drawn before the scan. After going back the drawer is still open, so the
      // next entry can be tapped without opening it again.
      for (const [entry, shown] of [
        ["drawer-data-migration", "migration-export"],
        ["drawer-help", "help-tips"],
        ["drawer-follow", "follow-author-body"],
      ] as const) {
        await page.getByTestId(entry).tap();
        await expect(page.getByTestId(shown)).toBeVisible();
        // The label comes from the entry's id: "drawer-help" is reported as "help page".
        await scan(page, entry.replace("drawer-", "") + " page");
        await page.getByTestId("page-back").tap();
        await expect(pushed(page)).toHaveCount(0);
      }

      await page.getByTestId("drawer-setting").tap();
      await expect(page.getByTestId("settings-theme")).toBeVisible();
      await scan(page, "settings");
      await page.getByTestId("settings-daily-time").tap();
      await expect(page.getByTestId("wheel-picker-sheet")).toBeVisible();
      await scan(page, "daily time wheel");
      await page.touchscreen.tap(195, 100);
      await expect(page.getByTestId("wheel-picker-sheet")).toHaveCount(0);
      await backToHome(page);
    });
    test("task overview, the task editor with its pickers, and a task with sub-tasks", async ({ page }) => {
      await openWithTasks(page, mode);
      await page.getByTestId("home-tab-1").tap();
      await expect(page.getByTestId("task-overview")).toBeVisible();
      await expect(taskTile(page, "Long run")).toBeVisible();
      await expect(page.getByTestId("habit-tile")).toHaveCount(1);
      await expect(page.getByTestId("task-counter").first()).toHaveText("1/2");
      await scan(page, "task overview");

      await taskTile(page, "Long run").tap();
      await expect(page.getByTestId("task-tag-box")).toContainText("Work");
      // The editor can be visible before its fields are filled. Waiting for the tag and the end
      // time makes sure that the scan sees them with their values.
      await expect(page.getByTestId("task-end")).not.toBeEmpty();
      await scan(page, "task editor with times and a tag");

      await page.getByTestId("task-start").tap();
      await expect(page.getByTestId("wheel-picker-sheet")).toBeVisible();
      await scan(page, "task start wheel");
      await page.touchscreen.tap(195, 100);
      await expect(page.getByTestId("wheel-picker-sheet")).toHaveCount(0);

      await page.getByTestId("task-binding").tap();
      await expect(page.getByTestId("kr-picker-kr").first()).toBeVisible();
      await scan(page, "key-result picker");
      await page.getByTestId("kr-picker-kr").first().tap();
      await expect(page.getByTestId("kr-picker")).toHaveCount(0);
      await page.getByTestId("task-editor-cancel").tap();
      await expect(pushed(page)).toHaveCount(0);

      await taskTile(page, "Plan the route").tap();
      await expect(page.getByTestId("subtask-title")).toBeVisible();
      await scan(page, "task editor with sub-tasks");
      await page.getByTestId("task-editor-cancel").tap();
      await expect(pushed(page)).toHaveCount(0);
      await expectAppAnswers(page);
    });

    test("key-result page: board with tags, the tags sheet, habits, the habit editor and detail", async ({ page }) => {
      await openWithTasks(page, mode);
      await cards(page).first().getByTestId("kr-row").tap();
      await page.getByTestId("kr-tabs-label-1").tap();
      await expect(page.getByTestId("board-tag")).toHaveCount(2);
      await expect(page.getByTestId("board-item")).toHaveCount(2);
      await scan(page, "task board with tags");
      await page.getByTestId("board-tag").filter({ hasText: "Work" }).tap();
      // "Work" was stored with order 0, so it is the first tag. Its selected state is awaited
      // because the scan is meant to judge the colours of a chosen chip.
      await expect(page.getByTestId("board-tag").first().locator(".vn-tag-chip")).toHaveAttribute(
        "data-selected",
        "true",
      );
      await scan(page, "task board filtered by a tag");

      // A double click on a tag opens the sheet for editing or deleting it, while the single tap
      // above just filters the board.
      await page.getByTestId("board-tag").filter({ hasText: "Home" }).dblclick();
      const sheet = page.locator("ion-action-sheet");
      await expect(sheet.getByRole("button", { name: "Delete" })).toBeVisible();
      await scan(page, "tags sheet");
      await page.keyboard.press("Escape");
      await expect(sheet).toHaveCount(0);
      await page.getByTestId("board-add-tag").tap();
      const dialog = page.locator("ion-alert");
      await expect(dialog.locator("input")).toBeVisible();
      await scan(page, "tag name dialog");
      await dialog.getByRole("button", { name: "Cancel" }).tap();
      await expect(dialog).toHaveCount(0);

      await page.getByTestId("kr-tabs-label-0").tap();
      await expect(pushed(page).getByTestId("habit-tile")).toHaveCount(1);
      await scan(page, "habit tab");
      await page.getByTestId("add-habit").tap();
      await page.getByTestId("habit-title").locator("input").fill("Foam roll");
      await scan(page, "habit editor, daily");
      await page.getByTestId("habit-weekly").click();
      await expect(page.getByTestId("habit-day").first()).toBeVisible();
      // Clicking a day before the scan puts the state of a day the user has just changed into what
      // is examined, along with the untouched ones.
      await page.getByTestId("habit-day").first().click();
      await scan(page, "habit editor, weekly");
      await page.getByTestId("habit-cancel").tap();
      await expect(pushed(page)).toHaveCount(1);

      await pushed(page).getByTestId("habit-open").tap();
      await expect(page.getByTestId("calendar-day").first()).toBeVisible();
      await scan(page, "habit detail with its month");
      await backToHome(page);
    });

    test("a busy board: descriptions, tags, sub-tasks and start times in every column", async ({ page }) => {
      await openWithBusyBoard(page, mode);
      await cards(page).first().getByTestId("kr-row").tap();
      await page.getByTestId("kr-tabs-label-1").tap();
      await expect(page.getByTestId("board-item")).toHaveCount(4);
      // The checks below are tied to this one tile, since other tiles on the board carry tags as
      // well.
      const run = page.getByTestId("board-item").filter({ hasText: "Long run" });
      await expect(run.getByTestId("task-counter")).toHaveText("1/2");
      await expect(run.getByTestId("task-tag")).toHaveText("Work");
      await expect(run.getByRole("link")).toHaveText("www.example.com");
      await scan(page, "busy board");
      // The last column, scrolled into view.
      await page.getByTestId("board-column").last().scrollIntoViewIfNeeded();
      await scan(page, "busy board, done column");
      await backToHome(page);
    });

    test("calendar tab in month, week, day and list views, and the schedule sheet", async ({ page }) => {
      await openWithTasks(page, mode);
      await page.getByTestId("home-tab-2").tap();
      const calendar = page.getByTestId("calendar-view");
      await expect(calendar.locator(".fc-dayGridMonth-view .fc-event").first()).toBeVisible();
      await scan(page, "calendar, month");
      // The names need an exact match, because by default a name matches as a substring, and "day"
      // would then also find a button called "today".
      for (const view of ["week", "day", "list"]) {
        await calendar.getByRole("button", { name: view, exact: true }).tap();
        await expect(calendar.locator(".fc-event, .fc-list-event").first()).toBeVisible();
        await scan(page, "calendar, " + view);
      }
      await calendar.getByRole("button", { name: "month", exact: true }).tap();
      // Today's cell is looked up by its date and then tapped by coordinates. FullCalendar stacks
      // a day's events from the top, so a point 8 pixels above the lower edge aims at the free
      // part of the cell; the middle could hit an event instead.
      const day = (await calendar.locator(`.fc-daygrid-day[data-date="${await todayKey(page)}"]`).boundingBox())!;
      await page.touchscreen.tap(day.x + day.width / 2, day.y + day.height - 8);
      await expect(page.getByTestId("schedule-sheet").locator(".fc-list-event").first()).toBeVisible();
      await scan(page, "schedule sheet");
      await page.keyboard.press("Escape");
      await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);
      await expectAppAnswers(page);
    });

    test.describe("as a new user", () => {
      // Starts with no cookies and an empty localStorage. Without the stored privacy_agree and
      // demo_data values that the board tests set, the app asks for consent and creates its demo
      // goal; openApp adds nothing but the theme.
      test.use({ storageState: { cookies: [], origins: [] } });

      test("first start: the privacy dialog, then the home with the demo goal", async ({ page }) => {
        await openApp(page, mode);
        const dialog = page.getByTestId("privacy-dialog");
        await expect(dialog.getByTestId("privacy-policy-link")).toBeVisible();
        await scan(page, "privacy dialog");
        await dialog.getByRole("button", { name: "Agree", exact: true }).tap();
        await expect(dialog).toHaveCount(0);
        await expect(cards(page)).toHaveCount(1);
        await expect(cards(page).first().getByTestId("kr-row")).toHaveCount(3);
        await scan(page, "goals home with the demo goal");
        await expectAppAnswers(page);
      });
    });
  });
}

for (const [theme, mode] of [
  ["light", "0"],
  ["dark", "1"],
] as const) {
  test(`accessibility of a crowded calendar day, its "+N more" and the day it opens, in the ${theme} theme`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await openApp(page, mode);
    // Today: a check-in and nine hour-long tasks, one every half hour from 8:00.
    const habit = newId();
    // A fixed hour keeps the entries together on one day whatever time the test runs: the check-in
    // falls at 7:00, the last task starts at 12:00 (8 times 30 minutes after 8:00) and ends at
    // 13:00.
    const today = new Date();
    today.setHours(8, 0, 0, 0);
    const tasks = Array.from({ length: 9 }, (_, i) => {
      const start = new Date(today.getTime() + i * 30 * 60_000);
      // The remainder is 1 for i = 1, 4 and 7, so errands 2, 5 and 8 are done and the crowded day
      // shows both looks of a task. Each one lasts an hour but the next starts after half of it,
      // so neighbours overlap in the week view.
      return taskRow({
        title: "Errand " + (i + 1),
        status: i % 3 === 1 ? 1 : 0,
        start,
        end: new Date(start.getTime() + hour),
      });
    });
    await putRows(page, {
      Tasks: [taskRow({ id: habit, title: "Stretch", type: 1 }), ...tasks],
      CheckIns: [checkInRow(habit, new Date(today.getTime() - hour))],
    });
    await page.reload();
    await tap(page.getByTestId("home-tab-2"));
    const calendar = page.getByTestId("calendar-view");
    // The day has ten entries, nine tasks and one check-in. With four shown in the month cell, six
    // are left for the button, and the sheet it opens must list the full ten.
    const more = calendar.getByRole("button", { name: "+6 more" });
    await expect(more).toBeVisible();
    await scan(page, "calendar, month with a crowded day");
    await tap(more);
    await expect(page.getByTestId("schedule-sheet").locator(".fc-list-event")).toHaveCount(10);
    await scan(page, "schedule sheet of a crowded day");
    await page.keyboard.press("Escape");
    await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);
    await tap(calendar.getByRole("button", { name: "week", exact: true }));
    // The week view has a limit of its own, so its number differs from the one in the month.
    // Adding or moving an errand changes both.
    await expect(calendar.getByRole("button", { name: "+4 more" })).toBeVisible();
    await scan(page, "calendar, week with a crowded day");
    await expectAppAnswers(page);
  });
}
