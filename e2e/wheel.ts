import type { Page } from "@playwright/test";

/**
 * A finger drags wheel `testId` by `items` items of `itemHeight`, holds still, and lets go (no fling): up
 * for a positive count (later items), down for a negative one (earlier items).
 */
export async function dragWheel(page: Page, testId: string, items: number, itemHeight: number) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  // A drag down starts near the wheel's top edge, so the finger stays on the screen below the sheet.
  const y = items > 0 ? box.y + box.height / 2 : box.y + itemHeight / 2;
  // A little extra for the touch slop; the wheel snaps to the nearest item.
  const distance = items * itemHeight + Math.sign(items) * 12;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y - (distance * i) / steps }],
    });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** A finger drags wheel `testId` up by `items` items: the wheel turns to later items. */
export const dragWheelUp = (page: Page, testId: string, items: number, itemHeight: number) =>
  dragWheel(page, testId, items, itemHeight);
