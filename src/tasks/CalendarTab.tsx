import { TabPage, translateKey, uiTexts } from "../shell";

/** The calendar tab. */
export function CalendarTab() {
  return <TabPage title={translateKey(uiTexts.calendar)} testId="calendar-tab" />;
}
