/*
 * Checks how the database opens, upgrades and purges, using Dexie with fake files and, where age
 * matters, a fixed clock. The open database and the backup directory are module state that refuses
 * a second open, so a case that opens under a name of its own also closes and deletes it before
 * the next one runs. Stored times are microseconds while the clock and Date count milliseconds,
 * hence the factors of 1000. The purge cases plant rows around the 365-day cut-off and look at
 * what is left, or make the purge fail and look at what it undoes or logs.
 */
import { createFakeFiles } from "../platform";
import { configureStore, resetStoreConfiguration } from "./config";
import {
  appDatabase,
  backupDirectory,
  closeAppDatabaseForTests,
  openAppDatabase,
  purgeSoftDeletedRows,
  purgeAgeMicros,
} from "./database";
import Dexie from "dexie";
import { countKeyResultSummaries, countSubTasksOfEach } from "./queries";
import { tasksCollection } from "./query";
import { Goals, Tasks, TaskStatus } from "./records";
import { GoalsSchema, TasksSchema, allSchemas } from "./schemas";
import { closeTestStore, openTestStore } from "./test-fixtures/db";

const now = Date.parse("2026-12-31T12:00:00Z");
/**
 * The same sum as in purgeSoftDeletedRows, so it matches to the microsecond only while nowMs
 * returns exactly `now`.
 */
const cutoff = now * 1000 - purgeAgeMicros;

afterEach(closeTestStore);

/**
 * Both times are raw microseconds laid over a serialized goal, which lets a case place a row one
 * microsecond from the cut-off; a Date could come no closer than 1000.
 */
function rawRow(id: number, deletedAt: number | null, createdAt = now * 1000) {
  const row = GoalsSchema.serialize(Goals.construct(BigInt(id), "🎯", "g" + id));
  return { ...row, createdAt, deletedAt };
}

describe("openAppDatabase", () => {
  it("opens the six tables, makes the backup directory and refuses a second open", async () => {
    const files = createFakeFiles();
    const { db } = await openTestStore({ files });
    expect(db.tables.map((t) => t.name).sort()).toEqual([
      "CheckIns",
      "Goals",
      "KeyResults",
      "Records",
      "Tags",
      "Tasks",
    ]);
    expect(files.dirs.has("backup")).toBe(true);
    expect(backupDirectory()).toBe("/documents/backup");
    await expect(openAppDatabase({ name: "other" })).rejects.toThrow();
    expect(appDatabase()).toBe(db);
    expect(await db.Goals.count()).toBe(0);
  });

  it("fails when the backup directory cannot be made", async () => {
    resetStoreConfiguration();
    configureStore({ files: createFakeFiles({ failMkdir: true }) });
    await expect(openAppDatabase({ name: "mkdir-fails" })).rejects.toThrow("mkdir failed");
    expect(() => backupDirectory()).toThrow();
    // The open stores its database before it makes the directory, so even the rejected call leaves
    // one to close here.
    await closeAppDatabaseForTests({ delete: true });
  });

  it("builds the counting indexes over the rows of a database from before them", async () => {
    const name = "before-counting-indexes";
    const old = new Dexie(name);
    // Strips each bracketed compound index together with the comma before it, leaving the primary
    // key and the plain indexes. Version 1 is below the app's 3, so the later open runs an upgrade
    // that must index rows already stored.
    old.version(1).stores(Object.fromEntries(allSchemas.map((s) => [s.name, s.indexes.replace(/, \[[^\]]+\]/g, "")])));
    const done = Tasks.construct(7n, 1n, TaskStatus.done, "t");
    const deleted = Tasks.construct(8n, 1n, TaskStatus.done, "t");
    deleted.deletedAt = new Date(now);
    const child = Tasks.construct(9n, 1n, TaskStatus.done, "t");
    child.parentTaskID = 7n;
    await old.table("Tasks").bulkPut([done, deleted, child].map((t) => TasksSchema.serialize(t)));
    // IndexedDB cannot raise the version while an older connection stays open.
    old.close();

    configureStore({ files: createFakeFiles() });
    await openAppDatabase({ name });
    // Of the three done tasks only 7 counts for key result 1: 8 is soft-deleted and 9 is a
    // sub-task. Task 9 shows up below instead, as the one sub-task of 7.
    expect(await countKeyResultSummaries([1n])).toEqual([{ habits: 0, tasks: 1, doneTasks: 1, records: 0 }]);
    expect(await countSubTasksOfEach([7n])).toEqual([{ done: 1, total: 1 }]);
    await closeAppDatabaseForTests({ delete: true });
    resetStoreConfiguration();
  });

  it("refuses use before opening", () => {
    expect(() => appDatabase()).toThrow();
  });
});

