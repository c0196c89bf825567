import { TabPage, translateKey, uiTexts } from "../shell";

/** The goals tab. */
export function GoalsHomePage() {
  return <TabPage title={translateKey(uiTexts.appName)} testId="goals-home" />;
}
