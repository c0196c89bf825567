/*
 * Drives the rendered picker as a user would and checks the scroll positions, the model's state
 * and the values reported through `onChanged`. A fake `scrollTop` stands in for layout, so a turn
 * is a written offset followed by a scroll event, and a rest is a `scrollend` event. The scroll
 * makes the wheel select an item and update the model; the rest reports the value and repositions
 * or rebuilds the wheels. That order matters in the cases below, because a `scrollend` without an
 * accepted scroll before it does nothing.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { LocaleType } from "../../store";
import { DateWheelPicker } from "./DateWheelPicker";
import { DateColumnsModel, DateTimeColumnsModel, TimeColumnsModel } from "./models";
import { lightPickerTheme } from "./theme";

// jsdom has no layout: give elements a scroll position that holds what is written to it.
const scrollTops = new WeakMap<Element, number>();
let original: PropertyDescriptor | undefined;
beforeAll(() => {
  original = Object.getOwnPropertyDescriptor(Element.prototype, "scrollTop");
  Object.defineProperty(Element.prototype, "scrollTop", {
    configurable: true,
    // An element never written to reads 0, so a rebuilt wheel starts at the top until its own
    // layout effect positions it.
    get(this: Element) {
      return scrollTops.get(this) ?? 0;
    },
    set(this: Element, v: number) {
      scrollTops.set(this, v);
    },
  });
});
afterAll(() => {
  if (original) Object.defineProperty(Element.prototype, "scrollTop", original);
});

/**
 * Looked up afresh on each call, because a rest can replace a wheel with a new element and a kept
 * reference would then be detached.
 */
const wheel = (c: number) => screen.getByTestId(`picker-wheel-${c}`);
const items = (c: number) => [...wheel(c).querySelectorAll(".vn-wheel-item")].map((e) => e.textContent);

/** The user turns wheel `c` (whose first item is `first`) to item `i` and lets go. */
function turn(c: number, i: number, first = 0) {
  // The pointer press marks the scroll as the user's; without it the wheel would put itself back
  // to its selected item. Offsets count from the wheel's first item, so item -1 of a wheel
  // beginning at -5 sits 4 item heights down.
  act(() => {
    fireEvent.pointerDown(wheel(c));
    wheel(c).scrollTop = (i - first) * lightPickerTheme.itemHeight;
    fireEvent.scroll(wheel(c));
  });
  // Ends the turn at once instead of waiting for the wheel's quiet-time timer.
  act(() => {
    fireEvent(wheel(c), new Event("scrollend"));
  });
}

