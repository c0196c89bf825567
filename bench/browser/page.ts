// The browser benchmark's own page: builds fixtures and times the store's work next to its raw floor.
import { rawExport, rawImport } from "../rawPipelines";
import { createFakeFiles, createMemoryKeyValueStore } from "../../src/platform";
import {
  appDatabase,
  CheckIns,
  CheckInsSchema,
  closeAppDatabaseForTests,
  configureStore,
  idToKey,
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

/** One store's rows, written in one transaction as an import would. */
async function writeAll(rows: {
  goals: Goals[];
  krs: KeyResults[];
  tasks: Tasks[];
  records?: Records[];
  tags?: Tags[];
  checkIns?: CheckIns[];
}): Promise<void> {
  const db = appDatabase();
  await db.transaction("rw", db.allTables, async () => {
    await db.Goals.bulkPut(rows.goals.map((g) => GoalsSchema.serialize(g)));
    await db.KeyResults.bulkPut(rows.krs.map((k) => KeyResultsSchema.serialize(k)));
    await db.Tasks.bulkPut(rows.tasks.map((t) => TasksSchema.serialize(t)));
    await db.Records.bulkPut((rows.records ?? []).map((r) => RecordsSchema.serialize(r)));
    await db.Tags.bulkPut((rows.tags ?? []).map((t) => TagsSchema.serialize(t)));
    await db.CheckIns.bulkPut((rows.checkIns ?? []).map((c) => CheckInsSchema.serialize(c)));
  });
}

const hour = 3_600_000;
const dayMs = 86_400_000;

/** Local midnight `days` after `d`'s day. */
const dayOf = (d: Date, days = 0) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
const at = (day: Date, minutes: number) => new Date(day.getTime() + minutes * 60_000);

/**
 * The days the calendar shows now: this week (Sunday first, as the calendar's English locale has it), the
 * other days of this month, and the first day the month's six-week grid shows.
 */
function calendarDays(now = new Date()) {
  const weekStart = dayOf(now, -now.getDay());
  const week = Array.from({ length: 7 }, (_, i) => dayOf(weekStart, i));
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  const inWeek = (d: Date) => d >= weekStart && d < dayOf(weekStart, 7);
  const month: Date[] = [];
  for (let d = first; d.getMonth() === now.getMonth(); d = dayOf(d, 1)) if (!inWeek(d)) month.push(d);
  const gridStart = dayOf(first, -first.getDay());
  return { week, month, gridStart: gridStart < weekStart ? gridStart : weekStart };
}

/** What the screens fixture holds, for the harness to find and check its rows (ids as the DOM writes them). */
export interface ScreensFixture {
  stored: number;
  runningGoals: number;
  shownKeyResults: number;
  doing: number;
  firstDoing: string;
  treeRoot: string;
  treeRootKr: string;
  firstSubTask: string;
  subTasks: number;
  boardKr: string;
  boardKrKey: string;
  boardKrTitle: string;
  /** Tasks per board column, by status: doing, not started, done. */
  columns: { doing: number; unDone: number; done: number };
  /** The first Not started task, which the drop moves to the top of Doing. */
  moved: string;
  movedKey: string;
  habits: number;
  monthTasks: number;
  weekTasks: number;
}

/**
 * The screens fixture: `taskCount` stored tasks of which the screens show the same rows at any count, at
 * `scale` of the full load (1, or 1/100 for the small fixture). At scale 1 the Tasks tab has 2,000 doing tasks,
 * one of them with 5,000 undone sub-tasks; the first key result's board has 1,000 tasks and 500 habits; this
 * month has 3,000 tasks in view, 970 of them in this week, overlapping. The rest lie in the past, in the other
 * goals: more stored rows, the same screens.
 */
async function seedScreens(name: string, taskCount: number, scale: number): Promise<ScreensFixture> {
  await openAppDatabase({ name });
  const n = (full: number) => Math.max(1, Math.round(full * scale));
  const counts = {
    doing: n(2000),
    subTasks: n(5000),
    boardDoingShare: 3 / 20,
    boardUnDone: n(400),
    boardDone: n(300),
    habits: Math.max(5, n(500)),
    week: n(970),
    month: n(3000),
  };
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
  const shown = krs.slice(0, runningGoals * keyResultsPerGoal);
  const [boardKr, rootKr] = shown;
  const others = shown.slice(1);
  // Rows no screen shows: the other goals' key results, or with too few goals the shown ones but the board's.
  const hidden = krs.length > shown.length ? krs.slice(shown.length) : others;
  const { week, month, gridStart } = calendarDays();
  let monthSlot = 0;
  const inMonth = () => {
    const i = monthSlot++;
    return at(month[i % month.length], 13 * 60 + (Math.floor(i / month.length) % 16) * 30);
  };
  const tasks: Tasks[] = [];
  const task = (kr: KeyResults, status: TaskStatus, title: string, start: Date | null, type = TaskType.normal) => {
    const t = Tasks.construct(nextRecordId(), kr.id, status, title, {
      startTime: start,
      endTime: start && new Date(start.getTime() + hour),
      type,
    });
    if (type === TaskType.circular) t.circular = 127;
    tasks.push(t);
    return t;
  };

  // Doing: 3 in 20 on the board's key result, the 4th is the root of the sub-task tree; the first `week` of
  // them in this week, four hours of overlapping entries each day, the rest on the month's other days.
  const doing: Tasks[] = [];
  for (let i = 0; i < counts.doing; i++) {
    const kr = i === 3 ? rootKr : i % 20 < 20 * counts.boardDoingShare ? boardKr : others[i % others.length];
    const start = i < counts.week ? at(week[i % 7], 8 * 60 + (Math.floor(i / 7) % 16) * 15) : inMonth();
    const t = task(kr, TaskStatus.doing, "doing task " + i, start);
    t.order = i;
    t.desc = i % 2 ? "some notes about task " + i : null;
    doing.push(t);
  }
  const root = doing[3];
  const subTasks = Array.from({ length: counts.subTasks }, (_, k) => {
    const t = task(rootKr, TaskStatus.unDone, "sub-task " + k, null);
    t.parentTaskID = root.id;
    t.order = k;
    return t;
  });
  const unDone = Array.from({ length: counts.boardUnDone }, (_, k) => {
    const t = task(boardKr, TaskStatus.unDone, "board task " + k, inMonth());
    t.order = k;
    return t;
  });
  for (let k = 0; k < counts.boardDone; k++) task(boardKr, TaskStatus.done, "done task " + k, inMonth()).order = k;
  const habits = Array.from({ length: counts.habits }, (_, k) => {
    const h = task(boardKr, TaskStatus.unDone, "habit " + k, null, TaskType.circular);
    h.order = k;
    return h;
  });
  // The month's rest, then the past: one task every half hour going back from before the month's grid.
  let f = 0;
  while (monthSlot < counts.month - Math.min(counts.doing, counts.week)) {
    task(hidden[f % hidden.length], f % 2 ? TaskStatus.done : TaskStatus.unDone, "month task " + f, inMonth());
    f++;
  }
  const pastEnd = gridStart.getTime() - dayMs;
  for (let p = 0; tasks.length < taskCount; p++) {
    const start = new Date(pastEnd - p * 30 * 60_000);
    const t = task(hidden[p % hidden.length], p % 2 ? TaskStatus.done : TaskStatus.unDone, "old task " + p, start);
    t.desc = p % 2 ? "some notes about task " + p : null;
  }
  const records = krs.map((kr, i) => Records.construct(nextRecordId(), "record text " + i, kr.id));
  const tags = goals.map((g, i) => Tags.construct(g.id, nextRecordId(), "tag " + i));
  const checkIns = habits.flatMap((h, k) =>
    [1, 2].map((d) => {
      const c = CheckIns.construct(nextRecordId(), h.id);
      c.createdAt = new Date(pastEnd - (k + d * 7) * dayMs);
      return c;
    }),
  );
  await writeAll({ goals, krs, tasks, records, tags, checkIns });
  await closeAppDatabaseForTests();
  const boardDoing = doing.filter((t) => t.krID === boardKr.id).length;
  return {
    stored: tasks.length,
    runningGoals,
    shownKeyResults: shown.length,
    doing: doing.length,
    firstDoing: String(doing[0].id),
    treeRoot: String(root.id),
    treeRootKr: String(rootKr.id),
    firstSubTask: String(subTasks[0].id),
    subTasks: subTasks.length,
    boardKr: String(boardKr.id),
    boardKrKey: idToKey(boardKr.id),
    boardKrTitle: boardKr.title,
    columns: { doing: boardDoing, unDone: unDone.length, done: counts.boardDone },
    moved: String(unDone[0].id),
    movedKey: idToKey(unDone[0].id),
    habits: habits.length,
    monthTasks: tasks.filter((t) => t.startTime && t.startTime >= gridStart && t.type === TaskType.normal).length,
    weekTasks: Math.min(counts.doing, counts.week),
  };
}

export type AttackKind = "tasksUnderOneKeyResult" | "subTasksOfOneTask" | "longTitles";

/** 1 MiB of text with links and an e-mail address every line, as a pasted page would have. */
function longTitle(i: number): string {
  const parts: string[] = [];
  let length = 0;
  for (let k = 0; length < 1_048_576; k++) {
    const part =
      "zebra " +
      i +
      " notes, see https://example.org/page/" +
      (k % 1000) +
      " and www.example.com/a?b=" +
      (k % 997) +
      " or mail x" +
      (k % 991) +
      "@example.net. ";
    parts.push(part);
    length += part.length;
  }
  return parts.join("").slice(0, 1_048_576);
}

/**
 * The small screens fixture (100 tasks) and an attack on top: 100,000 tasks under the board's key result,
 * 50,000 more sub-tasks of the tree's root, or 40 doing tasks with 1 MiB titles. Every attack row's title
 * holds "zebra", the word the search looks for.
 */
async function seedAttack(
  name: string,
  kind: AttackKind,
): Promise<ScreensFixture & { attackKr: string; attackRows: number; doingAfter: number }> {
  const fixture = await seedScreens(name, 100, 0.01);
  await openAppDatabase({ name });
  const krId = BigInt(kind === "subTasksOfOneTask" ? fixture.treeRootKr : fixture.boardKr);
  const now = Date.now();
  const tasks: Tasks[] = [];
  let doing = fixture.doing;
  if (kind === "tasksUnderOneKeyResult") {
    for (let i = 0; i < 100_000; i++) {
      const start = new Date(now - i * 10 * 60_000);
      const status = [TaskStatus.unDone, TaskStatus.done, TaskStatus.doing][i % 3];
      const t = Tasks.construct(nextRecordId(), krId, status, "zebra task " + i, {
        startTime: start,
        endTime: new Date(start.getTime() + hour),
      });
      t.order = i;
      t.desc = i % 2 ? "some notes about task " + i : null;
      if (status === TaskStatus.doing) doing++;
      tasks.push(t);
    }
  } else if (kind === "subTasksOfOneTask") {
    for (let k = 0; k < 50_000; k++) {
      const t = Tasks.construct(nextRecordId(), krId, TaskStatus.unDone, "zebra sub-task " + k);
      t.parentTaskID = BigInt(fixture.treeRoot);
      t.order = fixture.subTasks + k;
      tasks.push(t);
    }
  } else {
    for (let i = 0; i < 40; i++) {
      const start = at(dayOf(new Date()), 18 * 60 + i * 5);
      const t = Tasks.construct(nextRecordId(), krId, TaskStatus.doing, longTitle(i), {
        startTime: start,
        endTime: new Date(start.getTime() + hour),
      });
      t.order = fixture.doing + i;
      doing++;
      tasks.push(t);
    }
  }
  await writeAll({ goals: [], krs: [], tasks });
  await closeAppDatabaseForTests();
  return { ...fixture, attackKr: String(krId), attackRows: tasks.length, doingAfter: doing };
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
      seedScreens: typeof seedScreens;
      seedAttack: typeof seedAttack;
      use: typeof use;
      run: (name: keyof typeof work) => Promise<{ ms: number; longestFrameGap: number }>;
      rowCount: () => Promise<number>;
      screenQueries: typeof screenQueries;
    };
  }
}

window.bench = {
  seed,
  seedScreens,
  seedAttack,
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
