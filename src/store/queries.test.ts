/*
 * Checks the lookups, lists and counters of the store by writing records to a test store and
 * reading them back through the query functions. Lists are compared by id, so each expectation
 * fixes both which records come back and in what order. The index-based counters are held against
 * plain filters over the same tasks in memory. A store must be open before a test runs, since the
 * collections look up the current database when they are called. The tests share a clock value and
 * a running id, so records made later get higher ids.
 */
import {
  countAllTasksOfKeyResult,
  countKeyResultSummaries,
  countDoneSubTasks,
  countDoneTasksOfKeyResult,
  countSubTasks,
  countSubTasksOfEach,
  countTasksOfKeyResult,
  countUndoneSubTasks,
  getGoalById,
  getKeyResultById,
  getKeyResultTitle,
  getKeyResultTitles,
  getTagById,
  getTagsById,
  queryDoingTasks,
  queryGoalsByStatus,
  queryHabitTasks,
  queryTasksOfKeyResult,
  queryUndoneSubTasks,
  queryUnboundTasks,
  loadSubTasks,
  loadUndoneSubTasks,
} from "./queries";
import {
  CheckInQuery,
  checkInsCollection,
  goalsCollection,
  keyResultsCollection,
  recordsCollection,
  tagsCollection,
  tasksCollection,
  TaskQuery,
} from "./query";
import { appDatabase } from "./database";
import {
  CheckIns,
  Goals,
  KeyResults,
  Records,
  Status,
  Tags,
  Tasks,
  TaskStatus,
  TaskType,
  noKeyResultId,
} from "./records";
import { TasksSchema } from "./schemas";
import { closeTestStore, openTestStore } from "./test-fixtures/db";

// The tests expect to find just the rows they wrote, such as exactly two doing tasks, so rows left
// from an earlier test would break their counts and lists.
beforeEach(() => openTestStore());
afterEach(closeTestStore);

const t0 = Date.parse("2026-12-31T06:00:00Z");
/**
 * Starts far above 2^53, where a double no longer holds every integer, so an id that passes
 * through a number on its way to the store would come back changed. Because it rises with each
 * task, creation order also decides ties on createdAt.
 */
let nextId = 413043129241849000n;

/**
 * Builds a task in memory without storing it. Tasks given no createdAt share t0, so a newest-first
 * list falls through to its next sort key and at last to the higher id.
 */
function task(
  krID: bigint,
  status: TaskStatus,
  fields: Partial<Pick<Tasks, "type" | "parentTaskID" | "tagID" | "order" | "deletedAt" | "startTime" | "title">> & {
    createdAt?: number;
  } = {},
): Tasks {
  const t = Tasks.construct(nextId++, krID, status, fields.title ?? "t");
  // createdAt arrives as epoch milliseconds while the record holds a Date, so it is split off here
  // and converted separately.
  const { createdAt, ...rest } = fields;
  Object.assign(t, rest);
  t.createdAt = new Date(createdAt ?? t0);
  return t;
}

/**
 * Hands back the same objects in the order given, so a test can destructure them and later compare
 * their ids. Putting a task again under its id replaces the stored row.
 */
async function putTasks(...tasks: Tasks[]): Promise<Tasks[]> {
  for (const t of tasks) await tasksCollection().put(t);
  return tasks;
}

const ids = (records: { id: bigint }[]) => records.map((r) => r.id);

