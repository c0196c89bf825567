import type { Tasks } from "../../store";

/** What the calendar needs from outside the tasks folder, handed in at start-up. */
export interface CalendarHooks {
  /** After a task was added from the calendar, saved or not: the summary counts read again. */
  afterAddTask: () => void;
  /** Opens the task editor; false after a save, true after a delete, undefined when cancelled. */
  openTaskEditor: (task: Tasks) => Promise<boolean | undefined>;
}

let hooks: CalendarHooks = {
  afterAddTask: () => undefined,
  openTaskEditor: () => Promise.resolve(undefined),
};

export function configureCalendar(h: Partial<CalendarHooks>): void {
  hooks = { ...hooks, ...h };
}

export function calendarHooks(): CalendarHooks {
  return hooks;
}
