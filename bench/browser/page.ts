// The browser benchmark's own page: builds fixtures and times the store's work next to its raw floor.
import { rawExport, rawImport } from "../rawPipelines";
import { createFakeFiles, createMemoryKeyValueStore } from "../../src/platform";
import {
  appDatabase,
  CheckIns,
  CheckInsSchema,
  closeAppDatabaseForTests,
  configureStore,
  countKeyResultSummaries,
  Goals,
  GoalsSchema,
  KeyResults,
  KeyResultsSchema,
  nextRecordId,
  noKeyResultId,
  openAppDatabase,
  queryGoalsByStatus,
  queryHabitsOfKeyResult,
  queryKeyResultsOfGoal,
  queryRecordsOfKeyResult,
  queryTagsOfGoal,
  queryTasksOfKeyResult,
  queryUnboundTasks,
  Records,
  RecordsSchema,
  Status,
  Tags,
  TagsSchema,
  Tasks,
  TasksSchema,
  TaskStatus,
  TaskType,
} from "../../src/store";
import { exportToZip, importFromZip } from "../../src/store/archive";
import { searchAll } from "../../src/goals/search";
import { HomeDataController } from "../../src/shell/homeData";
import { readCalendarRange } from "../../src/tasks/calendar/calendarSource";

const silent = () => undefined;
configureStore({
  kv: createMemoryKeyValueStore(),
  files: createFakeFiles(),
  logger: { debug: silent, info: silent, error: (m) => console.error(m) },
});
console.log = silent;

/** 10 running goals with 5 key results each, drawn on the home; the rest only adds rows. */
const runningGoals = 10;
const keyResultsPerGoal = 5;

/** Goals and key results in proportion to the tasks; every key result has one record, so counters show. */
async function seed(name: string, taskCount: number): Promise<{ shownKeyResults: number }> {
  await openAppDatabase({ name });
  const db = appDatabase();
  const goalCount = Math.max(runningGoals, Math.round(taskCount / 50));
  const goals = Array.from({ length: goalCount }, (_, i) => {
    const g = Goals.construct(nextRecordId(), "🎯", "goal " + i);
    g.status = i < runningGoals ? Status.running : i % 2 ? Status.paused : Status.done;
    g.order = i;
    return g;
  });
  const krs = goals.flatMap((g, gi) =>
    Array.from({ length: keyResultsPerGoal }, (_, k) => {
      const kr = KeyResults.construct(nextRecordId(), g.id, "key result " + gi + "." + k);
      kr.order = k;
      return kr;
    }),
  );
  // The first 100 tasks belong to the 50 key results the home shows and fall in the week the calendar reads;
  // the rest belong to the other goals and lie in the past, one an hour: more stored rows, the same screens.
  const shown = runningGoals * keyResultsPerGoal;
  const base = 1_700_000_000_000;
  const tasks = Array.from({ length: taskCount }, (_, i) => {
    const start = i < 100 ? base + i * 60_000 : base - (i - 99) * 3_600_000;
    const kr = i < 100 ? krs[i % shown] : krs[shown + ((i - 100) % (krs.length - shown))];
    const t = Tasks.construct(nextRecordId(), kr.id, i % 3, "task number " + i + " to do", {
      startTime: new Date(start),
      endTime: new Date(start + 3_600_000),
      type: i % 17 === 5 ? TaskType.circular : TaskType.normal,
    });
    t.desc = i % 2 ? "some notes about task " + i : null;
    if (i % 50 === 7) t.deletedAt = new Date();
    return t;
  });
  const records = krs.map((kr, i) => Records.construct(nextRecordId(), "record text " + i, kr.id));
  const tags = goals.map((g, i) => Tags.construct(g.id, nextRecordId(), "tag " + i));
  const checkIns = tasks.slice(0, taskCount / 2).map((t) => CheckIns.construct(nextRecordId(), t.id));
  await db.transaction("rw", db.allTables, async () => {
    await db.Goals.bulkPut(goals.map((g) => GoalsSchema.serialize(g)));
    await db.KeyResults.bulkPut(krs.map((k) => KeyResultsSchema.serialize(k)));
    await db.Tasks.bulkPut(tasks.map((t) => TasksSchema.serialize(t)));
    await db.Records.bulkPut(records.map((r) => RecordsSchema.serialize(r)));
    await db.Tags.bulkPut(tags.map((t) => TagsSchema.serialize(t)));
    await db.CheckIns.bulkPut(checkIns.map((c) => CheckInsSchema.serialize(c)));
  });
  await closeAppDatabaseForTests();
  return { shownKeyResults: runningGoals * keyResultsPerGoal };
}

