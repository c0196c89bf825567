import type { CSSProperties, ReactElement, ReactNode } from "react";
import { Tappable, type TappableOptions } from "./Tappable";

/** Logical pixels on each side; a side not given is 0. */
export interface Padding {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export function padOnly(el: ReactNode, { left = 0, top = 0, right = 0, bottom = 0 }: Padding = {}): ReactElement {
  return <div style={{ paddingLeft: left, paddingTop: top, paddingRight: right, paddingBottom: bottom }}>{el}</div>;
}

export function padAll(el: ReactNode, amount: number): ReactElement {
  return padOnly(el, { left: amount, top: amount, right: amount, bottom: amount });
}

/** Exactly `width` wide, as tall as the element needs. */
export function withWidth(el: ReactNode, width: number): ReactElement {
  return <div style={{ width, minWidth: width, maxWidth: width, flex: "none", boxSizing: "border-box" }}>{el}</div>;
}

/** Exactly `height` tall, as wide as the element needs. */
export function withHeight(el: ReactNode, height: number): ReactElement {
  return (
    <div style={{ height, minHeight: height, maxHeight: height, flex: "none", boxSizing: "border-box" }}>{el}</div>
  );
}

/** Takes `flex` shares of the free space of its row or column, whatever its content's size. */
export function flexExpanded(el: ReactNode, flex = 1): ReactElement {
  return <div style={{ flex: `${flex} ${flex} 0%`, minWidth: 0, minHeight: 0 }}>{el}</div>;
}

export type Alignment =
  | "topLeft"
  | "topCenter"
  | "topRight"
  | "centerLeft"
  | "center"
  | "centerRight"
  | "bottomLeft"
  | "bottomCenter"
  | "bottomRight";

// [justify-content, align-items] of each alignment in a left-to-right row.
const alignments: Record<Alignment, [string, string]> = {
  topLeft: ["flex-start", "flex-start"],
  topCenter: ["center", "flex-start"],
  topRight: ["flex-end", "flex-start"],
  centerLeft: ["flex-start", "center"],
  center: ["center", "center"],
  centerRight: ["flex-end", "center"],
  bottomLeft: ["flex-start", "flex-end"],
  bottomCenter: ["center", "flex-end"],
  bottomRight: ["flex-end", "flex-end"],
};

function alignmentStyle(alignment: Alignment): CSSProperties {
  const [justifyContent, alignItems] = alignments[alignment];
  return { display: "flex", width: "100%", height: "100%", justifyContent, alignItems };
}

/** Placed at `alignment` of the space it is given (a height it is not given is the element's own). */
export function aligned(el: ReactNode, alignment: Alignment): ReactElement {
  return <div style={alignmentStyle(alignment)}>{el}</div>;
}

export function centered(el: ReactNode): ReactElement {
  return aligned(el, "center");
}

/** The element inside a gesture area; it claims taps even without a tap handler. */
export function tappable(el: ReactNode, options: TappableOptions = {}): ReactElement {
  return <Tappable {...options}>{el}</Tappable>;
}

/** The app view's size in logical (CSS) pixels, read now. */
export function screenSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

export function devicePixelRatio(): number {
  return window.devicePixelRatio || 1;
}
