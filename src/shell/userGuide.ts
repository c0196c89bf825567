import { showOkAlert } from "./components";
import { translateKey } from "./i18n";
import { registry } from "./registry";
import { SettingsController } from "./settings";
import { uiTexts } from "./texts";

/** Tells where the guide can still be found, then hides the goals home's guide chip for good. */
export async function confirmHideUserGuide(): Promise<void> {
  await showOkAlert(translateKey(uiTexts.hideUserGuideTips));
  await registry.find(SettingsController).hideUserGuide();
}
