// The browser benchmark's own page: builds fixtures and times the store's work next to its raw floor.
import { rawExport, rawImport } from "../rawPipelines";
import { createFakeFiles, createMemoryKeyValueStore } from "../../src/platform";
import {
  CheckIns,
  CheckInsSchema,
  Goals,
  GoalsSchema,
  KeyResults,
  KeyResultsSchema,
  Records,
  RecordsSchema,
  Status,
  Tags,
  TagsSchema,
  Tasks,
  TasksSchema,
  TaskType,
  appDatabase,
  closeAppDatabaseForTests,
  configureStore,
  nextRecordId,
  openAppDatabase,
} from "../../src/store";
import { exportToZip, runImportJob, writeImportedRows } from "../../src/store/archive";
import { searchAll } from "../../src/goals/search";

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
  const tasks = Array.from({ length: taskCount }, (_, i) => {
    const t = Tasks.construct(nextRecordId(), krs[i % krs.length].id, i % 3, "task number " + i + " to do", {
      startTime: new Date(1_700_000_000_000 + i * 60_000),
      endTime: new Date(1_700_000_000_000 + i * 60_000 + 3_600_000),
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
  // The app's own path: unpack, check and convert in the worker, then write in slices.
  importApp: async () => {
    const job = await runImportJob(
      archive!,
      () => undefined,
      () => undefined,
    );
    if (!job.ok) throw new Error("archive incomplete");
    await writeImportedRows(job.slices);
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

declare global {
  interface Window {
    bench: {
      seed: typeof seed;
      use: typeof use;
      run: (name: keyof typeof work) => Promise<{ ms: number; longestFrameGap: number }>;
      rowCount: () => Promise<number>;
    };
  }
}

window.bench = {
  seed,
  use,
  run: (name) => timed(work[name]),
  rowCount: async () => {
    const db = appDatabase();
    let n = 0;
    for (const t of db.allTables) n += await t.count();
    return n;
  },
};
document.title = "bench ready";
