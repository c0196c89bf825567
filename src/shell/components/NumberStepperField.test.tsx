/*
 * Checks the whole-number stepper at two levels: the pure formatter as a table of edits, then the
 * rendered field driven through DOM events. The helper renders one field with a mock callback, and
 * the tests mostly pair the text shown with the exact list of reported values, because a text may
 * stand in the field without being reported. The caller here doesn't feed reported values back as
 * props, so steps and typing build on the value the field itself holds. The last group repeats
 * typing in the mode that holds typed values back until blur or Enter.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { NumberStepperField, stepperText, type NumberStepperFieldHandle } from "./NumberStepperField";

describe("stepperText (the formatter)", () => {
  // Each row is the text standing before an edit, the text after it, and the one that survives. A
  // refusal gives back the old text whole: nine nines exceed 99,999,999, so the eight nines stay,
  // and "5.5" falls back to "5" rather than being trimmed or rounded. "0" passes although the
  // field can't hold it as a value.
  it.each([
    ["5", "", ""],
    ["5", "-", "5"],
    ["5", "-1", "5"],
    ["", "+", "+"],
    ["+", "+7", "+7"],
    ["5", "5.5", "5"],
    ["5", "5.", "5"],
    ["5", "5a", "5"],
    ["5", " 5", "5"],
    ["5", "5e3", "5"],
    ["1", "0", "0"],
    ["9999999", "99999999", "99999999"],
    ["99999999", "999999999", "99999999"],
    ["12", "123", "123"],
  ])("%j → %j keeps %j", (before, after, kept) => {
    expect(stepperText(before, after)).toBe(kept);
  });
});

/**
 * Leaving out reportTyping passes undefined, which the component's default turns into "each".
 */
function setup(value = 5, reportTyping?: "each" | "commit") {
  const onChanged = vi.fn<(v: number) => void>();
  const ref = createRef<NumberStepperFieldHandle>();
  render(<NumberStepperField value={value} onChanged={onChanged} ref={ref} reportTyping={reportTyping} />);
  const input = screen.getByTestId("stepper-input") as HTMLInputElement;
  const minus = screen.getByTestId("stepper-minus") as HTMLButtonElement;
  const plus = screen.getByTestId("stepper-plus") as HTMLButtonElement;
  /** Types the whole text at once, as an edit from the current text. */
  const type = (text: string) => fireEvent.change(input, { target: { value: text } });
  return { onChanged, ref, input, minus, plus, type };
}

