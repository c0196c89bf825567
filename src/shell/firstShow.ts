/*
 * Runs what happens when the home page first shows: it writes a demo goal with key results and
 * tasks, looks for a new release once per calendar day, and asks for privacy consent. The three
 * steps are started without waiting for each other, and each handles its own errors, so a failing
 * one does not stop the others. Settings and the home lists come from the registry and the daily
 * marker from the store's key-value storage, so those must be set up beforehand. Consent is stored
 * only through the Agree button.
 */
import { alertController } from "@ionic/core/components";
import { defineCustomElement as defineAlert } from "@ionic/core/components/ion-alert.js";
import {
  Goals,
  KeyResults,
  TaskStatus,
  Tasks,
  demoGoalId,
  getGoalById,
  nextRecordId,
  saveGoal,
  saveKeyResult,
  saveTask,
  storeDeps,
  type RecordId,
} from "../store";
import { formatDateSlashed } from "./dates";
import { HomeDataController } from "./homeData";
import { translateKey } from "./i18n";
import { appLogger } from "./log";
import { registry } from "./registry";
import { SettingsController } from "./settings";
import { openPrivacyPolicy } from "./SideDrawer";
import { uiTexts } from "./texts";
import { showToast } from "./toast";

/**
 * Holds the local date of the last check as text, for example "2024/03/05".
 */
export const autoCheckVersionTodayKey = "auto_check_version_today";
export const privacyDialogDelayMs = 200;
const tenMinutesMs = 10 * 60 * 1000;

export interface FirstShowOptions {
  /** Runs once the demo data is written: key-result rows shown while it was written count again. */
  afterDemoData?: () => void;
}

/** The home page's first-show sequence: demo data, the daily release check, then the privacy consent. */
export function runFirstShowActions(options: FirstShowOptions = {}): void {
  // Not awaited: the release check and the dialog timer start while the demo rows are still being
  // written.
  createDemoData(options).catch((e) => appLogger.error("createDemoData error: " + String(e)));
  try {
    const today = formatDateSlashed(new Date());
    const kv = storeDeps().kv;
    // Any difference counts, not just a later date, so setting the device clock back also starts a
    // check.
    if (kv.getString(autoCheckVersionTodayKey) !== today) {
      // Errors of the check never reach the user.
      // The check and its HTTP client load only now, after the home page shows.
      import("./release")
        .then(({ fetchLatestRelease, offerUpdate }) => fetchLatestRelease().then((release) => offerUpdate(release)))
        .catch(() => undefined);
      // Written when the check starts, so a failed check is not repeated the same day.
      kv.setString(autoCheckVersionTodayKey, today).catch(() => undefined);
    }
  } catch {
    // The daily check is best effort.
  }
  // The consent is read when the timer fires, so agreeing within the delay still prevents the
  // dialog.
  setTimeout(() => {
    try {
      if (registry.find(SettingsController).privacyAgree.value) return;
      showPrivacyConsentDialog().catch(() => undefined);
    } catch {
      // e.g. start-up failed and there are no settings
    }
  }, privacyDialogDelayMs);
}

