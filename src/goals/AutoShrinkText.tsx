import { useLayoutEffect, useRef, type CSSProperties } from "react";

export interface AutoShrinkTextProps {
  text: string;
  maxFontSize?: number;
  minFontSize?: number;
  maxLines?: number;
  /** Line height as a multiple of the font size. */
  lineHeight?: number;
  className?: string;
  "data-testid"?: string;
}

/**
 * Text that starts at `maxFontSize` and steps down 1 px at a time until it fits in `maxLines` lines or
 * reaches `minFontSize`; what still does not fit is cut after `maxLines` lines with an ellipsis.
 * Fitted again when the text or the box width changes.
 */
export function AutoShrinkText({
  text,
  maxFontSize = 22,
  minFontSize = 12,
  maxLines = 7,
  lineHeight = 1.25,
  className,
  "data-testid": testId,
}: AutoShrinkTextProps) {
  const el = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    const fit = () => {
      // Measured without the clamp, which would hide the overflow being measured.
      node.style.webkitLineClamp = "none";
      let size = maxFontSize;
      node.style.fontSize = size + "px";
      while (size > minFontSize && node.scrollHeight > Math.ceil(size * lineHeight * maxLines)) {
        size--;
        node.style.fontSize = size + "px";
      }
      node.style.webkitLineClamp = String(maxLines);
      node.dataset.fontSize = String(size);
    };
    fit();
    if (typeof ResizeObserver === "undefined") return;
    let width = node.clientWidth;
    const observer = new ResizeObserver(() => {
      // Only a width change moves the line breaks; the height changes with every fit.
      if (node.clientWidth === width) return;
      width = node.clientWidth;
      fit();
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [text, maxFontSize, minFontSize, maxLines, lineHeight]);

  const style: CSSProperties = {
    fontSize: maxFontSize,
    lineHeight,
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: maxLines,
    overflow: "hidden",
  };
  return (
    <div ref={el} className={className} style={style} data-testid={testId}>
      {text}
    </div>
  );
}
