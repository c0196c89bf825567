import {
  DndContext,
  KeyboardSensor,
  MeasuringStrategy,
  MouseSensor,
  TouchSensor,
  closestCenter,
  rectIntersection,
  useDroppable,
  useSensor,
  useSensors,
  type Announcements,
  type CollisionDetection,
  type DroppableContainer,
  type DragEndEvent,
  type DragOverEvent,
  type Modifier,
  type UniqueIdentifier,
} from "@dnd-kit/core";
import {
  SortableContext,
  arrayMove,
  horizontalListSortingStrategy,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { translateKey, useUiLocale } from "../i18n";
import { uiTexts } from "../texts";
import { applyMove, fillIn, locate, moveBetween, type SortableMove, type SortablePlace } from "./sortableMoves";
import { KeepDrawnContext } from "./WindowedList";

/** A drag starts after a press held this long within this distance, so a swipe still scrolls. */
export const sortableActivation = { delay: 500, tolerance: 8 };

const keyboardCodes = { start: ["Space"], cancel: ["Escape"], end: ["Space", "Enter", "Tab"] };

export type SortableDirection = "vertical" | "horizontal";

type IdLists = readonly (readonly string[])[];

// The lists' own drop targets, apart from the items (an empty list is one of these alone).
const listPrefix = "\u0000sortable-list:";
const listId = (index: number) => listPrefix + index;
const listIndexOf = (id: UniqueIdentifier): number =>
  typeof id === "string" && id.startsWith(listPrefix) ? Number(id.slice(listPrefix.length)) : -1;

/** Containers by their distance from `point` (zero inside), nearest first. */
function nearestToPoint(
  point: { x: number; y: number },
  containers: readonly DroppableContainer[],
  rects: Parameters<CollisionDetection>[0]["droppableRects"],
): { id: UniqueIdentifier; distance: number }[] {
  const found: { id: UniqueIdentifier; distance: number }[] = [];
  for (const c of containers) {
    const r = rects.get(c.id);
    if (!r) continue;
    const dx = Math.max(r.left - point.x, 0, point.x - (r.left + r.width));
    const dy = Math.max(r.top - point.y, 0, point.y - (r.top + r.height));
    found.push({ id: c.id, distance: Math.hypot(dx, dy) });
  }
  return found.sort((a, b) => a.distance - b.distance);
}

const noIds: readonly string[] = [];

// The ids of each list, worked out once per list and id function: a long list's ids would cost every drawing.
const listIds = new WeakMap<object, WeakMap<object, string[]>>();
function idsOfList<T>(list: readonly T[], itemId: (item: T) => string): string[] {
  let byList = listIds.get(itemId);
  if (!byList) listIds.set(itemId, (byList = new WeakMap()));
  let ids = byList.get(list);
  if (!ids) byList.set(list, (ids = list.map(itemId)));
  return ids;
}

const measuring = { droppable: { strategy: MeasuringStrategy.Always } };

const lockVertical: Modifier = ({ transform }) => ({ ...transform, x: 0 });
const lockHorizontal: Modifier = ({ transform }) => ({ ...transform, y: 0 });

interface AreaState {
  ids: IdLists;
  direction: SortableDirection;
}

const AreaContext = createContext<AreaState | null>(null);

export interface SortableAreaProps<T> {
  /** The items of each list, in order; list i is rendered by `<SortableList index={i}>`. */
  lists: readonly (readonly T[])[];
  /** A stable text key per item, unique across all lists. */
  itemId: (item: T) => string;
  /** What the spoken announcements call the item. */
  itemTitle: (item: T) => string;
  /** Spoken names of the lists, where there are several. */
  listTitles?: readonly string[];
  direction?: SortableDirection;
  /**
   * A finished drag that changed something. `newItemIndex` counts after the removal from the old list
   * (`applyMove` gives the result; `indexBeforeRemoval` converts for callers counting before it). Update
   * the lists synchronously here, or the old order shows for a moment.
   */
  onMove: (move: SortableMove) => void;
  /** Renders the lists (as they stand while an item is dragged between them), their containers and items. */
  children: (lists: readonly (readonly T[])[]) => ReactNode;
}

/** Swallows every click for a moment after a drag: the one that ends it must not toggle or open anything. */
function useClickSwallow() {
  const stop = useRef<(() => void) | null>(null);
  const release = useCallback(() => {
    stop.current?.();
    stop.current = null;
  }, []);
  useEffect(() => release, [release]);
  const begin = useCallback(() => {
    release();
    const swallow = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    window.addEventListener("click", swallow, true);
    stop.current = () => {
      clearTimeout(timer);
      window.removeEventListener("click", swallow, true);
    };
    return () => {
      timer = setTimeout(release, 400);
    };
  }, [release]);
  const end = useRef<(() => void) | null>(null);
  return {
    begin: () => (end.current = begin()),
    end: () => {
      end.current?.();
      end.current = null;
    },
  };
}

/**
 * One or more lists whose items are dragged after a long press (touch or mouse) or with the keyboard
 * (Space lifts, arrows move, Space drops, Escape cancels), inside a list and between lists.
 */
export function SortableArea<T>({
  lists,
  itemId,
  itemTitle,
  listTitles,
  direction = "vertical",
  onMove,
  children,
}: SortableAreaProps<T>) {
  useUiLocale();
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: sortableActivation }),
    useSensor(TouchSensor, { activationConstraint: sortableActivation }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates, keyboardCodes }),
  );
  const given: string[][] = lists.map((l) => idsOfList(l, itemId));
  const [draft, setDraftState] = useState<string[][] | null>(null);
  const [dragged, setDragged] = useState<string | null>(null);

  // Read by the drag callbacks, which run between renders.
  const latest = useRef({ given, itemId, itemTitle, listTitles, onMove });
  useLayoutEffect(() => {
    latest.current = { given, itemId, itemTitle, listTitles, onMove };
  });
  const draftRef = useRef<string[][] | null>(null);
  const startRef = useRef<string[][] | null>(null);
  const droppedRef = useRef<IdLists | null>(null);
  // The place last spoken, so that "picked up" is not talked over by the item's own place.
  const spokenPlace = useRef<SortablePlace | null>(null);
  // Right after an item entered another list the layout is stale; it stays its own target until redrawn.
  const justMoved = useRef(false);
  const setDraft = (d: string[][] | null) => {
    draftRef.current = d;
    setDraftState(d);
  };
  useEffect(() => {
    const frame = requestAnimationFrame(() => (justMoved.current = false));
    return () => cancelAnimationFrame(frame);
  }, [draft]);
  const swallow = useClickSwallow();

  const ids: IdLists = draft ?? given;
  // The items by id, for a drag's lists and its announcements: made only when one asks for them.
  const byId: { map?: Map<string, T> } = {};
  const itemsById = (): Map<string, T> => {
    if (!byId.map) {
      const map = new Map<string, T>();
      for (const [i, list] of lists.entries()) list.forEach((item, j) => map.set(given[i][j], item));
      byId.map = map;
    }
    return byId.map;
  };
  const shown = draft
    ? draft.map((l) => {
        const byId = itemsById();
        return l.flatMap((id) => (byId.has(id) ? [byId.get(id) as T] : []));
      })
    : lists;

  const collisions: CollisionDetection = (args) => {
    if (justMoved.current) return [{ id: args.active.id }];
    const current = draftRef.current ?? latest.current.given;
    const containers = args.droppableContainers.filter((c) => listIndexOf(c.id) >= 0);
    const point = args.pointerCoordinates;
    // A finger picks the list under it, or the nearest one; keys move the item's rectangle instead.
    const hits = point
      ? nearestToPoint(point, containers, args.droppableRects)
      : rectIntersection({ ...args, droppableContainers: containers });
    const list = hits.length ? listIndexOf(hits[0].id) : (locate(current, String(args.active.id))?.list ?? -1);
    const members = current[list];
    if (!members) return [];
    if (members.length === 0) return [{ id: listId(list) }];
    const wanted = new Set(members);
    return closestCenter({
      ...args,
      droppableContainers: args.droppableContainers.filter((c) => wanted.has(String(c.id))),
    });
  };

  const onDragOver = ({ active, over }: DragOverEvent) => {
    const current = draftRef.current;
    if (!over || !current) return;
    const from = locate(current, String(active.id));
    const overList = listIndexOf(over.id) >= 0 ? listIndexOf(over.id) : locate(current, String(over.id))?.list;
    if (!from || overList === undefined || overList === from.list) return;
    let index = current[overList].length;
    if (listIndexOf(over.id) < 0) {
      const r = active.rect.current.translated;
      const after =
        r !== null &&
        (direction === "horizontal"
          ? r.left > over.rect.left + over.rect.width / 2
          : r.top > over.rect.top + over.rect.height / 2);
      index = current[overList].indexOf(String(over.id)) + (after ? 1 : 0);
    }
    justMoved.current = true;
    setDraft(
      applyMove(current, {
        oldItemIndex: from.index,
        oldListIndex: from.list,
        newItemIndex: index,
        newListIndex: overList,
      }),
    );
  };

  const finish = () => {
    startRef.current = null;
    setDraft(null);
    setDragged(null);
    swallow.end();
  };

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    const start = startRef.current;
    let end = draftRef.current;
    finish();
    droppedRef.current = null;
    if (!over || !start || !end) return;
    const id = String(active.id);
    const place = locate(end, id);
    const target = locate(end, String(over.id));
    if (place && target && place.list === target.list && place.index !== target.index) {
      const list = place.list;
      end = end.map((l, i) => (i === list ? arrayMove([...l], place.index, target.index) : l));
    }
    droppedRef.current = end;
    const move = moveBetween(start, end, id);
    if (move) latest.current.onMove(move);
  };

  // The items by id as last rendered; announcements run outside renders.
  const itemsRef = useRef(itemsById);
  useLayoutEffect(() => {
    itemsRef.current = itemsById;
  });
  const titleOf = (id: UniqueIdentifier) => {
    const item = itemsRef.current().get(String(id));
    return item === undefined ? "" : latest.current.itemTitle(item);
  };

  const placeText = (plain: string, inList: string, id: UniqueIdentifier, place: SortablePlace, all: IdLists) => {
    const list = latest.current.listTitles?.[place.list];
    return fillIn(translateKey(list === undefined ? plain : inList), {
      item: titleOf(id),
      list: list ?? "",
      position: place.index + 1,
      count: all[place.list].length,
    });
  };

  const announcements: Announcements = {
    onDragStart: ({ active }) => fillIn(translateKey(uiTexts.sortablePickedUp), { item: titleOf(active.id) }),
    onDragOver: ({ active, over }) => {
      const current = draftRef.current;
      if (!over || !current) return undefined;
      const own = locate(current, String(active.id));
      if (!own) return undefined;
      const target = listIndexOf(over.id) >= 0 ? null : locate(current, String(over.id));
      const place = target && target.list === own.list ? target : own;
      const last = spokenPlace.current;
      if (last && last.list === place.list && last.index === place.index) return undefined;
      spokenPlace.current = place;
      return placeText(uiTexts.sortableOver, uiTexts.sortableOverInList, active.id, place, current);
    },
    onDragEnd: ({ active }) => {
      const end = droppedRef.current;
      const place = end && locate(end, String(active.id));
      if (!end || !place) return fillIn(translateKey(uiTexts.sortableCancelled), { item: titleOf(active.id) });
      return placeText(uiTexts.sortableDropped, uiTexts.sortableDroppedInList, active.id, place, end);
    },
    onDragCancel: ({ active }) => fillIn(translateKey(uiTexts.sortableCancelled), { item: titleOf(active.id) }),
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={collisions}
      // A windowed list draws items as the drag scrolls it: they are measured as they come.
      measuring={measuring}
      modifiers={lists.length === 1 ? [direction === "vertical" ? lockVertical : lockHorizontal] : undefined}
      accessibility={{
        announcements,
        screenReaderInstructions: { draggable: translateKey(uiTexts.sortableInstructions) },
      }}
      onDragStart={({ active }) => {
        const start = latest.current.given.map((l) => [...l]);
        spokenPlace.current = locate(start, String(active.id));
        startRef.current = start;
        setDraft(start);
        setDragged(String(active.id));
        swallow.begin();
      }}
      onDragOver={onDragOver}
      onDragEnd={onDragEnd}
      onDragCancel={() => {
        droppedRef.current = null;
        finish();
      }}
    >
      <AreaContext.Provider value={{ ids, direction }}>
        <KeepDrawnContext.Provider value={dragged}>{children(shown)}</KeepDrawnContext.Provider>
      </AreaContext.Provider>
    </DndContext>
  );
}

