import { IonCheckbox, IonIcon } from "@ionic/react";
import { useLiveQuery } from "dexie-react-hooks";
import { chevronDown, chevronForward, gitNetworkOutline, timeOutline } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState, type MouseEvent } from "react";
import { LinkifiedText, appLogger, colorFromText, routeObserver, usePage, useUiLocale } from "../shell";
import {
  TaskStatus,
  countDoneSubTasks,
  countSubTasks,
  countUndoneSubTasks,
  getKeyResultTitle,
  getTagById,
  noKeyResultId,
  queryUndoneSubTasks,
  saveTask,
  type Tasks,
} from "../store";
import { openTaskEditor } from "./lazyPages";
import { startTimeText, withOpacity } from "./taskTexts";
import { useLater, useRedraw } from "./useRedraw";
import "./tasks.css";

export interface TaskTileProps {
  /** The very object of the host's list; the check box edits it. */
  task: Tasks;
  onTap: () => void;
  /** After the check box's change was saved. */
  onChanged: () => void;
  /** The key-result line (the overview only). */
  showKeyResult?: boolean;
  /** The row as the root of its tree of undone sub-tasks. */
  showSubTaskTree?: boolean;
}

const treeReloadDelayMs = 1000;

/** One task: check box, linkified title and description, and the key result, counter, tag and start. */
export function TaskTile({ task, onTap, onChanged, showKeyResult = false, showSubTaskTree = false }: TaskTileProps) {
  useUiLocale();
  const redraw = useRedraw();
  const later = useLater();
  const { route } = usePage();
  const [children, setChildren] = useState<readonly Tasks[]>([]);
  const [expanded, setExpanded] = useState(true);
  const alive = useRef(true);

  // Live: they recount whenever the tasks change, a child's save or a closed editor included.
  const counters = useLiveQuery(() => Promise.all([countDoneSubTasks(task.id), countSubTasks(task.id)]), [task.id], [
    0, 0,
  ] as const);
  const [doneSubTaskCount, subTaskCount] = counters;

  const refreshSubTasks = useCallback(() => {
    if (!showSubTaskTree) return;
    queryUndoneSubTasks(task.id).then(
      (list) => {
        if (alive.current) setChildren(list);
      },
      (e: unknown) => appLogger.error("refreshSubTasks error: " + String(e)),
    );
  }, [task.id, showSubTaskTree]);

  useEffect(() => {
    alive.current = true;
    refreshSubTasks();
    const listener = { didPopNext: refreshSubTasks };
    routeObserver.subscribe(route, listener);
    return () => {
      alive.current = false;
      routeObserver.unsubscribe(listener);
    };
  }, [refreshSubTasks, route]);

  async function toggleDone(checked: boolean) {
    const before = { status: task.status, startTime: task.startTime, endTime: task.endTime };
    // A doing task that is unticked goes back to not started.
    Object.assign(task, { status: checked ? TaskStatus.done : TaskStatus.unDone });
    redraw();
    try {
      await saveTask(task);
    } catch (e) {
      // Show what is stored, not what failed to be (the save may have filled in the times).
      Object.assign(task, before);
      redraw();
      appLogger.error("toggleDone error: " + String(e));
      return;
    }
    onChanged();
  }

  const openSubTask = (child: Tasks) => {
    void openTaskEditor(child).then((deleted) => {
      if (deleted === true) refreshSubTasks();
    });
  };

  const refreshTreeLater = () => {
    setChildren((c) => [...c]);
    later(treeReloadDelayMs, refreshSubTasks);
  };

  const done = task.status === TaskStatus.done;
  const bound = task.krID !== noKeyResultId;
  const tagId = task.tagID;
  const krTitle = useLiveQuery(
    () => (showKeyResult && bound ? getKeyResultTitle(task.krID) : Promise.resolve(null)),
    [showKeyResult, bound, task.krID],
  );
  const tag = useLiveQuery(() => (tagId === null ? Promise.resolve(null) : getTagById(tagId)), [tagId]);
  const start = task.startTime;
  const now = new Date();
  const showCounter = subTaskCount > 0;
  const showSecond = (showKeyResult && bound) || showCounter || tagId !== null;

  const row = (
    <div
      className="vn-task-tile"
      data-testid="task-tile"
      data-task-id={String(task.id)}
      data-done={done}
      onClick={onTap}
    >
      <div className="vn-task-check-box">
        <IonCheckbox
          checked={done}
          data-testid="task-check"
          aria-label={task.title}
          onClick={(e: MouseEvent) => e.stopPropagation()}
          onIonChange={(e) => void toggleDone(e.detail.checked)}
        />
      </div>
      <div className="vn-task-main">
        {/* The tile's own tap target, under its texts: the browser moves a tap that hits no target of its own
            onto a link close by (the description's, 2 px under the title). The links sit above it. */}
        <button
          type="button"
          className="vn-task-target"
          aria-label={task.title}
          data-testid="task-open"
          onClick={(e: MouseEvent) => {
            e.stopPropagation();
            onTap();
          }}
        />
        <div className="vn-task-text">
          <LinkifiedText text={task.title} className={"vn-task-title" + (done ? " vn-task-title-done" : "")} />
          {task.desc ? <LinkifiedText text={task.desc} className="vn-task-desc" /> : null}
        </div>
        {showSecond && (
          <div className="vn-task-second" data-testid="task-second">
            {showKeyResult && bound && (
              <div className="vn-task-kr-line" data-testid="task-kr-line">
                <span className="vn-kr-bar" style={{ background: colorFromText(String(task.krID)) }} />
                <span className="vn-task-kr-title">{krTitle ?? ""}</span>
              </div>
            )}
            {(showCounter || tagId !== null) && (
              <div className="vn-task-counter-line">
                {showCounter && (
                  <span className="vn-task-counter" data-testid="task-counter">
                    <IonIcon icon={gitNetworkOutline} aria-hidden="true" />
                    {doneSubTaskCount + "/" + subTaskCount}
                  </span>
                )}
                {tag && (
                  <span
                    className="vn-task-tag"
                    data-testid="task-tag"
                    style={{ background: withOpacity(colorFromText(tag.name), 0.2) }}
                  >
                    {tag.name}
                  </span>
                )}
              </div>
            )}
            {!done && start && (
              <div
                className={"vn-task-start" + (start < now ? " vn-task-start-late" : "")}
                data-testid="task-start-line"
                data-late={start < now}
              >
                <IonIcon icon={timeOutline} aria-hidden="true" />
                <span>{startTimeText(start, now)}</span>
              </div>
            )}
          </div>
        )}
      </div>
      {showSubTaskTree && children.length > 0 && (
        <button
          type="button"
          className="vn-task-tree-toggle"
          aria-expanded={expanded}
          aria-label={task.title}
          data-testid="task-tree-toggle"
          onClick={(e) => {
            e.stopPropagation();
            setExpanded((x) => !x);
          }}
        >
          <IonIcon icon={expanded ? chevronDown : chevronForward} aria-hidden="true" />
        </button>
      )}
    </div>
  );

  if (!showSubTaskTree) return row;
  return (
    <div className="vn-task-tree" data-testid="task-tree">
      {row}
      {expanded && children.length > 0 && (
        <div className="vn-task-tree-children">
          {children.map((child) => (
            <SubTaskNode
              key={String(child.id)}
              task={child}
              onTap={() => openSubTask(child)}
              onChanged={refreshTreeLater}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** A child of the tree: itself a tree exactly while it has an undone sub-task. */
function SubTaskNode({ task, onTap, onChanged }: { task: Tasks; onTap: () => void; onChanged: () => void }) {
  const undone = useLiveQuery(() => countUndoneSubTasks(task.id), [task.id], 0);
  return <TaskTile task={task} onTap={onTap} onChanged={onChanged} showSubTaskTree={undone >= 1} />;
}
