import { countKeyResultSummaries, type KeyResultCounts, type RecordId } from "../store";

export { countersRefreshTrigger, useCountersRefreshVersion } from "../shell";

export type { KeyResultCounts };

export const noCounts: KeyResultCounts = Object.freeze({ habits: 0, tasks: 0, doneTasks: 0, records: 0 });

interface PendingCount {
  krId: RecordId;
  resolve: (c: KeyResultCounts) => void;
  reject: (e: unknown) => void;
}

let pending: PendingCount[] = [];

/** Counts every row asked for in one go (the rows of a home or a card render together) in one read. */
function countPending(): void {
  const batch = pending;
  pending = [];
  countKeyResultSummaries(batch.map((p) => p.krId)).then(
    (counts) => batch.forEach((p, i) => p.resolve(counts[i])),
    (e: unknown) => batch.forEach((p) => p.reject(e)),
  );
}

/** The four counts of a row; the rows that ask in the same turn share one read transaction. */
export function countKeyResultSummary(krId: RecordId): Promise<KeyResultCounts> {
  return new Promise((resolve, reject) => {
    if (pending.length === 0) queueMicrotask(countPending);
    pending.push({ krId, resolve, reject });
  });
}
