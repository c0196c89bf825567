/*
 * Checks the tab switcher from its arithmetic up to the rendered component: progress and label
 * scale, the easing curve, the controller's animation, then colours, labels and pages on screen.
 * Animation frames come from a hand-driven queue, so a test picks the exact time of each frame and
 * can stop halfway. The page cross-fade runs on timers instead and is tested with a fake clock.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { curveAt, easeInOut } from "./curves";
import { labelScale, SegmentedTabSwitcher, tabProgress } from "./SegmentedTabSwitcher";
import { TabController, type FrameScheduler } from "./TabController";

/** Frames run only when the test says so, at the times it gives. */
function manualFrames() {
  let queue: Array<(now: number) => void> = [];
  const frames: FrameScheduler = {
    // push returns the new queue length, which serves as the request's number; cancel ignores the
    // number and empties the whole queue.
    request: (cb) => queue.push(cb),
    cancel: () => (queue = []),
  };
  const run = (now: number) => {
    // The queue is swapped out before the callbacks run, so a callback that asks for another frame
    // waits for the next run instead of running again in this one.
    const due = queue;
    queue = [];
    for (const cb of due) cb(now);
  };
  // pending is a function because the queue variable is reassigned; a plain number would stay at
  // its first reading.
  return { frames, run, pending: () => queue.length };
}

describe("tabProgress and labelScale", () => {
  // Progress is the share of the way covered, in either direction: from 2 to 0, x 1.5 has covered
  // 0.5 of 2, so 0.25. No distance at all counts as finished, and an x before the start gives 0.
  it.each([
    [1, 0, 2, 0.5],
    [0, 0, 2, 0],
    [2, 0, 2, 1],
    [1.5, 2, 0, 0.25],
    [1, 1, 1, 1],
    [-0.2, 0, 2, 0],
  ])("x %d from %d to %d: t %d", (x, p, c, t) => {
    expect(tabProgress(x, p, c)).toBeCloseTo(t);
  });

  // The label moved to grows from 1 to r while the one left shrinks back: halfway with r 1.5 that
  // is 1 + 0.5 × 0.5 = 1.25. Label 1 keeps scale 1 even when the selection passes over it.
  it.each([
    // i, p, c, t, r, scale
    [2, 0, 2, 0, 1.5, 1],
    [2, 0, 2, 0.5, 1.5, 1.25],
    [2, 0, 2, 1, 1.5, 1.5],
    [0, 0, 2, 0, 1.5, 1.5],
    [0, 0, 2, 1, 1.5, 1],
    [1, 0, 2, 0.5, 1.5, 1],
    [1, 1, 1, 1, 1.5, 1.5],
  ])("label %d moving %d→%d at t %d with r %d", (i, p, c, t, r, scale) => {
    expect(labelScale(i, p, c, t, r)).toBeCloseTo(scale);
  });
});

describe("curveAt", () => {
  it("is CSS ease-in-out: symmetric, 0 and 1 at the ends", () => {
    expect(curveAt(easeInOut, 0)).toBe(0);
    expect(curveAt(easeInOut, 1)).toBe(1);
    expect(curveAt(easeInOut, 0.5)).toBeCloseTo(0.5, 6);
    expect(curveAt(easeInOut, 0.25) + curveAt(easeInOut, 0.75)).toBeCloseTo(1, 6);
    expect(curveAt(easeInOut, 0.25)).toBeCloseTo(0.1291, 3);
    expect(curveAt([0, 0, 1, 1], 0.3)).toBeCloseTo(0.3, 6);
  });
});

describe("TabController", () => {
  it("animates the value from the old index to the new one over the duration", () => {
    const { frames, run, pending } = manualFrames();
    const c = new TabController({ length: 3, frames });
    const seen: number[] = [];
    c.addAnimationListener(() => seen.push(c.animationValue));
    c.animateTo(2);
    expect([c.index, c.previousIndex, c.indexIsChanging]).toEqual([2, 0, true]);
    // The first frame only sets the starting time, so 1150 is 150 ms in, half of the 300. The
    // easing is symmetric, which puts the value midway between 0 and 2.
    run(1000);
    run(1150);
    expect(c.animationValue).toBeCloseTo(1);
    run(1300);
    expect(c.animationValue).toBe(2);
    expect(c.indexIsChanging).toBe(false);
    expect(pending()).toBe(0);
    expect(seen[0]).toBe(0);
  });

  it("rejects an index outside the tabs", () => {
    const c = new TabController({ length: 3 });
    // With three tabs the last index is 2.
    expect(() => c.animateTo(3)).toThrow(RangeError);
    expect(() => new TabController({ length: 0 })).toThrow(RangeError);
  });
});

