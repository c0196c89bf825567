/*
 * Checks that storing a reordered board or list in one call leaves the same rows as saving its
 * records one by one, with fewer writes and side effects. Most tests open a fresh database filled
 * by world(), change the in-memory lists as a drop would, save them, and then look at the rows,
 * the recorded reminder calls and the change mark. The open store and the call log are module
 * variables that openWorld replaces, so a test body has to run inside storedAfter, which also
 * closes the store.
 */
import { lastDbUpdateTimeKey } from "./changeMark";
import { idToKey } from "./ids";
import { goalsCollection, keyResultsCollection, tagsCollection, tasksCollection } from "./query";
import { Goals, KeyResults, KrScoreMode, Tags, Tasks, TaskStatus, TaskType } from "./records";
import {
  saveGoal,
  saveGoalOrders,
  saveKeyResult,
  saveKeyResultOrders,
  saveTag,
  saveTagOrders,
  saveTask,
  saveTaskOrders,
} from "./writers";
import { closeTestStore, openTestStore, type TestStore } from "./test-fixtures/db";

/**
 * The store gets this fixed instant as its present time, so expected dates can be worked out
 * exactly: 12:00 UTC, with hour counted in milliseconds.
 */
const clock = Date.parse("2024-05-08T12:00:00Z");
const hour = 3_600_000;
const base = 413043129241849000n;
const goalId = base + 1n;
const krId = base + 2n;
/**
 * Maps a column's index to the status a task takes on there. The order is that of the board, not
 * of the enumeration's numbers: column 0 is doing (2), column 1 unDone (0), column 2 done (1).
 */
const columnStatuses = [TaskStatus.doing, TaskStatus.unDone, TaskStatus.done];

/**
 * Log of the side effects a save asks for: the task ids whose reminders were scheduled or
 * cancelled, and how often the periodic reminder was refreshed.
 */
interface Calls {
  scheduled: bigint[];
  cancelled: bigint[];
  periodic: number;
}

/** The same records, fresh objects each time, so two databases can start alike. */
function world() {
  // Construction reads the real clock, which would differ between two worlds. Overwriting both
  // timestamps with one fixed time, a day before the test clock, lets rows from two databases be
  // compared in full.
  const at = new Date(clock - 24 * hour);
  const stamp = <R extends { createdAt: Date; updatedAt: Date }>(r: R): R => {
    r.createdAt = at;
    r.updatedAt = at;
    return r;
  };
  // Ids follow the order of the task() calls, so every world hands out the same ones: d0 gets base
  // + 100, d1 base + 101, and the habits come last with 106 to 108.
  let seq = 100n;
  const task = (title: string, status: TaskStatus, extra: Partial<Tasks> = {}) => {
    const t = stamp(Tasks.construct(base + seq++, krId, status, title));
    return Object.assign(t, extra);
  };
  const timed = { startTime: new Date(clock + hour), endTime: new Date(clock + 2 * hour) };
  // Seen from the 12:00 clock the reminder is due at 12:30, the task starts at 13:00 and ends at
  // 14:00. The reminder lies in the future, so there is something to schedule.
  const reminded = { ...timed, remindAt: new Date(clock + hour / 2) };
  const columns = [
    [task("d0", TaskStatus.doing, reminded), task("d1", TaskStatus.doing)],
    [task("n0", TaskStatus.unDone), task("n1", TaskStatus.unDone, reminded), task("n2", TaskStatus.unDone)],
    [task("x0", TaskStatus.done, timed)],
  ];
  // Stored positions as an older app or an import leaves them: not 0..n-1.
  columns.forEach((c) => c.forEach((t, i) => (t.order = i * 10 + 5)));
  // The positions run against the array: h0 has 2, h1 has 1 and h2 has 0. The habits share the
  // board's key result but are not among the six tasks its score counts.
  const habits = ["h0", "h1", "h2"].map((title, i) =>
    task(title, TaskStatus.unDone, { type: TaskType.circular, circular: 64256, order: 2 - i }),
  );
  const goals = ["A", "B", "C"].map((title, i) =>
    Object.assign(stamp(Goals.construct(base + 10n + BigInt(i), "🎯", title)), { order: i }),
  );
  // One done of six ordinary tasks: the board's score before any drop.
  const kr = stamp(KeyResults.construct(krId, goalId, "kr", { score: 1, maxScore: 6, scoreMode: KrScoreMode.auto }));
  const krs = [
    kr,
    ...["k1", "k2"].map((title, i) => stamp(KeyResults.construct(base + 20n + BigInt(i), goalId, title))),
  ];
  krs.forEach((k, i) => (k.order = i));
  const tags = ["T0", "T1", "T2"].map((name, i) =>
    Object.assign(stamp(Tags.construct(goalId, base + 30n + BigInt(i), name)), { order: i }),
  );
  return { columns, habits, goals, krs, tags };
}
type World = ReturnType<typeof world>;