describe("lookups by id", () => {
  it("hides soft-deleted goals and key results but still names deleted key results and tags", async () => {
    const goal = Goals.construct(1n, "🎯", "G");
    goal.deletedAt = new Date(t0);
    await goalsCollection().put(goal);
    const kr = KeyResults.construct(2n, 1n, "Read more");
    kr.deletedAt = new Date(t0);
    await keyResultsCollection().put(kr);
    const tag = Tags.construct(1n, 3n, "home");
    tag.deletedAt = new Date(t0);
    await tagsCollection().put(tag);

    expect(await getGoalById(1n)).toBeNull();
    expect(await getKeyResultById(2n)).toBeNull();
    expect(await getKeyResultTitle(2n)).toBe("Read more");
    expect((await getTagById(3n))?.name).toBe("home");
    // Bulk lookups keep one entry per requested id in request order, so the unknown 404n yields
    // null in its place and does not shorten the list.
    expect(await getKeyResultTitles([2n, 404n])).toEqual(["Read more", null]);
    expect((await getTagsById([3n, 404n])).map((t) => t?.name ?? null)).toEqual(["home", null]);
    for (const lookup of [getGoalById, getKeyResultById, getKeyResultTitle, getTagById]) {
      expect(await lookup(99n)).toBeNull();
    }
  });

  it("never confuses ids that share a double", async () => {
    const a = 413043129241849859n;
    const b = 413043129241849856n;
    // Doubles of this size are 64 apart. b is a multiple of 64 and a is b + 3, so both round to b.
    // The two task ids below, b + 3 and b + 4, round to it as well.
    expect(Number(a)).toBe(Number(b));
    const [ta, tb] = await putTasks(
      Object.assign(task(a, TaskStatus.unDone), { id: 413043129241849859n }),
      Object.assign(task(b, TaskStatus.unDone), { id: 413043129241849860n }),
    );
    expect((await tasksCollection().get(ta.id))?.krID).toBe(a);
    expect((await tasksCollection().get(tb.id))?.krID).toBe(b);
    // A key built from the rounded number would match both tasks here, and the second put would
    // have overwritten the first.
    expect(ids(await tasksCollection().query(TaskQuery.byKeyResult(a)).findAll())).toEqual([ta.id]);
    expect(await countAllTasksOfKeyResult(b)).toBe(1);
  });
});

