export { TaskOverviewTab } from "./TaskOverviewTab";
export { CalendarTab } from "./CalendarTab";
export { configureCalendar } from "./calendar/hooks";
export type { CalendarHooks } from "./calendar/hooks";
export { RepeatCycle, weekdayIndexOf } from "./repeatCycle";
export * from "./reminders";
