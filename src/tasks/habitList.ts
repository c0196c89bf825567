import { Observable, reportWriteFailure, uiTexts } from "../shell";
import { saveTaskOrders, type Tasks } from "../store";

/**
 * Moves the habit from `from` to `to` (counted after its removal) and stores every habit's new position in
 * one write. A failure is reported to the user.
 */
export async function reorderHabits(list: Observable<readonly Tasks[]>, from: number, to: number): Promise<void> {
  const tasks = [...list.value];
  const [moved] = tasks.splice(from, 1);
  if (!moved) return;
  tasks.splice(to, 0, moved);
  tasks.forEach((t, i) => (t.order = i));
  list.set(tasks);
  await saveTaskOrders(tasks).catch((e: unknown) => reportWriteFailure("reorderHabits", uiTexts.orderNotSaved, e));
}

/** The detail page's observables, made fresh for each opening. */
export interface HabitDetailState {
  task: Observable<Tasks>;
  total: Observable<number>;
  trigger: Observable<number>;
}

export const newHabitDetailState = (task: Tasks): HabitDetailState => ({
  task: new Observable(task),
  total: new Observable(0),
  trigger: new Observable(0),
});
