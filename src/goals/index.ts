export { GoalsHomePage } from "./GoalsHomePage";
export { PausedGoalsPage, DoneGoalsPage } from "./GoalListPages";
export { SortableGoalList } from "./SortableGoalList";
export { reorderGoals, randomGoalEmoji, goalEmojis, newGoal } from "./reorder";
export { GoalCard, goalMenuEntries } from "./GoalCard";
export { ProgressRing } from "./ProgressRing";
export type { ProgressRingProps } from "./ProgressRing";
export { KeyResultRow, counterTexts } from "./KeyResultRow";
// Pages loaded on demand: only their handles are public, so their modules stay out of the first load.
export { KeyResultDetailPage, GoalEditorPage, KeyResultEditorPage, SearchPage } from "./lazyPages";
export type { KeyResultDetailPageProps } from "./KeyResultDetailPage";
export { countersRefreshTrigger, useCountersRefreshVersion, countKeyResultSummary, noCounts } from "./counters";
export type { KeyResultCounts } from "./counters";
export {
  computeGoalProgress,
  goalProgressOf,
  keyResultProgress,
  goalPeriodElapsedFraction,
  firstDisplayChar,
  clampUnit,
} from "./progress";
export {
  setGoalExpanded,
  addKeyResultToGoal,
  editGoal,
  pauseGoal,
  finishGoal,
  resumeGoal,
  saveGoalAndReloadHome,
  deleteGoalWithConfirmation,
  goalDeletionMessage,
  reorderKeyResults,
  maxKeyResultsPerGoal,
} from "./goalActions";
export { EmojiPickerSheet, EmojiPickerPanel } from "./EmojiPickerSheet";
export type { EmojiPickerSheetProps } from "./EmojiPickerSheet";
export { periodKeys, periodDays, periodEnd, initialPeriod, dayMs } from "./periods";
export type { PeriodKey, EditorPeriod } from "./periods";
export { searchAll, highlightMatches, highlightRanges, queryWords } from "./search";
export type { SearchResult } from "./search";
