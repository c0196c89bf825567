/*
 * Times the app's zip export and import next to raw pipelines that serve as their floor. The first
 * setup fills one database with generated rows and exports it; later setups and iterations share
 * that result through a single promise. The export benches read the opened database, and the
 * import benches unpack the archive kept from it. The raw import must also match the expected row
 * count before it is timed.
 */
import { bench, describe } from "vitest";
import { createFakeFiles, createMemoryKeyValueStore } from "../src/platform";
import {
  CheckIns,
  CheckInsSchema,
  Goals,
  GoalsSchema,
  KeyResults,
  KeyResultsSchema,
  Records,
  RecordsSchema,
  Tags,
  TagsSchema,
  Tasks,
  TasksSchema,
  TaskStatus,
  appDatabase,
  nextRecordId,
  openAppDatabase,
} from "../src/store";
import { exportToZip, importFromZip } from "../src/store/archive";
import { rawExport, rawImport } from "./rawPipelines";

// 10,000 tasks with goals, key results, records, tags and check-ins in proportion.
const counts = { goals: 200, keyResults: 1000, tasks: 10_000, records: 1000, tags: 200, checkIns: 5000 };

const silent = () => undefined;
configureQuiet();

function configureQuiet() {
  void import("../src/store").then(({ configureStore }) =>
    configureStore({
      kv: createMemoryKeyValueStore(),
      files: createFakeFiles(),
      logger: { debug: silent, info: silent, error: (m) => console.error(m) },
    }),
  );
}

/**
 * Holds the promise, not the bytes, so callers that arrive during the build wait for the same one.
 * A failed build stays here and fails each later caller too.
 */
let ready: Promise<Uint8Array> | null = null;

/** Builds the database once and keeps one archive of it for the import benches. */
function fixture(): Promise<Uint8Array> {
  ready ??= (async () => {
    await openAppDatabase({ name: "bench-backup" });
    const db = appDatabase();
    const goals = Array.from({ length: counts.goals }, (_, i) => Goals.construct(nextRecordId(), "🎯", "goal " + i));
    // The modulo deals children out evenly: 1,000 key results over 200 goals gives 5 each, and
    // 10,000 tasks over 1,000 key results gives 10 each.
    const krs = Array.from({ length: counts.keyResults }, (_, i) =>
      KeyResults.construct(nextRecordId(), goals[i % counts.goals].id, "key result " + i),
    );
    // Starts lie one minute apart and each task lasts an hour, so task 2 starts 120,000 ms after
    // task 0 and overlaps it. Odd tasks carry notes, even ones null.
    const tasks = Array.from({ length: counts.tasks }, (_, i) => {
      const t = Tasks.construct(nextRecordId(), krs[i % counts.keyResults].id, i % 3, "task number " + i + " to do", {
        startTime: new Date(1_700_000_000_000 + i * 60_000),
        endTime: new Date(1_700_000_000_000 + i * 60_000 + 3_600_000),
      });
      t.desc = i % 2 ? "some notes about task " + i : null;
      return t;
    });
    const records = Array.from({ length: counts.records }, (_, i) =>
      Records.construct(nextRecordId(), "record text " + i, krs[i % counts.keyResults].id),
    );
    // Tag i takes goal i without a modulo, so there may not be more tags than goals. Check-ins
    // index the tasks the same way and cover the first 5,000.
    const tags = Array.from({ length: counts.tags }, (_, i) => Tags.construct(goals[i].id, nextRecordId(), "tag " + i));
    const checkIns = Array.from({ length: counts.checkIns }, (_, i) => CheckIns.construct(nextRecordId(), tasks[i].id));
    await db.table("Goals").bulkPut(goals.map((g) => GoalsSchema.serialize(g)));
    await db.table("KeyResults").bulkPut(krs.map((k) => KeyResultsSchema.serialize(k)));
    await db.table("Tasks").bulkPut(tasks.map((t) => TasksSchema.serialize(t)));
    await db.table("Records").bulkPut(records.map((r) => RecordsSchema.serialize(r)));
    await db.table("Tags").bulkPut(tags.map((t) => TagsSchema.serialize(t)));
    await db.table("CheckIns").bulkPut(checkIns.map((c) => CheckInsSchema.serialize(c)));
    // The tasks above take i % 3 directly as their status, which ties the fixture to these
    // numbers.
    if (TaskStatus.done !== 1) throw new Error("fixture assumes the stored status bytes");
    return (await exportToZip("bench.zip"))!.bytes;
  })();
  return ready;
}

/**
 * Awaiting the fixture in setup keeps the seeding and first export out of the measured time.
 */
const options = { setup: async () => void (await fixture()), time: 3000, warmupIterations: 1 };

describe("export of 10,000 tasks", () => {
  bench(
    "exportToZip",
    async () => {
      await exportToZip("bench.zip");
    },
    options,
  );

  bench(
    "raw: read all rows, JSON.stringify, zip",
    async () => {
      await rawExport();
    },
    options,
  );
});

// The raw pipeline must write as many distinct rows as the app does, or it is no floor.
const rawOptions = {
  ...options,
  // The expected sum is 200 + 1,000 + 10,000 + 1,000 + 200 + 5,000 = 17,400 rows.
  setup: async () => {
    const written = await rawImport(await fixture());
    const expected = Object.values(counts).reduce((a, b) => a + b, 0);
    if (written !== expected) throw new Error("raw import wrote " + written + " rows, the app writes " + expected);
  },
};

describe("import of 10,000 tasks", () => {
  bench(
    "unpack, check and import",
    async () => {
      // The fixture is already resolved here, so awaiting it adds next to nothing. Throwing on
      // null keeps a rejected archive from being timed as a fast import.
      if ((await importFromZip(await fixture())) === null) throw new Error("fixture archive incomplete");
    },
    options,
  );

  bench(
    "raw: unzip, JSON.parse (ids read as text), one bulk put",
    async () => {
      await rawImport(await fixture());
    },
    rawOptions,
  );
});
