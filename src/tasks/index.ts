export { TaskOverviewTab } from "./TaskOverviewTab";
export { CalendarTab } from "./CalendarTab";
export { RepeatCycle, weekdayIndexOf, weekdayTexts } from "./repeatCycle";
export * from "./reminders";
// Pages loaded on demand: only their handles are public, so their modules stay out of the first load.
export { HabitEditorPage, HabitDetailPage, openHabitDetailPage, TaskEditorPage, openTaskEditor } from "./lazyPages";
export type { HabitEditorPageProps } from "./HabitEditorPage";
export { HabitTile } from "./HabitTile";
export type { HabitTileProps } from "./HabitTile";
export { WeekCheckInStrip, weekStripColors, isDueToday, ruleText } from "./WeekCheckInStrip";
export type { HabitDetailPageProps } from "./HabitDetailPage";
export { reorderHabits, newHabitDetailState } from "./habitList";
export type { HabitDetailState } from "./habitList";
export * from "./checkIns";
export { TaskTile } from "./TaskTile";
export type { TaskTileProps } from "./TaskTile";
export type { TaskEditorPageProps } from "./TaskEditorPage";
export type { KeyResultPickerPageProps } from "./KeyResultPickerPage";
export { reorderTasks } from "./reorder";
export { startTimeText, withOpacity } from "./taskTexts";
export {
  durationWords,
  reminderLeadText,
  editorDateTimePattern,
  formatEditorDateTime,
  taskPresets,
  applyStart,
  applyEnd,
  applyPreset,
  startForPicker,
  allDurationUnits,
  leadUnits,
} from "./times";
export type { DurationUnit, EditedTimes, TaskPresetKey } from "./times";
