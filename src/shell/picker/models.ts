import { LocaleType } from "../../store";
import { daysInMonth, formatDate, isSameDay, zeroPad } from "./format";
import { pickerLocaleTexts } from "./texts";

export type PickerColumn = 0 | 1 | 2;

/** State of the three wheels (left, middle, right): labels, setters and the value to report. */
export abstract class PickerColumnsModel {
  protected currentTime: Date;
  protected indexes: [number, number, number] = [0, 0, 0];

  protected constructor(
    current: Date,
    readonly locale: LocaleType,
  ) {
    this.currentTime = new Date(current.getTime());
  }

  get current(): Date {
    return new Date(this.currentTime.getTime());
  }
  get leftIndex(): number {
    return this.indexes[0];
  }
  get middleIndex(): number {
    return this.indexes[1];
  }
  get rightIndex(): number {
    return this.indexes[2];
  }

  /**
   * The lowest index with a label; every index from it up to the current one has one. A wheel may begin
   * below 0 (days before the current one).
   */
  firstIndex(column: PickerColumn): number {
    void column;
    return 0;
  }

  /** Label of index `i`, or null where the wheel ends. */
  abstract leftLabel(i: number): string | null;
  abstract middleLabel(i: number): string | null;
  abstract rightLabel(i: number): string | null;

  setLeftIndex(i: number): void {
    this.indexes[0] = i;
  }
  setMiddleIndex(i: number): void {
    this.indexes[1] = i;
  }
  setRightIndex(i: number): void {
    this.indexes[2] = i;
  }

  /** The value the picker reports when a wheel comes to rest. */
  abstract get finalTime(): Date;
  /** Layout weights of the columns; a column of weight 0 is not shown. */
  abstract get weights(): readonly [number, number, number];
  get leftSeparator(): string | null {
    return null;
  }
  get rightSeparator(): string | null {
    return null;
  }

  index(column: PickerColumn): number {
    return this.indexes[column];
  }
  label(column: PickerColumn, i: number): string | null {
    return column === 0 ? this.leftLabel(i) : column === 1 ? this.middleLabel(i) : this.rightLabel(i);
  }
  setIndex(column: PickerColumn, i: number): void {
    if (column === 0) this.setLeftIndex(i);
    else if (column === 1) this.setMiddleIndex(i);
    else this.setRightIndex(i);
  }
}

const inRange = <T>(list: readonly T[], i: number): T | null => (i >= 0 && i < list.length ? list[i] : null);
const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, k) => from + k);

/** Year, month and day between 1 January 1970 and 31 December 2049. */
export class DateColumnsModel extends PickerColumnsModel {
  readonly min = new Date(1970, 0, 1);
  readonly max = new Date(2049, 11, 31);
  private years: number[] = [];
  private months: number[] = [];
  private days: number[] = [];

  constructor(current: Date, locale: LocaleType) {
    super(current, locale);
    this.currentTime = this.clamp(this.currentTime);
    this.years = range(this.min.getFullYear(), this.max.getFullYear());
    this.fillMonths();
    this.fillDays();
    this.indexes = [
      this.currentTime.getFullYear() - this.min.getFullYear(),
      this.currentTime.getMonth() + 1 - this.months[0],
      this.currentTime.getDate() - this.days[0],
    ];
  }

  private clamp(d: Date): Date {
    if (d > this.max) return new Date(this.max.getTime());
    if (d < this.min) return new Date(this.min.getTime());
    return d;
  }

  private fillMonths(): void {
    const year = this.currentTime.getFullYear();
    const first = year === this.min.getFullYear() ? this.min.getMonth() + 1 : 1;
    const last = year === this.max.getFullYear() ? this.max.getMonth() + 1 : 12;
    this.months = range(first, last);
  }

  private fillDays(): void {
    const year = this.currentTime.getFullYear();
    const month = this.currentTime.getMonth();
    const isMonthOf = (d: Date) => d.getFullYear() === year && d.getMonth() === month;
    const first = isMonthOf(this.min) ? this.min.getDate() : 1;
    const last = isMonthOf(this.max) ? this.max.getDate() : daysInMonth(year, month + 1);
    this.days = range(first, last);
  }

