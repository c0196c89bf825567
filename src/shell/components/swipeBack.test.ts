/*
 * Runs swipeBack against the real page stack and judges the result by how many pages remain open.
 */
import { openPage, pageStack } from "../navigator";
import { swipeBack } from "./swipeBack";

function Page() {
  return null;
}

// The stack is shared by all the tests, and the slow swipes leave their page on it.
afterEach(() => pageStack.set([]));

describe("swipeBack", () => {
  // The limit is exclusive, so exactly 20 keeps the page; speed is signed, so a fast leftward drag
  // does too.
  it.each([
    [25, true],
    [20.5, true],
    [20, false],
    [15, false],
    [-300, false],
  ])("a drag ending at %d px/s closes the page: %s", async (velocityX, closes) => {
    void openPage(Page, {});
    await swipeBack({ velocityX, deltaX: 80 });
    expect(pageStack.value.length).toBe(closes ? 0 : 1);
  });

  it("awaits the callback before closing, and closes the page with no value", async () => {
    const closed = openPage(Page, {});
    let finish!: () => void;
    // finish is set only once the callback has been called, and swipeBack stays at its await until
    // it runs.
    const callback = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const done = swipeBack({ velocityX: 500, deltaX: 120 }, callback);
    await Promise.resolve();
    expect(callback).toHaveBeenCalledOnce();
    expect(pageStack.value.length).toBe(1);
    finish();
    await done;
    expect(pageStack.value.length).toBe(0);
    await expect(closed).resolves.toBeUndefined();
  });

  it("does not call the callback on a slow swipe", async () => {
    const callback = vi.fn();
    await swipeBack({ velocityX: 10, deltaX: 5 }, callback);
    expect(callback).not.toHaveBeenCalled();
  });
});
