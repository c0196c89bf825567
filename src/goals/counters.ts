import { useCallback, useSyncExternalStore } from "react";
import { Observable } from "../shell";
import {
  countDoneTasksOfKeyResult,
  countHabitsOfKeyResult,
  countRecordsOfKeyResult,
  countTasksOfKeyResult,
  type RecordId,
} from "../store";

/**
 * App-wide: `refresh()` makes every key-result row count again. Its value stays 0; only its version moves.
 */
export const countersRefreshTrigger = new Observable<number>(0);

/** The trigger's version, re-rendering the caller on every refresh. */
export function useCountersRefreshVersion(): number {
  const subscribe = useCallback((notify: () => void) => countersRefreshTrigger.subscribe(notify), []);
  return useSyncExternalStore(subscribe, () => countersRefreshTrigger.version);
}

export interface KeyResultCounts {
  habits: number;
  tasks: number;
  doneTasks: number;
  records: number;
}

export const noCounts: KeyResultCounts = Object.freeze({ habits: 0, tasks: 0, doneTasks: 0, records: 0 });

/** The four counts of a row, read in parallel. */
export async function countKeyResultSummary(krId: RecordId): Promise<KeyResultCounts> {
  const [habits, tasks, doneTasks, records] = await Promise.all([
    countHabitsOfKeyResult(krId),
    countTasksOfKeyResult(krId),
    countDoneTasksOfKeyResult(krId),
    countRecordsOfKeyResult(krId),
  ]);
  return { habits, tasks, doneTasks, records };
}