describe("sub-tasks", () => {
  it("counts only live sub-tasks and lists the undone ones by key result, newest first", async () => {
    const parent = 500n;
    expect(await countSubTasks(parent)).toBe(0);
    const [undoneOld, doing, , undoneNew] = await putTasks(
      task(20n, TaskStatus.unDone, { parentTaskID: parent, createdAt: t0 }),
      task(10n, TaskStatus.doing, { parentTaskID: parent, createdAt: t0 }),
      task(10n, TaskStatus.done, { parentTaskID: parent }),
      task(20n, TaskStatus.unDone, { parentTaskID: parent, createdAt: t0 + 5 }),
      task(10n, TaskStatus.unDone, { parentTaskID: parent, deletedAt: new Date(t0) }),
      task(10n, TaskStatus.unDone, { parentTaskID: 501n }),
    );
    // Five rows have this parent and one of them is deleted, so the index counts give 5 - 1 = 4.
    // Undone is 4 - 1 = 3, which means a doing task counts as undone.
    expect(await countSubTasks(parent)).toBe(4);
    expect(await countDoneSubTasks(parent)).toBe(1);
    expect(await countUndoneSubTasks(parent)).toBe(3);
    // Key result 10n comes before 20n, so the doing task leads although undoneNew is 5 ms newer.
    // Creation time decides only between the two tasks of 20n.
    expect(ids(await queryUndoneSubTasks(parent))).toEqual([doing.id, undoneNew.id, undoneOld.id]);
    expect(await loadUndoneSubTasks(parent)).toEqual(await queryUndoneSubTasks(parent));
    expect(await loadSubTasks(parent)).toHaveLength(4);
  });

  it("counts from the indexes what a filter over the full rows counts, for several parents at once", async () => {
    // The last two parents are the lowest and highest signed 64-bit values, which checks that the
    // prefix ranges still find their rows at both ends of the id range.
    const parents = [500n, 501n, -(2n ** 63n), 2n ** 63n - 1n];
    const tasks: Tasks[] = [];
    for (const parentTaskID of [...parents, null])
      for (const type of [TaskType.normal, TaskType.circular])
        for (const status of [TaskStatus.unDone, TaskStatus.done, TaskStatus.doing])
          for (const deletedAt of [null, new Date(t0)]) {
            // Uneven numbers per combination, so a wrong subtraction cannot cancel out.
            const copies = 1 + ((tasks.length * 5) % 4);
            // Each copy goes to another key result, from 10n up, so the sub-tasks of one parent
            // are spread over several key results and must still be counted together.
            for (let i = 0; i < copies; i++)
              tasks.push(task(10n + BigInt(i), status, { type, parentTaskID, deletedAt }));
          }
    await putTasks(...tasks);
    // 999n has no rows and must give zeros in its place. For 500n the filter finds 21 live tasks,
    // 8 of them done; the indexes reach the same total as 43 rows less 22 deleted.
    const expected = [...parents, 999n].map((parent) => {
      const mine = tasks.filter((t) => t.parentTaskID === parent && t.deletedAt === null);
      return { done: mine.filter((t) => t.status === TaskStatus.done).length, total: mine.length };
    });
    expect(await countSubTasksOfEach([...parents, 999n])).toEqual(expected);
    // The product is zero if the first parent lacks either done or undone tasks, so this keeps the
    // comparison above from passing on trivial counts.
    expect(expected[0].done * (expected[0].total - expected[0].done)).toBeGreaterThan(0);
    for (const [i, parent] of parents.entries()) {
      expect(await countSubTasks(parent)).toBe(expected[i].total);
      expect(await countDoneSubTasks(parent)).toBe(expected[i].done);
      expect(await countUndoneSubTasks(parent)).toBe(expected[i].total - expected[i].done);
    }
  });

  // A slice holds 4000 rows and this parent has 4003, so the read must resume from the last index
  // key of the first slice. The done rows are filtered out after reading, which leaves 4003 - 2 =
  // 4001.
  it("reads a list of sub-tasks longer than one slice whole, across the statuses where a slice ends", async () => {
    const parent = 600n;
    const statuses = [...Array(3999).fill(TaskStatus.unDone), TaskStatus.done, TaskStatus.done];
    statuses.push(TaskStatus.doing, TaskStatus.doing);
    const children = statuses.map((status, i) => task(10n, status, { parentTaskID: parent, order: i }));
    // Writing straight to the table skips the collection's own serialization, so each task is
    // converted to its stored form first.
    await tasksCollection().table.bulkPut(children.map((t) => TasksSchema.serialize(t)));
    const undone = await queryUndoneSubTasks(parent);
    expect(undone).toHaveLength(4001);
    // A row read twice and another one missed would cancel out in the length, so the distinct ids
    // are counted too.
    expect(new Set(ids(undone)).size).toBe(4001);
    // Positions equal the array index, and 3999 and 4000 are the done tasks, so the last undone
    // one is followed directly by the two doing tasks.
    expect(ids(undone).slice(-3)).toEqual([children[3998].id, children[4001].id, children[4002].id]);
    expect(await loadSubTasks(parent)).toHaveLength(4003);
    expect(await countSubTasks(parent)).toBe(4003);
  });

  it("reads a key result's tasks longer than one slice whole, next to another key result's", async () => {
    const many = Array.from({ length: 4001 }, (_, i) => task(31n, TaskStatus.doing, { order: i }));
    const other = [task(30n, TaskStatus.doing, { order: 0 }), task(32n, TaskStatus.unDone, { order: 0 })];
    await tasksCollection().table.bulkPut([...many, ...other].map((t) => TasksSchema.serialize(t)));
    // The 4001 tasks of 31n and the single doing task of 30n make 4002. The undone task of 32n
    // shows that a prefix range stops at its own key result and status.
    const doing = await queryDoingTasks([30n, 31n, 32n]);
    expect(doing).toHaveLength(4002);
    expect(new Set(ids(doing)).size).toBe(4002);
    expect(ids(await queryTasksOfKeyResult(31n, TaskStatus.doing, null)).slice(-2)).toEqual(ids(many.slice(-2)));
  });

  it("keeps a reordered sequence: key result first, then position, then newest", async () => {
    const parent = 600n;
    const [c, a, d, b, done] = await putTasks(
      task(20n, TaskStatus.unDone, { parentTaskID: parent, order: 0 }),
      task(10n, TaskStatus.unDone, { parentTaskID: parent, order: 2, createdAt: t0 + 9 }),
      task(20n, TaskStatus.doing, { parentTaskID: parent, order: 1, createdAt: t0 + 9 }),
      task(10n, TaskStatus.unDone, { parentTaskID: parent, order: 3 }),
      task(10n, TaskStatus.done, { parentTaskID: parent, order: 0 }),
    );
    // Position counts only within a key result: c at position 0 still follows b at position 3,
    // because 20n sorts after 10n. Then c precedes the newer d, since position outranks creation
    // time.
    expect(ids(await queryUndoneSubTasks(parent))).toEqual([a.id, b.id, c.id, d.id]);
    expect(ids(await loadSubTasks(parent))).toEqual([done.id, a.id, b.id, c.id, d.id]);
  });
});

