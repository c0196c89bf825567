export { TaskOverviewTab } from "./TaskOverviewTab";
export { CalendarTab } from "./CalendarTab";
export { RepeatCycle, weekdayIndexOf } from "./repeatCycle";
export * from "./reminders";
