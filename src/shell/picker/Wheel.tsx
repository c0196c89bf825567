import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type MouseEvent } from "react";
import type { WheelItemStyle } from "./theme";

/**
 * Labels of one wheel, asked for lazily: a wheel may have no end, and may begin far below 0 (thousands of
 * days back), so only the labels the page shows are ever built.
 */
class LabelCache {
  private readonly labels = new Map<number, string>();
  /** Highest index known to have a label. */
  private known: number;
  private ended = false;

  /** Every index from `first` to `from` has a label (the model's promise); the end lies beyond. */
  constructor(
    private readonly label: (i: number) => string | null,
    readonly first: number,
    from: number,
  ) {
    this.known = Math.max(first, from) - 1;
  }

  /** Looks for labels up to index `upTo` (exclusive) unless the wheel ended before. */
  ensure(upTo: number): void {
    while (!this.ended && this.known < upTo - 1) {
      const l = this.label(this.known + 1);
      if (l === null) this.ended = true;
      else this.labels.set(++this.known, l);
    }
  }

  /** The last known item: the wheel's last once its end is found. */
  get last(): number {
    return this.known;
  }

  at(i: number): string {
    let l = this.labels.get(i);
    if (l === undefined) this.labels.set(i, (l = this.label(i) ?? ""));
    return l;
  }
}

// Items rendered on each side of the selection, and labels known ahead of it, so a fling has room to run.
const windowSize = 40;
const lookAhead = 240;
// Quiet time after the last scroll event that counts as a stop: the only signal where the browser has no
// scrollend event, a safety net where it has one (a scrollend that came while the finger was still down).
const hasScrollEnd = typeof window !== "undefined" && "onscrollend" in window;
const stopDelay = hasScrollEnd ? 400 : 120;

export interface WheelProps {
  label: (i: number) => string | null;
  /** The lowest index with a label (may be negative); 0 when absent. */
  first?: number;
  /** The position to show at mount and after each reset. */
  index: number;
  /** A new value moves the wheel back to `index` unless the user is turning it. */
  generation: number;
  itemHeight: number;
  /** Height of the wheel itself. */
  height: number;
  itemStyle: WheelItemStyle;
  /** Each newly selected item while the wheel turns. */
  onSelect: (i: number) => void;
  /** The wheel came to rest after the user turned it. */
  onStop: () => void;
  testId?: string;
}

