import type { ReactNode } from "react";
import { SortableArea, SortableItem, SortableList, WindowedList, type Observable } from "../shell";
import type { Tasks } from "../store";
import { reorderTasks } from "./reorder";
import { taskName } from "./TaskTile";

const taskId = (t: Tasks) => String(t.id);

/**
 * One reorderable, windowed column of tasks (only the rows on screen are drawn); a drop rewrites every task's
 * `order` through `reorderTasks`.
 */
export function SortableTasks({
  list,
  items,
  estimateSize,
  onMove = (from, to) => reorderTasks(from, to, list),
  itemTestId,
  children,
}: {
  /** The observable list the items come from. */
  list: Observable<readonly Tasks[]>;
  items: readonly Tasks[];
  /** A row's height before it is drawn. */
  estimateSize: number;
  /** A drop, `to` counted after the removal; `reorderTasks` unless given. */
  onMove?: (from: number, to: number) => void;
  itemTestId?: string;
  children: (task: Tasks) => ReactNode;
}) {
  return (
    <SortableArea
      lists={[items]}
      itemId={taskId}
      itemTitle={taskName}
      onMove={(move) => onMove(move.oldItemIndex, move.newItemIndex)}
    >
      {([shown]) => (
        <SortableList>
          <WindowedList
            items={shown}
            itemKey={taskId}
            estimateSize={estimateSize}
            renderItem={(t) => (
              <SortableItem id={taskId(t)} data-testid={itemTestId}>
                {children(t)}
              </SortableItem>
            )}
          />
        </SortableList>
      )}
    </SortableArea>
  );
}
