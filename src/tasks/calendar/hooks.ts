import type { Tasks } from "../../store";

/** Opens the task editor; false after a save, true after a delete, undefined when cancelled. */
export type OpenTaskEditor = (task: Tasks) => Promise<boolean | undefined>;

let openEditor: OpenTaskEditor = () => Promise.resolve(undefined);

export function configureCalendarEditor(open: OpenTaskEditor): void {
  openEditor = open;
}

export function openTaskEditor(task: Tasks): Promise<boolean | undefined> {
  return openEditor(task);
}