/**
 * Black and pure blue at the two ends make the halfway blend easy to work out by hand.
 */
const colors = ["#000000", "#ff0000", "#0000ff"];

function Switcher({ controller }: { controller: TabController }) {
  return (
    <SegmentedTabSwitcher
      controller={controller}
      labels={["A", "B", "C"]}
      pages={[<p key="a">page A</p>, <p key="b">page B</p>, <p key="c">page C</p>]}
      tabColors={colors}
      selectedLabelStyle={{ fontSize: 21 }}
      unselectedLabelStyle={{ fontSize: 14 }}
    />
  );
}

describe("SegmentedTabSwitcher", () => {
  // Runs after a failing test too, so the fake clock can't leak into the next one.
  afterEach(() => vi.useRealTimers());

  it("blends the segment colour and scales the two labels as the selection moves", () => {
    const { frames, run } = manualFrames();
    // A straight-line curve makes half the time half the way, so the expected values need no
    // easing.
    const controller = new TabController({ length: 3, frames, curve: [0, 0, 1, 1] });
    render(<Switcher controller={controller} />);
    const labelText = (i: number) => screen.getByTestId(`tabs-label-${i}`).firstElementChild as HTMLElement;
    const selection = screen.getByTestId("tabs-selection");
    expect(labelText(0).style.transform).toBe("scale(1.5)");

    fireEvent.click(screen.getByTestId("tabs-label-2"));
    act(() => run(0));
    act(() => run(150));
    // Halfway from tab 0's black to tab 2's blue.
    expect(selection.style.background).toBe("rgb(0, 0, 128)");
    expect(labelText(2).style.transform).toBe("scale(1.25)");
    expect(labelText(0).style.transform).toBe("scale(1.25)");
    expect(labelText(1).style.transform).toBe("");
    // At value 1 the selection starts one tab width in, a third of the row, though tab 1 is
    // neither the old nor the new tab.
    expect(selection.style.insetInlineStart).toBe(`${100 / 3}%`);

    act(() => run(300));
    expect(labelText(2).style.transform).toBe("scale(1.5)");
    expect(labelText(0).style.transform).toBe("");
    expect(screen.getByTestId("tabs-label-2").getAttribute("aria-selected")).toBe("true");
  });

  it("cross-fades to the new page and drops the old one after the duration", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    // These frames are never run, so the page swap below depends on the index alone, not on the
    // moving selection.
    const controller = new TabController({ length: 3, frames: manualFrames().frames });
    render(<Switcher controller={controller} />);
    expect(screen.getByTestId("tabs-page").textContent).toBe("page A");
    expect(screen.getByTestId("tabs-page").className).not.toContain("vn-tabs-page-in");

    act(() => controller.animateTo(2));
    expect(screen.getByTestId("tabs-page").textContent).toBe("page C");
    expect(screen.getByTestId("tabs-page").className).toContain("vn-tabs-page-in");
    expect(screen.getByTestId("tabs-page-leaving").textContent).toBe("page A");
    // One millisecond short of 300 the old page must still be there; the next one removes it.
    act(() => vi.advanceTimersByTime(299));
    expect(screen.queryByTestId("tabs-page-leaving")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId("tabs-page-leaving")).toBeNull();
  });

  it("moves its listeners to a new controller and leaves none behind", () => {
    const first = new TabController({ length: 3, duration: 0 });
    const second = new TabController({ length: 3, duration: 0 });
    const { rerender, unmount } = render(<Switcher controller={first} />);
    expect(first.listenerCount).toBeGreaterThan(0);

    rerender(<Switcher controller={second} />);
    expect(first.listenerCount).toBe(0);
    expect(second.listenerCount).toBeGreaterThan(0);
    // Moving the detached controller must change nothing: the page shown follows the second one,
    // still at index 0.
    act(() => first.animateTo(1));
    expect(screen.getByTestId("tabs-page").textContent).toBe("page A");
    act(() => second.animateTo(2));
    expect(screen.getByTestId("tabs-page").textContent).toBe("page C");

    unmount();
    expect(second.listenerCount).toBe(0);
  });
});
