import { Observable } from "../shell";
import { saveTask, type Tasks } from "../store";

/**
 * Moves the habit from `from` to `to` (counted after its removal) and writes every habit's new position,
 * one after the other, even those that did not move.
 */
export async function reorderHabits(list: Observable<readonly Tasks[]>, from: number, to: number): Promise<void> {
  const tasks = [...list.value];
  const [moved] = tasks.splice(from, 1);
  if (!moved) return;
  tasks.splice(to, 0, moved);
  list.set(tasks);
  for (let i = 0; i < tasks.length; i++) {
    tasks[i].order = i;
    await saveTask(tasks[i]);
  }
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
