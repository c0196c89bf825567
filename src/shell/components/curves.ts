/** Control points (x1, y1, x2, y2) of a cubic Bézier easing curve from (0, 0) to (1, 1), as in CSS. */
export type CubicCurve = readonly [number, number, number, number];

/** CSS `ease-in-out`. */
export const easeInOut: CubicCurve = [0.42, 0, 0.58, 1];

export function cssEasing(curve: CubicCurve): string {
  return `cubic-bezier(${curve.join(", ")})`;
}

/** The curve as a function of time 0–1 (Newton steps, bisection where the slope is flat). */
export function curveAt(curve: CubicCurve, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = curve;
  const coordinate = (p1: number, p2: number, s: number) =>
    3 * p1 * s * (1 - s) ** 2 + 3 * p2 * s * s * (1 - s) + s ** 3;
  const slope = (p1: number, p2: number, s: number) =>
    3 * p1 * (1 - s) ** 2 + 6 * (p2 - p1) * s * (1 - s) + 3 * (1 - p2) * s * s;
  let s = t;
  for (let i = 0; i < 8; i++) {
    const error = coordinate(x1, x2, s) - t;
    if (Math.abs(error) < 1e-7) return coordinate(y1, y2, s);
    const d = slope(x1, x2, s);
    if (Math.abs(d) < 1e-6) break;
    s -= error / d;
  }
  let lo = 0;
  let hi = 1;
  s = t;
  for (let i = 0; i < 40; i++) {
    const x = coordinate(x1, x2, s);
    if (Math.abs(x - t) < 1e-7) break;
    if (x < t) lo = s;
    else hi = s;
    s = (lo + hi) / 2;
  }
  return coordinate(y1, y2, s);
}