describe("DateWheelPicker", () => {
  it.each([
    ["date", new DateColumnsModel(new Date(2024, 0, 15), LocaleType.en), 3, []],
    ["time", new TimeColumnsModel(new Date(2024, 0, 15, 9), LocaleType.en), 2, [":"]],
    ["day and time", new DateTimeColumnsModel({ locale: LocaleType.en }), 3, [":"]],
  ])("builds the %s model's columns and separators", (_, model, wheels, separators) => {
    render(<DateWheelPicker model={model} />);
    // A column whose weight is 0 is not rendered, which is how the time model ends up with two
    // wheels.
    expect(screen.getAllByTestId(/^picker-wheel-/)).toHaveLength(wheels);
    expect(screen.queryAllByTestId("picker-separator").map((s) => s.textContent)).toEqual(separators);
  });

  it("positions each wheel at the model's index", () => {
    render(<DateWheelPicker model={new DateColumnsModel(new Date(2024, 0, 15), LocaleType.en)} />);
    // The year wheel counts from 1970, so 2024 is item 54; January is item 0 and the 15th is item
    // 14.
    expect([0, 1, 2].map((c) => wheel(c).scrollTop / lightPickerTheme.itemHeight)).toEqual([54, 0, 14]);
  });

  it.each([
    ["neither flag nor header", false, undefined, false],
    ["the flag", true, undefined, true],
    ["a header", false, <span key="h">presets</span>, true],
  ])("with %s, the title bar shows or not", (_, titleBar, header, shown) => {
    const model = new TimeColumnsModel(new Date(), LocaleType.en);
    render(<DateWheelPicker model={model} titleBar={titleBar} theme={{ ...lightPickerTheme, header }} />);
    const bar = screen.queryByTestId("picker-title-bar");
    expect(!!bar).toBe(shown);
    if (bar) expect(bar).toHaveStyle({ height: "44px" });
  });

  it("calls the setter while turning and reports once the wheel rests, rebuilding the day wheel", () => {
    // The 31st is chosen because April has no such day, so turning the month must also change the
    // day.
    const model = new DateColumnsModel(new Date(2024, 0, 31), LocaleType.en);
    const onChanged = vi.fn();
    render(<DateWheelPicker model={model} onChanged={onChanged} />);
    expect(items(2)).toContain("31");

    // Written out instead of using `turn`, so the state between the scroll and the rest can be
    // checked.
    act(() => {
      fireEvent.pointerDown(wheel(1));
      wheel(1).scrollTop = 3 * lightPickerTheme.itemHeight;
      fireEvent.scroll(wheel(1));
    });
    expect(model.current).toEqual(new Date(2024, 3, 30));
    expect(onChanged).not.toHaveBeenCalled();

    act(() => {
      fireEvent(wheel(1), new Event("scrollend"));
    });
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(new Date(2024, 3, 30));
    // The day wheel's key goes from r0:54 to r3:54, so a new wheel with a new label cache replaces
    // the one that held 31 days. The 30th is then item 29.
    expect(items(2).at(-1)).toBe("30");
    expect(wheel(2).scrollTop).toBe(29 * lightPickerTheme.itemHeight);
  });

  it("reports the time model's final time", () => {
    const onChanged = vi.fn();
    render(
      <DateWheelPicker
        model={new TimeColumnsModel(new Date(2024, 0, 15, 9, 0), LocaleType.en)}
        onChanged={onChanged}
      />,
    );
    turn(0, 21);
    expect(onChanged).toHaveBeenLastCalledWith(new Date(2024, 0, 15, 21, 0));
  });

  it("does not report a rest the user did not cause", () => {
    const onChanged = vi.fn();
    render(
      <DateWheelPicker model={new TimeColumnsModel(new Date(2024, 0, 15, 9), LocaleType.en)} onChanged={onChanged} />,
    );
    // The offset still equals the one the wheel set itself, so the scroll is ignored, and the
    // `scrollend` finds no turn to finish.
    act(() => {
      fireEvent.pointerDown(wheel(0));
      fireEvent.scroll(wheel(0));
      fireEvent(wheel(0), new Event("scrollend"));
    });
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("keeps only a window of an endless day wheel in the page, and lengthens it as it turns", () => {
    const model = new DateTimeColumnsModel({ locale: LocaleType.en });
    render(<DateWheelPicker model={model} />);
    const track = () => wheel(0).firstElementChild as HTMLElement;
    const length = () => parseFloat(track().style.height);
    // At most 81 items are drawn: the centre one and 40 on either side.
    expect(items(0).length).toBeLessThan(100);
    const before = length();
    // Steps of 200 stay within the 240 labels looked up ahead of the selection; a longer jump
    // could be clamped to the last known item.
    for (const i of [200, 400, 600]) {
      turn(0, i, model.firstIndex(0));
      expect(model.leftIndex).toBe(i);
      expect(within(wheel(0)).getByText(model.label(0, i)!).dataset.index).toBe(String(i));
      expect(items(0).length).toBeLessThan(100);
    }
    expect(length()).toBeGreaterThan(before);
  });
});

describe("a day wheel that turns back", () => {
  const current = new Date(2024, 5, 10, 9, 10);

  it("begins at 1 January 1970 without drawing the days before the current one", () => {
    const model = new DateTimeColumnsModel({ current, locale: LocaleType.en });
    const onChanged = vi.fn();
    render(<DateWheelPicker model={model} onChanged={onChanged} />);
    const first = model.firstIndex(0);
    // Item 0 is the current day, and 1 January 1970 lies 19884 days before 10 June 2024.
    expect(first).toBeLessThan(-19000);
    expect(wheel(0).scrollTop).toBe(-first * lightPickerTheme.itemHeight);
    expect(items(0).length).toBeLessThan(100);

    turn(0, -1, first);
    expect(model.leftIndex).toBe(-1);
    expect(onChanged).toHaveBeenLastCalledWith(new Date(2024, 5, 9, 9, 10));
    expect(within(wheel(0)).getByText(model.label(0, -1)!).dataset.index).toBe("-1");

    // Offset 0 counts as a real choice here because a pointer press came first.
    turn(0, first, first);
    expect(onChanged).toHaveBeenLastCalledWith(new Date(1970, 0, 1, 9, 10));
    expect(items(0)).toContain(model.label(0, first));
    expect(items(0).length).toBeLessThan(100);
  });
});

describe("a wheel turned from the keyboard", () => {
  const press = (key: string, times = 1) => {
    // Keys go to whatever has the focus, so a wheel must be focused beforehand. Each press has its
    // own `act`, so a rebuilt wheel has taken the focus back before the next key.
    for (let k = 0; k < times; k++) act(() => void fireEvent.keyDown(document.activeElement!, { key }));
  };

  it("steps one item per arrow and several per page key, reports each step and keeps the focus", () => {
    const model = new DateTimeColumnsModel({ current: new Date(2024, 5, 10, 9, 10), locale: LocaleType.en });
    const onChanged = vi.fn();
    render(<DateWheelPicker model={model} onChanged={onChanged} />);
    act(() => wheel(2).focus());

    press("ArrowDown", 12);
    expect(onChanged).toHaveBeenCalledTimes(12);
    expect(onChanged).toHaveBeenLastCalledWith(new Date(2024, 5, 10, 9, 22));
    expect(document.activeElement).toBe(wheel(2));
    expect(wheel(2).scrollTop).toBe(22 * lightPickerTheme.itemHeight);
    // A 194-high wheel shows five items: a page turns four.
    press("PageDown");
    press("ArrowUp");
    // From minute 22 the page key leads to 26 and the arrow back to 25; the next page up gives 21.
    expect(onChanged).toHaveBeenLastCalledWith(new Date(2024, 5, 10, 9, 25));
    press("PageUp");
    expect(model.rightIndex).toBe(21);

    // The day wheel is rebuilt at each rest; the focus moves to the new one.
    act(() => wheel(0).focus());
    press("ArrowUp", 2);
    expect(model.leftIndex).toBe(-2);
    expect(document.activeElement).toBe(wheel(0));
    expect(onChanged).toHaveBeenLastCalledWith(new Date(2024, 5, 8, 9, 21));
    // Twelve arrows, two page keys, one arrow up and two steps on the day wheel make 17 reports.
    expect(onChanged).toHaveBeenCalledTimes(17);
  });

  it("stops at the wheel's ends", () => {
    const model = new TimeColumnsModel(new Date(2024, 0, 15, 22, 0), LocaleType.en);
    const onChanged = vi.fn();
    render(<DateWheelPicker model={model} onChanged={onChanged} />);
    act(() => wheel(0).focus());
    // A page would pass the last hour, so the step is cut to 23 and still reported. The next arrow
    // changes nothing and therefore reports nothing.
    press("PageDown");
    expect(onChanged).toHaveBeenLastCalledWith(new Date(2024, 0, 15, 23, 0));
    press("ArrowDown");
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

describe("a wheel left at the top by a late layout", () => {
  it("puts itself back instead of picking the first item when nobody touched it", () => {
    const onChanged = vi.fn();
    const model = new DateColumnsModel(new Date(2024, 0, 15), LocaleType.en);
    render(<DateWheelPicker model={model} onChanged={onChanged} />);
    // No pointer, touch, wheel or key event comes first, so the wheel treats the jump to 0 as not
    // the user's and returns to item 54. It never counts as moving, so the `scrollend` reports
    // nothing.
    act(() => {
      wheel(0).scrollTop = 0;
      fireEvent.scroll(wheel(0));
      fireEvent(wheel(0), new Event("scrollend"));
    });
    expect(model.current).toEqual(new Date(2024, 0, 15));
    expect(onChanged).not.toHaveBeenCalled();
    expect(wheel(0).scrollTop).toBeGreaterThan(0);
  });
});
