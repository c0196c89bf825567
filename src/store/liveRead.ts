import { liveQuery } from "dexie";

/**
 * Runs `read` now and again after every write that touches what it read (the database's live queries), and
 * hands each answer to `next`. Returns the stop.
 */
export function watchRead<T>(
  read: () => Promise<T>,
  next: (value: T) => void,
  error: (e: unknown) => void,
): () => void {
  const subscription = liveQuery(read).subscribe({ next, error });
  return () => subscription.unsubscribe();
}