/**
 * Both are replaced by each openWorld call. A result of storedAfter keeps its own call log,
 * because the next world gets a new object and does not empty the old one.
 */
let store: TestStore;
let calls: Calls;
afterEach(() => vi.restoreAllMocks());

async function openWorld(): Promise<World> {
  calls = { scheduled: [], cancelled: [], periodic: 0 };
  store = await openTestStore({
    nowMs: () => clock,
    scheduleTaskReminder: (id) => void calls.scheduled.push(id),
    cancelNotification: (id) => void calls.cancelled.push(id),
    schedulePeriodicTaskReminder: () => void calls.periodic++,
  });
  const w = world();
  // The records go in through the collections and not through the save functions, so the setup
  // itself leaves no reminder calls and no change mark behind. The tests that expect an empty log
  // or a missing mark depend on that.
  for (const t of [...w.columns.flat(), ...w.habits]) await tasksCollection().put(t);
  for (const g of w.goals) await goalsCollection().put(g);
  for (const k of w.krs) await keyResultsCollection().put(k);
  for (const t of w.tags) await tagsCollection().put(t);
  return w;
}

/**
 * Reads the raw table rows and not the deserialized records, so a difference in the stored form
 * shows up too.
 */
const dump = async () => ({
  tasks: await store.db.table("Tasks").toArray(),
  goals: await store.db.table("Goals").toArray(),
  keyResults: await store.db.table("KeyResults").toArray(),
  tags: await store.db.table("Tags").toArray(),
});

/** The stored rows after `act` on a fresh database holding the world. */
async function storedAfter(act: (w: World) => Promise<void>) {
  const w = await openWorld();
  try {
    await act(w);
    // The rows and the mark have to be read before the finally block closes the store. It closes
    // after a failed expectation as well, so the next test can open its own.
    return { rows: await dump(), calls, w, marked: store.kv.getString(lastDbUpdateTimeKey) !== null };
  } finally {
    await closeTestStore();
  }
}

/**
 * A column's index in the board, then the position inside that column.
 */
type Place = [list: number, item: number];

/** What the board does to its columns on a drop. */
function drop(columns: Tasks[][], [fromList, fromItem]: Place, [toList, toItem]: Place): Tasks {
  const [task] = columns[fromList].splice(fromItem, 1);
  task.status = columnStatuses[toList];
  columns[toList].splice(toItem, 0, task);
  return task;
}

/** How a drop was stored until now: every task of every column saved, one after the other. */
async function serialBoard(columns: Tasks[][]) {
  for (const column of columns) {
    for (const [i, t] of column.entries()) {
      t.order = i;
      await saveTask(t);
    }
  }
}

/**
 * Renumbers each column from 0 and hands over the whole board as one flat list. The withStatus
 * flag lets the save store the new column's status along with the position.
 */
function batchedBoard(columns: Tasks[][]) {
  columns.forEach((c) => c.forEach((t, i) => (t.order = i)));
  return saveTaskOrders(columns.flat(), { withStatus: true });
}

const byTitle = (w: World, title: string) => w.columns.flat().find((t) => t.title === title)!;
const idOf = (w: World, title: string) => byTitle(w, title).id;

/** A drop, and what it does to the moved task's reminder and to the key result's done count (of 6). */
const boardDrops: [string, Place, Place, "scheduled" | "cancelled" | null, number][] = [
  ["within Not started, first to last", [1, 0], [1, 2], null, 1],
  ["Not started with a reminder to the top of Doing", [1, 1], [0, 0], "scheduled", 1],
  ["Doing with times and a reminder into Done", [0, 0], [2, 1], "cancelled", 2],
  ["Doing without times to the top of Done", [0, 1], [2, 0], "cancelled", 2],
  ["Done back to the end of Not started", [2, 0], [1, 3], "cancelled", 0],
];

