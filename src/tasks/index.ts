export { TaskOverviewTab } from "./TaskOverviewTab";
export { CalendarTab } from "./CalendarTab";
export { RepeatCycle, weekdayIndexOf } from "./repeatCycle";
export * from "./reminders";
export { TaskTile } from "./TaskTile";
export type { TaskTileProps } from "./TaskTile";
export { TaskEditorPage, openTaskEditor, titleMaxLength, descriptionMaxLength } from "./TaskEditorPage";
export type { TaskEditorPageProps } from "./TaskEditorPage";
export { KeyResultPickerPage, pickKeyResult } from "./KeyResultPickerPage";
export type { KeyResultPickerPageProps } from "./KeyResultPickerPage";
export { addTag, editOrDeleteTag, askTagName } from "./tagActions";
export { reorderTasks } from "./reorder";
export { newSubTask } from "./SubTaskSection";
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
export { TaskBoard } from "./board/TaskBoard";
export type { TaskBoardProps } from "./board/TaskBoard";