  private syncLowerIndexes(): void {
    this.indexes[1] = this.currentTime.getMonth() + 1 - this.months[0];
    this.indexes[2] = this.currentTime.getDate() - this.days[0];
  }

  leftLabel(i: number): string | null {
    const year = inRange(this.years, i);
    if (year === null) return null;
    return this.locale === LocaleType.zh ? `${year}年` : String(year);
  }

  middleLabel(i: number): string | null {
    const month = inRange(this.months, i);
    if (month === null) return null;
    return this.locale === LocaleType.zh ? `${month}月` : pickerLocaleTexts(this.locale).monthLong[month - 1];
  }

  rightLabel(i: number): string | null {
    const day = inRange(this.days, i);
    if (day === null) return null;
    return this.locale === LocaleType.zh ? `${day}日` : String(day);
  }

  setLeftIndex(i: number): void {
    this.indexes[0] = i;
    const year = this.min.getFullYear() + i;
    const month = this.currentTime.getMonth();
    const day = this.currentTime.getDate();
    const next = month === 1 && day === 29 ? new Date(year, 1, daysInMonth(year, 2)) : new Date(year, month, day);
    this.currentTime = this.clamp(next);
    this.fillMonths();
    this.fillDays();
    this.syncLowerIndexes();
  }

  setMiddleIndex(i: number): void {
    this.indexes[1] = i;
    const year = this.currentTime.getFullYear();
    const month = this.months[0] + i;
    const day = Math.min(this.currentTime.getDate(), daysInMonth(year, month));
    this.currentTime = this.clamp(new Date(year, month - 1, day));
    this.fillDays();
    this.syncLowerIndexes();
  }

  setRightIndex(i: number): void {
    this.indexes[2] = i;
    this.currentTime = new Date(this.currentTime.getFullYear(), this.currentTime.getMonth(), this.days[0] + i);
  }

  /** The date model reports its current date-time. */
  get finalTime(): Date {
    return this.current;
  }
  get weights(): readonly [number, number, number] {
    return [1, 1, 1];
  }
}

/** Hour and minute; the seconds column keeps the given seconds and is never shown. */
export class TimeColumnsModel extends PickerColumnsModel {
  constructor(current: Date, locale: LocaleType) {
    super(current, locale);
    this.indexes = [current.getHours(), current.getMinutes(), current.getSeconds()];
  }

  leftLabel(i: number): string | null {
    return i >= 0 && i < 24 ? zeroPad(i, 2) : null;
  }
  middleLabel(i: number): string | null {
    return i >= 0 && i < 60 ? zeroPad(i, 2) : null;
  }
  rightLabel(i: number): string | null {
    return i >= 0 && i < 60 ? zeroPad(i, 2) : null;
  }

  get finalTime(): Date {
    const c = this.currentTime;
    return new Date(c.getFullYear(), c.getMonth(), c.getDate(), this.indexes[0], this.indexes[1], this.indexes[2]);
  }
  get weights(): readonly [number, number, number] {
    return [1, 1, 0];
  }
  get leftSeparator(): string | null {
    return ":";
  }
}

export interface DateTimeColumnsOptions {
  current?: Date | null;
  locale: LocaleType;
  min?: Date | null;
  max?: Date | null;
}

// Without a minimum the day wheel turns back to the first day the date wheels offer.
const earliestDay = new Date(1970, 0, 1);

/** Whole calendar days from `a`'s date to `b`'s, whatever the clocks did in between. */
function calendarDaysBetween(a: Date, b: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(b) - day(a)) / 86_400_000);
}

/**
 * A day, an hour and a minute, optionally within [min, max]. The day index counts from the current day and
 * runs below 0 for earlier days: back to the minimum's day, or to 1 January 1970 without a minimum.
 */
export class DateTimeColumnsModel extends PickerColumnsModel {
  readonly min: Date | null;
  readonly max: Date | null;
  /** Index of the earliest day on the wheel (0 or less). */
  private readonly firstDay: number;

