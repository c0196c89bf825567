import { defaultRangeExtractor, measureElement, useVirtualizer, type Range } from "@tanstack/react-virtual";
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";

/**
 * The key of a row that must stay drawn wherever the list is scrolled: the row being dragged, whose element the
 * drag library moves. The sortable area provides it.
 */
export const KeepDrawnContext = createContext<string | null>(null);

/** Where the enclosing row of an outer list starts; a list nested in a row follows its row's moves. */
const RowStartContext = createContext(0);

/** The parent in the composed tree: into a slot, out of a shadow root (a toolkit's content scrolls in there). */
function parentOf(el: Element): Element | null {
  if (el.assignedSlot) return el.assignedSlot;
  if (el.parentElement) return el.parentElement;
  const root = el.parentNode;
  return root instanceof ShadowRoot ? root.host : null;
}

/**
 * The nearest ancestor that scrolls vertically; null when none does, undefined while the element is not laid
 * out yet (inside a custom element that has not given it a box yet, its styles read empty).
 */
export function scrollParentOf(el: Element): HTMLElement | null | undefined {
  for (let node = parentOf(el); node; node = parentOf(node)) {
    if (!(node instanceof HTMLElement)) continue;
    const style = getComputedStyle(node);
    if (style.display === "") return undefined;
    if (style.overflowY === "auto" || style.overflowY === "scroll") return node;
  }
  return null;
}

/** The list's top in the scroller's content, scroll position included. */
function offsetIn(scroller: HTMLElement, el: HTMLElement): number {
  return (
    el.getBoundingClientRect().top - scroller.getBoundingClientRect().top - scroller.clientTop + scroller.scrollTop
  );
}

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A stable key per item, unique in the list. */
  itemKey: (item: T) => string;
  /** The height expected of an item before it has been drawn and measured. */
  estimateSize: number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Items drawn beyond each edge of the screen. */
  overscan?: number;
  className?: string;
  "data-testid"?: string;
}

/**
 * A vertical list that draws only the items on screen and a few beyond, in the nearest scrolling ancestor
 * (which may hold other content and other windowed lists, nested ones too). Each item is measured once drawn;
 * the list keeps the room of those not drawn. Render it inside a `SortableList` to make its items draggable:
 * the dragged one stays drawn, and the drag scrolls the list at its edges.
 */
export function WindowedList<T>({
  items,
  itemKey,
  estimateSize,
  renderItem,
  overscan = 4,
  className,
  "data-testid": testId,
}: WindowedListProps<T>) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const rowStart = useContext(RowStartContext);
  const keep = useContext(KeepDrawnContext);

  const keyOf = useCallback(
    (index: number) => (index < items.length ? itemKey(items[index]) : String(index)),
    [items, itemKey],
  );
  const keepIndex = keep === null ? -1 : items.findIndex((item) => itemKey(item) === keep);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const shown = defaultRangeExtractor(range);
      if (keepIndex < 0 || shown.includes(keepIndex)) return shown;
      return [...shown, keepIndex].sort((a, b) => a - b);
    },
    [keepIndex],
  );

  // The virtualizer's functions go to no memoised child: each drawing reads them afresh.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    getItemKey: keyOf,
    overscan,
    scrollMargin: margin,
    rangeExtractor,
    // Until the scroller has been laid out (or while it is hidden) it reads as a screen high, so that a list
    // never draws all its items into a box of no height.
    observeElementRect: (instance, report) => {
      const element = instance.scrollElement;
      if (!element) return;
      const fallback = () => window.innerHeight;
      const read = () => report({ width: element.clientWidth, height: element.clientHeight || fallback() });
      read();
      if (typeof ResizeObserver === "undefined") return;
      const observer = new ResizeObserver(read);
      observer.observe(element);
      return () => observer.disconnect();
    },
    initialRect: { width: 0, height: typeof window === "undefined" ? 800 : window.innerHeight },
    // An item that is not laid out (a hidden page) measures 0: it keeps the size it had.
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      if (size > 0) return size;
      const index = instance.indexFromElement(element);
      return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? estimateSize;
    },
  });

  // The scroller is found once the list is laid out (a toolkit's element may give its content a box only a
  // frame later); the list's place in it is read again whenever the content around it changes size or the
  // row holding it moves.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    let frame = 0;
    let observer: ResizeObserver | null = null;
    const attach = (tries: number) => {
      const found = scrollParentOf(list);
      if (found === undefined && tries > 0) {
        frame = requestAnimationFrame(() => attach(tries - 1));
        return;
      }
      // Without a scrolling ancestor the page itself scrolls.
      const scroller = found ?? document.documentElement;
      setScroller(scroller);
      const place = () => {
        const next = Math.round(offsetIn(scroller, list));
        setMargin((m) => (Math.abs(m - next) >= 1 ? next : m));
      };
      place();
      if (typeof ResizeObserver === "undefined") return;
      observer = new ResizeObserver(place);
      for (const child of scroller.children) {
        for (const target of child instanceof HTMLSlotElement ? child.assignedElements() : [child]) {
          observer.observe(target);
        }
      }
    };
    attach(60);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [rowStart]);

  // Items are drawn once the scroller is known, so that each is measured and watched from its first drawing.
  const virtualItems = scroller ? virtualizer.getVirtualItems() : [];
  const style: CSSProperties = { position: "relative", height: virtualizer.getTotalSize() };
  return (
    <div ref={listRef} className={className} style={style} data-testid={testId}>
      {virtualItems.map((v) => (
        <div
          key={v.key}
          data-index={v.index}
          ref={virtualizer.measureElement}
          className="vn-windowed-item"
          style={{ transform: `translateY(${v.start - margin}px)` }}
        >
          <RowStartContext.Provider value={v.start}>{renderItem(items[v.index], v.index)}</RowStartContext.Provider>
        </div>
      ))}
    </div>
  );
}

/**
 * A page's scrolling box for windowed lists that take drags, inside the toolkit's content (whose own scroller
 * the drag library cannot see, so it could not scroll while dragging).
 */
export function ScrollArea({
  className,
  children,
  "data-testid": testId,
}: {
  className?: string;
  children?: ReactNode;
  "data-testid"?: string;
}) {
  return (
    <div className={"vn-scroll-area" + (className ? " " + className : "")} data-testid={testId}>
      {children}
    </div>
  );
}
