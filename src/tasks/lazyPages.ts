import { lazyPage, openPage } from "../shell";
import type { Tasks } from "../store";
import type { HabitDetailPageProps } from "./HabitDetailPage";
import type { TaskEditorPageProps } from "./TaskEditorPage";
import { newHabitDetailState } from "./habitList";

// Pages the first screen does not need: their code arrives on first open.
export const TaskEditorPage = lazyPage(
  () => import("./TaskEditorPage"),
  (m) => m.TaskEditorPage,
);
export const HabitEditorPage = lazyPage(
  () => import("./HabitEditorPage"),
  (m) => m.HabitEditorPage,
);
export const HabitDetailPage = lazyPage(
  () => import("./HabitDetailPage"),
  (m) => m.HabitDetailPage,
);

/**
 * Opens the task editor as a new page. Resolves with false after a save, true after a delete, and undefined
 * when it was closed otherwise (Cancel, back).
 */
export function openTaskEditor(task: Tasks): Promise<boolean | undefined> {
  return openPage<boolean, TaskEditorPageProps>(TaskEditorPage, { task });
}

/** Opens the habit's detail page; resolves true when the habit was deleted from there. */
export async function openHabitDetailPage(task: Tasks): Promise<boolean> {
  return (await openPage<boolean, HabitDetailPageProps>(HabitDetailPage, newHabitDetailState(task))) === true;
}
