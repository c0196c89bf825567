/*
 * Lists one key result's habits from an Observable that is filled by a query at mount and by
 * reload afterwards. Adding a habit, a truthy result from the detail page and a changed check box
 * all lead to a new read, while any other return from the detail page only refreshes the list. The
 * row callbacks are kept stable because the rows are memoised.
 */
import { IonFab, IonFabButton, IonIcon } from "@ionic/react";
import { add } from "ionicons/icons";
import { useCallback, useEffect, useState } from "react";
import { Observable, appLogger, openPage, translateKey, uiTexts, useObservable, useUiLocale } from "../shell";
import { TaskStatus, Tasks, nextRecordId, queryHabitsOfKeyResult, type KeyResults } from "../store";
import { openHabitDetailPage } from "./lazyPages";
import { HabitEditorPage } from "./lazyPages";
import { reorderHabits } from "./habitList";
import { HabitRow } from "./HabitTile";
import { useHabitListData } from "./habitListData";
import { SortableTasks } from "./SortableTasks";
import "./habits.css";

export interface HabitListPageProps {
  /** The key result whose habits are listed and to which new habits belong. */
  kr: KeyResults;
}

/**
 * Builds a catch handler that turns a rejection into a log line, so the chain ending in it
 * resolves.
 */
const logged = (what: string) => (e: unknown) => appLogger.error(what + " error: " + String(e));
const habitRowHeight = 100;

/**
 * The habits of one key result as tiles, with a button that adds one. It fills its container's height and
 * scrolls itself; the add button floats at its bottom end.
 */
export function HabitListPage({ kr }: HabitListPageProps) {
  useUiLocale();
  const [list] = useState(() => new Observable<readonly Tasks[]>([]));
  const tasks = useObservable(list);

  useEffect(() => {
    let live = true;
    queryHabitsOfKeyResult(kr.id)
      .then((t) => live && list.set(t))
      .catch(logged("queryHabitsOfKeyResult"));
    return () => {
      live = false;
    };
  }, [kr.id, list]);

  const data = useHabitListData();
  // On a failed query the old list stays and the promise still resolves, so awaiting callers carry
  // on.
  const reload = useCallback(
    () =>
      queryHabitsOfKeyResult(kr.id)
        .then((t) => list.set(t))
        .catch(logged("queryHabitsOfKeyResult")),
    [kr.id, list],
  );

  async function addHabit() {
    // Nothing is stored here: the empty title makes the editor treat the task as new, and only its
    // Confirm saves it. The list is read again after a cancel too.
    const task = Tasks.construct(nextRecordId(), kr.id, TaskStatus.unDone, "");
    await openPage(HabitEditorPage, { task });
    await reload();
  }

  const openHabitDetail = useCallback(
    (task: Tasks) => {
      const open = async () => {
        // Without a truthy result the same task objects stay in the list, perhaps edited in place;
        // a memoised row would see no new task, so the redraw has to reach it through the revision
        // prop.
        if (await openHabitDetailPage(task)) await reload();
        else list.refresh();
      };
      open().catch(logged("openHabitDetail"));
    },
    [list, reload],
  );

  // The tile's check-in state follows the database; the list is read again a second later.
  const refreshList = useCallback(() => {
    // The tile calls this straight after starting its check-in, without waiting for that write,
    // and the delay gives it time to finish.
    setTimeout(() => void reload(), 1000);
  }, [reload]);

  return (
    <div className="vn-habit-list-page">
      <div className="vn-habit-list" data-testid="habit-list">
        <SortableTasks
          list={list}
          items={tasks}
          estimateSize={habitRowHeight}
          onMove={(from, to) => void reorderHabits(list, from, to).catch(logged("reorderHabits"))}
          itemTestId="habit-item"
        >
          {(task) => (
            <HabitRow
              task={task}
              data={data}
              revision={list.version}
              showKeyResult={false}
              open={openHabitDetail}
              refresh={refreshList}
            />
          )}
        </SortableTasks>
      </div>
      <IonFab vertical="bottom" horizontal="end" className="vn-habit-fab">
        <IonFabButton
          aria-label={translateKey(uiTexts.addHabit)}
          data-testid="add-habit"
          data-hero-tag="add_habit_task"
          onClick={() => void addHabit().catch(logged("addHabit"))}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </div>
  );
}
