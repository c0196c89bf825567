import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type WheelEvent,
} from "react";

export interface NumberWheelProps {
  /** The selected number, 0..max. */
  value: number;
  max: number;
  /** Each new number while the wheel turns. */
  onChange: (value: number) => void;
  itemHeight?: number;
  /** Rows in view; odd, so that one stands in the middle. */
  rows?: number;
  "aria-label"?: string;
  "data-testid"?: string;
}

const flingMs = 220;

const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));

/**
 * A vertical wheel of the whole numbers 0..max. It draws only the rows in view and moves them itself
 * (no native scroll area), so a range of a hundred million numbers costs what a range of ten does.
 */
export function NumberWheel({
  value,
  max,
  onChange,
  itemHeight = 36,
  rows = 7,
  "aria-label": ariaLabel,
  "data-testid": testId,
}: NumberWheelProps) {
  const top = Math.max(0, Math.trunc(max));
  const selected = clamp(Math.trunc(value), top);
  // The position in items while the finger moves or a fling runs; null at rest (the value's position).
  const [moving, setMoving] = useState<number | null>(null);
  const position = moving ?? selected;
  const el = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; y: number; from: number; samples: [number, number][]; moved: boolean } | null>(
    null,
  );
  const frame = useRef(0);
  const last = useRef(selected);
  const report = useRef(onChange);
  useLayoutEffect(() => {
    report.current = onChange;
  });
  useLayoutEffect(() => {
    // A number set from outside (the buttons) ends a glide that would otherwise turn the wheel back.
    if (selected !== last.current && !drag.current) {
      cancelAnimationFrame(frame.current);
      setMoving(null);
    }
    last.current = selected;
  }, [selected]);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const select = (i: number) => {
    const n = clamp(Math.round(i), top);
    if (n !== last.current) {
      last.current = n;
      report.current(n);
    }
  };

  // The sheet around the wheel must not take its drags as its own swipe.
  useEffect(() => {
    const node = el.current;
    if (!node) return;
    const keep = (e: Event) => e.stopPropagation();
    node.addEventListener("touchstart", keep, { passive: true });
    node.addEventListener("mousedown", keep);
    return () => {
      node.removeEventListener("touchstart", keep);
      node.removeEventListener("mousedown", keep);
    };
  }, []);

  /** Eases from `from` to the whole number `to`, reporting each number it passes. */
  const glide = (from: number, to: number) => {
    cancelAnimationFrame(frame.current);
    const start = performance.now();
    const tick = (now: number) => {
      const t = Math.min(1, (now - start) / flingMs);
      const p = from + (to - from) * (1 - (1 - t) ** 3);
      select(p);
      if (t < 1) {
        setMoving(p);
        frame.current = requestAnimationFrame(tick);
      } else {
        select(to);
        setMoving(null);
      }
    };
    frame.current = requestAnimationFrame(tick);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || (e.pointerType === "mouse" && e.button !== 0)) return;
    cancelAnimationFrame(frame.current);
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { id: e.pointerId, y: e.clientY, from: position, samples: [[e.timeStamp, position]], moved: false };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = d.y - e.clientY;
    if (!d.moved && Math.abs(dy) < 4) return;
    d.moved = true;
    const p = clamp(d.from + dy / itemHeight, top);
    d.samples.push([e.timeStamp, p]);
    if (d.samples.length > 5) d.samples.shift();
    setMoving(p);
    select(p);
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) {
      // A tap on a row turns the wheel to it.
      const box = e.currentTarget.getBoundingClientRect();
      const offset = Math.round((e.clientY - (box.top + box.height / 2)) / itemHeight);
      if (offset !== 0) glide(position, clamp(Math.round(position) + offset, top));
      return;
    }
    const [t0, p0] = d.samples[0];
    const [t1, p1] = d.samples[d.samples.length - 1];
    // A finger that held still before lifting does not fling.
    const velocity = t1 > t0 && e.timeStamp - t1 < 80 ? (p1 - p0) / (t1 - t0) : 0;
    glide(position, clamp(Math.round(position + velocity * flingMs), top));
  };

  const onPointerCancel = () => {
    drag.current = null;
    glide(position, clamp(Math.round(position), top));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== "ArrowUp" && e.key !== "ArrowDown") return;
    e.preventDefault();
    cancelAnimationFrame(frame.current);
    setMoving(null);
    select(selected + (e.key === "ArrowUp" ? 1 : -1));
  };

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    if (e.deltaY === 0) return;
    cancelAnimationFrame(frame.current);
    setMoving(null);
    select(selected + Math.sign(e.deltaY));
  };

  const half = Math.floor(rows / 2);
  const height = rows * itemHeight;
  const items = [];
  for (let i = Math.max(0, Math.floor(position) - half - 1); i <= Math.min(top, Math.ceil(position) + half + 1); i++) {
    const distance = Math.abs(i - position);
    items.push(
      <div
        key={i}
        className={"vn-number-wheel-item" + (i === Math.round(position) ? " vn-number-wheel-selected" : "")}
        aria-hidden="true"
        style={{
          height: itemHeight,
          lineHeight: `${itemHeight}px`,
          transform: `translateY(${(height - itemHeight) / 2 + (i - position) * itemHeight}px) scale(${1 + 0.2 * Math.max(0, 1 - distance)})`,
          opacity: Math.max(0.15, 1 - 0.28 * distance),
        }}
      >
        {i}
      </div>,
    );
  }

  return (
    <div
      ref={el}
      className="vn-number-wheel"
      role="spinbutton"
      tabIndex={0}
      aria-label={ariaLabel}
      aria-valuemin={0}
      aria-valuemax={top}
      aria-valuenow={selected}
      data-testid={testId}
      style={{ height }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
      onWheel={onWheel}
    >
      <div className="vn-number-wheel-band" style={{ top: (height - itemHeight) / 2, height: itemHeight }} />
      {items}
    </div>
  );
}
