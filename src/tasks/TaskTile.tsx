import { IonCheckbox, IonIcon } from "@ionic/react";
import { chevronDown, chevronForward, gitNetworkOutline, timeOutline } from "ionicons/icons";
import type { MouseEvent, ReactNode } from "react";
import { LinkifiedText, appLogger, colorFromText, shownPart, useUiLocale } from "../shell";
import { TaskStatus, noKeyResultId, saveTask, type SubTaskCounts, type Tags, type Tasks } from "../store";
import { startTimeText, withOpacity } from "./taskTexts";
import { useRedraw } from "./useRedraw";
import "./tasks.css";

/** Characters of a title that two clamped lines can show, even on a wide screen; of a one-line text. */
export const titleShownChars = 600;
export const lineShownChars = 300;

/** A task's title as a short name: for labels and announcements, which need no more than its start. */
export const taskName = (task: Tasks): string => shownPart(task.title, 200).shown;

export interface SubTaskTree {
  /** How many undone sub-tasks the tree has. */
  size: number;
  expanded: boolean;
  onToggle: () => void;
  /** The sub-tasks' rows, drawn under the row while expanded. */
  children: ReactNode;
}

export interface TaskTileProps {
  /** The very object of the host's list; the check box edits it. */
  task: Tasks;
  onTap: () => void;
  /** After the check box's change was saved. */
  onChanged: () => void;
  /** The key-result line (the overview only). */
  showKeyResult?: boolean;
  /** The sub-task counters; none while they are being read. */
  counts?: SubTaskCounts;
  /** The title of the task's key result for the key-result line (empty while unknown). */
  krTitle?: string | null;
  /** The task's tag; none while unknown or not found. */
  tag?: Tags | null;
  /** The row as the root of its tree of undone sub-tasks. */
  tree?: SubTaskTree;
}

/**
 * One task: check box, linkified title and description, and the key result, counter, tag and start. It shows
 * what its host read for it; it reads nothing itself.
 */
export function TaskTile({ task, onTap, onChanged, showKeyResult = false, counts, krTitle, tag, tree }: TaskTileProps) {
  useUiLocale();
  const redraw = useRedraw();
  const doneSubTaskCount = counts?.done ?? 0;
  const subTaskCount = counts?.total ?? 0;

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

  const done = task.status === TaskStatus.done;
  const bound = task.krID !== noKeyResultId;
  const tagId = task.tagID;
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
          aria-label={taskName(task)}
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
          aria-label={taskName(task)}
          data-testid="task-open"
          onClick={(e: MouseEvent) => {
            e.stopPropagation();
            onTap();
          }}
        />
        <div className="vn-task-text">
          <LinkifiedText
            text={task.title}
            limit={titleShownChars}
            className={"vn-task-title" + (done ? " vn-task-title-done" : "")}
          />
          {task.desc ? <LinkifiedText text={task.desc} limit={lineShownChars} className="vn-task-desc" /> : null}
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
      {tree && tree.size > 0 && (
        <button
          type="button"
          className="vn-task-tree-toggle"
          aria-expanded={tree.expanded}
          aria-label={taskName(task)}
          data-testid="task-tree-toggle"
          onClick={(e) => {
            e.stopPropagation();
            tree.onToggle();
          }}
        >
          <IonIcon icon={tree.expanded ? chevronDown : chevronForward} aria-hidden="true" />
        </button>
      )}
    </div>
  );

  if (!tree) return row;
  return (
    <div className="vn-task-tree" data-testid="task-tree">
      {row}
      {tree.expanded && tree.size > 0 && <div className="vn-task-tree-children">{tree.children}</div>}
    </div>
  );
}