describe("NumberStepperField", () => {
  it("is a numeric text input showing the value as a whole number", () => {
    // The fraction goes in the clamp, which rounds 42.4 to 42 before the first render.
    const { input } = setup(42.4);
    expect(input.type).toBe("text");
    expect(input.inputMode).toBe("numeric");
    expect(input.value).toBe("42");
  });

  // The neighbours 2 and 99999998 show that a button is disabled only at its own bound, not one
  // step early.
  it.each([
    [1, true, false],
    [2, false, false],
    [99999998, false, false],
    [99999999, false, true],
  ])("at %d: minus disabled %s, plus disabled %s", (value, minusOff, plusOff) => {
    const { minus, plus } = setup(value);
    expect([minus.disabled, plus.disabled]).toEqual([minusOff, plusOff]);
  });

  it("steps with the buttons and reports each step", () => {
    const { input, minus, plus, onChanged } = setup(1);
    fireEvent.click(plus);
    fireEvent.click(plus);
    fireEvent.click(minus);
    expect(input.value).toBe("2");
    // From 1 the clicks give 2, 3 and 2. The value prop stays 1 throughout, and an unchanged prop
    // doesn't overwrite the steps.
    expect(onChanged.mock.calls).toEqual([[2], [3], [2]]);
  });

  it("steps with ArrowUp and ArrowDown", () => {
    const { input, onChanged } = setup(5);
    act(() => input.focus());
    fireEvent.keyDown(input, { key: "ArrowUp" });
    expect(input.value).toBe("6");
    fireEvent.keyDown(input, { key: "ArrowDown" });
    fireEvent.keyDown(input, { key: "ArrowDown" });
    expect(input.value).toBe("4");
    expect(onChanged.mock.calls).toEqual([[6], [5], [4]]);
  });

  it("does not step past the bounds, and reports nothing there", () => {
    const { input, onChanged } = setup(99999999);
    // The step asks for 100,000,000, the clamp brings it back to 99,999,999, and a value equal to
    // the current one is dropped before the callback.
    fireEvent.keyDown(input, { key: "ArrowUp" });
    expect(input.value).toBe("99999999");
    expect(onChanged).not.toHaveBeenCalled();
  });

  // Out-of-range numbers are pulled to the nearest bound rather than ignored, and 7.6 rounds up to
  // 8.
  it.each([
    [0, 1],
    [1e9, 99999999],
    [-3, 1],
    [7.6, 8],
  ])("setValue(%d) shows %d", (v, shown) => {
    const { input, ref } = setup(5);
    act(() => ref.current!.setValue(v));
    expect(input.value).toBe(String(shown));
    expect(ref.current!.value).toBe(shown);
  });

  it("keeps the caret where it was when setValue rewrites the text", () => {
    const { input, ref } = setup(12);
    // Focus has to come first: the selection is kept only while the input is the active element,
    // and focusing selects the whole text, which would overwrite a caret placed earlier.
    act(() => input.focus());
    input.setSelectionRange(1, 1);
    act(() => ref.current!.setValue(13));
    expect([input.selectionStart, input.selectionEnd]).toEqual([1, 1]);
  });

  it("selects the whole text on focus", () => {
    const { input } = setup(1234);
    fireEvent.focus(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 4]);
  });

  it("refuses an edit the formatter refuses, putting the old text and selection back", () => {
    const { input, type, onChanged } = setup(99999999);
    input.setSelectionRange(8, 8);
    // A change event fired by the test brings no beforeinput with it, so it is sent by hand. The
    // field's native listener records the selection 8 to 8 here, and a refused edit restores that
    // record.
    fireEvent(input, new InputEvent("beforeinput", { data: "9", inputType: "insertText" }));
    type("999999999");
    expect(input.value).toBe("99999999");
    expect([input.selectionStart, input.selectionEnd]).toEqual([8, 8]);
    // The minus is at the end, so this is refused by the digits-only pattern and not by the check
    // for a leading minus.
    type("9999999-");
    expect(input.value).toBe("99999999");
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("reports typed values from 1 to 99,999,999 only", () => {
    const { type, onChanged } = setup(5);
    // The empty text, "+", "0" and "00" are all accepted as text but stand for no value in range,
    // so they leave the last accepted value alone. "+8" counts as 8.
    for (const text of ["", "+", "0", "00", "7", "+8", "0", "", "12"]) type(text);
    expect(onChanged.mock.calls).toEqual([[7], [8], [12]]);
  });

  // Texts that stand for no value bring back 5. "007" is already reported as 7 while typed and
  // stays on screen as it is, since it stands for the current value; only the blur rewrites it
  // plainly as "7".
  it.each([
    ["", "5"],
    ["+", "5"],
    ["0", "5"],
    ["007", "7"],
    ["+9", "9"],
  ])("leaving the field with %j shows %j", (text, shown) => {
    const { input, type } = setup(5);
    act(() => input.focus());
    type(text);
    fireEvent.blur(input);
    expect(input.value).toBe(shown);
  });

  it("leaving after a step and clearing puts back the stepped value, which the caller holds", () => {
    const { input, plus, type, onChanged } = setup(5);
    act(() => input.focus());
    fireEvent.click(plus);
    type("");
    // The blur restores the last accepted value, 6, not the value prop, which is still 5. Putting
    // it back isn't a new value, so the callback isn't called a second time.
    fireEvent.blur(input);
    expect(input.value).toBe("6");
    expect(onChanged.mock.calls).toEqual([[6]]);
  });

  it("leaving after typing a value and clearing puts back the typed value", () => {
    const { input, type, onChanged } = setup(5);
    act(() => input.focus());
    type("42");
    type("");
    fireEvent.blur(input);
    expect(input.value).toBe("42");
    expect(onChanged.mock.calls).toEqual([[42]]);
  });

  it("does not filter while an input method composes, and filters once composition ends", () => {
    const { input, onChanged } = setup(5);
    fireEvent.compositionStart(input);
    // The full-width letter would fail the digits-only pattern, but edits made between composition
    // start and end are left alone. The end event then compares the whole text with the "5" that
    // stood before and refuses it.
    fireEvent.change(input, { target: { value: "5ｘ" } });
    expect(input.value).toBe("5ｘ");
    fireEvent.compositionEnd(input);
    expect(input.value).toBe("5");
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: "56" } });
    // A valid text waits for the end of composition too, so no half-composed number is reported.
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.compositionEnd(input);
    expect(onChanged.mock.calls).toEqual([[56]]);
  });

  it("shows 1 for a value that is not a number, and survives being given it again", () => {
    const onChanged = vi.fn();
    const { rerender } = render(<NumberStepperField value={NaN} onChanged={onChanged} />);
    // NaN is unequal to itself under ===, so a plain comparison would see a new value at each
    // render and set state without end. Object.is treats the two as the same.
    rerender(<NumberStepperField value={NaN} onChanged={onChanged} />);
    expect((screen.getByTestId("stepper-input") as HTMLInputElement).value).toBe("1");
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("follows a new value from the caller without reporting it", () => {
    const onChanged = vi.fn();
    const { rerender } = render(<NumberStepperField value={5} onChanged={onChanged} />);
    // A changed prop sets the state during render and bypasses the path that reports, so the
    // caller doesn't hear its own value back.
    rerender(<NumberStepperField value={9} onChanged={onChanged} />);
    expect((screen.getByTestId("stepper-input") as HTMLInputElement).value).toBe("9");
    expect((screen.getByTestId("stepper-minus") as HTMLButtonElement).disabled).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
  });

  describe("reporting typed values on commit only", () => {
    it.each([
      ["leaving the field", (input: HTMLInputElement) => fireEvent.blur(input)],
      ["Enter", (input: HTMLInputElement) => fireEvent.keyDown(input, { key: "Enter" })],
    ])("reports the typed 12 over 100 once, on %s, never the 1 on the way", (_, commit) => {
      const { input, type, onChanged } = setup(100, "commit");
      act(() => input.focus());
      type("1");
      type("12");
      // Both "1" and "12" are valid values, yet the current value is still 100 at this point; the
      // commit reads only the text that stands then.
      expect(onChanged).not.toHaveBeenCalled();
      commit(input);
      expect(onChanged.mock.calls).toEqual([[12]]);
    });

    it("steps from the typed text at once with the buttons and arrow keys", () => {
      const { input, plus, type, onChanged } = setup(100, "commit");
      act(() => input.focus());
      type("12");
      fireEvent.click(plus);
      fireEvent.keyDown(input, { key: "ArrowDown" });
      fireEvent.keyDown(input, { key: "ArrowDown" });
      // The first step starts from the visible 12, not from the accepted 100, which would have
      // given 101. The pending 12 is never reported by itself; the later 12 is the step down from
      // 13.
      expect(onChanged.mock.calls).toEqual([[13], [12], [11]]);
      expect(input.value).toBe("11");
    });

    it("puts the last value back for a cleared or zero text and reports nothing", () => {
      const { input, type, onChanged } = setup(100, "commit");
      act(() => input.focus());
      // "0" may stand as text but is below the minimum, so the blur finds no value to commit and
      // writes back 100.
      type("0");
      fireEvent.blur(input);
      expect(input.value).toBe("100");
      expect(onChanged).not.toHaveBeenCalled();
    });
  });
});
