/*
 * Exercises interface components one at a time on demo pages, each opened by name through
 * openDemo. The tests act with taps, keys or raw touch events and then read the page's log, where
 * the demo's callbacks leave their lines; the order of the lines is the order of the calls. drag
 * and hold send touch events through the browser's debugging protocol, because swipes and long
 * presses depend on timing that a plain tap cannot express. Looks are checked through computed
 * styles and measured boxes.
 */
import { expect, test, type Page } from "./fixtures";

/**
 * Listens before the page loads, so errors during start-up are caught too. The returned array
 * keeps filling afterwards, so a test should check it at its end.
 */
async function openDemo(page: Page, name: string) {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(`/test-page.html?demo=${name}`);
  // Being attached is enough: a log without entries may have no height and would then not count as
  // visible.
  await expect(page.getByTestId("test-log")).toBeAttached();
  return errors;
}

/**
 * Compared with an array, this locator must match in number, order and full text, so one
 * unexpected callback fails the test.
 */
const log = (page: Page) => page.getByTestId("test-log").locator("li");

/**
 * A one-finger horizontal drag with event times set explicitly, so its speed does not depend on how fast
 * the machine runs: `steps` moves of `dx` pixels, `stepMs` apart, then the finger lifts one frame later.
 */
async function drag(
  page: Page,
  { x, y, dx, steps, stepMs }: { x: number; y: number; dx: number; steps: number; stepMs: number },
) {
  const cdp = await page.context().newCDPSession(page);
  // The protocol takes timestamps in seconds, while the steps are given in milliseconds; at()
  // converts them.
  const t0 = Date.now() / 1000;
  const at = (ms: number) => t0 + ms / 1000;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }], timestamp: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x + dx * i, y }],
      timestamp: at(i * stepMs),
    });
  }
  // A touchEnd must carry no touch points. With ten steps of 16 ms the last move is stamped 160 ms
  // and the lift 176 ms.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [], timestamp: at(steps * stepMs + 16) });
  await cdp.detach();
}

/** A finger held still on the element's centre for `ms`. */
async function hold(page: Page, testId: string, ms: number) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  // Unlike drag, this waits in real time, so that a timer in the page can run out while the finger
  // is down.
  await page.waitForTimeout(ms);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test.describe("confirm dialog", () => {
  test("shows markup in its title and message as plain text", async ({ page }) => {
    await openDemo(page, "components-dialogs");
    await page.getByTestId("open-confirm").tap();
    const alert = page.locator("ion-alert");
    await expect(alert.locator(".alert-title")).toHaveText("<b>x</b>");
    // Had the markup been parsed, the tags would be missing from the text and the elements would
    // turn up in the count below.
    await expect(alert.locator(".alert-message")).toHaveText("<i>y</i> & <br>z");
    await expect(alert.locator("b, i, br")).toHaveCount(0);
    await expect(alert.locator("button.alert-button")).toHaveText(["Cancel", "OK"]);
  });

  for (const [how, result] of [
    ["Cancel", "cancel"],
    ["OK", "ok"],
    ["backdrop", "cancel"],
  ] as const) {
    test(`closed by ${how} gives ${result}`, async ({ page }) => {
      await openDemo(page, "components-dialogs");
      await page.getByTestId("open-confirm").tap();
      const alert = page.locator("ion-alert");
      // A tap during the opening animation does not reach the backdrop.
      await expect(alert.locator(".alert-wrapper")).toHaveCSS("opacity", "1");
      // This point near the lower left corner lies outside the dialog's box, so the tap reaches
      // the backdrop.
      if (how === "backdrop") await page.touchscreen.tap(20, 820);
      else await alert.locator("button.alert-button", { hasText: how }).tap();
      await expect(log(page)).toHaveText([`confirm: ${result}`]);
      await expect(alert).toHaveCount(0);
    });
  }

  test("OK alert completes when closed", async ({ page }) => {
    await openDemo(page, "components-dialogs");
    await page.getByTestId("open-ok-alert").tap();
    const alert = page.locator("ion-alert");
    await expect(alert.locator(".alert-title")).toHaveText("The same goal, don't set too many key results, focus!");
    await expect(alert.locator("button.alert-button")).toHaveText(["OK"]);
    await alert.locator("button.alert-button").tap();
    await expect(log(page)).toHaveText(["ok alert closed"]);
  });
});

