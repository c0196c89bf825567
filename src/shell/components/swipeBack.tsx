import { useCallback, type CSSProperties, type ReactNode } from "react";
import { appLogger } from "../log";
import { closeTopPage, usePage } from "../navigator";
import { Tappable, type DragEndDetails } from "./Tappable";

/** Rightward speed (logical pixels per second) above which a finished drag closes the page. */
export const swipeBackVelocity = 20;

async function closeOnSwipe(
  details: DragEndDetails,
  callback: (() => unknown) | undefined,
  close: () => void,
): Promise<void> {
  if (!(details.velocityX > swipeBackVelocity)) return;
  await callback?.();
  close();
}

/** Drag-end handler: a fast enough swipe to the right awaits `callback`, then closes the top page. */
export function swipeBack(details: DragEndDetails, callback?: () => unknown): Promise<void> {
  return closeOnSwipe(details, callback, () => closeTopPage());
}

/** The same, closing the page this hook is used in (not whatever page is on top when the drag ends). */
export function useSwipeBack(callback?: () => unknown): (details: DragEndDetails) => Promise<void> {
  const { close } = usePage();
  return useCallback((details: DragEndDetails) => closeOnSwipe(details, callback, () => close()), [callback, close]);
}

/** A pushed page's body that a swipe to the right closes; it fills the page below its header. */
export function SwipeBackArea({
  children,
  beforeClose,
  className,
  style,
  "data-testid": testId,
}: {
  children?: ReactNode;
  /** Awaited before the page closes (to save an edit, for example). */
  beforeClose?: () => unknown;
  className?: string;
  style?: CSSProperties;
  "data-testid"?: string;
}) {
  const onSwipe = useSwipeBack(beforeClose);
  return (
    <Tappable
      className={["vn-swipe-back", className ?? ""].join(" ").trim()}
      style={style}
      data-testid={testId}
      hitTest="translucent"
      onHorizontalDragEnd={(d) =>
        void onSwipe(d).catch((e: unknown) => appLogger.error("swipe back error: " + String(e)))
      }
    >
      {children}
    </Tappable>
  );
}
