// The tasks folder's second public surface: what the key-result page's Habit and Task tabs show. It stays
// out of the index so that the board and the habit list load with that page, not with the first screen.
export { HabitListPage } from "./HabitListPage";
export type { HabitListPageProps } from "./HabitListPage";
export { TaskBoard } from "./board/TaskBoard";
export type { TaskBoardProps } from "./board/TaskBoard";
