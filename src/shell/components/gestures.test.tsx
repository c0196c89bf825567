/*
 * Tests tap, double-tap and long-press recognition on two levels: the recognizer called directly,
 * then Tappable components driven by DOM events. Fake timers move the clock, so limits such as 300
 * and 500 ms are checked to the millisecond. A third concern runs through both levels: after a
 * long press, the click that follows the lift is swallowed wherever in the page it lands. That
 * part listens to page events rather than to the recognizer's methods, so some tests have to send
 * both.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { TapGestureRecognizer } from "./gestures";
import { Tappable } from "./Tappable";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});
// The swallow works on the whole page and most recognizers here are not disposed, so one test
// could eat a click of the next. A key press disarms it, as the table of clicks below also checks.
afterEach(() => {
  // No armed click swallow carries over into the next test.
  fireEvent.keyDown(window);
  vi.useRealTimers();
});

/**
 * The three handlers write to one array, so a test sees their order and any extra call as well.
 */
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
  // The move comes before the clock advances, so that it can still call off a long press that is
  // waiting.
  if (moveTo) r.pointerMove(...moveTo);
  vi.advanceTimersByTime(ms);
  r.pointerUp();
  return r.click();
}

/** A pointer event of the page, as the window sees it before any element. */
function firePointer(type: "pointerdown" | "pointerup" | "pointercancel", isPrimary = true) {
  // Sent to the body with bubbles set, so that it passes the window; the recognizer's own methods
  // are not called by this.
  fireEvent(document.body, new PointerEvent(type, { bubbles: true, isPrimary, button: 0 }));
}

/** A click on a control outside the pressed area (a dialog's backdrop); whether it got through. */
function clickElsewhere(): boolean {
  const backdrop = document.body.appendChild(document.createElement("button"));
  let reached = false;
  backdrop.addEventListener("click", () => (reached = true));
  const allowed = fireEvent.click(backdrop);
  backdrop.remove();
  // A click can be stopped in two ways: the listener never runs, or fireEvent returns false
  // because the default action was prevented. It got through only if neither happened.
  return reached && allowed;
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
    // The first click comes at 50 ms and the second at 200 ms, 150 ms apart and so inside the 300
    // ms window.
    press(r);
    vi.advanceTimersByTime(100);
    press(r);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(["double"]);
  });

  it("fires a long press at 500 ms while held and ignores the click after it", () => {
    const { calls, handlers } = recognizer();
    const r = new TapGestureRecognizer(handlers);
    r.pointerDown(0, 0);
    vi.advanceTimersByTime(499);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(["long"]);
    r.pointerUp();
    expect(r.click()).toBe("ignore");
    // Runs well past the double-tap wait, to show that the ignored click did not leave a tap
    // waiting.
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(["long"]);
    // The next press is a tap again.
    press(r);
    // All three handlers are set, so this tap is reported only after the 300 ms wait.
    vi.advanceTimersByTime(300);
    expect(calls).toEqual(["long", "tap"]);
  });

  // The press's click lands wherever the finger is at the lift: on what the long press opened, by then.
  it.each<[string, boolean, () => void]>([
    ["right after the lift", false, () => firePointer("pointerup")],
    ["after a lift 5 s into the press", false, () => (vi.advanceTimersByTime(5000), firePointer("pointerup"))],
    ["399 ms after the lift", false, () => (firePointer("pointerup"), vi.advanceTimersByTime(399))],
    ["400 ms after the lift", true, () => (firePointer("pointerup"), vi.advanceTimersByTime(400))],
    ["400 ms after a cancelled pointer", true, () => (firePointer("pointercancel"), vi.advanceTimersByTime(400))],
    ["after a second finger went down", false, () => (firePointer("pointerdown", false), firePointer("pointerup"))],
    ["after the next press began", true, () => (firePointer("pointerup"), firePointer("pointerdown"))],
    ["after a key was pressed", true, () => (firePointer("pointerup"), fireEvent.keyDown(window, { key: "Enter" }))],
  ])("a click anywhere %s gets through: %s", (_, expected, between) => {
    const r = new TapGestureRecognizer({ onLongPress: () => undefined });
    r.pointerDown(0, 0);
    // Reaches the long press and so arms the swallow. The 400 ms count from the lift or the
    // cancel, not from here, which is why a lift 5 s into the press still has its click swallowed.
    // A new primary pointer or a key ends it early; a second finger does not.
    vi.advanceTimersByTime(500);
    between();
    expect(clickElsewhere()).toBe(expected);
  });

  it("swallows only the one click, and nothing without a long press", () => {
    const r = new TapGestureRecognizer({ onTap: () => undefined, onLongPress: () => undefined });
    // 400 ms is short of a long press, so nothing is armed and the next click elsewhere passes.
    press(r, 400);
    expect(clickElsewhere()).toBe(true);
    r.pointerDown(0, 0);
    vi.advanceTimersByTime(600);
    firePointer("pointerup");
    expect(clickElsewhere()).toBe(false);
    expect(clickElsewhere()).toBe(true);
  });

  // The limit is on the straight-line distance: (6, 8) is exactly 10 px away though neither axis
  // reaches 10, and that is enough to call off the long press.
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
    // Gives a long press left waiting by the moved press the time to fire, which it must not.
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
    // With a double-tap handler set, the tap is still waiting here. Tappable disposes its
    // recognizer on unmount, so no handler runs for an area that is gone.
    press(r);
    r.dispose();
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([]);
  });
});

/** pointerdown, wait, pointerup, click on `el`, as a finger does. */
function touch(el: Element, ms = 50) {
  // Tappable ignores pointers that are not primary and buttons other than 0, so both are set.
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
    // The press outlasts 500 ms, so its click must be stopped before it reaches the button's own
    // handler; the short touch after it starts a new press and clicks as usual.
    touch(screen.getByText("b"), 600);
    touch(screen.getByText("b"));
    expect(calls).toEqual(["long", "button"]);
  });

  it("a dialog that the long press opened is not closed by the press's own click", () => {
    function Day() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <Tappable onLongPress={() => setOpen(true)}>
            <span>day</span>
          </Tappable>
          {open && <button onClick={() => setOpen(false)}>backdrop</button>}
        </>
      );
    }
    render(<Day />);
    const day = screen.getByText("day");
    fireEvent.pointerDown(day, { isPrimary: true, button: 0, clientX: 5, clientY: 5 });
    // The long press fires from a timer, outside any React event, so act is needed to have the
    // backdrop in the page before the lift.
    act(() => vi.advanceTimersByTime(900));
    fireEvent.pointerUp(day, { isPrimary: true, button: 0 });
    fireEvent.click(screen.getByText("backdrop"));
    expect(screen.getByText("backdrop")).toBeInTheDocument();
    // A new press ends the swallow, so the click after it closes the dialog.
    fireEvent.pointerDown(screen.getByText("backdrop"), { isPrimary: true, button: 0 });
    fireEvent.click(screen.getByText("backdrop"));
    expect(screen.queryByText("backdrop")).toBeNull();
  });

  // The first two modes give the same calls by different means: the default marks the click event
  // as taken and the outer area skips it, while opaque also stops it from reaching the outer area.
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
    // The inner recognizer still reports a tap without a handler, and that result is what claims
    // the event.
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
    // The claim is made at pointer down, not at 500 ms: the event bubbles to the inner area first,
    // which marks it, and the outer area then starts its press without a long press.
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
    // The recognizer is kept across renders and gets the new handlers in a layout effect, so they
    // are in place before this touch.
    touch(screen.getByText("x"));
    expect(calls).toEqual(["second"]);
  });
});