test.describe("swipe back", () => {
  // The fast swipes cover 200 px in 160 ms, about 1250 px/s. The slow one covers 18 px in 1.2 s,
  // which is 15 px/s. Speed and direction both count: fast to the left does not close the page
  // either.
  for (const [name, move, closes] of [
    ["a fast swipe to the right", { dx: 20, steps: 10, stepMs: 16 }, true],
    ["a slow swipe to the right (15 px/s)", { dx: 0.3, steps: 60, stepMs: 20 }, false],
    ["a fast swipe to the left", { dx: -20, steps: 10, stepMs: 16 }, false],
  ] as const) {
    test(`${name} ${closes ? "closes" : "does not close"} the page`, async ({ page }) => {
      await openDemo(page, "components-swipe");
      await page.getByTestId("open-swipe-page").tap();
      await expect(page.getByTestId("swipe-area")).toBeVisible();
      // Until the page has slid in, a touch near the left edge lands on the page below.
      await page.getByTestId("pushed-page").evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
      // The starting points keep the whole path on the screen: 60 to 260 going right, 330 to 130
      // going left.
      await drag(page, { x: move.dx > 0 ? 60 : 330, y: 500, ...move });
      if (closes) {
        await expect(page.getByTestId("pushed-page")).toHaveCount(0);
        // The hook before closing runs first, then the opener learns that the page closed, with no
        // result value.
        await expect(log(page)).toHaveText(["before close", "page closed: undefined"]);
      } else {
        // The page is there from the start, so without this pause the checks would pass before a
        // late close could happen.
        await page.waitForTimeout(300);
        await expect(page.getByTestId("pushed-page")).toHaveCount(1);
        await expect(log(page)).toHaveCount(0);
      }
    });
  }
});

