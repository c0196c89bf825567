/*
 * Times drops on a key result's task board, including the writes to the store. Both benches share
 * one board, built on first use, and drive it through moveBoardTask with list and item indexes.
 * Each drop changes the state the next one starts from, so the moves are chosen to keep the column
 * sizes from drifting over many iterations.
 */
import { bench, describe } from "vitest";
import { createFakeFiles, createMemoryKeyValueStore } from "../src/platform";
import {
  KeyResults,
  KeyResultsSchema,
  KrScoreMode,
  Tasks,
  TasksSchema,
  TaskStatus,
  configureStore,
  nextRecordId,
  openAppDatabase,
} from "../src/store";
import { TaskBoardState } from "../src/tasks/board/boardState";

// A key result's board of 1,000 tasks (a third per column) in a database of 10,000.
const boardTaskCount = 1000;
const otherTaskCount = 9000;

const silent = () => undefined;
configureStore({
  kv: createMemoryKeyValueStore(),
  files: createFakeFiles(),
  logger: { debug: silent, info: silent, error: (m) => console.error(m) },
});
// The drop and the score writer log every time; that would drown the report.
console.log = silent;

let ready: Promise<TaskBoardState> | null = null;

async function buildBoard(): Promise<TaskBoardState> {
  const db = await openAppDatabase({ name: "bench-board" });
  const goalId = nextRecordId();
  const kr = KeyResults.construct(nextRecordId(), goalId, "board", { scoreMode: KrScoreMode.auto });
  const others = Array.from({ length: 20 }, (_, i) => KeyResults.construct(nextRecordId(), goalId, "other " + i));
  const statuses = [TaskStatus.doing, TaskStatus.unDone, TaskStatus.done];
  const tasks: Tasks[] = [];
  // Tasks are dealt to the columns in turn and numbered within each: tasks 3, 4 and 5 all get
  // order 1. As 1,000 is not divisible by 3, Doing gets the extra task.
  for (let i = 0; i < boardTaskCount; i++) {
    const t = Tasks.construct(nextRecordId(), kr.id, statuses[i % 3], "task " + i);
    t.order = Math.floor(i / 3);
    if (t.status === TaskStatus.done) {
      t.startTime = new Date(2024, 0, 1, 9);
      t.endTime = new Date(2024, 0, 1, 10);
    }
    tasks.push(t);
  }
  // These tasks go to the 20 other key results, 450 each, so they enlarge the tables without
  // appearing on the board.
  for (let i = 0; i < otherTaskCount; i++) {
    tasks.push(Tasks.construct(nextRecordId(), others[i % others.length].id, statuses[i % 3], "other " + i));
  }
  await db.KeyResults.bulkPut([kr, ...others].map((k) => KeyResultsSchema.serialize(k)));
  await db.Tasks.bulkPut(tasks.map((t) => TasksSchema.serialize(t)));
  // Opening starts an unawaited purge; let it finish before anything is timed.
  await db.transaction("rw", db.allTables, async () => undefined);

  const board = new TaskBoardState(kr, silent, { openTaskEditor: async () => undefined });
  await board.start();
  // Checks size and column order together: list 0 is Doing, 1 Not started and 2 Done, the indexes
  // the benches use.
  if (board.columns.map((c) => c.value.length).join() !== "334,333,333") {
    throw new Error("The board fixture is not what the bench expects");
  }
  // A first drop renumbers the stored positions; from here on each drop writes what it moves.
  await board.moveBoardTask({ oldItemIndex: 0, oldListIndex: 0, newItemIndex: 0, newListIndex: 0 });
  return board;
}

const useBoard = () => (ready ??= buildBoard());
const options = { time: 2000, warmupTime: 200, setup: async () => void (await useBoard()) };

/**
 * Kept outside the bench so the direction carries on from warm-up into measurement. Call 0 moves a
 * task to Done, leaving 333, 333 and 334; call 1 brings it back.
 */
let across = 0;

describe("a drop on a board of 1,000 tasks, stored", () => {
  bench(
    "Doing's first task to the top of Done, and back (status, score, two columns renumbered)",
    async () => {
      const board = await useBoard();
      const there = across++ % 2 === 0;
      await board.moveBoardTask(
        there
          ? { oldItemIndex: 0, oldListIndex: 0, newItemIndex: 0, newListIndex: 2 }
          : { oldItemIndex: 0, oldListIndex: 2, newItemIndex: 0, newListIndex: 0 },
      );
    },
    options,
  );

  bench(
    "Not started's last task to its top (one column renumbered)",
    async () => {
      const board = await useBoard();
      // With 333 tasks this is index 332. Each run lifts a different task, rotating the column
      // while its length stays the same.
      const last = board.columns[1].value.length - 1;
      await board.moveBoardTask({ oldItemIndex: last, oldListIndex: 1, newItemIndex: 0, newListIndex: 1 });
    },
    options,
  );
});
