import { IonIcon } from "@ionic/react";
import { add, remove } from "ionicons/icons";
import { translateKey } from "../i18n";
import { uiTexts } from "../texts";
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from "react";

export const stepperMin = 1;
export const stepperMax = 99_999_999;

const wholeNumber = /^\+?\d+$/;

/** The number formatter: the text that stands after an edit from `oldText` to `newText`. */
export function stepperText(oldText: string, newText: string): string {
  if (newText === "") return newText;
  if (newText.startsWith("-")) return oldText;
  // Lets a sign be typed before the digits.
  if (newText === "+") return newText;
  if (!wholeNumber.test(newText)) return oldText;
  // 0 stays possible, so that a new number can be typed after clearing.
  return Number(newText) <= stepperMax ? newText : oldText;
}

/** The value a text stands for, when it is one the field may hold. */
function valueOf(text: string): number | null {
  if (!wholeNumber.test(text)) return null;
  const n = Number(text);
  return n >= stepperMin && n <= stepperMax ? n : null;
}

function clamp(v: number): number {
  return Math.min(stepperMax, Math.max(stepperMin, Math.round(v)));
}

/** Writes `text` into the field, keeping the caret and selection at the same offsets when asked. */
function replaceText(el: HTMLInputElement, text: string, keepSelection: boolean): void {
  if (el.value === text) return;
  const { selectionStart: s, selectionEnd: e } = el;
  el.value = text;
  if (keepSelection && s !== null && e !== null) {
    el.setSelectionRange(Math.min(s, text.length), Math.min(e, text.length));
  }
}

export interface NumberStepperFieldHandle {
  /** The common path of the buttons, the arrow keys and typing: clamps, shows and reports a new value. */
  setValue(v: number): void;
  readonly value: number;
}

export interface NumberStepperFieldProps {
  /** The starting value; a later different value replaces the shown one without a report. */
  value: number;
  /** Hears each new value, always a whole number from 1 to 99,999,999. */
  onChanged: (value: number) => void;
  /**
   * "each" (default): every typed text that stands for a value is reported at once. "commit": typed text is
   * reported only when the user leaves the field or presses Enter (a caller whose rule acts on each value,
   * where the "1" on the way to "12" would do harm); the buttons and arrow keys still report at once.
   */
  reportTyping?: "each" | "commit";
  /** The text input, for a caller that manages focus. */
  inputRef?: Ref<HTMLInputElement>;
  ref?: Ref<NumberStepperFieldHandle>;
  label?: ReactNode;
  /** Colour of a disabled button. */
  disabledColor?: string;
  "aria-label"?: string;
  "data-testid"?: string;
}