describe("tasks of a key result", () => {
  it("counts normal top-level tasks apart from habits and sub-tasks", async () => {
    const kr = 42n;
    const [top] = await putTasks(
      task(kr, TaskStatus.unDone),
      task(kr, TaskStatus.done),
      task(kr, TaskStatus.done, { type: TaskType.circular }),
      task(kr, TaskStatus.done, { parentTaskID: 1n }),
      task(kr, TaskStatus.done, { deletedAt: new Date(t0) }),
    );
    // Of the four normal tasks one is deleted and one is a sub-task, so the counter gives 4 - 1 -
    // 1 + 0 = 2, the last term being deleted sub-tasks. With status done it is 3 - 1 - 1 = 1.
    expect(await countTasksOfKeyResult(kr)).toBe(2);
    expect(await countDoneTasksOfKeyResult(kr)).toBe(1);
    // This count takes any type and level, so the habit and the sub-task are in it and just the
    // deleted task is left out.
    expect(await countAllTasksOfKeyResult(kr)).toBe(4);
    expect(top.id).toBeTruthy();
  });

  it("filters by tag only when one is given, and sorts by position then newest", async () => {
    const kr = 43n;
    const [a, b, c] = await putTasks(
      task(kr, TaskStatus.unDone, { tagID: 7n, order: 1 }),
      task(kr, TaskStatus.unDone, { order: 0 }),
      task(kr, TaskStatus.unDone, { tagID: 7n, order: 1, createdAt: t0 + 1 }),
      task(kr, TaskStatus.doing, { tagID: 7n }),
    );
    expect(ids(await queryTasksOfKeyResult(kr, TaskStatus.unDone, 7n))).toEqual([c.id, a.id]);
    // A null tag means no tag filter rather than tasks without a tag, so the untagged b appears
    // together with the tagged a and c.
    expect(ids(await queryTasksOfKeyResult(kr, TaskStatus.unDone, null))).toEqual([b.id, c.id, a.id]);
  });

  it("lists unbound tasks that are still to do", async () => {
    const [undone, doing] = await putTasks(
      task(noKeyResultId, TaskStatus.unDone, { order: 0 }),
      task(noKeyResultId, TaskStatus.doing, { order: 1 }),
      task(noKeyResultId, TaskStatus.done),
      task(noKeyResultId, TaskStatus.unDone, { parentTaskID: 9n }),
      task(noKeyResultId, TaskStatus.unDone, { type: TaskType.circular }),
      task(noKeyResultId, TaskStatus.unDone, { deletedAt: new Date(t0) }),
      task(44n, TaskStatus.unDone),
    );
    // The id for unbound tasks is queried like any other key result. Each of the five other tasks
    // fails a single condition: done, sub-task, habit, deleted or bound to 44n.
    expect(ids(await queryUnboundTasks(noKeyResultId))).toEqual([undone.id, doing.id]);
  });

  it("lists doing tasks by key result and habits by position", async () => {
    const [d2, d1, , h1, h0] = await putTasks(
      task(2n, TaskStatus.doing),
      task(1n, TaskStatus.doing),
      task(1n, TaskStatus.doing, { type: TaskType.circular, order: 1 }),
      task(1n, TaskStatus.unDone, { type: TaskType.circular, order: 0, startTime: new Date(t0 + 1) }),
      task(1n, TaskStatus.unDone, { type: TaskType.circular, order: 0, startTime: new Date(t0) }),
    );
    expect(ids(await queryDoingTasks())).toEqual([d1.id, d2.id]);
    // A written position comes before the key result.
    d2.order = 0;
    d1.order = 1;
    await putTasks(d1, d2);
    expect(ids(await queryDoingTasks())).toEqual([d2.id, d1.id]);
    // Same order and same createdAt: the later id comes first.
    expect(ids(await queryHabitTasks()).slice(0, 2)).toEqual([h0.id, h1.id]);
  });
});

describe("goals by status", () => {
  it("sorts by position, then newest first with the later id winning a tie", async () => {
    const make = (id: bigint, order: number, status = Status.running) => {
      const g = Goals.construct(id, "🎯", "g");
      // Equal creation times force the tie between 6n and 8n at position 0, which the higher id
      // wins.
      Object.assign(g, { order, status, createdAt: new Date(t0), updatedAt: new Date(t0) });
      return g;
    };
    for (const g of [make(5n, 2), make(6n, 0), make(7n, 1), make(8n, 0), make(9n, 0, Status.done)]) {
      await goalsCollection().put(g);
    }
    expect(ids(await queryGoalsByStatus(Status.running))).toEqual([8n, 6n, 7n, 5n]);
    expect(ids(await queryGoalsByStatus(Status.done))).toEqual([9n]);
  });
});

