import { LocaleType } from "../../store";
import { formatTokens, type DateNames } from "../dates";
import { pickerLocaleTexts } from "./texts";

/** Days of `month` (1 to 12) in `year` of the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Whether both fall on the same calendar date. Same as "less than a day apart with the same day of the
 * month", except on a 25-hour day, where that rule splits one date in two.
 */
export function isSameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (!a || !b) return false;
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function zeroPad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

function namesOf(locale: LocaleType): DateNames {
  const t = pickerLocaleTexts(locale);
  return { shortMonths: t.monthShort, longMonths: t.monthLong, shortWeekdays: t.day, longWeekdays: t.day };
}

/** The day wheel's label: "Today", "Tomorrow" or the date, with the year only outside the current one. */
function dayLabel(date: Date, locale: LocaleType): string {
  const now = new Date();
  const texts = pickerLocaleTexts(locale);
  const sameMonth = date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth();
  if (sameMonth && date.getDate() === now.getDate()) return texts.today;
  // Within the month only: the 1st after a month's last day is written as a date.
  if (sameMonth && date.getDate() === now.getDate() + 1) return texts.tomorrow;
  const zh = locale === LocaleType.zh;
  const tokens =
    date.getFullYear() === now.getFullYear()
      ? zh
        ? ["mm", "月", "dd", "日 ", "D"]
        : ["D", " ", "M", " ", "dd"]
      : zh
        ? ["yyyy", "年", "mm", "月", "dd", "日 ", "D"]
        : ["D", " ", "M", " ", "dd", ", ", "yyyy"];
  return formatDate(date, tokens, locale);
}

/** Writes `tokens` with the picker's names; a first token "ymdw" gives the day wheel's label instead. */
export function formatDate(date: Date, tokens: readonly string[], locale: LocaleType): string {
  if (tokens[0] === "ymdw") return dayLabel(date, locale);
  const names = namesOf(locale);
  return tokens.map((t) => (t === "MM" ? names.longMonths[date.getMonth()] : formatTokens(date, [t], names))).join("");
}