async function use(name: string): Promise<void> {
  await closeAppDatabaseForTests();
  await openAppDatabase({ name });
  const db = appDatabase();
  await db.transaction("rw", db.allTables, async () => undefined); // let the start-up purge finish
}

/** Milliseconds of `work`, and the longest gap between two animation frames while it ran. */
async function timed(work: () => Promise<unknown>): Promise<{ ms: number; longestFrameGap: number }> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const frame = (now: number) => {
    longest = Math.max(longest, now - last);
    last = now;
    if (running) requestAnimationFrame(frame);
  };
  await new Promise((r) => requestAnimationFrame(r));
  last = performance.now();
  requestAnimationFrame(frame);
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  running = false;
  await new Promise((r) => requestAnimationFrame(r));
  return { ms, longestFrameGap: Math.max(longest, performance.now() - last) };
}

let archive: Uint8Array | null = null;

const work = {
  exportApp: async () => {
    archive = (await exportToZip("bench.zip"))!.bytes;
  },
  exportRaw: async () => {
    await rawExport();
  },
  // The app's own path: unpack, check, convert and write in slices, all in the worker.
  importApp: async () => {
    if ((await importFromZip(archive!)) === null) throw new Error("archive incomplete");
  },
  importRaw: async () => {
    await rawImport(archive!);
  },
  // A word in about one task in a hundred, in titles and notes alike.
  search: async () => {
    const hits = await searchAll("number 12");
    if (hits.length === 0) throw new Error("the search found nothing");
  },
  bareRead: async () => {
    const db = appDatabase();
    const tables = ["Goals", "KeyResults", "Tasks", "Records"].map((n) => db.table(n));
    await db.transaction("r", tables, () => Promise.all(tables.map((t) => t.toArray())));
  },
};

/**
 * The reads behind each screen, on the first running goal and its first key result; each is repeated so
 * that its time is well above the timer's grain.
 */
async function screenQueries(): Promise<Record<string, { ms: number; rows: number }>> {
  const [goal] = await queryGoalsByStatus(Status.running);
  const krs = await queryKeyResultsOfGoal(goal.id);
  const shown = (await Promise.all((await queryGoalsByStatus(Status.running)).map((g) => queryKeyResultsOfGoal(g.id))))
    .flat()
    .map((k) => k.id);
  const kr = krs[0].id;
  const home = new HomeDataController();
  const week = new Date(1_700_000_000_000);
  const reads: Record<string, () => Promise<unknown>> = {
    "goals home: running goals and their key results": async () =>
      Promise.all((await queryGoalsByStatus(Status.running)).map((g) => queryKeyResultsOfGoal(g.id))),
    "goals home: the counters of 50 key results": () => countKeyResultSummaries(shown),
    "paused and done goals": () => Promise.all([queryGoalsByStatus(Status.paused), queryGoalsByStatus(Status.done)]),
    "task overview: doing tasks": () => home.loadDoingTasks().then(() => home.doingTasks.value),
    "task overview: habits": () => home.loadHabitTasks().then(() => home.habitTasks.value),
    "task overview: unbound tasks": () => queryUnboundTasks(noKeyResultId),
    "key result: task board, three columns": () =>
      Promise.all(
        [TaskStatus.unDone, TaskStatus.doing, TaskStatus.done].map((st) => queryTasksOfKeyResult(kr, st, null)),
      ),
    "key result: habits": () => queryHabitsOfKeyResult(kr),
    "key result: records": () => queryRecordsOfKeyResult(kr),
    "key result: tags of its goal": () => queryTagsOfGoal(goal.id),
    "calendar: one week": () => readCalendarRange(week, new Date(week.getTime() + 7 * 86_400_000)),
  };
  const rowsOf = (v: unknown): number => (Array.isArray(v) ? v.reduce((n: number, w) => n + rowsOf(w), 0) : 1);
  const times: Record<string, { ms: number; rows: number }> = {};
  for (const [name, read] of Object.entries(reads)) {
    const rows = rowsOf(await read());
    const start = performance.now();
    for (let i = 0; i < 10; i++) await read();
    times[name] = { ms: (performance.now() - start) / 10, rows };
  }
  return times;
}

declare global {
  interface Window {
    bench: {
      seed: typeof seed;
      use: typeof use;
      run: (name: keyof typeof work) => Promise<{ ms: number; longestFrameGap: number }>;
      rowCount: () => Promise<number>;
      screenQueries: typeof screenQueries;
    };
  }
}

window.bench = {
  seed,
  use,
  run: (name) => timed(work[name]),
  screenQueries,
  rowCount: async () => {
    const db = appDatabase();
    let n = 0;
    for (const t of db.allTables) n += await t.count();
    return n;
  },
};
document.title = "bench ready";