test.describe("menu button", () => {
  test("a tap runs the press action, then shows the menu over the blurred screen", async ({ page }) => {
    const errors = await openDemo(page, "components-menu");
    await page.getByTestId("right-menu-face").tap();
    await expect(log(page)).toHaveText(["right press", "menu shown"]);
    const layer = page.getByTestId("menu-layer");
    await expect(layer).toBeVisible();
    const backdrop = await page
      .getByTestId("menu-backdrop")
      .evaluate((el) => [getComputedStyle(el).backdropFilter, getComputedStyle(el).backgroundColor]);
    expect(backdrop[0]).toMatch(/blur\(\d+px\)/);
    expect(backdrop[1]).toMatch(/^rgba\(0, 0, 0, 0\.\d+\)$/);

    // The face is drawn again where it stands; the entries are 45 high and 200 wide beside it.
    const face = (await page.getByTestId("right-menu-face").first().boundingBox())!;
    const copy = (await layer.locator(".vn-menu-face").boundingBox())!;
    expect([copy.x, copy.y, copy.width, copy.height]).toEqual([face.x, face.y, face.width, face.height]);
    const entry = (await page.getByTestId("right-entry-edit").boundingBox())!;
    expect([entry.width, entry.height]).toEqual([200, 45]);
    expect(entry.y).toBeGreaterThanOrEqual(face.y + face.height);
    // 390 is the right edge of the screen: a 200 px entry may begin no further right than 190.
    expect(entry.x + entry.width).toBeLessThanOrEqual(390);
    expect(errors).toEqual([]);
  });

  test("choosing an entry closes the menu, then runs the entry's action", async ({ page }) => {
    await openDemo(page, "components-menu");
    await page.getByTestId("left-menu-face").tap();
    await expect(log(page)).toHaveText(["left press", "menu shown"]);
    await page.getByTestId("left-entry-delete").tap();
    // The menu reports itself closed before the action runs. An action can therefore open
    // something else or, as in the next test, remove the menu altogether.
    await expect(log(page)).toHaveText(["left press", "menu shown", "menu closed", "left action: delete"]);
    await expect(page.getByTestId("menu-layer")).toHaveCount(0);
  });

  test("an entry may remove its own menu: the page stays whole and answers", async ({ page }) => {
    await openDemo(page, "components-menu");
    await page.getByTestId("removable-menu-face").tap();
    await expect(log(page)).toHaveText(["menu shown"]);
    await page.getByTestId("removable-entry-remove").tap();
    await expect(log(page)).toHaveText(["menu shown", "menu closed", "removed"]);
    await expect(page.getByTestId("removable-menu-face")).toHaveCount(0);
    // Leaves time for clean-up that runs after the menu is gone. Opening another menu then shows
    // that the page still takes taps.
    await page.waitForTimeout(300);
    await page.getByTestId("left-menu-face").tap();
    await expect(log(page)).toHaveText(["menu shown", "menu closed", "removed", "left press", "menu shown"]);
  });

  test("a tap on the backdrop closes the menu without an action", async ({ page }) => {
    await openDemo(page, "components-menu");
    await page.getByTestId("left-menu-face").tap();
    await expect(log(page)).toHaveText(["left press", "menu shown"]);
    await page.touchscreen.tap(200, 700);
    await expect(page.getByTestId("menu-layer")).toHaveCount(0);
    await expect(log(page)).toHaveText(["left press", "menu shown", "menu closed"]);
    // A second opening shows that closing by the backdrop leaves nothing behind that would block
    // the button or double its callbacks.
    await page.getByTestId("left-menu-face").tap();
    await expect(log(page)).toHaveText(["left press", "menu shown", "menu closed", "left press", "menu shown"]);
  });
  test("the app's back handler finds the open menu and closes it without an action", async ({ page }) => {
    await openDemo(page, "components-menu");
    await page.getByTestId("left-menu-face").tap();
    await expect(log(page)).toHaveText(["left press", "menu shown"]);
    // What the back handler does: dismiss the last open overlay of these kinds.
    const closeTopOverlay = () =>
      page.evaluate(async () => {
        type Dismissable = HTMLElement & { dismiss?: () => Promise<boolean> };
        const selector = "ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-loading, ion-picker";
        // Ionic marks overlays that are not shown with overlay-hidden. The check for dismiss
        // leaves out elements that have not become working components.
        const open = [...document.querySelectorAll<Dismissable>(selector)].filter(
          (o) => !o.classList.contains("overlay-hidden") && typeof o.dismiss === "function",
        );
        await open.at(-1)?.dismiss?.();
        // Counted before the dismissal, so the first call gives 1 for the menu it closes and the
        // second gives 0.
        return open.length;
      });
    expect(await closeTopOverlay()).toBe(1);
    await expect(page.getByTestId("menu-layer")).toHaveCount(0);
    expect(await closeTopOverlay()).toBe(0);
    await expect(log(page)).toHaveText(["left press", "menu shown", "menu closed"]);
  });
});

test.describe("tag chips", () => {
  test("a selected chip is red with a black label and a 2 px red border, whatever its colour", async ({ page }) => {
    await openDemo(page, "components-chips");
    const style = (id: string) =>
      page.getByTestId(id).evaluate((el) => {
        const s = getComputedStyle(el);
        return { bg: s.backgroundColor, color: s.color, border: `${s.borderTopWidth} ${s.borderTopColor}` };
      });
    expect(await style("chip-green-selected")).toEqual({
      bg: "rgb(244, 67, 54)",
      color: "rgb(0, 0, 0)",
      border: "2px rgb(244, 67, 54)",
    });
    const plain = await style("chip-green");
    expect(plain.bg).toBe("rgb(0, 255, 0)");
    // The unselected chip keeps a transparent border of the same width, so selecting it does not
    // change its size.
    expect(plain.border).toBe("2px rgba(0, 0, 0, 0)");
  });

  test("cuts a long label after two lines", async ({ page }) => {
    await openDemo(page, "components-chips");
    const label = page.getByTestId("chip-3").locator(".vn-tag-chip-label");
    // clientHeight includes padding, so the equality below holds only if the label has none. The
    // line height must be set as a length, since "normal" would parse to NaN.
    const [height, lineHeight, scrollHeight] = await label.evaluate((el) => [
      el.clientHeight,
      parseFloat(getComputedStyle(el).lineHeight),
      el.scrollHeight,
    ]);
    expect(height).toBe(2 * lineHeight);
    // scrollHeight also counts the text that is cut off, which proves that the label really is
    // longer than two lines.
    expect(scrollHeight).toBeGreaterThan(height);
  });

  test("tells a tap, a double tap and a long press apart", async ({ page }) => {
    await openDemo(page, "components-chips");
    await page.getByTestId("chip-0").tap();
    await expect(log(page)).toHaveText(["tap: Work"]);
    await expect(page.getByTestId("chip-0")).toHaveAttribute("data-selected", "true");
    // Two quick taps must give one "double tap" line and no "tap" line for this chip.
    await page.getByTestId("chip-2").tap();
    await page.getByTestId("chip-2").tap();
    await hold(page, "chip-1", 700);
    // Gives a delayed tap or the click after the lift time to be logged before the exact list is
    // compared.
    await page.waitForTimeout(400);
    await expect(log(page)).toHaveText(["tap: Work", "double tap: Reading", "long press: Health"]);
    await expect(page.getByTestId("chip-0")).toHaveAttribute("data-selected", "true");
  });
});