/** A whole-number field from 1 to 99,999,999 between a minus and a plus button. */
export function NumberStepperField({
  value: given,
  onChanged,
  reportTyping = "each",
  inputRef,
  ref,
  label,
  disabledColor,
  "aria-label": ariaLabel,
  "data-testid": testId = "stepper",
}: NumberStepperFieldProps) {
  const start = Number.isFinite(given) ? clamp(given) : stepperMin;
  const [value, setValueState] = useState(start);
  const [lastGiven, setLastGiven] = useState(given);
  if (!Object.is(given, lastGiven)) {
    setLastGiven(given);
    if (Number.isFinite(given)) setValueState(clamp(given));
  }
  const [focused, setFocused] = useState(false);

  // The value as handlers see it between renders. It is also the last accepted value: every accepted
  // value, from a button, a key, typing or leaving the field, becomes the current one.
  const current = useRef(value);
  const input = useRef<HTMLInputElement | null>(null);
  // The text before the edit in progress, and its selection, to put back when an edit is refused.
  const committed = useRef(String(start));
  const selectionBefore = useRef<[number, number]>([0, 0]);
  const composing = useRef(false);
  const report = useRef(onChanged);
  useLayoutEffect(() => {
    report.current = onChanged;
  });
  useLayoutEffect(() => {
    current.current = value;
  }, [value]);

  // A new value shows in the text unless the text already stands for it (as typed, "007" say).
  useLayoutEffect(() => {
    const el = input.current;
    if (!el || valueOf(el.value) === value) return;
    committed.current = String(value);
    replaceText(el, String(value), document.activeElement === el);
  }, [value]);

  const accept = useCallback((n: number) => {
    if (n === current.current) return;
    current.current = n;
    setValueState(n);
    report.current(n);
  }, []);

  const setValue = useCallback(
    (v: number) => {
      if (Number.isFinite(v)) accept(clamp(v));
    },
    [accept],
  );

  useImperativeHandle(
    ref,
    () => ({
      setValue,
      get value() {
        return current.current;
      },
    }),
    [setValue],
  );

  const applyEdit = () => {
    const el = input.current;
    if (!el) return;
    const text = el.value;
    const kept = stepperText(committed.current, text);
    if (kept !== text) {
      el.value = kept;
      el.setSelectionRange(...selectionBefore.current);
      return;
    }
    committed.current = text;
    // "", "+" and 0 are allowed while typing but never reported.
    const n = valueOf(text);
    if (n !== null && reportTyping === "each") accept(n);
  };

  /** Takes the typed text as the value when it stands for one (commit mode keeps it pending until then). */
  const commitTyped = (el: HTMLInputElement) => {
    const n = valueOf(el.value);
    if (n !== null) accept(n);
    return n;
  };

  /** A step goes from what the field shows, typed but not yet committed text included. */
  const step = (by: number) => {
    const typed = input.current ? valueOf(input.current.value) : null;
    setValue((typed ?? current.current) + by);
  };

  const rememberSelection = () => {
    const el = input.current;
    if (el) selectionBefore.current = [el.selectionStart ?? el.value.length, el.selectionEnd ?? el.value.length];
  };

  // React's onBeforeInput does not fire for deletions; the native event does.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    const onBeforeInput = (e: InputEvent) => {
      if (!composing.current && !e.isComposing) rememberSelection();
    };
    el.addEventListener("beforeinput", onBeforeInput);
    return () => el.removeEventListener("beforeinput", onBeforeInput);
  }, []);

  const setInput = useCallback(
    (el: HTMLInputElement | null) => {
      input.current = el;
      if (typeof inputRef === "function") inputRef(el);
      else if (inputRef) inputRef.current = el;
    },
    [inputRef],
  );

  const style = disabledColor ? ({ "--vn-stepper-disabled": disabledColor } as CSSProperties) : undefined;
  const button = (kind: "minus" | "plus") => (
    <button
      type="button"
      className="vn-stepper-button"
      aria-label={translateKey(kind === "minus" ? uiTexts.decrease : uiTexts.increase)}
      data-testid={`${testId}-${kind}`}
      disabled={kind === "minus" ? value <= stepperMin : value >= stepperMax}
      // Keeps the focus where it is, so stepping does not end an edit.
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => step(kind === "minus" ? -1 : 1)}
    >
      <IonIcon icon={kind === "minus" ? remove : add} aria-hidden="true" />
    </button>
  );

  return (
    <div className={"vn-stepper" + (focused ? " vn-stepper-focused" : "")} style={style} data-testid={testId}>
      {label ? <div className="vn-stepper-label">{label}</div> : null}
      <div className="vn-stepper-box">
        {button("minus")}
        <input
          ref={setInput}
          className="vn-stepper-input"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          aria-label={ariaLabel}
          data-testid={`${testId}-input`}
          defaultValue={String(start)}
          onChange={(e) => {
            if (!composing.current && !(e.nativeEvent as InputEvent).isComposing) applyEdit();
          }}
          onCompositionStart={() => {
            composing.current = true;
            rememberSelection();
          }}
          onCompositionEnd={() => {
            composing.current = false;
            applyEdit();
          }}
          onKeyDown={(e) => {
            if (composing.current || e.nativeEvent.isComposing) return;
            if (e.key === "Enter") {
              if (reportTyping === "commit") commitTyped(e.currentTarget);
              return;
            }
            if (e.key !== "ArrowUp" && e.key !== "ArrowDown") return;
            e.preventDefault();
            step(e.key === "ArrowUp" ? 1 : -1);
          }}
          onFocus={(e) => {
            setFocused(true);
            e.currentTarget.select();
          }}
          onBlur={(e) => {
            setFocused(false);
            composing.current = false;
            const n = commitTyped(e.currentTarget);
            // A valid text is written plainly ("+007" becomes "7"); any other gets the value back.
            committed.current = String(n ?? current.current);
            replaceText(e.currentTarget, committed.current, false);
          }}
        />
        {button("plus")}
      </div>
    </div>
  );
}
