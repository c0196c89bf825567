import type { ReactNode } from "react";
import { progressName, wholePercent } from "../shell";
import { clampUnit } from "./progress";

export interface ProgressRingProps {
  /** Outer radius, stroke included. */
  radius: number;
  lineWidth: number;
  /** Share done; drawn clamped to 0..1. */
  value: number;
  /** Shown in the ring's centre. */
  children?: ReactNode;
  /** What the ring measures (a goal's or key result's title); read out with the percent. */
  label: string;
  "data-testid"?: string;
}

/** A circular progress ring in the theme colour on a faint grey track. */
export function ProgressRing({ radius, lineWidth, value, children, label, "data-testid": testId }: ProgressRingProps) {
  const shown = clampUnit(value);
  const size = radius * 2;
  const r = radius - lineWidth / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <div
      className="vn-progress-ring"
      role="progressbar"
      aria-label={progressName(label, shown)}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={wholePercent(shown)}
      data-value={String(shown)}
      data-testid={testId}
      style={{ width: size, height: size }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle className="vn-progress-ring-track" cx={radius} cy={radius} r={r} strokeWidth={lineWidth} />
        {shown > 0 ? (
          <circle
            className="vn-progress-ring-value"
            cx={radius}
            cy={radius}
            r={r}
            strokeWidth={lineWidth}
            strokeDasharray={circumference}
            strokeDashoffset={circumference * (1 - shown)}
            // From twelve o'clock, clockwise.
            transform={`rotate(-90 ${radius} ${radius})`}
          />
        ) : null}
      </svg>
      {children !== undefined ? <div className="vn-progress-ring-centre">{children}</div> : null}
    </div>
  );
}
