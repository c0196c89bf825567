import { useCallback, useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from "react";
import { blendColors } from "./color";
import { cssEasing, easeInOut, type CubicCurve } from "./curves";
import type { TabController } from "./TabController";

export interface LabelStyle {
  fontSize?: number;
  fontWeight?: number;
  color?: string;
}

const defaultLabelStyle: Required<Omit<LabelStyle, "color">> & LabelStyle = { fontSize: 14, fontWeight: 400 };

/** How far the move from tab `p` to tab `c` has gone at animation value `x` (0–1; 1 when p is c). */
export function tabProgress(x: number, p: number, c: number): number {
  if (p === c) return 1;
  return Math.min(1, Math.max(0, (x - p) / (c - p)));
}

/** Scale of label `i`: the tab entered grows from 1 to `r`, the tab left shrinks from `r` to 1. */
export function labelScale(i: number, p: number, c: number, t: number, r: number): number {
  if (i === c) return 1 + (r - 1) * t;
  if (i === p) return r + (1 - r) * t;
  return 1;
}

/** How much of the selected style label `i` takes (0 = the unselected style). */
function selectedShare(i: number, p: number, c: number, t: number): number {
  if (i === c) return t;
  if (i === p) return 1 - t;
  return 0;
}

function labelCss(unselected: LabelStyle, selected: LabelStyle, share: number, scale: number): CSSProperties {
  const from = { ...defaultLabelStyle, ...unselected };
  const to = { ...defaultLabelStyle, ...selected };
  const color = from.color && to.color ? blendColors(from.color, to.color, share) : share < 0.5 ? from.color : to.color;
  return {
    // The size change is the scale alone, so a label never grows twice.
    fontSize: from.fontSize,
    fontWeight: Math.round(from.fontWeight + (to.fontWeight - from.fontWeight) * share),
    color,
    transform: scale === 1 ? undefined : `scale(${scale})`,
  };
}

export interface SegmentedTabSwitcherProps {
  /** Owned and disposed by the caller; the switcher only listens to it. */
  controller: TabController;
  labels: readonly ReactNode[];
  pages: readonly ReactNode[];
  /** Colour of the selection segment on each tab; it blends from one to the next as the selection moves. */
  tabColors: readonly string[];
  barHeight?: number;
  cornerRadius?: number;
  barPosition?: "top" | "bottom";
  /** Of the page cross-fade. */
  duration?: number;
  curve?: CubicCurve;
  selectedLabelStyle?: LabelStyle;
  unselectedLabelStyle?: LabelStyle;
  "data-testid"?: string;
}

/** A rounded segmented bar of tab labels with the selected tab's page below (or above) it. */
export function SegmentedTabSwitcher({
  controller,
  labels,
  pages,
  tabColors,
  barHeight = 40,
  cornerRadius = 15,
  barPosition = "top",
  duration = 300,
  curve = easeInOut,
  selectedLabelStyle = {},
  unselectedLabelStyle = {},
  "data-testid": testId = "tabs",
}: SegmentedTabSwitcherProps) {
  // A new controller gives new subscribe functions, so React moves the listeners over.
  const onIndex = useCallback(
    (notify: () => void) => {
      controller.addListener(notify);
      return () => controller.removeListener(notify);
    },
    [controller],
  );
  const onAnimation = useCallback(
    (notify: () => void) => {
      controller.addAnimationListener(notify);
      return () => controller.removeAnimationListener(notify);
    },
    [controller],
  );
  const index = useSyncExternalStore(onIndex, () => controller.index);
  const previous = useSyncExternalStore(onIndex, () => controller.previousIndex);
  const x = useSyncExternalStore(onAnimation, () => controller.animationValue);

  const n = controller.length;
  const t = tabProgress(x, previous, index);
  const colorOf = (i: number) => tabColors[i] ?? "transparent";
  const selection = blendColors(colorOf(previous), colorOf(index), t);
  const r =
    (selectedLabelStyle.fontSize ?? defaultLabelStyle.fontSize) /
    (unselectedLabelStyle.fontSize ?? defaultLabelStyle.fontSize);

  const bar = (
    <div
      className="vn-tabs-bar"
      role="tablist"
      style={{ height: barHeight, borderRadius: cornerRadius }}
      data-testid={`${testId}-bar`}
    >
      <div
        className="vn-tabs-selection"
        data-testid={`${testId}-selection`}
        style={{
          width: `${100 / n}%`,
          insetInlineStart: `${(x * 100) / n}%`,
          borderRadius: cornerRadius,
          background: selection,
        }}
      />
      {Array.from({ length: n }, (_, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === index}
          className="vn-tabs-label"
          data-testid={`${testId}-label-${i}`}
          onClick={() => controller.animateTo(i)}
        >
          <span
            className="vn-tabs-label-text"
            style={labelCss(
              unselectedLabelStyle,
              selectedLabelStyle,
              selectedShare(i, previous, index, t),
              labelScale(i, previous, index, t, r),
            )}
          >
            {labels[i]}
          </span>
        </button>
      ))}
    </div>
  );

  const area = <CrossFade index={index} pages={pages} duration={duration} curve={curve} testId={testId} />;
  return (
    <div
      className="vn-tabs"
      style={{ flexDirection: barPosition === "top" ? "column" : "column-reverse" }}
      data-testid={testId}
    >
      {bar}
      {area}
    </div>
  );
}

/** Shows the page at `index`; on a change the old page fades out while the new one fades in. */
function CrossFade({
  index,
  pages,
  duration,
  curve,
  testId,
}: {
  index: number;
  pages: readonly ReactNode[];
  duration: number;
  curve: CubicCurve;
  testId: string;
}) {
  const [shown, setShown] = useState(index);
  const [leaving, setLeaving] = useState<{ index: number; change: number } | null>(null);
  if (shown !== index) {
    setShown(index);
    setLeaving({ index: shown, change: (leaving?.change ?? 0) + 1 });
  }
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), duration);
    return () => clearTimeout(timer);
  }, [leaving, duration]);

  const style = { "--vn-tabs-duration": `${duration}ms`, "--vn-tabs-curve": cssEasing(curve) } as CSSProperties;
  return (
    <div className="vn-tabs-pages" style={style}>
      {leaving && leaving.index !== index ? (
        <div
          key={leaving.index}
          className="vn-tabs-page vn-tabs-page-out"
          aria-hidden="true"
          inert
          data-testid={`${testId}-page-leaving`}
        >
          {pages[leaving.index]}
        </div>
      ) : null}
      <div
        key={index}
        className={"vn-tabs-page" + (leaving ? " vn-tabs-page-in" : "")}
        role="tabpanel"
        data-testid={`${testId}-page`}
      >
        {pages[index]}
      </div>
    </div>
  );
}
