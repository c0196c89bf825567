import { createGesture } from "@ionic/core/components";
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from "react";
import { TapGestureRecognizer, type TapHandlers } from "./gestures";

/** The end of a horizontal drag. */
export interface DragEndDetails {
  /** Logical pixels per second; positive to the right. */
  velocityX: number;
  /** Distance moved to the right since the drag began. */
  deltaX: number;
}

/**
 * - "deferToChild" (default): a tap or long press handled here is not handled again by an enclosing area.
 * - "opaque": as the default, and the click does not reach any enclosing element at all.
 * - "translucent": enclosing areas handle the same tap or long press too.
 */
export type HitTestBehavior = "deferToChild" | "opaque" | "translucent";

export interface TappableOptions extends TapHandlers {
  onHorizontalDragEnd?: (details: DragEndDetails) => void;
  hitTest?: HitTestBehavior;
}

export interface TappableProps extends TappableOptions {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  ref?: Ref<HTMLDivElement>;
  "data-testid"?: string;
}

// Innermost area wins, as with nested gesture areas on a phone: events already taken by a descendant.
const takenTaps = new WeakSet<Event>();
const takenLongPresses = new WeakSet<Event>();

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === "function") ref(value);
  else if (ref) ref.current = value;
}

/**
 * A gesture area around its children (it takes no room of its own unless given a class or style that
 * makes it a box). Taps are claimed even without a tap handler.
 */
export function Tappable({
  children,
  onTap,
  onDoubleTap,
  onLongPress,
  onHorizontalDragEnd,
  hitTest = "deferToChild",
  className,
  style,
  ref,
  "data-testid": testId,
}: TappableProps) {
  const [recognizer] = useState(() => new TapGestureRecognizer());
  const dragEnd = useRef(onHorizontalDragEnd);
  useLayoutEffect(() => {
    recognizer.setHandlers({ onTap, onDoubleTap, onLongPress });
    dragEnd.current = onHorizontalDragEnd;
  });
  useEffect(() => () => recognizer.dispose(), [recognizer]);

  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const setRefs = useCallback(
    (el: HTMLDivElement | null) => {
      setElement(el);
      assignRef(ref, el);
    },
    [ref],
  );
  const hasDrag = onHorizontalDragEnd !== undefined;
  useEffect(() => {
    if (!hasDrag || !element) return;
    const gesture = createGesture({
      el: element,
      gestureName: "vn-horizontal-drag",
      direction: "x",
      threshold: 10,
      // Ionic measures velocity in pixels per millisecond.
      onEnd: (d) => dragEnd.current?.({ velocityX: d.velocityX * 1000, deltaX: d.deltaX }),
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, [hasDrag, element]);

  const claims = hitTest !== "translucent";
  return (
    <div
      ref={setRefs}
      className={["vn-tappable", onLongPress ? "vn-tappable-long" : "", className ?? ""].join(" ").trim()}
      style={style}
      data-testid={testId}
      onPointerDown={(e) => {
        if (!e.isPrimary || e.button !== 0) return;
        const native = e.nativeEvent;
        const longPress = onLongPress !== undefined && !takenLongPresses.has(native);
        if (longPress && claims) takenLongPresses.add(native);
        recognizer.pointerDown(e.clientX, e.clientY, longPress);
      }}
      onPointerMove={(e) => e.isPrimary && recognizer.pointerMove(e.clientX, e.clientY)}
      onPointerUp={(e) => e.isPrimary && recognizer.pointerUp()}
      onPointerCancel={(e) => e.isPrimary && recognizer.pointerCancel()}
      onClick={(e) => {
        if (takenTaps.has(e.nativeEvent)) return;
        if (recognizer.click() !== "tap") return;
        if (claims) takenTaps.add(e.nativeEvent);
        if (hitTest === "opaque") e.stopPropagation();
      }}
      onContextMenu={onLongPress ? (e) => e.preventDefault() : undefined}
    >
      {children}
    </div>
  );
}
