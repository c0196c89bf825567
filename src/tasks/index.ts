export { TaskOverviewTab } from "./TaskOverviewTab";
export { CalendarTab } from "./CalendarTab";
