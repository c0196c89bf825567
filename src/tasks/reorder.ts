import { reportWriteFailure, uiTexts, type Observable } from "../shell";
import { saveTaskOrders, type Tasks } from "../store";

/**
 * Moves the task at `oldIndex` to `newIndex` (counted after the removal), gives every task its position as
 * its `order` and stores the list in one write. Resolves when stored; a failure is reported, never thrown.
 */
export function reorderTasks(oldIndex: number, newIndex: number, list: Observable<readonly Tasks[]>): Promise<void> {
  const tasks = [...list.value];
  if (oldIndex < 0 || oldIndex >= tasks.length) return Promise.resolve();
  const [moved] = tasks.splice(oldIndex, 1);
  tasks.splice(Math.max(0, Math.min(newIndex, tasks.length)), 0, moved);
  tasks.forEach((t, i) => (t.order = i));
  list.set(tasks);
  return saveTaskOrders(tasks).catch((e: unknown) => reportWriteFailure("reorderTasks", uiTexts.orderNotSaved, e));
}