describe("purge of old soft-deleted rows", () => {
  it("removes rows deleted strictly before the cut-off, in every table, and keeps live rows", async () => {
    const { db } = await openTestStore({ nowMs: () => now });
    // Only g2 is past the limit: g1 sits exactly on it and below() is strict, and g4 was deleted
    // ten days ago. g3 is ten years old but its deletedAt is null, which is no IndexedDB key, so
    // the index the purge walks does not hold it.
    await db.Goals.bulkPut([
      rawRow(1, cutoff),
      rawRow(2, cutoff - 1),
      rawRow(3, null, (now - 10 * 365 * 86_400_000) * 1000),
      rawRow(4, (now - 10 * 86_400_000) * 1000),
    ]);
    // 400 days is past the 365-day limit. An id and a deletion time are enough here, as the purge
    // looks at nothing else.
    const old = (now - 400 * 86_400_000) * 1000;
    for (const table of db.allTables.slice(1)) await table.put({ id: "8000000000000009", deletedAt: old });

    await purgeSoftDeletedRows();

    expect((await db.Goals.toArray()).map((r) => r.title).sort()).toEqual(["g1", "g3", "g4"]);
    for (const table of db.allTables.slice(1)) expect(await table.count()).toBe(0);
  });

  it("removes a task deleted one millisecond too early through the model", async () => {
    await openTestStore({ nowMs: () => now });
    const t = Tasks.construct(7n, 1n, TaskStatus.unDone, "t");
    // Dates hold whole milliseconds, so the nearest a model can get to the cut-off from below is 1
    // ms, or 1000 stored microseconds.
    t.deletedAt = new Date(now - purgeAgeMicros / 1000 - 1);
    await tasksCollection().put(t);
    await purgeSoftDeletedRows();
    expect(await tasksCollection().get(7n)).toBeNull();
  });

  it("deletes in table order and rolls everything back when one table fails", async () => {
    const { db } = await openTestStore({ nowMs: () => now });
    const old = (now - 400 * 86_400_000) * 1000;
    for (const table of db.allTables) await table.put({ id: "8000000000000009", deletedAt: old });
    const order: string[] = [];
    for (const table of db.allTables) {
      // Bound before the spy replaces it, so the mock can pass calls on to the real method without
      // calling itself. The purge asks for allTables again, but gets the same table objects and so
      // meets these spies.
      const where = table.where.bind(table);
      vi.spyOn(table, "where").mockImplementation(((index: string) => {
        order.push(table.name);
        if (table.name === "Tasks") throw new Error("disk on fire");
        return where(index);
      }) as typeof table.where);
    }
    await expect(purgeSoftDeletedRows()).rejects.toThrow("disk on fire");
    vi.restoreAllMocks();
    // The name is pushed before the throw, so Tasks is last and the two tables after it are not
    // reached. The three deletes already done belong to the aborted transaction, which is why each
    // table still has its row.
    expect(order).toEqual(["Goals", "KeyResults", "Records", "Tasks"]);
    for (const table of db.allTables) expect(await table.count()).toBe(1);
  });

  it("logs a failed purge at opening and still opens", async () => {
    const errors: string[] = [];
    resetStoreConfiguration();
    configureStore({
      files: createFakeFiles(),
      // The purge reads the clock inside an async function, so this throw becomes a rejection that
      // the opening catches and logs.
      nowMs: () => {
        throw new Error("no clock");
      },
      logger: { debug: () => undefined, info: () => undefined, error: (m) => errors.push(m) },
    });
    await expect(openAppDatabase({ name: "purge-fails" })).resolves.toBeTruthy();
    // Opening does not wait for the purge, so the log line may come after the database is
    // returned.
    await vi.waitFor(() => expect(errors).toEqual(["clearSoftDeleteData error: no clock"]));
    await closeAppDatabaseForTests({ delete: true });
  });
});
