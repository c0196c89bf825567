import { useEffect, useState } from "react";
import { getKeyResultTitles, idToKey, keyToId, type RecordId, type Tasks } from "../store";
import { addCalendarDays, checkInCountsByDayOfEach, currentWeekDays, dayKey } from "./checkIns";
import { RowData, useRowData } from "./rowData";

/** A habit's check-ins as its tile shows them: today's, and this week's per day (Monday first). */
export interface HabitWeek {
  checkedToday: boolean;
  /** Counts of the seven days, joined with ",". */
  week: string;
}

type Fact = HabitWeek | string | null;

const weekKey = (id: RecordId) => "h" + idToKey(id);
const krKey = (id: RecordId) => "k" + idToKey(id);

/** This week's check-ins of the habits on screen, from one read of the week; their key results' titles. */
async function readHabitFacts(keys: readonly string[]): Promise<Map<string, Fact>> {
  const ids = (prefix: string) => keys.filter((k) => k[0] === prefix).map((k) => keyToId(k.slice(1)));
  const [habitIds, krIds] = [ids("h"), ids("k")];
  const days = currentWeekDays();
  const [counts, titles] = await Promise.all([
    checkInCountsByDayOfEach(habitIds, days[0], addCalendarDays(days[6], 1)),
    getKeyResultTitles(krIds),
  ]);
  const today = dayKey(new Date());
  const found = new Map<string, Fact>();
  for (const id of habitIds) {
    const byDay = counts.get(id) ?? new Map<string, number>();
    found.set(weekKey(id), {
      checkedToday: (byDay.get(today) ?? 0) >= 1,
      week: days.map((d) => byDay.get(dayKey(d)) ?? 0).join(","),
    });
  }
  krIds.forEach((id, i) => found.set(krKey(id), titles[i]));
  return found;
}

/** The habit rows' facts of one list, read for the rows on screen by one live query. */
export function useHabitListData(): RowData<Fact> {
  const [data] = useState(() => new RowData<Fact>("habit row facts", readHabitFacts));
  useEffect(() => () => data.dispose(), [data]);
  return data;
}

/** This week's check-ins of a drawn habit row, and its key result's title when the row names it. */
export function useHabitRowFacts(
  data: RowData<Fact>,
  task: Tasks,
  withKeyResult: boolean,
): { week: HabitWeek | undefined; krTitle: string | null | undefined } {
  const week = useRowData(data, weekKey(task.id)) as HabitWeek | undefined;
  const krTitle = useRowData(data, withKeyResult ? krKey(task.krID) : null) as string | null | undefined;
  return { week, krTitle };
}

/** The week's counts by `dayKey`, for the strip. */
export function weekCounts(week: HabitWeek | undefined): Map<string, number> {
  const counts = new Map<string, number>();
  if (!week) return counts;
  const days = currentWeekDays();
  week.week.split(",").forEach((n, i) => counts.set(dayKey(days[i]), Number(n)));
  return counts;
}