test.describe("number stepper", () => {
  test("selects all on focus, steps, and puts the value back when left empty", async ({ page }) => {
    await openDemo(page, "components-stepper");
    const input = page.getByTestId("stepper-input");
    await input.tap();
    expect(await input.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([0, 1]);
    await expect(input).toHaveAttribute("inputmode", "numeric");
    // The whole value is selected, so typing replaces it: 1, then 12. The arrow key makes 13 and
    // the button 14, each with one log line.
    await page.keyboard.type("12");
    await page.keyboard.press("ArrowUp");
    await page.getByTestId("stepper-plus").tap();
    await expect(input).toBeFocused();
    await expect(input).toHaveValue("14");
    await page.keyboard.press("Control+A");
    await page.keyboard.press("Backspace");
    // Neither emptying the field nor typing 0 is reported as a change. Moving the focus to another
    // field brings back 14, the last value reported.
    await page.keyboard.type("0");
    await page.getByTestId("stepper-low-input").tap();
    await expect(input).toHaveValue("14");
    await expect(log(page)).toHaveText(["changed: 1", "changed: 12", "changed: 13", "changed: 14"]);
  });

  test("refuses a ninth digit and disables the buttons at the bounds", async ({ page }) => {
    await openDemo(page, "components-stepper");
    await expect(page.getByTestId("stepper-low-minus")).toBeDisabled();
    await expect(page.getByTestId("stepper-high-plus")).toBeDisabled();
    const high = page.getByTestId("stepper-high-input");
    await high.tap();
    // Puts the caret behind the last digit; with everything selected on focus, the 9 would replace
    // the value instead of being a ninth digit.
    await page.keyboard.press("End");
    await page.keyboard.type("9");
    await expect(high).toHaveValue("99999999");
    await page.keyboard.type(".5-");
    await expect(high).toHaveValue("99999999");
    await expect(log(page)).toHaveCount(0);
  });
});

test.describe("segmented tab switcher", () => {
  test("a tap on a label selects its tab and shows its page", async ({ page }) => {
    await openDemo(page, "components-tabs");
    await page.getByTestId("tabs-label-2").tap();
    await expect(page.getByTestId("tabs-label-2")).toHaveAttribute("aria-selected", "true");
    await expect(page.getByTestId("tabs-page")).toContainText("Record 1");
    // Once the leaving page is gone the switch is over, so the selection mark is measured at rest.
    await expect(page.getByTestId("tabs-page-leaving")).toHaveCount(0);
    // Going from 0 to 2 is reported as one change, without a stop at index 1.
    await expect(log(page)).toHaveText(["index 2 (from 0)"]);
    const selection = await page.getByTestId("tabs-selection").boundingBox();
    const label = await page.getByTestId("tabs-label-2").boundingBox();
    expect(Math.abs(selection!.x - label!.x)).toBeLessThan(1);
  });
});
