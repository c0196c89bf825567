import { memo, useCallback, useState } from "react";
import { WindowedList } from "../shell";
import type { Tasks } from "../store";
import { openTaskEditor } from "./lazyPages";
import { useSubTasks, useTaskListDataContext, useTaskRowFacts } from "./taskListData";
import { TaskTile } from "./TaskTile";

/** A tree's rows stay a second after a child's change, then it is read again. */
const treeReloadDelayMs = 1000;
/** The height of a task row before it has been drawn. */
export const taskRowHeight = 64;

export const taskRowKey = (t: Tasks) => String(t.id);

export interface TaskRowProps {
  task: Tasks;
  /** Changes when the host redraws its list for tasks edited in place. */
  revision?: number;
  onTap: (task: Tasks) => void;
  onChanged: (task: Tasks) => void;
  showKeyResult?: boolean;
  /** "always": the root of its tree of undone sub-tasks; "whenUndone": a tree exactly while it has one. */
  tree?: "always" | "whenUndone" | "never";
}

/**
 * A task's row in a list: the tile with what the list read for it, and, as a tree, its undone sub-tasks in a
 * windowed list of their own. Rows are drawn again only when their own props or facts change.
 */
export const TaskRow = memo(function TaskRow({
  task,
  onTap,
  onChanged,
  showKeyResult = false,
  tree = "never",
}: TaskRowProps) {
  const data = useTaskListDataContext();
  const facts = useTaskRowFacts(data, task, showKeyResult);
  const undone = facts.counts ? facts.counts.total - facts.counts.done : 0;
  const isTree = tree === "always" || (tree === "whenUndone" && undone >= 1);
  const children = useSubTasks(data, task.id, isTree);
  const [expanded, setExpanded] = useState(() => !data.isCollapsed(task.id));
  const tap = useCallback(() => onTap(task), [onTap, task]);
  const changed = useCallback(() => onChanged(task), [onChanged, task]);

  const id = task.id;
  const openChild = useCallback(
    (child: Tasks) => {
      void openTaskEditor(child).then((deleted) => {
        if (deleted === true) data.reloadTree(id);
      });
    },
    [data, id],
  );
  const childChanged = useCallback(() => data.reloadTreeLater(id, treeReloadDelayMs), [data, id]);

  return (
    <TaskTile
      task={task}
      onTap={tap}
      onChanged={changed}
      showKeyResult={showKeyResult}
      counts={facts.counts}
      krTitle={facts.krTitle}
      tag={facts.tag}
      tree={
        isTree
          ? {
              size: children?.length ?? 0,
              expanded,
              onToggle: () => {
                data.setCollapsed(id, expanded);
                setExpanded(!expanded);
              },
              children: children ? (
                <WindowedList
                  items={children}
                  itemKey={taskRowKey}
                  estimateSize={taskRowHeight}
                  renderItem={(child) => (
                    <TaskRow task={child} onTap={openChild} onChanged={childChanged} tree="whenUndone" />
                  )}
                />
              ) : null,
            }
          : undefined
      }
    />
  );
});
