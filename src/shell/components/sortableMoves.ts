/**
 * A finished drag: where the item was and where it went. `newItemIndex` is counted in the new list after
 * the item has left its old one, so applying the move is "remove at old, insert at new" (`applyMove`).
 */
export interface SortableMove {
  oldItemIndex: number;
  oldListIndex: number;
  newItemIndex: number;
  newListIndex: number;
}

export interface SortablePlace {
  list: number;
  index: number;
}

/** Where `id` stands in `lists`, or null when it is in none. */
export function locate(lists: readonly (readonly string[])[], id: string): SortablePlace | null {
  for (let list = 0; list < lists.length; list++) {
    const index = lists[list].indexOf(id);
    if (index >= 0) return { list, index };
  }
  return null;
}

/** New lists with the move applied; the given lists are left as they are. */
export function applyMove<T>(lists: readonly (readonly T[])[], move: SortableMove): T[][] {
  const result = lists.map((l) => [...l]);
  const from = result[move.oldListIndex];
  const to = result[move.newListIndex];
  if (!from || !to || move.oldItemIndex < 0 || move.oldItemIndex >= from.length) return result;
  const [item] = from.splice(move.oldItemIndex, 1);
  to.splice(Math.max(0, Math.min(move.newItemIndex, to.length)), 0, item);
  return result;
}

/**
 * The new index counted before the removal, for callers that take a move inside one list that way: a move
 * down lands one further. A move into another list is the same either way.
 */
export function indexBeforeRemoval(move: SortableMove): number {
  const sameList = move.oldListIndex === move.newListIndex;
  return sameList && move.newItemIndex > move.oldItemIndex ? move.newItemIndex + 1 : move.newItemIndex;
}

/** The move from `start` to where `id` stands in `end`; null when it did not move or is missing. */
export function moveBetween(
  start: readonly (readonly string[])[],
  end: readonly (readonly string[])[],
  id: string,
): SortableMove | null {
  const from = locate(start, id);
  const to = locate(end, id);
  if (!from || !to || (from.list === to.list && from.index === to.index)) return null;
  return { oldItemIndex: from.index, oldListIndex: from.list, newItemIndex: to.index, newListIndex: to.list };
}

/** `template` with each "{name}" replaced by its value. */
export function fillIn(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}