/** One scroll-snapping wheel; only a window of items around the selection is in the page. */
export function Wheel({
  label,
  first: firstIndex = 0,
  index,
  generation,
  itemHeight,
  height,
  itemStyle,
  onSelect,
  onStop,
  testId,
}: WheelProps) {
  const [labels] = useState(() => new LabelCache(label, firstIndex, index));
  const [center, setCenter] = useState(index);
  const scroller = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const state = useRef({
    selected: index,
    moving: false,
    touching: false,
    // Set by the user's touch, pointer, wheel or key on this wheel since our own last positioning.
    userInput: false,
    ownTop: null as number | null,
    timer: 0,
  });

  labels.ensure(Math.max(center, index) + lookAhead);
  const { first, last } = labels;
  const pad = (height - itemHeight) / 2;
  // Scroll offset of an item: the wheel's first item sits at the top.
  const offsetOf = (i: number) => (i - first) * itemHeight;
  const items = [];
  for (let i = Math.max(first, center - windowSize); i <= Math.min(last, center + windowSize); i++) {
    items.push(
      <div
        key={i}
        className="vn-wheel-item"
        data-index={i}
        style={{ top: pad + offsetOf(i), height: itemHeight, lineHeight: `${itemHeight}px` }}
      >
        {labels.at(i)}
      </div>,
    );
  }

  // The end as known now: a key step may have looked further ahead since this render.
  const clampIndex = (i: number) => Math.max(first, Math.min(labels.last, i));
  const indexAt = (top: number) => clampIndex(first + Math.round(top / itemHeight));

  /** Scales and fades items by their distance from the selection band. */
  const paint = useEffectEvent(() => {
    const el = scroller.current;
    if (!el || !track.current) return;
    const mid = first + el.scrollTop / itemHeight;
    for (const item of track.current.children as HTMLCollectionOf<HTMLElement>) {
      const d = Math.min(Math.abs(Number(item.dataset.index) - mid), 3);
      item.style.transform = `scale(${1 + 0.16 * Math.max(0, 1 - d)})`;
      item.style.opacity = String(1 - 0.24 * d);
    }
  });

  const moveTo = useEffectEvent((i: number) => {
    const el = scroller.current;
    const s = state.current;
    if (!el || s.moving) return;
    const top = offsetOf(clampIndex(i));
    s.ownTop = top;
    s.userInput = false;
    s.selected = clampIndex(i);
    el.scrollTop = top;
    paint();
  });

  const stop = useEffectEvent(() => {
    const s = state.current;
    if (!s.moving || s.touching) return;
    window.clearTimeout(s.timer);
    s.moving = false;
    onStop();
  });

  // The element comes from the effect: a late event may arrive after React has cleared the ref, or from
  // a wheel already taken out of the page (whose position reads 0).
  const onScroll = useEffectEvent((el: HTMLElement) => {
    if (!el.isConnected) return;
    const s = state.current;
    paint();
    // Scroll events of our own positioning (and the browser's re-snap to it) are not the user's.
    if (s.ownTop !== null && Math.abs(el.scrollTop - s.ownTop) < 1 && !s.moving) return;
    // A scroll nobody asked for (a sheet laid out late leaves the wheel at 0 and the browser re-snaps it)
    // must not pick a value: put the wheel back where it belongs.
    if (s.ownTop !== null && !s.userInput && !s.moving) {
      moveTo(s.selected);
      return;
    }
    s.ownTop = null;
    s.moving = true;
    const i = indexAt(el.scrollTop);
    if (i !== s.selected) {
      s.selected = i;
      onSelect(i);
      if (Math.abs(i - center) > windowSize / 4) setCenter(i);
    }
    window.clearTimeout(s.timer);
    if (!s.touching) s.timer = window.setTimeout(stop, stopDelay);
  });

  /**
   * Arrow keys turn the wheel by one item, page keys by a wheel's height less one; each step counts as a turn
   * that came to rest. (The browser's own key scrolling moves by varying amounts and leaves the snapping to
   * chance.) Returns whether the key was one of these.
   */
  const keyStep = useEffectEvent((key: string): boolean => {
    const page = Math.max(1, Math.floor(height / itemHeight) - 1);
    const by = ({ ArrowDown: 1, ArrowUp: -1, PageDown: page, PageUp: -page } as Record<string, number>)[key];
    if (by === undefined) return false;
    const s = state.current;
    // A wheel still turning under a finger or a fling ends that turn first.
    if (s.moving) return true;
    labels.ensure(s.selected + by + 1);
    const i = clampIndex(s.selected + by);
    if (i === s.selected) return true;
    moveTo(i);
    if (Math.abs(i - center) > windowSize / 4) setCenter(i);
    onSelect(i);
    onStop();
    return true;
  });

  useLayoutEffect(() => moveTo(index), [generation, index]);
  useLayoutEffect(() => paint());

  useEffect(() => {
    const el = scroller.current!;
    const s = state.current;
    const scroll = () => onScroll(el);
    const scrollEnd = () => stop();
    const touchStart = () => {
      s.touching = true;
      s.userInput = true;
    };
    const input = () => {
      s.userInput = true;
    };
    const key = (e: KeyboardEvent) => {
      if (!e.altKey && !e.ctrlKey && !e.metaKey && keyStep(e.key)) e.preventDefault();
    };
    const touchEnd = () => {
      s.touching = false;
      window.clearTimeout(s.timer);
      s.timer = window.setTimeout(stop, stopDelay);
    };
    // A wheel laid out only after mount (the sheet still rising) takes its position then.
    const sized =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver(() => {
            if (s.ownTop !== null && !s.moving) moveTo(s.selected);
          });
    el.addEventListener("scroll", scroll, { passive: true });
    el.addEventListener("scrollend", scrollEnd);
    el.addEventListener("touchstart", touchStart, { passive: true });
    el.addEventListener("touchend", touchEnd, { passive: true });
    el.addEventListener("touchcancel", touchEnd, { passive: true });
    for (const type of ["pointerdown", "wheel", "keydown"]) el.addEventListener(type, input, { passive: true });
    el.addEventListener("keydown", key);
    sized?.observe(el);
    return () => {
      el.removeEventListener("scroll", scroll);
      el.removeEventListener("scrollend", scrollEnd);
      el.removeEventListener("touchstart", touchStart);
      el.removeEventListener("touchend", touchEnd);
      el.removeEventListener("touchcancel", touchEnd);
      for (const type of ["pointerdown", "wheel", "keydown"]) el.removeEventListener(type, input);
      el.removeEventListener("keydown", key);
      sized?.disconnect();
      window.clearTimeout(s.timer);
    };
  }, []);

  /** A tap on an item turns the wheel to it. */
  const onClick = (e: MouseEvent) => {
    const item = (e.target as HTMLElement).closest<HTMLElement>(".vn-wheel-item");
    if (!item || !scroller.current) return;
    scroller.current.scrollTo({ top: offsetOf(Number(item.dataset.index)), behavior: "smooth" });
  };

  return (
    <div
      ref={scroller}
      className="vn-wheel"
      style={{
        height,
        color: itemStyle.color,
        fontSize: itemStyle.fontSize,
        fontWeight: itemStyle.fontWeight,
        fontFamily: itemStyle.fontFamily,
      }}
      tabIndex={0}
      data-testid={testId}
      onClick={onClick}
    >
      <div ref={track} className="vn-wheel-track" style={{ height: offsetOf(last + 1) + 2 * pad }}>
        {items}
      </div>
    </div>
  );
}