describe("check-in date ranges", () => {
  it("includes the upper end in createdBetween but not in createdInRange", async () => {
    const a = new Date(t0);
    const b = new Date(t0 + 86_400_000);
    for (const [id, at] of [
      [1n, a],
      [2n, b],
      [3n, new Date(t0 + 1000)],
    ] as const) {
      const c = CheckIns.construct(id, 77n);
      c.createdAt = at;
      await checkInsCollection().put(c);
    }
    // createdBetween is the start of its query and reads an index range with both ends included,
    // so the check-in made exactly at b is returned last.
    const between = await checkInsCollection()
      .query(CheckInQuery.createdBetween(a, b), CheckInQuery.oldestFirst)
      .findAll();
    expect(ids(between)).toEqual([1n, 3n, 2n]);
    // createdInRange is a filter and not a start, so it can be combined with byTask; a query
    // accepts one start and throws on a second.
    const inRange = await checkInsCollection()
      .query(CheckInQuery.byTask(77n), CheckInQuery.createdInRange(a, b), CheckInQuery.oldestFirst)
      .project(CheckInQuery.createdAtOnly);
    expect(inRange).toEqual([a, new Date(t0 + 1000)]);
  });
});

describe("key-result counters from index counts", () => {
  it("count what a filter over the full rows counts, for every mix of type, status, level and deletion", async () => {
    const krs = [42n, 43n, -(2n ** 63n)];
    const tasks: Tasks[] = [];
    const records: Records[] = [];
    for (const kr of krs)
      for (const type of [TaskType.normal, TaskType.circular])
        for (const status of [TaskStatus.unDone, TaskStatus.done, TaskStatus.doing])
          for (const parentTaskID of [null, 7n])
            for (const deletedAt of [null, new Date(t0)]) {
              // Uneven numbers per combination, so a wrong subtraction cannot cancel out.
              const copies = 1 + ((tasks.length * 7) % 3);
              for (let i = 0; i < copies; i++) tasks.push(task(kr, status, { type, parentTaskID, deletedAt }));
              // Records have no type or status, so they are made on some passes only. That gives
              // each key result 8 records, 4 of them live, a number unlike its task counts.
              if (type === TaskType.normal && status !== TaskStatus.doing) {
                const r = Records.construct(nextId++, "r", kr);
                r.deletedAt = deletedAt;
                records.push(r);
              }
            }
    await putTasks(...tasks);
    for (const r of records) await recordsCollection().put(r);

    const live = tasks.filter((t) => t.deletedAt === null);
    const expected = [...krs, 44n].map((kr) => {
      const mine = live.filter((t) => t.krID === kr);
      const topNormal = mine.filter((t) => t.type === TaskType.normal && t.parentTaskID === null);
      return {
        habits: mine.filter((t) => t.type === TaskType.circular).length,
        tasks: topNormal.length,
        doneTasks: topNormal.filter((t) => t.status === TaskStatus.done).length,
        records: records.filter((r) => r.krID === kr && r.deletedAt === null).length,
      };
    });
    // Each combination has 1 live and 2 deleted copies. Normal tasks of one key result therefore
    // count 18 in all, 12 deleted, 9 sub-tasks and 6 that are both: 18 - 12 - 9 + 6 = 3. Without
    // the last term, deleted sub-tasks would be subtracted twice.
    expect(await countKeyResultSummaries([...krs, 44n])).toEqual(expected);
    expect(expected[0].habits * expected[0].tasks * expected[0].records).toBeGreaterThan(0);
    expect(await countTasksOfKeyResult(43n)).toBe(expected[1].tasks);
    expect(await countDoneTasksOfKeyResult(43n)).toBe(expected[1].doneTasks);
  });

  it("reads all the rows' counters in one transaction", async () => {
    // The spy still calls the real method, so the counters run as usual while the calls are
    // counted. One call for three ids shows that the transaction wraps the whole list, not each
    // key result.
    const spy = vi.spyOn(appDatabase(), "transaction");
    await countKeyResultSummaries([1n, 2n, 3n]);
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});
