/*
 * Draws the sub-tasks of one task inside its editor, where they can be added, opened, ticked and
 * reordered. `load` fills both the observable list and the counters from the store; it runs on
 * mount, after the editor of an added sub-task closes, after a deletion, a second after a tick and
 * when the done toggle is pressed. The row callbacks keep their identity between renders, so they
 * reach the current `load` and `showDone` through the `latest` ref.
 */
import { IonAccordion, IonAccordionGroup, IonButton, IonIcon, IonItem, IonLabel } from "@ionic/react";
import { add, eyeOffOutline, eyeOutline } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { Observable, appLogger, translateKey, uiTexts, useObservable } from "../shell";
import {
  TaskStatus,
  Tasks,
  countDoneSubTasks,
  countSubTasks,
  loadSubTasks,
  loadUndoneSubTasks,
  nextRecordId,
} from "../store";
import { SortableTasks } from "./SortableTasks";
import { TaskListDataContext, useTaskListData } from "./taskListData";
import { TaskRow, taskRowHeight } from "./TaskRow";
import { openTaskEditor } from "./lazyPages";
import { useLater } from "./useRedraw";

const reloadDelayMs = 1000;

/** A new, unsaved sub-task: bound to the parent's stored key result. */
export function newSubTask(parent: Tasks): Tasks {
  const t = Tasks.construct(nextRecordId(), parent.krID, TaskStatus.unDone, "");
  t.parentTaskID = parent.id;
  return t;
}

/** The editor's sub-tasks: counter title, rows, "Add Sub Task" and the done-tasks toggle. */
export function SubTaskSection({ task }: { task: Tasks }) {
  // The lazy initializer creates one observable for the life of the section; `load` and the row
  // callbacks depend on its identity staying the same.
  const [subTasks] = useState(() => new Observable<readonly Tasks[]>([]));
  const list = useObservable(subTasks);
  const [showDone, setShowDone] = useState(false);
  const [counts, setCounts] = useState({ done: 0, total: 0 });
  // Null means not counted yet. The first count turns it into true or false, and later counts
  // leave it alone, so a task opened with 0 sub-tasks gets no toggle even after one is added.
  const [toggleShown, setToggleShown] = useState<boolean | null>(null);
  const later = useLater();
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount because React's StrictMode runs the cleanup and the effect a second time
    // in development; with the initial value alone the flag would stay false and each result would
    // be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(
    (withDone: boolean) => {
      const fail = (what: string) => (e: unknown) => appLogger.error(what + " error: " + String(e));
      // The list and the counters are read independently: if one read fails it is logged and the
      // other still reaches the screen. `alive` is checked after each wait, since the section may
      // be gone by then.
      (withDone ? loadSubTasks : loadUndoneSubTasks)(task.id).then((l) => {
        if (alive.current) subTasks.set(l);
      }, fail("loadSubTasks"));
      Promise.all([countDoneSubTasks(task.id), countSubTasks(task.id)]).then(([done, total]) => {
        if (!alive.current) return;
        setCounts({ done, total });
        // The toggle is offered only when the task had sub-tasks as the page opened.
        setToggleShown((shown) => shown ?? total > 0);
      }, fail("countSubTasks"));
    },
    [task.id, subTasks],
  );

  useEffect(() => load(false), [load]);

  const addSubTask = async () => {
    // The editor writes the parent's binding only on Confirm, so this is its stored key result.
    const child = newSubTask(task);
    // The result is not looked at: the list is read again after a cancel too, which then finds
    // nothing new.
    await openTaskEditor(child);
    load(showDone);
  };

  const data = useTaskListData();
  // The latest of these for the rows, which keep the same actions from one drawing to the next.
  const latest = useRef({ load, showDone });
  // Without a dependency list this runs after each render, so the ref holds the values of the
  // latest one.
  useEffect(() => {
    latest.current = { load, showDone };
  });
  const openSubTask = useCallback(
    async (child: Tasks) => {
      // The editor closes with true after a deletion, so the row has to go and the list is read
      // again. After a save it has written into this same `child` object, so a refresh of the
      // existing list is enough.
      if ((await openTaskEditor(child)) === true) latest.current.load(latest.current.showDone);
      else subTasks.refresh();
    },
    [subTasks],
  );
  const onTapSubTask = useCallback((child: Tasks) => void openSubTask(child), [openSubTask]);

  // The ticked row shows its new state itself; the list and the counters are read again a second later.
  const refreshLater = useCallback(() => {
    // The ref is read when the delay ends, not when the row is ticked, so a toggle pressed within
    // that second is respected.
    later(reloadDelayMs, () => latest.current.load(latest.current.showDone));
  }, [later]);

  return (
    <IonAccordionGroup value="subtasks" className="vn-editor-panel vn-subtask-section">
      <IonAccordion value="subtasks">
        <IonItem slot="header" lines="none">
          <IonLabel className="vn-pre-wrap" data-testid="subtask-title">
            {translateKey(uiTexts.subTask) + "  " + counts.done + "/" + counts.total}
          </IonLabel>
        </IonItem>
        <div slot="content" className="vn-subtask-content">
          <TaskListDataContext.Provider value={data}>
            <SortableTasks list={subTasks} items={list} estimateSize={taskRowHeight}>
              {(child) => (
                <TaskRow task={child} revision={subTasks.version} onTap={onTapSubTask} onChanged={refreshLater} />
              )}
            </SortableTasks>
          </TaskListDataContext.Provider>
          <div className="vn-subtask-actions">
            <IonButton fill="clear" size="small" data-testid="subtask-add" onClick={() => void addSubTask()}>
              <IonIcon slot="start" icon={add} aria-hidden="true" />
              {translateKey(uiTexts.addSubTask)}
            </IonButton>
            {toggleShown && (
              <button
                type="button"
                className="vn-done-toggle"
                data-testid="subtask-done-toggle"
                aria-pressed={showDone}
                onClick={() => {
                  // `showDone` keeps its old value until the next render, so the new one is
                  // computed here and given to both the state and `load`.
                  const next = !showDone;
                  setShowDone(next);
                  load(next);
                }}
              >
                <IonIcon icon={showDone ? eyeOutline : eyeOffOutline} aria-hidden="true" />
                <span>{translateKey(uiTexts.doneTasks)}</span>
              </button>
            )}
          </div>
        </div>
      </IonAccordion>
    </IonAccordionGroup>
  );
}
