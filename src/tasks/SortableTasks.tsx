import type { ReactNode } from "react";
import { SortableArea, SortableItem, SortableList, type Observable } from "../shell";
import type { Tasks } from "../store";
import { reorderTasks } from "./reorder";

/** One reorderable column of tasks; a drop rewrites every task's `order` through `reorderTasks`. */
export function SortableTasks({
  list,
  items,
  children,
}: {
  /** The observable list the items come from. */
  list: Observable<readonly Tasks[]>;
  items: readonly Tasks[];
  children: (task: Tasks) => ReactNode;
}) {
  return (
    <SortableArea
      lists={[items]}
      itemId={(t) => String(t.id)}
      itemTitle={(t) => t.title}
      onMove={(move) => reorderTasks(move.oldItemIndex, move.newItemIndex, list)}
    >
      {([shown]) => (
        <SortableList>
          {shown.map((t) => (
            <SortableItem key={String(t.id)} id={String(t.id)}>
              {children(t)}
            </SortableItem>
          ))}
        </SortableList>
      )}
    </SortableArea>
  );
}
