import { fireEvent, render, screen } from "@testing-library/react";
import { TapGestureRecognizer } from "./gestures";
import { Tappable } from "./Tappable";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

function recognizer() {
  const calls: string[] = [];
  const handlers = {
    onTap: () => calls.push("tap"),
    onDoubleTap: () => calls.push("double"),
    onLongPress: () => calls.push("long"),
  };
  return { calls, handlers };
}

/** A press at (0, 0) held for `ms`, released and clicked; what the click came to. */
function press(r: TapGestureRecognizer, ms = 50, moveTo?: [number, number]) {
  r.pointerDown(0, 0);
  if (moveTo) r.pointerMove(...moveTo);
  vi.advanceTimersByTime(ms);
  r.pointerUp();
  return r.takeSwallowedClick() ? "swallowed" : r.click();
}

describe("TapGestureRecognizer", () => {
  it("taps at once when there is no double-tap handler", () => {
    const { calls, handlers } = recognizer();
    const r = new TapGestureRecognizer({ onTap: handlers.onTap });
    expect(press(r)).toBe("tap");
    expect(calls).toEqual(["tap"]);
  });

  it("waits 300 ms for a second tap only where a double-tap handler is given", () => {
    const { calls, handlers } = recognizer();
    const r = new TapGestureRecognizer(handlers);
    press(r);
    vi.advanceTimersByTime(299);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(["tap"]);
  });

  it("turns two taps within the window into one double tap and no tap", () => {
    const { calls, handlers } = recognizer();
    const r = new TapGestureRecognizer(handlers);
    press(r);
    vi.advanceTimersByTime(100);
    press(r);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(["double"]);
  });

  it("fires a long press at 500 ms while held and swallows the click after it", () => {
    const { calls, handlers } = recognizer();
    const r = new TapGestureRecognizer(handlers);
    r.pointerDown(0, 0);
    vi.advanceTimersByTime(499);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(["long"]);
    r.pointerUp();
    expect(r.takeSwallowedClick()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(["long"]);
    // The next press is a tap again.
    press(r);
    vi.advanceTimersByTime(300);
    expect(calls).toEqual(["long", "tap"]);
  });

  it.each([
    ["moved 10 px", [6, 8] as [number, number], []],
    ["moved 9 px", [9, 0] as [number, number], ["long"]],
  ])("a long press %s", (_, to, expected) => {
    const { calls, handlers } = recognizer();
    const r = new TapGestureRecognizer({ onLongPress: handlers.onLongPress });
    r.pointerDown(0, 0);
    r.pointerMove(...to);
    vi.advanceTimersByTime(600);
    expect(calls).toEqual(expected);
  });

  it("a press released before 500 ms is no long press; one moved 10 px is no tap", () => {
    const { calls, handlers } = recognizer();
    const r = new TapGestureRecognizer({ onTap: handlers.onTap, onLongPress: handlers.onLongPress });
    expect(press(r, 400)).toBe("tap");
    expect(press(r, 50, [0, 10])).toBe("ignore");
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(["tap"]);
  });

  it("a cancelled pointer (a scroll) ends the long-press wait", () => {
    const { calls, handlers } = recognizer();
    const r = new TapGestureRecognizer(handlers);
    r.pointerDown(0, 0);
    r.pointerCancel();
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([]);
  });

  it("dispose drops a waiting tap", () => {
    const { calls, handlers } = recognizer();
    const r = new TapGestureRecognizer(handlers);
    press(r);
    r.dispose();
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([]);
  });
});

/** pointerdown, wait, pointerup, click on `el`, as a finger does. */
function touch(el: Element, ms = 50) {
  fireEvent.pointerDown(el, { isPrimary: true, button: 0, clientX: 5, clientY: 5 });
  vi.advanceTimersByTime(ms);
  fireEvent.pointerUp(el, { isPrimary: true, button: 0 });
  fireEvent.click(el);
}

describe("Tappable", () => {
  it("keeps the click that ends a long press from the child", () => {
    const calls: string[] = [];
    render(
      <Tappable onLongPress={() => calls.push("long")}>
        <button onClick={() => calls.push("button")}>b</button>
      </Tappable>,
    );
    touch(screen.getByText("b"), 600);
    touch(screen.getByText("b"));
    expect(calls).toEqual(["long", "button"]);
  });

  it.each([
    ["deferToChild", ["inner"]],
    ["opaque", ["inner"]],
    ["translucent", ["inner", "outer"]],
  ] as const)("an inner area (%s) and an outer area on one tap", (hitTest, expected) => {
    const calls: string[] = [];
    render(
      <Tappable onTap={() => calls.push("outer")}>
        <div>
          <Tappable hitTest={hitTest} onTap={() => calls.push("inner")}>
            <span>x</span>
          </Tappable>
        </div>
      </Tappable>,
    );
    touch(screen.getByText("x"));
    expect(calls).toEqual(expected);
  });

  it("an inner area without a tap handler still claims the tap", () => {
    const outer = vi.fn();
    render(
      <Tappable onTap={outer}>
        <Tappable>
          <span>x</span>
        </Tappable>
      </Tappable>,
    );
    touch(screen.getByText("x"));
    expect(outer).not.toHaveBeenCalled();
  });

  it("only the innermost long-press handler fires", () => {
    const calls: string[] = [];
    render(
      <Tappable onLongPress={() => calls.push("outer")}>
        <Tappable onLongPress={() => calls.push("inner")}>
          <span>x</span>
        </Tappable>
      </Tappable>,
    );
    touch(screen.getByText("x"), 600);
    expect(calls).toEqual(["inner"]);
  });

  it("uses the handlers of the latest render", () => {
    const calls: string[] = [];
    const { rerender } = render(
      <Tappable onTap={() => calls.push("first")}>
        <span>x</span>
      </Tappable>,
    );
    rerender(
      <Tappable onTap={() => calls.push("second")}>
        <span>x</span>
      </Tappable>,
    );
    touch(screen.getByText("x"));
    expect(calls).toEqual(["second"]);
  });
});
