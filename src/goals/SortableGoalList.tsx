/*
 * Draws the goals of an observable list as draggable cards and passes each move, as an old index
 * and a converted target index, to reorderGoals together with the observable.
 */
import type { ReactNode } from "react";
import { SortableArea, SortableItem, SortableList, indexBeforeRemoval, useObservable, type Observable } from "../shell";
import type { Goals } from "../store";
import { GoalCard } from "./GoalCard";
import { reorderGoals } from "./reorder";

/** The goal cards of one list, reordered by long press and drag. */
export function SortableGoalList({ list, header }: { list: Observable<readonly Goals[]>; header?: ReactNode }) {
  // This array only feeds the drawing; the move handler gets `list` itself, not this render's
  // array.
  const goals = useObservable(list);
  // The header stays outside the sortable area, so it is no drag item. Cards are drawn from
  // `shown`, the area's own list, and itemId and SortableItem must build the same string from a
  // goal's id.
  return (
    <div className="vn-goal-list">
      {header}
      <SortableArea
        lists={[goals]}
        itemId={(g) => String(g.id)}
        itemTitle={(g) => g.title}
        onMove={(move) => reorderGoals(move.oldItemIndex, indexBeforeRemoval(move), list)}
      >
        {([shown]) => (
          <SortableList>
            {shown.map((g) => (
              <SortableItem key={String(g.id)} id={String(g.id)} className="vn-sortable-goal">
                <GoalCard goal={g} />
              </SortableItem>
            ))}
          </SortableList>
        )}
      </SortableArea>
    </div>
  );
}
