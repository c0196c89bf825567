/** Press time after which a press is a long press. */
export const longPressDelay = 500;
/** How long a tap waits for a second one, where a double-tap handler is given. */
export const doubleTapWindow = 300;
/** Movement (logical pixels) past which a press is neither a tap nor a long press. */
export const tapSlop = 10;
/** How long after a press ends its click may still arrive; a later click belongs to someone else. */
export const pressClickWindow = 400;

let releasePressClick: (() => void) | null = null;

/**
 * Drops the click that the press now held will end with, wherever it lands: by the time it comes, what the
 * long press opened (a dialog and its backdrop, a page) may lie under the finger. Armed until that click, the
 * next press or key, or `pressClickWindow` after the press ends.
 */
export function swallowClickOfPress(): void {
  releasePressClick?.();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onClick = (e: Event) => {
    e.preventDefault();
    e.stopImmediatePropagation();
    release();
  };
  // A second finger joining the held one is not a new press.
  const onDown = (e: Event) => {
    if ((e as PointerEvent).isPrimary !== false) release();
  };
  const onEnd = (e: Event) => {
    if ((e as PointerEvent).isPrimary === false) return;
    clearTimeout(timer);
    timer = setTimeout(release, pressClickWindow);
  };
  const listeners: [string, (e: Event) => void][] = [
    ["click", onClick],
    ["pointerdown", onDown],
    ["keydown", release],
    ["pointerup", onEnd],
    ["pointercancel", onEnd],
  ];
  function release() {
    clearTimeout(timer);
    for (const [type, listener] of listeners) window.removeEventListener(type, listener, true);
    if (releasePressClick === release) releasePressClick = null;
  }
  // On the window in the capture phase: ahead of every element's own listener, the toolkit's backdrops too.
  for (const [type, listener] of listeners) window.addEventListener(type, listener, true);
  releasePressClick = release;
}

export interface TapHandlers {
  onTap?: () => void;
  onDoubleTap?: () => void;
  onLongPress?: () => void;
}

/**
 * Tells taps, double taps and long presses apart from pointer events and clicks. `handlers` is read when
 * a gesture is decided, so it may be replaced at any time. The click that ends a long press reaches nothing
 * (`swallowClickOfPress`).
 */
export class TapGestureRecognizer {
  private start: { x: number; y: number } | null = null;
  private moved = false;
  private swallowClick = false;
  private longPressTimer: ReturnType<typeof setTimeout> | undefined;
  private tapTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private handlers: TapHandlers = {}) {}

  setHandlers(handlers: TapHandlers): void {
    this.handlers = handlers;
  }

  /** `longPress` false: an inner area already takes a long press of this pointer. */
  pointerDown(x: number, y: number, longPress = true): void {
    this.clearLongPress();
    this.start = { x, y };
    this.moved = false;
    // A long press earlier whose click never came must not eat this tap.
    this.swallowClick = false;
    if (!longPress || !this.handlers.onLongPress) return;
    this.longPressTimer = setTimeout(() => {
      this.longPressTimer = undefined;
      this.swallowClick = true;
      swallowClickOfPress();
      this.handlers.onLongPress?.();
    }, longPressDelay);
  }

  pointerMove(x: number, y: number): void {
    if (!this.start || this.moved) return;
    if (Math.hypot(x - this.start.x, y - this.start.y) >= tapSlop) {
      this.moved = true;
      this.clearLongPress();
    }
  }

  pointerUp(): void {
    this.clearLongPress();
    this.start = null;
  }

  /** The browser took the pointer over (a scroll); no click follows. */
  pointerCancel(): void {
    this.pointerUp();
  }

  /** A click reached the area; "tap" when it counts as (part of) a tap. */
  click(): "tap" | "ignore" {
    if (this.swallowClick) {
      this.swallowClick = false;
      return "ignore";
    }
    if (this.moved) {
      this.moved = false;
      return "ignore";
    }
    const { onTap, onDoubleTap } = this.handlers;
    if (!onDoubleTap) {
      onTap?.();
      return "tap";
    }
    if (this.tapTimer !== undefined) {
      clearTimeout(this.tapTimer);
      this.tapTimer = undefined;
      onDoubleTap();
    } else {
      this.tapTimer = setTimeout(() => {
        this.tapTimer = undefined;
        this.handlers.onTap?.();
      }, doubleTapWindow);
    }
    return "tap";
  }

  dispose(): void {
    this.clearLongPress();
    clearTimeout(this.tapTimer);
    this.tapTimer = undefined;
  }

  private clearLongPress(): void {
    clearTimeout(this.longPressTimer);
    this.longPressTimer = undefined;
  }
}