function useArea(): AreaState {
  const area = useContext(AreaContext);
  if (!area) throw new Error("SortableList and SortableItem belong inside a SortableArea");
  return area;
}

export interface SortableListProps {
  /** Which of the area's lists this is. */
  index?: number;
  className?: string;
  "data-testid"?: string;
  children?: ReactNode;
}

/**
 * The container of one list: it takes drops, also while empty. Render its items as `SortableItem`s; size it
 * to the whole area that should take drops (an empty column's hint can go inside it).
 */
export function SortableList({ index = 0, className, children, "data-testid": testId }: SortableListProps) {
  const { ids, direction } = useArea();
  const { setNodeRef } = useDroppable({ id: listId(index) });
  const strategy = direction === "horizontal" ? horizontalListSortingStrategy : verticalListSortingStrategy;
  return (
    // The same array from one drawing to the next, so the drag library need not compare a long list again.
    <SortableContext items={(ids[index] ?? noIds) as string[]} strategy={strategy}>
      {/* An empty list holds no items, only what the caller shows there (a hint): a list role would need
          list items. It stays a drop target all the same. */}
      <div
        ref={setNodeRef}
        role={ids[index]?.length ? "list" : undefined}
        className={["vn-sortable-list", "vn-sortable-" + direction, className ?? ""].join(" ").trim()}
        data-testid={testId}
      >
        {children}
      </div>
    </SortableContext>
  );
}

export interface SortableItemProps {
  /** The item's `itemId`. */
  id: string;
  className?: string;
  "data-testid"?: string;
  children?: ReactNode;
}

/**
 * One draggable item. It is the keyboard's handle (focusable; Space on it lifts), while a long press
 * anywhere inside starts the drag; an item of a list nested inside takes its own presses.
 */
export function SortableItem({ id, className, children, "data-testid": testId }: SortableItemProps) {
  useArea();
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({
    id,
  });
  const setRefs = useCallback(
    (node: HTMLDivElement | null) => {
      setNodeRef(node);
      setActivatorNodeRef(node);
    },
    [setNodeRef, setActivatorNodeRef],
  );
  return (
    <div
      ref={setRefs}
      className={["vn-sortable-item", isDragging ? "vn-sortable-dragging" : "", className ?? ""].join(" ").trim()}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      data-testid={testId}
      {...attributes}
      role="listitem"
      {...listeners}
    >
      {children}
    </div>
  );
}