  constructor({ current, locale, min = null, max = null }: DateTimeColumnsOptions) {
    let start: Date;
    if (current) {
      start = current;
      // A bound the given value already lies outside of is dropped, not enforced.
      if (max && current > max) max = null;
      if (min && current < min) min = null;
    } else {
      const now = new Date();
      start = min && min > now ? min : max && max < now ? max : now;
    }
    if (min && max && max < min) min = max = null;
    super(start, locale);
    this.min = min && new Date(min.getTime());
    this.max = max && new Date(max.getTime());
    const c = this.currentTime;
    this.indexes = [0, c.getHours(), c.getMinutes()];
    if (this.min && isSameDay(this.min, c)) {
      this.indexes[1] = c.getHours() - this.min.getHours();
      if (this.indexes[1] === 0) this.indexes[2] = c.getMinutes() - this.min.getMinutes();
    }
    this.firstDay = Math.min(0, -calendarDaysBetween(this.min ?? earliestDay, c));
  }

  firstIndex(column: PickerColumn): number {
    return column === 0 ? this.firstDay : 0;
  }

  /** The calendar date `i` days after the current one, at its wall-clock time (never 24-hour steps). */
  dayAt(i: number): Date {
    const c = this.currentTime;
    return new Date(
      c.getFullYear(),
      c.getMonth(),
      c.getDate() + i,
      c.getHours(),
      c.getMinutes(),
      c.getSeconds(),
      c.getMilliseconds(),
    );
  }

  private bounds(dayIndex: number) {
    const day = this.dayAt(dayIndex);
    return { day, onMin: isSameDay(day, this.min), onMax: isSameDay(day, this.max) };
  }

  /** First and last hour of the selected day. */
  private hourRange(dayIndex: number): [number, number] {
    const { onMin, onMax } = this.bounds(dayIndex);
    return [onMin ? this.min!.getHours() : 0, onMax ? this.max!.getHours() : 23];
  }

  private hourOf(dayIndex: number, middle: number): number {
    return this.hourRange(dayIndex)[0] + middle;
  }

  /** First and last minute of the selected hour. */
  private minuteRange(dayIndex: number, middle: number): [number, number] {
    const { onMin, onMax } = this.bounds(dayIndex);
    const hour = this.hourOf(dayIndex, middle);
    const first = onMin && hour === this.min!.getHours() ? this.min!.getMinutes() : 0;
    const last = onMax && hour >= this.max!.getHours() ? this.max!.getMinutes() : 59;
    return [first, last];
  }

  leftLabel(i: number): string | null {
    if (i < this.firstDay) return null;
    const { day, onMin, onMax } = this.bounds(i);
    if (this.min && day < this.min && !onMin) return null;
    if (this.max && day > this.max && !onMax) return null;
    return formatDate(day, ["ymdw"], this.locale);
  }

  middleLabel(i: number): string | null {
    const [first, last] = this.hourRange(this.indexes[0]);
    return i >= 0 && i <= last - first ? zeroPad(first + i, 2) : null;
  }

  rightLabel(i: number): string | null {
    const [first, last] = this.minuteRange(this.indexes[0], this.indexes[1]);
    return i >= 0 && i <= last - first ? zeroPad(first + i, 2) : null;
  }

  setLeftIndex(i: number): void {
    this.indexes[0] = i;
    const { onMin, onMax } = this.bounds(i);
    if (onMin || onMax) {
      const [first, last] = this.hourRange(i);
      this.setMiddleIndex(Math.min(last - first, this.indexes[1]));
    }
  }

  setMiddleIndex(i: number): void {
    this.indexes[1] = i;
    const [first, last] = this.minuteRange(this.indexes[0], i);
    if (first > 0 || last < 59) this.indexes[2] = Math.min(this.indexes[2], last - first);
  }

  get finalTime(): Date {
    const [left, middle, right] = this.indexes;
    const day = this.dayAt(left);
    const minute = this.minuteRange(left, middle)[0] + right;
    let t = new Date(day.getFullYear(), day.getMonth(), day.getDate(), this.hourOf(left, middle), minute, 0);
    // The wheels keep to the bounds' minutes; the bounds may carry seconds.
    if (this.min && t < this.min) t = new Date(this.min.getTime());
    if (this.max && t > this.max) t = new Date(this.max.getTime());
    return t;
  }

  get weights(): readonly [number, number, number] {
    return [4, 1, 1];
  }
  get rightSeparator(): string | null {
    return ":";
  }
}
