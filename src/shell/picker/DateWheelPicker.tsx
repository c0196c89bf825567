import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import type { PickerColumn, PickerColumnsModel } from "./models";
import { lightPickerTheme, type WheelPickerTheme } from "./theme";
import { Wheel } from "./Wheel";
import "./picker.css";

export interface DateWheelPickerProps {
  model: PickerColumnsModel;
  theme?: WheelPickerTheme;
  /** Shows the title bar even when the theme has no header. */
  titleBar?: boolean;
  /** The model's value each time a wheel comes to rest. */
  onChanged?: (value: Date) => void;
}

interface WheelPositions {
  generation: number;
  indexes: readonly [number, number, number];
}

const positionsOf = (model: PickerColumnsModel, generation: number): WheelPositions => ({
  generation,
  indexes: [model.leftIndex, model.middleIndex, model.rightIndex],
});

// Column padding on every side.
const inset = 8;

/** The sheet's body: an optional title bar over up to three wheels with their separators. */
export function DateWheelPicker({
  model,
  theme = lightPickerTheme,
  titleBar = false,
  onChanged,
}: DateWheelPickerProps) {
  // Wheel keys and positions change only here, never while a wheel turns: a new key rebuilds a wheel
  // whose items depend on another wheel's index.
  const [positions, setPositions] = useState(() => positionsOf(model, 0));
  const resetWheelControllers = () => setPositions((p) => positionsOf(model, p.generation + 1));

  // A rebuilt wheel is a new element: one that had the focus (turned from the keyboard) takes it back.
  const row = useRef<HTMLDivElement>(null);
  const refocus = useRef<PickerColumn | null>(null);
  const wheelOf = (c: PickerColumn) => row.current?.querySelector<HTMLElement>(`[data-column="${c}"] .vn-wheel`);
  useLayoutEffect(() => {
    const c = refocus.current;
    refocus.current = null;
    const wheel = c === null ? null : wheelOf(c);
    if (wheel && document.activeElement !== wheel) wheel.focus({ preventScroll: true });
  }, [positions]);

  const [left, middle] = positions.indexes;
  // Keyed by both indexes it depends on: the day index may be negative, so no sum of the two is unique.
  const keys = [`l${left}`, `m${left}`, `r${middle}:${left}`];
  const wheelHeight = Math.max(theme.itemHeight, Math.round(theme.containerHeight) - 2 * inset);
  const weights = model.weights;

  const column = (c: PickerColumn): ReactNode =>
    weights[c] > 0 && (
      <div key={keys[c]} className="vn-wheel-column" data-column={c} style={{ flexGrow: weights[c], padding: inset }}>
        <Wheel
          label={(i) => model.label(c, i)}
          first={model.firstIndex(c)}
          index={positions.indexes[c]}
          generation={positions.generation}
          itemHeight={theme.itemHeight}
          height={wheelHeight}
          itemStyle={theme.itemStyle}
          onSelect={(i) => model.setIndex(c, i)}
          onStop={() => {
            const wheel = wheelOf(c);
            if (wheel && wheel === document.activeElement) refocus.current = c;
            resetWheelControllers();
            onChanged?.(model.finalTime);
          }}
          testId={`picker-wheel-${c}`}
        />
      </div>
    );
  const separator = (text: string | null, key: string): ReactNode =>
    text !== null && (
      <div key={key} className="vn-wheel-separator" style={theme.itemStyle} data-testid="picker-separator">
        {text}
      </div>
    );

  const showTitleBar = titleBar || theme.header != null;
  return (
    <div className="vn-wheel-picker" style={{ background: theme.background }}>
      {showTitleBar && (
        <div className="vn-wheel-title" style={{ height: theme.titleBarHeight }} data-testid="picker-title-bar">
          {theme.header}
        </div>
      )}
      <div ref={row} className="vn-wheel-row" style={{ height: wheelHeight + 2 * inset }}>
        <div
          className="vn-wheel-band"
          style={{
            top: inset + (wheelHeight - theme.itemHeight) / 2,
            height: theme.itemHeight,
            color: theme.itemStyle.color,
          }}
        />
        {column(0)}
        {separator(model.leftSeparator, "s0")}
        {column(1)}
        {separator(model.rightSeparator, "s1")}
        {column(2)}
      </div>
    </div>
  );
}
