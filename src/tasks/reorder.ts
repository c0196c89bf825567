import { appLogger, type Observable } from "../shell";
import { saveTask, type Tasks } from "../store";

/**
 * Moves the task at `oldIndex` to `newIndex` (counted after the removal), then writes every task's position
 * as its `order` and starts its save. The saves are not awaited; a failure is logged.
 */
export function reorderTasks(oldIndex: number, newIndex: number, list: Observable<readonly Tasks[]>): void {
  const tasks = [...list.value];
  if (oldIndex < 0 || oldIndex >= tasks.length) return;
  const [moved] = tasks.splice(oldIndex, 1);
  tasks.splice(Math.max(0, Math.min(newIndex, tasks.length)), 0, moved);
  list.set(tasks);
  tasks.forEach((t, i) => {
    t.order = i;
    saveTask(t).catch((e: unknown) => appLogger.error("reorderTasks save error: " + String(e)));
  });
}
