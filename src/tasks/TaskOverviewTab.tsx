import { TabPage, translateKey, uiTexts } from "../shell";

/** The task overview tab. */
export function TaskOverviewTab() {
  return <TabPage title={translateKey(uiTexts.tasksHeading)} testId="task-overview" />;
}
