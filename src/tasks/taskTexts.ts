import { dateNamesForDevice, formatTokens, monthDayTimePatternForDevice } from "../shell";

/** The tile's start: "Mar 5 09:07", with the year only when it is not the current one. */
export function startTimeText(start: Date, now = new Date(), languages?: readonly string[]): string {
  const names = dateNamesForDevice(languages);
  return formatTokens(start, monthDayTimePatternForDevice(start.getFullYear() !== now.getFullYear(), names), names);
}

/** "#rrggbb" at an opacity, as CSS. */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  const [r, g, b] = m.slice(1).map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