describe("a board drop stored in one write", () => {
  it.each(boardDrops)(
    "%s: the rows the serial saves store, side effects once",
    async (_name, from, to, reminder, done) => {
      // Each way of saving gets its own database with the same starting rows and the same drop, so
      // the way of saving is the one difference between them.
      const serial = await storedAfter(async (w) => {
        drop(w.columns, from, to);
        await serialBoard(w.columns);
      });
      let movedId = 0n;
      const batched = await storedAfter(async (w) => {
        movedId = drop(w.columns, from, to).id;
        await batchedBoard(w.columns);
      });

      expect(batched.rows).toEqual(serial.rows);
      // Raw rows carry their id as a text key, so the numeric id has to be converted before it can
      // be compared.
      const kr = batched.rows.keyResults.find((k) => k.id === idToKey(krId))!;
      expect([kr.score, kr.maxScore]).toEqual([done, 6]);
      expect(batched.marked).toBe(true);
      // Only the moved task changed status, so only its reminder is looked at again.
      expect(batched.calls.scheduled).toEqual(reminder === "scheduled" ? [movedId] : []);
      expect(batched.calls.cancelled).toEqual(reminder === "cancelled" ? [movedId] : []);
    },
  );

  it("gives a task that becomes done without times the ten minutes before the drop, on the caller's record too", async () => {
    await storedAfter(async (w) => {
      const d1 = drop(w.columns, [0, 1], [2, 0]);
      await batchedBoard(w.columns);
      const stored = (await tasksCollection().get(d1.id))!;
      // The 600,000 milliseconds are ten minutes, so the task is stored as lasting from 11:50 to
      // 12:00.
      expect([stored.startTime, stored.endTime]).toEqual([new Date(clock - 600_000), new Date(clock)]);
      expect([d1.startTime, d1.endTime]).toEqual([stored.startTime, stored.endTime]);
      // A done task that keeps its times keeps them.
      expect((await tasksCollection().get(idOf(w, "x0")))!.startTime).toEqual(new Date(clock + hour));
    });
  });

  it("writes only the rows whose position or status changed, and reads and writes the score once", async () => {
    await storedAfter(async (w) => {
      const written: string[] = [];
      // The hook runs for updates of existing rows, so this list shows which tasks a save really
      // touched.
      store.db.table("Tasks").hook("updating", (_mods, _key, row: { title: string }) => void written.push(row.title));
      const krTable = store.db.table("KeyResults");
      const krReads = vi.spyOn(krTable, "get");
      const krWrites = vi.spyOn(krTable, "put");
      vi.spyOn(console, "log").mockImplementation(() => undefined);
      // The stored positions are 5, 15, ...: a first drop renumbers everything it touches.
      drop(w.columns, [0, 0], [2, 1]);
      await batchedBoard(w.columns);
      // The board is now d1 / n0, n1, n2 / x0, d0, numbered from 0, so even rows that kept their
      // place change, such as n0 from 5 to 0. The names are sorted because the write order is not
      // the point here.
      expect(written.sort()).toEqual(["d0", "d1", "n0", "n1", "n2", "x0"]);

      written.length = 0;
      krReads.mockClear();
      krWrites.mockClear();
      // Swaps n0 and n1, while n2 keeps position 2 and the other columns stay as stored, which
      // leaves two rows to write.
      drop(w.columns, [1, 0], [1, 1]);
      await batchedBoard(w.columns);
      expect(written.sort()).toEqual(["n0", "n1"]);
      expect(krReads).toHaveBeenCalledTimes(1);
      // No status changed, so the recount gives the stored score of 2 again and the key result is
      // not written.
      expect(krWrites).not.toHaveBeenCalled();

      drop(w.columns, [0, 0], [2, 0]);
      krReads.mockClear();
      await batchedBoard(w.columns);
      expect(krReads).toHaveBeenCalledTimes(1);
      expect(krWrites).toHaveBeenCalledTimes(1);
      // Done now holds d1, x0 and d0, so three of the six tasks count.
      expect((await keyResultsCollection().get(krId))!).toMatchObject({ score: 3, maxScore: 6 });
    });
  });

  it("stores nothing and stamps no change mark for a drop in place", async () => {
    await storedAfter(async (w) => {
      // This first save turns the stored 5, 15 and so on into 0, 1 and so on. Without it the drop
      // in place would still have positions to write.
      await batchedBoard(w.columns);
      const before = await dump();
      // The spy is set after the first save, whose own change mark would otherwise be counted.
      const mark = vi.spyOn(store.kv, "setInt");
      drop(w.columns, [1, 1], [1, 1]);
      await batchedBoard(w.columns);
      expect(await dump()).toEqual(before);
      expect(mark).not.toHaveBeenCalled();
    });
  });

  it("leaves a task deleted meanwhile deleted", async () => {
    await storedAfter(async (w) => {
      // The board goes on holding n0 as a live task, while the stored row gets a deletion time
      // below.
      const stale = byTitle(w, "n0");
      const gone = (await tasksCollection().get(stale.id))!;
      gone.deletedAt = new Date(clock);
      await tasksCollection().put(gone);
      drop(w.columns, [1, 2], [1, 0]);
      await batchedBoard(w.columns);
      // The board now numbers n0 as 1, but the row keeps its old 5: neither the position nor the
      // missing deletion time was written over it. The live n2 still gets its new place.
      expect((await tasksCollection().get(stale.id))!).toMatchObject({ deletedAt: new Date(clock), order: 5 });
      expect((await tasksCollection().get(idOf(w, "n2")))!.order).toBe(0);
    });
  });

  it("that fails part-way leaves every row as it was and runs none of the save's consequences", async () => {
    await storedAfter(async (w) => {
      const table = store.db.table("Tasks");
      const bulkPut = table.bulkPut.bind(table);
      // Two rows reach the transaction, then the disk is full.
      vi.spyOn(table, "bulkPut").mockImplementationOnce((async (rows: readonly object[]) => {
        // These two rows are really written before the error, so the unchanged dump below shows
        // that the whole transaction was rolled back and not merely that nothing had started.
        await bulkPut(rows.slice(0, 2));
        throw new Error("disk full");
      }) as unknown as typeof table.bulkPut);
      const before = await dump();
      const moved = drop(w.columns, [0, 1], [2, 0]);

      await expect(batchedBoard(w.columns)).rejects.toThrow("disk full");
      expect(await dump()).toEqual(before);
      expect(calls).toEqual({ scheduled: [], cancelled: [], periodic: 0 });
      expect(store.kv.getString(lastDbUpdateTimeKey)).toBeNull();
      // The ten-minute times must not stay on the caller's record when the save failed. The status
      // and position set by the drop do stay there, so the same board can be saved again.
      expect(moved.startTime).toBeNull();

      // The next write is not held up by the failed one.
      await batchedBoard(w.columns);
      expect((await tasksCollection().get(moved.id))!).toMatchObject({ status: TaskStatus.done, order: 0 });
    });
  });

  it("two quick drops are written one after the other, each with its own positions", async () => {
    await storedAfter(async (w) => {
      const events: string[] = [];
      store.db
        .table("Tasks")
        .hook(
          "updating",
          (mods: { status?: number }, _key, row: { title: string }) =>
            void events.push(row.title + ":" + (mods.status ?? "same")),
        );
      store.db
        .table("KeyResults")
        .hook("updating", (mods: { score?: number }) => void events.push("score " + mods.score));
      vi.spyOn(console, "log").mockImplementation(() => undefined);
      // Brings the stored positions to 0..n-1 first, so the events recorded afterwards come from
      // the two drops alone.
      await batchedBoard(w.columns);
      events.length = 0;

      // d1 into Done, then at once back to the top of Doing, before the first write ran.
      drop(w.columns, [0, 1], [2, 0]);
      // Not awaited on purpose. The next drop changes the same task objects at once, so the first
      // save has to work with the positions and statuses as they were at its call.
      const first = batchedBoard(w.columns);
      drop(w.columns, [2, 0], [0, 0]);
      const second = batchedBoard(w.columns);
      await Promise.all([first, second]);

      // The first write puts d1 into Done and pushes x0 from 0 to 1, which makes the score 2. The
      // second returns d1 to Doing, pushes d0 to 1, moves x0 back to 0 and restores the score to
      // 1. Had the saves read the lists late, d1 would never appear as done.
      expect(events).toEqual([
        "d1:" + TaskStatus.done,
        "x0:same",
        "score 2",
        "d1:" + TaskStatus.doing,
        "d0:same",
        "x0:same",
        "score 1",
      ]);
      const stored = await Promise.all(w.columns.flat().map((t) => tasksCollection().get(t.id)));
      expect(stored.map((t) => `${t!.title}:${t!.order}`)).toEqual(["d1:0", "d0:1", "n0:0", "n1:1", "n2:2", "x0:0"]);
    });
  });
});

