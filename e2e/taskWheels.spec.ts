import { expect, expectAppAnswers, tap, test, type Page } from "./fixtures";
import { dragWheel } from "./wheel";

// Tuesday 5 March 2024, 09:00 in Berlin: a new task's start opens at 09:10 today.
const now = new Date("2024-03-05T09:00:00+01:00");
const itemHeight = 36;

const editor = (page: Page) => page.getByTestId("pushed-page").last();
const sheet = (page: Page) => page.getByTestId("wheel-picker-sheet");

async function openNewTask(page: Page) {
  await page.clock.install({ time: now });
  await page.goto("/");
  await tap(page.getByTestId("home-tab-1"));
  await tap(page.getByTestId("overview-add-task"));
  await expect(editor(page).getByTestId("task-time-box")).toBeVisible();
}

/** Opens a picker from the editor's button and waits until its day wheel rests on `day`. */
async function openWheels(page: Page, button: string, day: string) {
  await tap(editor(page).getByTestId(button));
  await expect(sheet(page)).toBeVisible();
  await expect.poll(() => selected(page, 0)).toBe(day);
}

/** A tap above the sheet closes it. */
async function closeWheels(page: Page) {
  await page.touchscreen.tap(195, 100);
  await expect(sheet(page)).toHaveCount(0);
}

/** The label of wheel `column` nearest its middle: the one in the selection band. */
const selected = (page: Page, column: number) =>
  page.getByTestId(`picker-wheel-${column}`).evaluate((wheel) => {
    const box = wheel.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    let best: Element | null = null;
    let distance = Infinity;
    for (const item of wheel.querySelectorAll(".vn-wheel-item")) {
      const r = item.getBoundingClientRect();
      const d = Math.abs(r.top + r.height / 2 - middle);
      if (d < distance) [best, distance] = [item, d];
    }
    return best?.textContent ?? null;
  });

/** The label of the wheel's very first item (at the top of its track), or null when it is not drawn. */
const firstItem = (page: Page, column: number) =>
  page.getByTestId(`picker-wheel-${column}`).evaluate((wheel) => {
    const pad = (wheel.clientHeight - 36) / 2;
    const top = [...wheel.querySelectorAll<HTMLElement>(".vn-wheel-item")].find((i) => i.offsetTop === pad);
    return top?.textContent ?? null;
  });

test.describe("the task editor's wheels turn back", () => {
  test("the start to yesterday, and the end down to its start's day and no further", async ({ page }, testInfo) => {
    await openNewTask(page);
    const ed = editor(page);

    await openWheels(page, "task-start", "Today");
    await dragWheel(page, "picker-wheel-0", -1, itemHeight);
    await expect.poll(() => selected(page, 0)).toBe("Mon Mar 04");
    await expect(ed.getByTestId("task-start")).toHaveText("2024 Mar 4\nMon 09:10");
    await expect(ed.getByTestId("task-end")).toHaveText("2024 Mar 4\nMon 10:10");
    await page.screenshot({ path: testInfo.outputPath("start-turned-back.png") });
    await closeWheels(page);

    // The end two days on, then back past its start's day: the wheel ends there.
    await openWheels(page, "task-end", "Mon Mar 04");
    await dragWheel(page, "picker-wheel-0", 2, itemHeight);
    // (Its hour index counts from the start's hour on the start's day only, so the hour moves too.)
    await expect(ed.getByTestId("task-end")).toHaveText(/^2024 Mar 6\nWed /);
    await closeWheels(page);
    await openWheels(page, "task-end", "Tomorrow");
    await dragWheel(page, "picker-wheel-0", -4, itemHeight);
    await expect.poll(() => selected(page, 0)).toBe("Mon Mar 04");
    await expect(ed.getByTestId("task-end")).toHaveText("2024 Mar 4\nMon 10:10");
    expect(await firstItem(page, 0)).toBe("Mon Mar 04");
    await page.screenshot({ path: testInfo.outputPath("end-at-its-start.png") });
    await closeWheels(page);

    await tap(ed.getByTestId("task-editor-cancel"));
    await expect(page.getByTestId("pushed-page")).toHaveCount(0);
    await expectAppAnswers(page);
  });

  test("the reminder down to today and no further", async ({ page }) => {
    await openNewTask(page);
    const ed = editor(page);
    // A start two days on takes the reminder with it.
    await openWheels(page, "task-start", "Today");
    await dragWheel(page, "picker-wheel-0", 2, itemHeight);
    await expect(ed.getByTestId("task-start")).toHaveText("2024 Mar 7\nThu 09:10");
    await expect(ed.getByTestId("task-reminder-lead")).toHaveText("Start Time");
    await closeWheels(page);

    await openWheels(page, "task-reminder", "Thur Mar 07");
    await dragWheel(page, "picker-wheel-0", -4, itemHeight);
    await expect.poll(() => selected(page, 0)).toBe("Today");
    expect(await firstItem(page, 0)).toBe("Today");
    await expect(ed.getByTestId("task-reminder")).toContainText("Mar 5");
    await expect(ed.getByTestId("task-reminder-lead")).toContainText("Advance: 1 day");
    await closeWheels(page);

    await tap(ed.getByTestId("task-editor-cancel"));
    await expect(page.getByTestId("pushed-page")).toHaveCount(0);
    await expectAppAnswers(page);
  });
});

test("a wheel keeps the focus from the keyboard: twelve Arrow Downs turn the minute twelve steps", async ({ page }) => {
  await openNewTask(page);
  const ed = editor(page);
  await openWheels(page, "task-start", "Today");
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute("data-testid"));

  await tap(page.getByTestId("picker-wheel-2"));
  await expect.poll(focused).toBe("picker-wheel-2");
  for (let i = 0; i < 12; i++) await page.keyboard.press("ArrowDown");
  await expect(ed.getByTestId("task-start")).toHaveText("2024 Mar 5\nTue 09:22");
  expect(await selected(page, 2)).toBe("22");
  expect(await focused()).toBe("picker-wheel-2");
  // Page Down turns several items, Page Up as many back.
  await page.keyboard.press("PageDown");
  await expect.poll(async () => Number(await selected(page, 2))).toBeGreaterThan(25);
  await page.keyboard.press("PageUp");
  await page.keyboard.press("ArrowUp");
  await expect(ed.getByTestId("task-start")).toHaveText("2024 Mar 5\nTue 09:21");

  // The day wheel is rebuilt at every step and keeps the focus.
  await tap(page.getByTestId("picker-wheel-0"));
  await expect.poll(focused).toBe("picker-wheel-0");
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowUp");
  await expect(ed.getByTestId("task-start")).toHaveText("2024 Mar 3\nSun 09:21");
  await page.keyboard.press("ArrowDown");
  await expect.poll(() => selected(page, 0)).toBe("Mon Mar 04");
  expect(await focused()).toBe("picker-wheel-0");
  await closeWheels(page);

  await tap(ed.getByTestId("task-editor-cancel"));
  await expect(page.getByTestId("pushed-page")).toHaveCount(0);
  await expectAppAnswers(page);
});
