import {
  countDoneTasksOfKeyResult,
  countHabitsOfKeyResult,
  countRecordsOfKeyResult,
  countTasksOfKeyResult,
  type RecordId,
} from "../store";

export { countersRefreshTrigger, useCountersRefreshVersion } from "../shell";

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