describe("a reordered list stored in one write", () => {
  // Moves one item within its list and renumbers the whole list from 0, changing the records in
  // place. Moving 2 to 0 turns A, B, C into C, A, B with positions 0, 1, 2.
  const move = <T>(list: T[], from: number, to: number) => {
    const [item] = list.splice(from, 1);
    list.splice(to, 0, item);
    list.forEach((r, i) => ((r as { order: number }).order = i));
  };

  it.each([
    {
      name: "habits",
      serial: async (w: World) => {
        for (const t of w.habits) await saveTask(t);
      },
      batched: (w: World) => saveTaskOrders(w.habits),
      list: (w: World) => w.habits,
    },
    {
      name: "goals",
      serial: async (w: World) => {
        for (const g of w.goals) await saveGoal(g);
      },
      batched: (w: World) => saveGoalOrders(w.goals),
      list: (w: World) => w.goals,
    },
    {
      name: "key results",
      serial: async (w: World) => {
        for (const k of w.krs) {
          // Just the new position is carried over to the stored record, so this save cannot bring
          // in other values from the list.
          const fresh = (await keyResultsCollection().get(k.id))!;
          fresh.order = k.order;
          await saveKeyResult(fresh);
        }
      },
      batched: (w: World) => saveKeyResultOrders(w.krs),
      list: (w: World) => w.krs,
    },
    {
      name: "tags",
      serial: async (w: World) => {
        for (const t of w.tags) await saveTag(t);
      },
      batched: (w: World) => saveTagOrders(w.tags),
      list: (w: World) => w.tags,
    },
  ])("$name: the last to the top stores what the serial saves store", async ({ serial, batched, list }) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const one = await storedAfter(async (w) => {
      move(list(w) as { order: number }[], 2, 0);
      await serial(w);
    });
    const all = await storedAfter(async (w) => {
      move(list(w) as { order: number }[], 2, 0);
      await batched(w);
    });
    expect(all.rows).toEqual(one.rows);
    expect(all.marked).toBe(true);
  });

  it("a habit list refreshes the daily habit reminder once, not once per habit", async () => {
    const serial = await storedAfter(async (w) => {
      move(w.habits, 0, 2);
      for (const t of w.habits) await saveTask(t);
    });
    const batched = await storedAfter(async (w) => {
      move(w.habits, 0, 2);
      await saveTaskOrders(w.habits);
    });
    // Three habits saved singly ask for three refreshes, while the single list save asks for one.
    expect([serial.calls.periodic, batched.calls.periodic]).toEqual([3, 1]);
  });

  it("without the board's flag a stale status in the list is not written back", async () => {
    await storedAfter(async (w) => {
      // The names are bound before the move, so d0 and d1 still mean the same tasks after the
      // array is reordered.
      const [d0, d1] = w.columns[0];
      const ticked = (await tasksCollection().get(d1.id))!;
      ticked.status = TaskStatus.done;
      await tasksCollection().put(ticked);
      // The list still holds d1 as doing.
      move(w.columns[0], 1, 0);
      // Without withStatus the position is taken from the list and the status from the stored row:
      // d1 goes to position 0 and stays done, although the list says doing.
      await saveTaskOrders(w.columns[0]);
      expect((await tasksCollection().get(d1.id))!).toMatchObject({ status: TaskStatus.done, order: 0 });
      expect((await tasksCollection().get(d0.id))!).toMatchObject({ status: TaskStatus.doing, order: 1 });
    });
  });
});
