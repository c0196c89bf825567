/*
 * Checks the list arithmetic behind a finished drag on plain arrays of ids. The cases share one
 * convention: the new index is counted after the item has left its old place. Two of them tie the
 * functions together, by applying a move that moveBetween found and by replaying
 * indexBeforeRemoval against applyMove.
 */
import { applyMove, fillIn, indexBeforeRemoval, locate, moveBetween, type SortableMove } from "./sortableMoves";

/**
 * Arguments go item before list, old place before new.
 */
const move = (
  oldItemIndex: number,
  oldListIndex: number,
  newItemIndex: number,
  newListIndex: number,
): SortableMove => ({
  oldItemIndex,
  oldListIndex,
  newItemIndex,
  newListIndex,
});

// Three columns as on the board: doing, not started, done (one of them empty).
const board = () => [["d1", "d2"], ["n1", "n2", "n3"], []];

describe("applyMove", () => {
  // In the first row n1 leaves [n1, n2, n3], and index 2 of the remaining [n2, n3] is its end,
  // which gives [n2, n3, n1].
  it.each([
    ["down inside a list lands at the reported index", move(0, 1, 2, 1), [["d1", "d2"], ["n2", "n3", "n1"], []]],
    ["up inside a list", move(2, 1, 0, 1), [["d1", "d2"], ["n3", "n1", "n2"], []]],
    ["to the top of another list", move(0, 1, 0, 0), [["n1", "d1", "d2"], ["n2", "n3"], []]],
    ["to the end of another list", move(2, 1, 2, 0), [["d1", "d2", "n3"], ["n1", "n2"], []]],
    ["into an empty list", move(1, 0, 0, 2), [["d1"], ["n1", "n2", "n3"], ["d2"]]],
    ["an index past the end is the end", move(0, 0, 9, 1), [["d2"], ["n1", "n2", "n3", "d1"], []]],
    ["an item that is not there changes nothing", move(5, 0, 0, 1), board()],
  ])("%s", (_, m, expected) => {
    const lists = board();
    expect(applyMove(lists, m)).toEqual(expected);
    // board() builds new arrays on every call, so this comparison shows any change made to the
    // input lists.
    expect(lists).toEqual(board());
  });
});

describe("moveBetween", () => {
  it.each([
    ["a move inside a list", [["a", "b", "c"]], [["b", "c", "a"]], "a", move(0, 0, 2, 0)],
    ["a move to another list", board(), [["n1", "d1", "d2"], ["n2", "n3"], []], "n1", move(0, 1, 0, 0)],
    ["the same place", board(), board(), "n2", null],
    ["an id in neither", board(), board(), "x", null],
  ])("%s", (_, start, end, id, expected) => {
    expect(moveBetween(start, end, id)).toEqual(expected);
  });

  it("reports what applyMove turns back into the end lists", () => {
    const start = board();
    const end = [["d1", "n2", "d2"], ["n1", "n3"], []];
    // n2 goes from list 1, index 1 to list 0, index 1; the others only shift to make room, so one
    // move describes the whole change.
    const m = moveBetween(start, end, "n2")!;
    expect(applyMove(start, m)).toEqual(end);
  });
});

describe("indexBeforeRemoval", () => {
  it.each([
    ["down inside a list counts one further", move(0, 0, 2, 0), 3],
    ["up inside a list is unchanged", move(2, 0, 0, 0), 0],
    ["into another list is unchanged", move(0, 1, 1, 0), 1],
  ])("%s", (_, m, expected) => {
    expect(indexBeforeRemoval(m)).toBe(expected);
  });

  it("inserting at it minus one when moving down, after the removal, gives the same list as applyMove", () => {
    const items = ["a", "b", "c", "d"];
    for (let from = 0; from < items.length; from++) {
      for (let to = 0; to < items.length; to++) {
        const m = move(from, 0, to, 0);
        const before = indexBeforeRemoval(m);
        const list = [...items];
        const [x] = list.splice(from, 1);
        // The removal shifts later items down by one, so a target past the old place loses one
        // again: from 0 to 2, before is 3 and the insert happens at 2. From 3 to 1, before stays
        // 1.
        list.splice(from < before ? before - 1 : before, 0, x);
        expect(list).toEqual(applyMove([items], m)[0]);
      }
    }
  });
});

describe("locate and fillIn", () => {
  it("finds an item's list and index", () => {
    expect(locate(board(), "n3")).toEqual({ list: 1, index: 2 });
    expect(locate(board(), "zz")).toBeNull();
  });

  // Replacement is a single pass, so a value that itself looks like a placeholder is kept as text,
  // and a name without a value stays in its braces.
  it.each([
    ["Picked up {item}.", { item: "Run" }, "Picked up Run."],
    ["{item}: position {position} of {count}.", { item: "A", position: 2, count: 3 }, "A: position 2 of 3."],
    ["{item} in {list}", { item: "{list}", list: "Done" }, "{list} in Done"],
    ["{item} and {other}", { item: "A" }, "A and {other}"],
  ])("%s", (template, values, expected) => {
    expect(fillIn(template, values)).toBe(expected);
  });
});
