/*
 * Checks that moving a habit updates the observable list at once and the stored positions
 * afterwards. Five habits are saved to a freshly opened test store, one is moved, and the order is
 * compared before the write ends, after it, and in a new query.
 */
import { Observable } from "../shell";
import { TaskStatus, TaskType, Tasks, queryHabitsOfKeyResult, saveTask } from "../store";
import { closeTestStore, openTestStore } from "./test-fixtures/store";
import { reorderHabits } from "./habitList";

const krId = 413043129241849500n;

beforeEach(async () => {
  await openTestStore();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await closeTestStore();
});

async function fiveHabits(): Promise<Observable<readonly Tasks[]>> {
  // All with order 0: the list shows them newest first, E to A.
  for (const [i, title] of ["A", "B", "C", "D", "E"].entries()) {
    const t = Tasks.construct(krId + BigInt(i + 1), krId, TaskStatus.unDone, title, {
      type: TaskType.circular,
      circular: 64256,
    });
    t.createdAt = new Date(2024, 0, 1 + i);
    await saveTask(t);
  }
  return new Observable<readonly Tasks[]>(await queryHabitsOfKeyResult(krId));
}

const titles = (tasks: readonly Tasks[]) => tasks.map((t) => t.title).join("");

describe("reorderHabits", () => {
  // `to` counts in the list without the moved habit: from 0 to 4 takes E out of EDCBA, leaving
  // DCBA, and puts it last.
  it.each([
    { from: 2, to: 0, order: "CEDBA" },
    { from: 0, to: 4, order: "DCBAE" },
    { from: 4, to: 1, order: "EADCB" },
    { from: 1, to: 1, order: "EDCBA" },
  ])("moves $from to $to: $order, positions 0..4 stored and kept after a reload", async ({ from, to, order }) => {
    const list = await fiveHabits();
    expect(titles(list.value)).toBe("EDCBA");
    // Not awaited yet: an async function runs synchronously up to its first await, by which time
    // the list is already set.
    const done = reorderHabits(list, from, to);
    // The list shows the move before the writes end.
    expect(titles(list.value)).toBe(order);
    await done;
    expect(list.value.map((t) => t.order)).toEqual([0, 1, 2, 3, 4]);
    const reloaded = await queryHabitsOfKeyResult(krId);
    expect(titles(reloaded)).toBe(order);
    expect(reloaded.map((t) => t.order)).toEqual([0, 1, 2, 3, 4]);
  });
});