/** Creates the demo goal once per installation. */
export async function createDemoData(options: FirstShowOptions = {}): Promise<void> {
  const settings = registry.find(SettingsController);
  // Two guards: the setting is the cheap one, and the goal lookup covers a demo goal that exists
  // while the setting is unset. The second leaves the setting as it is, so the lookup runs again
  // on the next call.
  if (settings.demoData.value) return;
  if (await getGoalById(demoGoalId)) return;
  const now = new Date();
  const later = new Date(now.getTime() + tenMinutesMs);
  const t = (text: string) => translateKey(text);

  // The goal goes first because the key results below refer to its fixed id.
  await saveGoal(Goals.construct(demoGoalId, "🎯", t(uiTexts.learnToUseVornelleApp)), { markChanged: false });

  // Returns the new id so that tasks can be attached. The maximum of 100 stays for a key result
  // without tasks; the tests read back 6 and 2 for those given six and two tasks.
  const addKeyResult = async (title: string): Promise<RecordId> => {
    const kr = KeyResults.construct(nextRecordId(), demoGoalId, t(title), { maxScore: 100 });
    await saveKeyResult(kr);
    return kr.id;
  };
  // With `timed` false no times are passed, and the task is stored with a null start; otherwise it
  // spans ten minutes from `now`.
  const addTask = async (krId: RecordId, status: TaskStatus, title: string, timed = true) => {
    const times = timed ? { startTime: now, endTime: later } : {};
    await saveTask(Tasks.construct(nextRecordId(), krId, status, t(title), times));
  };

  const first = await addKeyResult(uiTexts.clickToLearnAboutGoalsKeyResultsTasks);
  await addTask(first, TaskStatus.doing, uiTexts.goalSomethingYouWantToAchieve, false);
  await addTask(first, TaskStatus.doing, uiTexts.keyResultsTheyAreSubordinateToTheGoal);
  await addTask(first, TaskStatus.doing, uiTexts.taskBelongingToKeyResults);
  await addTask(first, TaskStatus.unDone, uiTexts.longPressToDrag);
  await addTask(first, TaskStatus.unDone, uiTexts.clickOnTheProgress);
  await addTask(first, TaskStatus.unDone, uiTexts.longPressOnTheCalendar);

  // The id is not kept, since this key result gets no tasks.
  await addKeyResult(uiTexts.addKeyResultsToTheGoal);

  const third = await addKeyResult(uiTexts.otherTabPagesAtTheBottom);
  await addTask(third, TaskStatus.doing, uiTexts.quickTasksTips);
  await addTask(third, TaskStatus.doing, uiTexts.calendarTips);

  // Set only after every row is saved, so a failure above does not mark the demo data as created.
  await settings.markDemoDataCreated();
  const home = registry.find(HomeDataController);
  void home.loadRunningGoals();
  void home.loadDoingTasks();
  // Runs once the two loads have started, not once they have finished.
  options.afterDemoData?.();
}

function appendPrivacyDetails(alert: unknown): void {
  // The parameter is `unknown` and checked here, so without a DOM or a message element the dialog
  // simply appears without the details.
  if (typeof Element === "undefined" || !(alert instanceof Element)) return;
  const message = alert.querySelector(".alert-message");
  if (!message) return;
  const intro = document.createElement("div");
  intro.style.textAlign = "start";
  // Keeps the line breaks of the translated text, which plain `textContent` would otherwise show
  // as spaces.
  intro.style.whiteSpace = "pre-wrap";
  intro.textContent = translateKey(uiTexts.androidPrivacyTitle);
  const details = document.createElement("div");
  details.style.marginTop = "20px";
  details.textContent = translateKey(uiTexts.details);
  const link = document.createElement("button");
  link.type = "button";
  link.dataset.testid = "privacy-policy-link";
  link.textContent = "《" + translateKey(uiTexts.privacyPolicy) + "》";
  link.style.cssText =
    "background:none;border:0;padding:4px 0;font:inherit;color:var(--vn-primary-text,#b71c1c);cursor:pointer";
  // This button sits in the message body and is not one of the alert's own, so opening the policy
  // does not dismiss the dialog.
  link.addEventListener("click", () => openPrivacyPolicy());
  message.append(intro, details, link);
}

/** Asks for consent until "Agree" is chosen; nothing else closes it. */
export async function showPrivacyConsentDialog(): Promise<void> {
  // Registers the `ion-alert` element before the controller creates one.
  defineAlert();
  const alert = await alertController.create({
    header: translateKey(uiTexts.doYouAgree) + "《" + translateKey(uiTexts.privacyPolicy) + "》？",
    backdropDismiss: false,
    htmlAttributes: { "data-testid": "privacy-dialog" },
    buttons: [
      {
        text: translateKey(uiTexts.disagree),
        handler: () => {
          showToast(translateKey(uiTexts.disagreeTips), { duration: 5000 });
          // Returning false tells Ionic to leave the alert open, so the user can still agree after
          // the toast.
          return false;
        },
      },
      {
        text: translateKey(uiTexts.agree),
        role: "confirm",
        // Returns nothing, so the alert closes at once while the consent is still being saved; a
        // failed save is only logged.
        handler: () => {
          registry
            .find(SettingsController)
            .agreePrivacy()
            .catch((e) => appLogger.error("agreePrivacy error: " + String(e)));
        },
      },
    ],
  });
  // Added between creation and `present`, so the details are there when the alert appears.
  appendPrivacyDetails(alert);
  await alert.present();
}
