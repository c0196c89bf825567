import { translateKey, uiTexts } from "../shell";
import type { Tasks } from "../store";
import { currentWeekDays, dayKey } from "./checkIns";
import { RepeatCycle, weekdayTexts } from "./repeatCycle";

export const stripGrey = "#9E9E9E";
export const stripWhite = "#FFFFFF";
export const stripRedAccent = "#FF5252";

/**
 * The squares' colours for the given days: grey where a weekly rule skips the day, else white without a
 * check-in and red-accent with one. A rule that is not weekly has no grey square.
 */
export function weekStripColors(
  rule: RepeatCycle,
  days: readonly Date[],
  counts: ReadonlyMap<string, number>,
): string[] {
  const ruleDays = rule.weekdayIndexes;
  return days.map((d) => {
    if (rule.isWeekly && !ruleDays.includes((d.getDay() + 6) % 7)) return stripGrey;
    return (counts.get(dayKey(d)) ?? 0) === 0 ? stripWhite : stripRedAccent;
  });
}

/** Seven squares, Monday to Sunday of this week, coloured by rule and the check-ins its list read. */
export function WeekCheckInStrip({ task, counts }: { task: Tasks; counts: ReadonlyMap<string, number> }) {
  const colors = weekStripColors(new RepeatCycle(task.circular), currentWeekDays(), counts);
  const labels = weekdayTexts();
  return (
    <span className="vn-week-strip" data-testid="week-strip">
      {colors.map((color, i) => (
        <span
          key={i}
          className="vn-week-square"
          style={{ background: color }}
          title={translateKey(labels[i])}
          data-testid="week-square"
          data-color={color}
        />
      ))}
    </span>
  );
}

/** Today's weekday index is a day of a weekly rule; any other rule is due every day. */
export const isDueToday = (task: Tasks, now: Date = new Date()): boolean =>
  new RepeatCycle(task.circular).isDueInHabitList((now.getDay() + 6) % 7);

/** "Daily", "Weekly: Mon,Thur" or "-". */
export function ruleText(rule: RepeatCycle): string {
  if (rule.isDaily) return translateKey(uiTexts.daily);
  if (rule.isWeekly) return translateKey(uiTexts.weekly) + ": " + rule.weekdayLabels.join(",");
  return "-";
}
