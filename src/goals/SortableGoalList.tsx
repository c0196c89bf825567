import {
  DndContext,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from "@dnd-kit/core";
import { SortableContext, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { useRef, type ReactNode } from "react";
import { useObservable, type Observable } from "../shell";
import type { Goals } from "../store";
import { GoalCard } from "./GoalCard";
import { reorderGoals } from "./reorder";

/** Drags start after a long press that stays still, so a swipe still scrolls the page. */
export const longPressActivation = { delay: 500, tolerance: 8 };

function SortableGoal({ goal }: { goal: Goals }) {
  const id = String(goal.id);
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  return (
    <div
      ref={setNodeRef}
      className={"vn-sortable-goal" + (isDragging ? " vn-dragging" : "")}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      {...attributes}
      role="listitem"
      {...listeners}
    >
      <GoalCard goal={goal} />
    </div>
  );
}

/** The goal cards of one list, reordered by long press and drag. */
export function SortableGoalList({ list, header }: { list: Observable<readonly Goals[]>; header?: ReactNode }) {
  const goals = useObservable(list);
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: longPressActivation }),
    useSensor(TouchSensor, { activationConstraint: longPressActivation }),
  );
  // The click that ends a drag must not toggle or open the card it lands on.
  const swallowClickUntil = useRef(0);

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    swallowClickUntil.current = Date.now() + 400;
    if (!over) return;
    const from = goals.findIndex((g) => String(g.id) === active.id);
    const to = goals.findIndex((g) => String(g.id) === over.id);
    if (from < 0 || to < 0) return;
    // The drag reports the final index; reorderGoals takes the position before the removal.
    reorderGoals(from, to > from ? to + 1 : to, list);
  };

  return (
    <div
      role="list"
      className="vn-goal-list"
      onClickCapture={(e) => {
        if (Date.now() < swallowClickUntil.current) {
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      {header}
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        onDragStart={() => (swallowClickUntil.current = Number.MAX_SAFE_INTEGER)}
        onDragEnd={onDragEnd}
        onDragCancel={() => (swallowClickUntil.current = Date.now() + 400)}
      >
        <SortableContext items={goals.map((g) => String(g.id))} strategy={verticalListSortingStrategy}>
          {goals.map((g) => (
            <SortableGoal key={String(g.id)} goal={g} />
          ))}
        </SortableContext>
      </DndContext>
    </div>
  );
}
