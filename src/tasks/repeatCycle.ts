import { translateKey, uiTexts } from "../shell";

/** The weekday index of a date: Monday 0 … Sunday 6 (a zoned date gives its zone's weekday). */
export function weekdayIndexOf(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/**
 * A habit's repeat rule, read from and written back to a task's `circular`. Only the low 16 bits count:
 * exactly 64256 is daily; 0xFC in bits 8-15 is weekly, with Monday at bit 0 up to Sunday at bit 6.
 */
export class RepeatCycle {
  static readonly daily = 64256;
  static readonly weekly = 64512;

  constructor(public value: number) {}

  get isDaily(): boolean {
    return this.value === RepeatCycle.daily;
  }

  get isWeekly(): boolean {
    return (this.value & 0xff00) === RepeatCycle.weekly;
  }

  /** Day number 1 (Monday) … 7 (Sunday). */
  private isOn(day: number): boolean {
    return this.isWeekly && (this.value & (1 << (day - 1))) !== 0;
  }

  get onMonday(): boolean {
    return this.isOn(1);
  }
  get onTuesday(): boolean {
    return this.isOn(2);
  }
  get onWednesday(): boolean {
    return this.isOn(3);
  }
  get onThursday(): boolean {
    return this.isOn(4);
  }
  get onFriday(): boolean {
    return this.isOn(5);
  }
  get onSaturday(): boolean {
    return this.isOn(6);
  }
  get onSunday(): boolean {
    return this.isOn(7);
  }

  /** A new list, Monday first; empty for a rule that is not weekly. */
  get weekdayIndexes(): number[] {
    const indexes: number[] = [];
    for (let day = 1; day <= 7; day++) if (this.isOn(day)) indexes.push(day - 1);
    return indexes;
  }

  /** The translated labels of the rule's days, Monday first. */
  get weekdayLabels(): string[] {
    return this.weekdayIndexes.map((i) => translateKey(weekdayTexts()[i]));
  }

  /** In place; does not check that the rule is weekly. */
  setDay(day: number): void {
    const bit = dayBit(day);
    // Arithmetic rather than `|`, which would cut a value above 32 bits.
    if ((this.value & bit) === 0) this.value += bit;
  }

  clearDay(day: number): void {
    const bit = dayBit(day);
    if ((this.value & bit) !== 0) this.value -= bit;
  }

  /** The daily reminder's rule: any value neither daily nor weekly, 0 included, is never due. */
  isDueForReminder(weekdayIndex: number): boolean {
    return this.isDaily || this.weekdayIndexes.includes(weekdayIndex);
  }

  /** The habit list's rule: any value that is not weekly, 0 included, is due every day. */
  isDueInHabitList(weekdayIndex: number): boolean {
    return !this.isWeekly || this.weekdayIndexes.includes(weekdayIndex);
  }
}

function dayBit(day: number): number {
  if (!Number.isInteger(day) || day < 1 || day > 7) throw new Error("setDay unexpected day");
  return 1 << (day - 1);
}

/** The weekday labels, Monday first. */
export const weekdayTexts = (): string[] => [
  uiTexts.mon,
  uiTexts.tues,
  uiTexts.wed,
  uiTexts.thur,
  uiTexts.fri,
  uiTexts.sat,
  uiTexts.sun,
];
