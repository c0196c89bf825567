/*
 * Renders one habit from observable boxes it is given for the task, the check-in total and a
 * trigger, and changes that same shared state. A change of the trigger or the task's version makes
 * an effect count the check-ins again and write the number into the total, which the page then
 * displays. Calendar taps go to the clock-in functions, which get the trigger and total boxes too.
 * The menu opens the editor or soft-deletes the habit, and either path can close the page.
 */
import { IonButton, IonContent, IonIcon, IonPage } from "@ionic/react";
import { useLiveQuery } from "dexie-react-hooks";
import { createOutline, ellipsisVertical, trashOutline } from "ionicons/icons";
import { useEffect, useRef } from "react";
import {
  MenuButton,
  PageHeader,
  appLogger,
  openPage,
  translateKey,
  uiTexts,
  useObservable,
  usePage,
  useUiLocale,
} from "../shell";
import { countCheckInsOfTask, getKeyResultTitle, noKeyResultId, softDeleteTask } from "../store";
import { cancelClockInOnDay, clockInOnDay, firstCheckInTime, selectableRange, type CheckInPage } from "./checkIns";
import { HabitEditorPage, confirmHabitDeletion, type HabitEditorPageProps } from "./HabitEditorPage";
import { HabitMonthCalendar } from "./HabitMonthCalendar";
import type { HabitDetailState } from "./habitList";
import { RepeatCycle } from "./repeatCycle";
import "./habits.css";

export type HabitDetailPageProps = HabitDetailState;

/**
 * One habit: its key result, title, rule, number of check-ins and a month calendar where a tap checks a day
 * in and a long press cancels it. Closes with true when the habit was deleted.
 */
export function HabitDetailPage({ task: taskBox, total, trigger }: HabitDetailPageProps) {
  useUiLocale();
  const page = usePage();
  const task = useObservable(taskBox);
  // An edit leaves task.id as it was, so the effect and the title query also depend on this
  // version to run again.
  const taskVersion = taskBox.version;
  const count = useObservable(total);
  const triggerValue = useObservable(trigger);
  // Held in a ref because the new value must count at once, without waiting for a render.
  const busy = useRef(false);

  // Re-read whenever the page is rebuilt by the task or the calendar trigger.
  useEffect(() => {
    // Belongs to this run of the effect alone. If the trigger changes while a count is pending,
    // the cleanup turns the flag off and the late, older number is not written over the newer one.
    let live = true;
    countCheckInsOfTask(task.id)
      .then((n) => live && total.set(n))
      .catch((e: unknown) => appLogger.error("countCheckInsOfTask error: " + String(e)));
    return () => {
      live = false;
    };
  }, [task.id, taskVersion, triggerValue, total]);

  // Undefined until the first result arrives, and "" for a habit bound to no key result or one
  // whose title is not found; the heading is blank in each case.
  const krTitle = useLiveQuery(
    async () => (task.krID === noKeyResultId ? "" : ((await getKeyResultTitle(task.krID)) ?? "")),
    [task.krID, taskVersion],
  );
  // Wrapped in an object so that a finished look-up is truthy even when there is no time in it.
  // The calendar below is held back only while the query is pending.
  const first = useLiveQuery(async () => ({ at: await firstCheckInTime(task.id) }), [task.id, triggerValue]);

  const checkInPage: CheckInPage = { taskId: task.id, trigger, total };
  // The calendar callbacks do not wait for the promise, so a rejection is caught here and logged
  // under the action's name.
  const run = (what: string, action: () => Promise<unknown>) =>
    void action().catch((e: unknown) => appLogger.error(what + " error: " + String(e)));

  async function edit() {
    // The editor works on this same task object. It closes with true after a delete and with
    // undefined after a save, so anything but true refreshes the box.
    const deleted = await openPage<boolean, HabitEditorPageProps>(HabitEditorPage, { task });
    if (deleted === true) page.close(true);
    else taskBox.refresh();
  }

  async function remove() {
    if (busy.current || !(await confirmHabitDeletion())) return;
    busy.current = true;
    try {
      // Also removes the habit's check-ins and sub-tasks and cancels its reminder. If it rejects,
      // busy is released but the page stays open, since the close comes after the finally block.
      await softDeleteTask(task);
    } finally {
      busy.current = false;
    }
    page.close(true);
  }

  // Built anew on each render, so an edited rule shows after a refresh. For example, 0xfc09 is a
  // weekly habit on Monday and Thursday, and its weekday labels appear under the word for weekly.
  const rule = new RepeatCycle(task.circular);
  const menu = (
    <MenuButton
      data-testid="habit-menu"
      entries={[
        {
          title: translateKey(uiTexts.edit),
          icon: createOutline,
          action: edit,
          "data-testid": "habit-menu-edit",
        },
        {
          title: <span className="vn-habit-danger">{translateKey(uiTexts.delete)}</span>,
          icon: trashOutline,
          color: undefined,
          action: remove,
          "data-testid": "habit-menu-delete",
        },
      ]}
    >
      <IonButton aria-label={translateKey(uiTexts.edit) + " / " + translateKey(uiTexts.delete)}>
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
    </MenuButton>
  );

  return (
    <IonPage>
      <PageHeader title={translateKey(uiTexts.habit)} actions={menu} />
      <IonContent>
        <div className="vn-habit-detail">
          <div className="vn-habit-detail-kr">
            <span className="vn-habit-detail-bar" aria-hidden="true" />
            <span className="vn-habit-detail-kr-title" data-testid="habit-detail-kr">
              {krTitle ?? ""}
            </span>
          </div>
          <h1 className="vn-habit-detail-title vn-habit-wrap" data-testid="habit-detail-title">
            {task.title}
          </h1>
          <div className="vn-habit-detail-boxes">
            <div className="vn-habit-detail-box" data-testid="habit-detail-rule">
              <span className="vn-habit-detail-rule">
                {translateKey(rule.isDaily ? uiTexts.daily : uiTexts.weekly)}
              </span>
              {rule.isWeekly && <span className="vn-habit-detail-sub">{rule.weekdayLabels.join(",")}</span>}
            </div>
            <div className="vn-habit-detail-box">
              <span className="vn-habit-detail-total" data-testid="habit-detail-total">
                {count}
              </span>
              <span className="vn-habit-detail-sub">{translateKey(uiTexts.done)}</span>
            </div>
          </div>
          {first && (
            <HabitMonthCalendar
              taskId={task.id}
              range={selectableRange(first.at)}
              onTap={(d) => run("clockInOnDay", () => clockInOnDay(checkInPage, d))}
              onLongPress={(d) => run("cancelClockInOnDay", () => cancelClockInOnDay(checkInPage, d))}
            />
          )}
          <p className="vn-habit-detail-hint">{translateKey(uiTexts.clickClockInDateAndLongPressCancelClockIn)}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
