import { useCallback, useSyncExternalStore } from "react";
import { Observable } from "../shell";
import { countKeyResultSummaries, type KeyResultCounts, type RecordId } from "../store";

/**
 * App-wide: `refresh()` makes every key-result row count again. Its value stays 0; only its version moves.
 */
export const countersRefreshTrigger = new Observable<number>(0);

/** The trigger's version, re-rendering the caller on every refresh. */
export function useCountersRefreshVersion(): number {
  const subscribe = useCallback((notify: () => void) => countersRefreshTrigger.subscribe(notify), []);
  return useSyncExternalStore(subscribe, () => countersRefreshTrigger.version);
}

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
